// @vitest-environment node
// Real HTTP against a local server; happy-dom's fetch would apply a page's cross-origin rules.
import { describe, expect, it } from "vitest";
import { Notification } from "../../models/app/Notification";
import { Version } from "../../models/app/Version";
import { DecodeError } from "../../models/decode";
import { ApiError } from "./ApiError";
import { GlobalService } from "./GlobalService";
import { jsonReply } from "./testing/recording_server";
import { useRecordingServer } from "./testing/service_fixture";

const fixture = useRecordingServer();
/**
 * Each call builds a new service on the fixture's api, passed in place of the default
 * ApiService.instance, so the requests reach the recording server. The property is read when a
 * test calls this, not while the module loads.
 */
const notices = () => new GlobalService(fixture.api);

describe("getNotification", () => {
  it("asks for the notice of device type 1 and decodes it", async () => {
    // The null button address must come out as undefined, the same as the fields this body leaves
    // out.
    fixture.server.answer(jsonReply(200, { notification_token: "n1", title: "سلام", btn_url: null }));
    expect(await notices().getNotification()).toEqual(
      new Notification("سلام", undefined, "n1", undefined, undefined, undefined),
    );
    expect(fixture.server.onlyRequest).toMatchObject({
      method: "GET",
      url: "/api/application/notification?device_type_id=1",
    });
  });

  it("status 204 gives none, not an error", async () => {
    fixture.server.answer({ status: 204 });
    expect(await notices().getNotification()).toBeUndefined();
  });

  // All three are 200 answers, so they pass the status check and fail in decoding, as a
  // DecodeError. An empty body is an error under 200, while 204 above gives none.
  it.each([
    ["a number where a text belongs", jsonReply(200, { btn_url: 5 })],
    ["an array", jsonReply(200, [])],
    ["an empty body", { status: 200, body: "" }],
  ])("%s fails", async (_case, reply) => {
    fixture.server.answer(reply);
    await expect(notices().getNotification()).rejects.toThrow(DecodeError);
  });
});

describe("getLastVersion", () => {
  // A complete answer shared by the tests below. The decoded Version takes four of the five
  // values; version_name is not among them.
  const version = {
    version_code: 42,
    version_name: "4.2",
    description: "d",
    force_update: true,
    app_file_url: "u",
  };

  it("asks for the version of device type 1 and decodes it", async () => {
    fixture.server.answer(jsonReply(200, version));
    expect(await notices().getLastVersion()).toEqual(new Version(42, "d", true, "u"));
    expect(fixture.server.onlyRequest.url).toBe("/api/application/version?device_type_id=1");
  });

  // The body is a full, valid version, so only the status can be the reason for getting none.
  it("a 2xx other than 200 gives none", async () => {
    fixture.server.answer(jsonReply(202, version));
    expect(await notices().getLastVersion()).toBeUndefined();
  });

  it("a version code written 42.0 fails", async () => {
    // JSON.stringify writes the number as 42, so the ".0" has to be put into the finished text.
    // JSON.parse yields the same number for both spellings, which means the refusal depends on the
    // text as received.
    fixture.server.answer({
      status: 200,
      body: JSON.stringify(version).replace('"version_code":42', '"version_code":42.0'),
    });
    await expect(notices().getLastVersion()).rejects.toThrow("version_code");
  });

  it("a failing status fails the call", async () => {
    fixture.server.answer(jsonReply(503, {}));
    await expect(notices().getLastVersion()).rejects.toBeInstanceOf(ApiError);
  });
});
