// @vitest-environment node
// Against a real HTTP server, with Node's own fetch (see the services' tests).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { recordScreenOpenings } from "./navigation/testing/screen_openings";
import { LocalStorage } from "./services/local/LocalStorage";
import { ApiService } from "./services/network/ApiService";
import { jsonReply, RecordingServer } from "./services/network/testing/recording_server";
import { installSessionHooks } from "./session_hooks";
import { memoryStorage } from "./testing/memory_storage";
import { recordToasts } from "./testing/toasts";
import { toastColors } from "./toolkit/toast_queue";

let server: RecordingServer;

beforeAll(async () => {
  server = await RecordingServer.start();
  // The server takes a free port when it starts, so its address can be stubbed only after that.
  // The settings getter reads the variable at each access, so a value set after the imports still
  // counts.
  vi.stubEnv("VITE_API_BASE_URL", server.apiBaseUrl);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(async () => {
  server.reset();
  // Puts new stores into LocalStorage.instance, so it has to come before the writes: values
  // written earlier would stay behind in the replaced stores.
  memoryStorage();
  await LocalStorage.instance.write("access", "secret-access-1");
  await LocalStorage.instance.write("refresh", "secret-refresh-1");
  await LocalStorage.instance.write("userId", 57);
  await LocalStorage.instance.write("userLevel", "B1");
  vi.spyOn(console, "debug").mockImplementation(() => {});
  installSessionHooks();
});

afterEach(() => {
  ApiService.instance.clearInterceptors();
  vi.restoreAllMocks();
});

describe("the shared client with the session's hooks", () => {
  it("sends the stored token, and after a 401 tells the user, signs out and sends none", async () => {
    // Toasts are recorded only from this call on, so it must precede the request that gets the
    // 401.
    const toasts = recordToasts();
    const openings = recordScreenOpenings();
    ApiService.instance.setAuthHeader();
    server.answer(jsonReply(401, {}));
    await expect(ApiService.instance.get("users/57/")).rejects.toMatchObject({ status: 401 });
    // A reply stays in force until the next answer call; without this one the second request would
    // get the 401 as well.
    server.answer(jsonReply(200, []));
    await ApiService.instance.get("english/english-levels");

    // Checked on the requests as the server received them; a header that was not sent reads as
    // undefined.
    expect(server.requests.map((request) => [request.url, request.headers.authorization])).toEqual([
      ["/api/users/57/", "JWT secret-access-1"],
      ["/api/english/english-levels", undefined],
    ]);
    expect(toasts).toEqual([
      { title: "پیام", message: "برای امنیت بیشتر مجددا لاگین کنید", background: toastColors.notice },
    ]);
    expect(openings).toEqual([["login"]]);
    expect(LocalStorage.instance.read("access")).toBeUndefined();
    expect(LocalStorage.instance.read("refresh")).toBeUndefined();
    expect(LocalStorage.instance.read("userId")).toBeUndefined();
    // The level was written beside the session's keys and outlives them, so signing out removes
    // chosen keys and does not empty the stores.
    expect(LocalStorage.instance.read("userLevel")).toBe("B1");
  });
});
