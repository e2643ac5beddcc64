/*
 * Takes JSON text through `parseExactJson` and then through a record's `fromJson`, and checks
 * either the finished record or the `DecodeError`. The `Version` cases mostly change one key of a
 * shared valid object, so a failure can come from that key alone. The `Notification` cases write
 * out their own keys, because every part of that record may be missing.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../decode";
import { parseExactJson } from "../exact_json";
import { Notification } from "./Notification";
import { Version } from "./Version";

const version = {
  version_code: 42,
  version_name: "1.4.2",
  description: "نسخه جدید",
  force_update: false,
  app_file_url: "https://tirvano.example/app.apk",
};

/**
 * `JSON.stringify` drops a key whose value is undefined, so `{ description: undefined }` gives
 * text without that key, while null stays in the text as null.
 */
const withVersion = (change: Record<string, unknown>) => JSON.stringify({ ...version, ...change });

describe("Version", () => {
  it("decodes the four kept fields and ignores unknown keys", () => {
    expect(Version.fromJson(parseExactJson(withVersion({ extra: 1 })))).toEqual(
      new Version(42, "نسخه جدید", false, "https://tirvano.example/app.apk"),
    );
  });

  // The 42.0 case is written out by hand: `JSON.stringify` would print that number as 42, and the
  // case would then decode.
  it.each([
    [withVersion({ version_code: "42" }), "version_code"],
    [
      '{"version_code": 42.0, "version_name": "1", "description": "d", "force_update": true, "app_file_url": "u"}',
      "version_code",
    ],
    [withVersion({ version_code: null }), "version_code"],
    [withVersion({ description: undefined }), "description"],
    [withVersion({ force_update: 0 }), "force_update"],
    [withVersion({ force_update: "false" }), "force_update"],
    [withVersion({ app_file_url: 5 }), "app_file_url"],
    [withVersion({ version_name: 142 }), "version_name"],
    [withVersion({ version_name: undefined }), "version_name"],
  ])("%s fails at %s", (text, path) => {
    // Stays undefined when decoding succeeds, so the `toBeInstanceOf` check below fails instead of
    // the test passing without an error.
    let failure: unknown;
    try {
      Version.fromJson(parseExactJson(text));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).path).toBe(path);
  });
});

describe("Notification", () => {
  it("with only a token and a title the other four parts are absent", () => {
    expect(Notification.fromJson(parseExactJson('{"notification_token": "n1", "title": "سلام"}'))).toEqual(
      new Notification("سلام", undefined, "n1", undefined, undefined, undefined),
    );
  });

  it("decodes every part, null as absent", () => {
    const text = JSON.stringify({
      title: "t",
      text: null,
      notification_token: "n2",
      image_url: "https://img.example/a.png",
      btn_text: "باز کن",
      btn_url: "https://tirvano.example",
      unknown: 3,
    });
    expect(Notification.fromJson(parseExactJson(text))).toEqual(
      new Notification(
        "t",
        undefined,
        "n2",
        "https://img.example/a.png",
        "باز کن",
        "https://tirvano.example",
      ),
    );
  });

  // An optional part may be missing or null, but a value of another type still fails the whole
  // record.
  it.each(['{"btn_url": 5}', '{"title": true}', '{"notification_token": 17}', '{"image_url": {}}'])(
    "%s fails",
    (text) => {
      expect(() => Notification.fromJson(parseExactJson(text))).toThrow(DecodeError);
    },
  );
});
