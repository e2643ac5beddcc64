// @vitest-environment node
// The services are tested against a real HTTP server; happy-dom's fetch applies a browser page's
// cross-origin rules, so these tests use Node's own fetch.
import { describe, expect, it, vi } from "vitest";
import { DecodeError } from "../../models/decode";
import { writtenWithFraction } from "../../models/fraction_marks";
import { networkStatus } from "../../platform/network_status";
import { deferred } from "../../testing/deferred";
import { ApiService } from "./ApiService";
import { apiUnderTest, failureOf } from "./testing/api_under_test";
import { jsonReply, RecordingServer } from "./testing/recording_server";

/**
 * Checks the client from both ends of the wire: the server's recorded requests show what was sent,
 * and the returned response or failure shows what the caller gets. The first group covers how
 * requests are built, timed and redirected, the second how answers are decoded or turned into
 * errors. The last tests also cover the network status, which all clients share, so its state
 * carries over from one test to the next.
 */
const under = apiUnderTest();

describe("requests", () => {
  it("sends the path after the base URL with its own query, exactly", async () => {
    await under.api.get("bookmarks?item_type=1");
    expect(under.server.onlyRequest.method).toBe("GET");
    expect(under.server.onlyRequest.url).toBe("/api/bookmarks?item_type=1");
  });

  it("reduces a doubled slash between base URL and path", async () => {
    // The base ends in a slash and the path begins with one; plain joining would give
    // "/api//english/subjects".
    await new ApiService(`${under.server.apiBaseUrl}/`).get("/english/subjects");
    expect(under.server.onlyRequest.url).toBe("/api/english/subjects");
  });

  // The const assertion keeps the names as literal types, which lets `under.api[method]` compile
  // as a call to `post` or `put`.
  it.each([
    ["post", "POST"],
    ["put", "PUT"],
  ] as const)("%s sends a JSON body", async (method, wireMethod) => {
    await under.api[method]("users/57/", { first_name: "Sara", level: 3 });
    const request = under.server.onlyRequest;
    expect(request.method).toBe(wireMethod);
    expect(request.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(request.body)).toEqual({ first_name: "Sara", level: 3 });
  });

  it("sends DELETE without a body", async () => {
    under.server.answer({ status: 204 });
    const response = await under.api.delete("bookmarks/b7/");
    expect(under.server.onlyRequest.method).toBe("DELETE");
    expect(under.server.onlyRequest.body).toBe("");
    expect(response.status).toBe(204);
  });

  it("sends no Authorization header while the pair is not installed", async () => {
    // A source alone sends nothing: it is read only by the hook, which is added to a request when
    // the pair is installed.
    under.api.tokenSource = () => "secret-access";
    await under.api.get("english/english-levels");
    expect(under.server.onlyRequest.headers.authorization).toBeUndefined();
  });

  it("sends the headers a caller adds", async () => {
    await under.api.post(
      "stats/podcast-playtime/",
      { podcast: 7, time: 5 },
      { headers: { "Idempotency-Key": "k-1" } },
    );
    expect(under.server.onlyRequest.headers["idempotency-key"]).toBe("k-1");
  });

  it("fails a request given a time with a timeout once it goes unanswered that long, and waits without one", async () => {
    // Both requests below are held by this one promise, so the time limit is the only difference
    // between them.
    const later = deferred<void>();
    under.server.answer(async () => {
      await later.promise;
      return jsonReply(200, { late: true });
    });
    try {
      const timedOut = await failureOf(under.api.post("bookmarks/", { item_fid: "a" }, { timeoutMs: 50 }));
      expect(timedOut.kind).toBe("timeout");
      expect(timedOut.status).toBeUndefined();
      const waiting = under.api.get("english/subjects");
      // The wait is 100 ms, twice the 50 ms the first request was given, so a limit wrongly
      // applied to the second would have run out before the answer.
      await new Promise((resolve) => setTimeout(resolve, 100));
      later.resolve();
      expect((await waiting).body).toEqual({ late: true });
    } finally {
      // Frees the server's handler when an assertion above fails; after the earlier call a second
      // resolve does nothing.
      later.resolve();
    }
  });

  it("follows a redirect to its answer", async () => {
    under.server.answer((request) =>
      request.url === "/api/old"
        ? { status: 302, headers: { location: "/api/new" } }
        : jsonReply(200, { moved: true }),
    );
    const response = await under.api.get("old");
    expect(response.body).toEqual({ moved: true });
    // Fetch follows the redirect itself: the server sees two requests, while the caller gets one
    // response.
    expect(under.server.requests.map((request) => request.url)).toEqual(["/api/old", "/api/new"]);
  });
});

describe("answers", () => {
  it.each([200, 201, 202, 204, 299])("status %i is a success", async (status) => {
    // A 204 may not carry a body, so that case sends none.
    under.server.answer({ status, body: status === 204 ? undefined : "{}" });
    expect((await under.api.get("x")).status).toBe(status);
  });

  // The declared type decides, not the look of the text: the same kind of object stays a string
  // under text/plain. An empty JSON body becomes null instead of a decoding error.
  it.each([
    ["application/json", '{"a": [1, "b"]}', { a: [1, "b"] }],
    ["application/json; charset=utf-8", '"text"', "text"],
    ["text/json", "[1, 2]", [1, 2]],
    ["application/problem+json", '{"detail": "x"}', { detail: "x" }],
    ["application/json", "null", null],
    ["application/json", "", null],
    ["text/plain; charset=utf-8", '{"a": 1}', '{"a": 1}'],
    ["text/html", "<p>سلام</p>", "<p>سلام</p>"],
  ])("a %s body %j is handed over as %j", async (contentType, body, expected) => {
    under.server.answer({ status: 200, body, contentType });
    expect((await under.api.get("x")).body).toEqual(expected);
  });

  it("keeps, through the wire, which numbers were written with a fraction", async () => {
    under.server.answer({ status: 200, body: '{"whole": 7, "fraction": 7.0}' });
    const body = (await under.api.get("x")).body as object;
    // JavaScript has one number for 7 and 7.0, so this equality cannot tell them apart; only the
    // marks checked next can.
    expect(body).toEqual({ whole: 7, fraction: 7 });
    expect(writtenWithFraction(body, "whole")).toBe(false);
    expect(writtenWithFraction(body, "fraction")).toBe(true);
  });

  it("a 2xx body that says JSON but is not fails with a decoding error", async () => {
    under.server.answer({ status: 200, body: "<html>", contentType: "application/json" });
    // Decoding happens after the request's own error handling, so this failure is not an
    // `ApiError` even though an answer came.
    await expect(under.api.get("x")).rejects.toThrow(DecodeError);
  });

  // A body that cannot be decoded must not hide the status: "{broken" comes back as plain text
  // with the 500. The 304 row shows that a status just outside 200–299 fails too, here with an
  // empty text body.
  it.each([
    [400, jsonReply(400, { error: "bad phone" }), { error: "bad phone" }],
    [404, { status: 404, body: "not here", contentType: "text/plain" }, "not here"],
    [500, { status: 500, body: "{broken", contentType: "application/json" }, "{broken"],
    [304, { status: 304 }, ""],
  ])("status %i fails with the status and the decoded body", async (status, reply, body) => {
    under.server.answer(reply);
    const failure = await failureOf(under.api.get("x"));
    expect(failure.kind).toBe("status");
    expect(failure.status).toBe(status);
    expect(failure.body).toEqual(body);
  });

  it.each([
    ["has a network", true, "connection"],
    ["has no network", false, "offline"],
  ])("no answer while the device %s fails as %s, without status or body", async (_case, onLine, kind) => {
    // With no answer, the browser's own flag is what separates the two kinds.
    vi.stubGlobal("navigator", { onLine });
    const gone = await RecordingServer.start();
    const address = gone.apiBaseUrl;
    await gone.close();
    const failure = await failureOf(new ApiService(address).get("x"));
    expect(failure.kind).toBe(kind);
    expect(failure.response).toBeUndefined();
    expect(failure.status).toBeUndefined();
  });

  it("no answer counts the device as offline, though the browser says it has a network, until an answer comes", async () => {
    vi.stubGlobal("navigator", { onLine: true });
    const gone = await RecordingServer.start();
    const address = gone.apiBaseUrl;
    await gone.close();
    // Earlier tests here left the device counted offline.
    networkStatus.noteAnswered();
    const seen: boolean[] = [];
    // Watching begins after the reset above, so the reset itself is not among the changes seen.
    const stop = networkStatus.watch((offline) => seen.push(offline));
    try {
      await failureOf(new ApiService(address).get("x"));
      expect(networkStatus.isOffline).toBe(true);
      // Any answer, a refusal too, shows that the network reaches the server again.
      under.server.answer(jsonReply(404, {}));
      await failureOf(under.api.get("x"));
      expect(networkStatus.isOffline).toBe(false);
      // One entry for each change: true after the unanswered request, false after the 404.
      expect(seen).toEqual([true, false]);
    } finally {
      // The status outlives this test, so a watcher left behind would go on being called by later
      // ones.
      stop();
    }
  });
});
