// @vitest-environment node
// Real HTTP against a local server; happy-dom's fetch would apply a page's cross-origin rules.
import { describe, expect, it, vi } from "vitest";
import { DecodeError } from "../../models/decode";
import { parseExactJson } from "../../models/exact_json";
import { LocalStorage, type StorageKey } from "../local/LocalStorage";
import { ApiError } from "./ApiError";
import { AuthService } from "./AuthService";
import { jsonReply } from "./testing/recording_server";
import { useRecordingServer } from "./testing/service_fixture";

/**
 * Checks the account requests and the saving of a session, using real HTTP to a local server and
 * the application's own LocalStorage. Request tests script an answer, call a method and compare
 * the path and the exact body text; session tests pass a login answer straight to `login` and read
 * the store back. Logging in thus takes two steps: `verifyOptAndLogin` hands over the server's
 * answer without judging it, and `login` checks its fields and stores them. A refused session must
 * leave the store as it was.
 */
const fixture = useRecordingServer();
/**
 * `fixture.api` is read at each call rather than once at load. The service holds no state of its
 * own, so a new one per call still sees the same stored session.
 */
const auth = () => new AuthService(fixture.api);

/**
 * A complete login answer, which the failing cases below spoil one field at a time. `level` is the
 * level's title as text here, and `extra` stands for keys that must be ignored.
 */
const sessionBody = {
  access: "secret-access",
  refresh: "secret-refresh",
  id: 57,
  first_name: "سارا",
  last_name: "احمدی",
  phone: "09121234567",
  level: "Intermediate",
  extra: "ignored",
};

/**
 * The order of the expected lists below, not the order of writing, in which "access" comes last.
 * Unlike the keys removed at sign-out, this list includes "userLevel".
 */
const sessionKeys: StorageKey[] = [
  "access",
  "refresh",
  "userId",
  "firstname",
  "lastname",
  "phone",
  "userLevel",
];
const stored = () => sessionKeys.map((key) => LocalStorage.instance.read(key));

describe("requests before sign-in", () => {
  it("asks for a login code with the phone as typed, and hands the answer back untouched", async () => {
    fixture.server.answer(jsonReply(200, { code: 200, message: "کد ارسال شد" }));
    const response = await auth().sendLoginSMS("0912 123 4567");
    expect(fixture.server.onlyRequest).toMatchObject({ method: "POST", url: "/api/auth/send-login-sms" });
    // Comparing the raw text shows that the spaces in the phone survive and that no other field is
    // sent.
    expect(fixture.server.onlyRequest.body).toBe('{"phone":"0912 123 4567"}');
    expect(response).toEqual({ status: 200, body: { code: 200, message: "کد ارسال شد" } });
  });

  it("logs in with phone and code", async () => {
    // A wrong code can arrive as a 200 with an `error` in the body, so the promise fulfils and the
    // caller has to look inside the body.
    fixture.server.answer(jsonReply(200, { error: "کد اشتباه است" }));
    // The code comes first and the phone second, the reverse of the body's order. Both are
    // strings, so the compiler would not notice a swap.
    const response = await auth().verifyOptAndLogin("123456", "09121234567");
    expect(fixture.server.onlyRequest).toMatchObject({ method: "POST", url: "/api/auth/login" });
    expect(fixture.server.onlyRequest.body).toBe('{"phone":"09121234567","otp":"123456"}');
    expect(response.body).toEqual({ error: "کد اشتباه است" });
  });

  it("registers with the level id as a JSON number", async () => {
    fixture.server.answer(jsonReply(201, { id: 8 }));
    const response = await auth().registerNewUser({
      firstName: "Sara",
      lastName: "Ahmadi",
      phone: "0912",
      level: 3,
    });
    expect(fixture.server.onlyRequest).toMatchObject({ method: "POST", url: "/api/auth/register" });
    expect(fixture.server.onlyRequest.body).toBe(
      '{"first_name":"Sara","last_name":"Ahmadi","phone":"0912","level":3}',
    );
    expect(response.status).toBe(201);
  });

  it("a refused registration fails with the server's answer", async () => {
    fixture.server.answer(jsonReply(400, { phone: ["already registered"] }));
    // The rejection becomes a plain value to inspect; had the call succeeded, `failure` would be
    // the response and the `instanceof` check would fail.
    const failure = await auth()
      .registerNewUser({ firstName: "S", lastName: "A", phone: "0912", level: 1 })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: "status", status: 400, body: { phone: ["already registered"] } });
  });
});

describe("the profile", () => {
  it("reads and saves the stored user's own profile", async () => {
    await LocalStorage.instance.write("userId", 57);
    // This one scripted answer serves both the GET and the PUT that follow.
    fixture.server.answer(jsonReply(200, { first_name: "Sara", level: 2 }));
    const profile = await auth().getProfileData();
    await auth().saveUserProfileChanges({
      firstName: "Sara",
      lastName: "Ahmadi",
      email: "s@example.com",
      level: 2,
    });
    expect(fixture.server.requests.map((request) => [request.method, request.url])).toEqual([
      ["GET", "/api/users/57/"],
      ["PUT", "/api/users/57/"],
    ]);
    expect(fixture.server.requests[1]?.body).toBe(
      '{"first_name":"Sara","last_name":"Ahmadi","email":"s@example.com","level":2}',
    );
    expect(profile.body).toEqual({ first_name: "Sara", level: 2 });
  });

  it("without a stored user id nothing is sent", async () => {
    // The missing id is thrown while the path is built, but the methods are async, so callers get
    // a rejection and not a synchronous throw.
    await expect(auth().getProfileData()).rejects.toThrow(/user id/);
    await expect(
      auth().saveUserProfileChanges({ firstName: "S", lastName: "A", email: "e@example.com", level: 1 }),
    ).rejects.toThrow(/user id/);
    // The path is built before the client is called, so the error leaves no request behind.
    expect(fixture.server.requests).toEqual([]);
  });
});

describe("the session save", () => {
  it("stores the seven fields under their keys and sends nothing", async () => {
    await auth().login(parseExactJson(JSON.stringify(sessionBody)));
    expect(stored()).toEqual([
      "secret-access",
      "secret-refresh",
      "57",
      "سارا",
      "احمدی",
      "09121234567",
      "Intermediate",
    ]);
    // The id is given as a number and reads back as the text "57"; `readInt` turns it into a
    // number again, as the profile path needs.
    expect(LocalStorage.instance.readInt("userId")).toBe(57);
    expect(fixture.server.requests).toEqual([]);
    // No client is passed, and none is needed: being signed in depends only on a stored "access"
    // value.
    expect(new AuthService().isAuthenticated).toBe(true);
  });

  // Empty text counts as present; only a missing, null or non-text level is refused.
  it("an empty level text is stored as it is", async () => {
    await auth().login({ ...sessionBody, level: "" });
    expect(LocalStorage.instance.read("userLevel")).toBe("");
  });

  // `JSON.stringify` drops keys whose value is undefined, which is how the "without" rows lose a
  // field. It can never write 57.0, so that row edits the finished text, and `parseExactJson` then
  // lets the decoder tell it from 57.
  it.each([
    ["without refresh", JSON.stringify({ ...sessionBody, refresh: undefined }), "refresh"],
    ["with a numeric level", JSON.stringify({ ...sessionBody, level: 3 }), "level"],
    ["with the id as text", JSON.stringify({ ...sessionBody, id: "57" }), "id"],
    ["with the id written 57.0", JSON.stringify(sessionBody).replace('"id":57', '"id":57.0'), "id"],
    ["with a null phone", JSON.stringify({ ...sessionBody, phone: null }), "phone"],
    ["without access", JSON.stringify({ ...sessionBody, access: undefined }), "access"],
    ["with a numeric last name", JSON.stringify({ ...sessionBody, last_name: 1 }), "last_name"],
  ])("a body %s fails naming the field and writes nothing", async (_case, text, field) => {
    const failure = await auth()
      .login(parseExactJson(text))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DecodeError);
    // The path is the key in the server's answer, such as "last_name", not the storage key
    // "lastname".
    expect((failure as DecodeError).path).toBe(field);
    // Even a bad `level`, the last field to be read, leaves nothing stored, because all the fields
    // are checked before the first write.
    expect(stored()).toEqual([undefined, undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  // The array row matters because `typeof` calls an array an object too, even when it wraps a
  // valid session.
  it.each([null, "token", [sessionBody]])(
    "a body %j that is no object fails and writes nothing",
    async (body) => {
      await expect(auth().login(body)).rejects.toThrow(DecodeError);
      expect(stored().every((value) => value === undefined)).toBe(true);
    },
  );

  // Sign-out does not remove "userLevel", so an earlier user's value can still be there when the
  // next login is saved.
  it("a failed save keeps an earlier user's level until a good one replaces it", async () => {
    await LocalStorage.instance.write("userLevel", "Beginner");
    await auth()
      .login({ ...sessionBody, id: undefined })
      .catch(() => undefined);
    expect(LocalStorage.instance.read("userLevel")).toBe("Beginner");
  });

  it("logs no token", async () => {
    const lines: unknown[][] = [];
    for (const method of ["debug", "log", "info", "warn", "error"] as const) {
      vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
        lines.push(parts);
      });
    }
    await auth().login(sessionBody);
    // The failing save is tried as well, since a decoding error could carry parts of the body into
    // the log.
    await auth()
      .login({ ...sessionBody, level: 1 })
      .catch(() => undefined);
    expect(JSON.stringify(lines)).not.toMatch(/secret-(access|refresh)/);
    vi.restoreAllMocks();
  });
});
