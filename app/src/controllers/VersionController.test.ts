// @vitest-environment node
// Real HTTP against a local server; happy-dom's fetch would apply a page's cross-origin rules.
import { describe, expect, it } from "vitest";
import { ApiError } from "../services/network/ApiError";
import { GlobalService } from "../services/network/GlobalService";
import { jsonReply } from "../services/network/testing/recording_server";
import { useRecordingServer } from "../services/network/testing/service_fixture";
import { VersionController } from "./VersionController";

const fixture = useRecordingServer();
const controller = () => new VersionController(new GlobalService(fixture.api));

/**
 * `change` is spread last, so a case can replace one field and keep the rest of a valid record.
 */
const version = (change: Record<string, unknown> = {}) => ({
  version_code: 42,
  version_name: "4.2",
  description: "تغییرات",
  force_update: true,
  app_file_url: "https://tirvano.example/app.apk",
  ...change,
});

describe("VersionController", () => {
  it("holds the latest version and answers its four fields", async () => {
    fixture.server.answer(jsonReply(200, version()));
    const versions = controller();
    await versions.getLastVersion();
    // `onlyRequest` is read before the fields, and the getters send nothing: they read the record
    // that the load stored.
    expect(fixture.server.onlyRequest.url).toBe("/api/application/version?device_type_id=1");
    expect([versions.versionCode, versions.description, versions.forceUpdate, versions.appFileUrl]).toEqual([
      42,
      "تغییرات",
      true,
      "https://tirvano.example/app.apk",
    ]);
    expect(versions.latestVersion.value?.versionCode).toBe(42);
  });

  it("holds no version before the first load, and its fields cannot be read", () => {
    const versions = controller();
    expect(versions.latestVersion.value).toBeNull();
    // The getter throws while no version is held, so the read is wrapped in a function for
    // `toThrow` to call.
    expect(() => versions.versionCode).toThrow();
  });

  // Each failure happens before the signal is assigned. The 204 gives no record, which the
  // controller itself turns into an error; the last case sends the code as text, and 42 afterwards
  // shows that "43" was not taken over.
  it.each([
    ["a failing status", jsonReply(500, {}), ApiError],
    ["no version record (204)", { status: 204 }, Error],
    ["a record that breaks the rules", jsonReply(200, version({ version_code: "43" })), Error],
  ])("%s fails and keeps the earlier version", async (_case, reply, errorType) => {
    fixture.server.answer(jsonReply(200, version()));
    const versions = controller();
    await versions.getLastVersion();
    fixture.server.answer(reply);
    await expect(versions.getLastVersion()).rejects.toBeInstanceOf(errorType);
    expect(versions.versionCode).toBe(42);
  });
});
