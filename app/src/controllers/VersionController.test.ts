// @vitest-environment node
// Real HTTP against a local server; happy-dom's fetch would apply a page's cross-origin rules.
import { afterEach, describe, expect, it } from "vitest";
import { ApiError } from "../services/network/ApiError";
import { GlobalService } from "../services/network/GlobalService";
import { askStartUpAhead, dropStartUpAhead } from "../services/network/start_up_ahead";
import { jsonReply } from "../services/network/testing/recording_server";
import { useRecordingServer } from "../services/network/testing/service_fixture";
import { VersionController } from "./VersionController";

const fixture = useRecordingServer();
/**
 * A new controller for each call, built directly instead of through the registry's `instance`, so
 * that it starts with no version held.
 */
const controller = () => new VersionController(new GlobalService(fixture.api));

/**
 * A valid record as the server words it; `change` is spread last, so one field can be replaced,
 * even by a value of the wrong type.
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
    expect(() => versions.versionCode).toThrow();
  });

  // Each case first loads version 42 and then fails a second load. The signal is assigned after
  // the request has succeeded and a record is there, so any failure before that leaves 42 in
  // place.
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

  describe("a load begun ahead", () => {
    // The load begun ahead is held outside the controller, so one left over from a case would be
    // taken by the first load of the next.
    afterEach(dropStartUpAhead);
    /** The version requests the server saw; the start-up's others are not this controller's. */
    const versionRequests = () =>
      fixture.server.requests.filter((request) => request.url.startsWith("/api/application/version?"));
    // `reply` is called anew for each version request, which lets a case answer successive ones
    // differently; the start-up's other requests get a 500.
    const versionOnly = (reply: () => ReturnType<typeof jsonReply>) =>
      fixture.server.answer((request) =>
        request.url.startsWith("/api/application/version?") ? reply() : jsonReply(500, {}),
      );

    it("is the one the next load takes, with the session's token, and the one after asks again", async () => {
      versionOnly(() => jsonReply(200, version()));
      askStartUpAhead("token-1", fixture.api);
      // A second start-up's call before any screen asked begins nothing more.
      askStartUpAhead("token-1", fixture.api);
      const versions = controller();
      await versions.getLastVersion();
      // One entry covers two things: the repeated start-up call sent nothing more, and the load
      // took the answer under way instead of asking itself.
      expect(versionRequests().map((request) => request.headers.authorization)).toEqual(["JWT token-1"]);
      expect(versions.versionCode).toBe(42);
      versionOnly(() => jsonReply(200, version({ version_code: 43 })));
      await versions.getLastVersion();
      // The answer asked for ahead serves one load; this one sends its own request and so sees
      // version 43.
      expect(versionRequests()).toHaveLength(2);
      expect(versions.versionCode).toBe(43);
    });

    // The number is how many version requests the server should see: the one sent ahead, plus one
    // more where a 401 makes the load ask again. A 404 is passed on as it is, hence 1.
    it.each([
      ["a 401 is asked again through the client's hooks", [jsonReply(401, {}), jsonReply(200, version())], 2],
      ["a 401 asked again fails again", [jsonReply(401, {}), jsonReply(401, {})], 2],
      ["any other failure is the failure of the load that takes it", [jsonReply(404, {})], 1],
    ])("that failed: %s", async (_case, replies, requests) => {
      // Copied because `shift` empties the queue, and the table's own array is still read below.
      const queue = [...replies];
      versionOnly(() => queue.shift() ?? jsonReply(500, {}));
      askStartUpAhead("token-1", fixture.api);
      const versions = controller();
      const taken = versions.getLastVersion();
      // The last reply decides the load's outcome: 401 then 200 ends with version 42, while 401
      // twice or a lone 404 rejects and leaves no version held.
      if (replies.at(-1)?.status === 200) {
        await taken;
        expect(versions.versionCode).toBe(42);
      } else {
        await expect(taken).rejects.toBeInstanceOf(ApiError);
        expect(versions.latestVersion.value).toBeNull();
      }
      // A needless extra request would get the fallback 500 and show up in this count.
      expect(versionRequests()).toHaveLength(requests);
    });
  });
});
