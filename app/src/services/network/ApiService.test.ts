// @vitest-environment node
// The services are tested against a real HTTP server; happy-dom's fetch applies a browser page's
// cross-origin rules, so these tests use Node's own fetch.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DecodeError } from "../../models/decode";
import { writtenWithFraction } from "../../models/fraction_marks";
import { networkStatus } from "../../platform/network_status";
import { deferred } from "../../testing/deferred";
import { ApiError } from "./ApiError";
import { ApiService } from "./ApiService";
import { jsonReply, RecordingServer } from "./testing/recording_server";

let server: RecordingServer;
let api: ApiService;
let logLines: string[];

beforeAll(async () => {
  server = await RecordingServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  api = new ApiService(server.apiBaseUrl);
  logLines = [];
  for (const method of ["debug", "log", "info", "warn", "error"] as const) {
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      logLines.push(parts.map((part) => (typeof part === "string" ? part : JSON.stringify(part))).join(" "));
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function failureOf(request: Promise<unknown>): Promise<ApiError> {
  const outcome = await request.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(outcome instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(outcome)}`);
  return outcome;
}

describe("requests", () => {
  it("sends the path after the base URL with its own query, exactly", async () => {
    await api.get("bookmarks?item_type=1");
    expect(server.onlyRequest.method).toBe("GET");
    expect(server.onlyRequest.url).toBe("/api/bookmarks?item_type=1");
  });

  it("reduces a doubled slash between base URL and path", async () => {
    await new ApiService(`${server.apiBaseUrl}/`).get("/english/subjects");
    expect(server.onlyRequest.url).toBe("/api/english/subjects");
  });

  it.each([
    ["post", "POST"],
    ["put", "PUT"],
  ] as const)("%s sends a JSON body", async (method, wireMethod) => {
    await api[method]("users/57/", { first_name: "Sara", level: 3 });
    const request = server.onlyRequest;
    expect(request.method).toBe(wireMethod);
    expect(request.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(request.body)).toEqual({ first_name: "Sara", level: 3 });
  });

  it("sends DELETE without a body", async () => {
    server.answer({ status: 204 });
    const response = await api.delete("bookmarks/b7/");
    expect(server.onlyRequest.method).toBe("DELETE");
    expect(server.onlyRequest.body).toBe("");
    expect(response.status).toBe(204);
  });

  it("sends no Authorization header while the pair is not installed", async () => {
    api.tokenSource = () => "secret-access";
    await api.get("english/english-levels");
    expect(server.onlyRequest.headers.authorization).toBeUndefined();
  });

  it("sends the headers a caller adds", async () => {
    await api.post(
      "stats/podcast-playtime/",
      { podcast: 7, time: 5 },
      { headers: { "Idempotency-Key": "k-1" } },
    );
    expect(server.onlyRequest.headers["idempotency-key"]).toBe("k-1");
  });

  it("fails a request given a time with a timeout once it goes unanswered that long, and waits without one", async () => {
    const later = deferred<void>();
    server.answer(async () => {
      await later.promise;
      return jsonReply(200, { late: true });
    });
    try {
      const timedOut = await failureOf(api.post("bookmarks/", { item_fid: "a" }, { timeoutMs: 50 }));
      expect(timedOut.kind).toBe("timeout");
      expect(timedOut.status).toBeUndefined();
      const waiting = api.get("english/subjects");
      await new Promise((resolve) => setTimeout(resolve, 100));
      later.resolve();
      expect((await waiting).body).toEqual({ late: true });
    } finally {
      later.resolve();
    }
  });

  it("follows a redirect to its answer", async () => {
    server.answer((request) =>
      request.url === "/api/old"
        ? { status: 302, headers: { location: "/api/new" } }
        : jsonReply(200, { moved: true }),
    );
    const response = await api.get("old");
    expect(response.body).toEqual({ moved: true });
    expect(server.requests.map((request) => request.url)).toEqual(["/api/old", "/api/new"]);
  });
});

describe("answers", () => {
  it.each([200, 201, 202, 204, 299])("status %i is a success", async (status) => {
    server.answer({ status, body: status === 204 ? undefined : "{}" });
    expect((await api.get("x")).status).toBe(status);
  });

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
    server.answer({ status: 200, body, contentType });
    expect((await api.get("x")).body).toEqual(expected);
  });

  it("keeps, through the wire, which numbers were written with a fraction", async () => {
    server.answer({ status: 200, body: '{"whole": 7, "fraction": 7.0}' });
    const body = (await api.get("x")).body as object;
    expect(body).toEqual({ whole: 7, fraction: 7 });
    expect(writtenWithFraction(body, "whole")).toBe(false);
    expect(writtenWithFraction(body, "fraction")).toBe(true);
  });

  it("a 2xx body that says JSON but is not fails with a decoding error", async () => {
    server.answer({ status: 200, body: "<html>", contentType: "application/json" });
    await expect(api.get("x")).rejects.toThrow(DecodeError);
  });

  it.each([
    [400, jsonReply(400, { error: "bad phone" }), { error: "bad phone" }],
    [404, { status: 404, body: "not here", contentType: "text/plain" }, "not here"],
    [500, { status: 500, body: "{broken", contentType: "application/json" }, "{broken"],
    [304, { status: 304 }, ""],
  ])("status %i fails with the status and the decoded body", async (status, reply, body) => {
    server.answer(reply);
    const failure = await failureOf(api.get("x"));
    expect(failure.kind).toBe("status");
    expect(failure.status).toBe(status);
    expect(failure.body).toEqual(body);
  });

  it.each([
    ["has a network", true, "connection"],
    ["has no network", false, "offline"],
  ])("no answer while the device %s fails as %s, without status or body", async (_case, onLine, kind) => {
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
    const stop = networkStatus.watch((offline) => seen.push(offline));
    try {
      await failureOf(new ApiService(address).get("x"));
      expect(networkStatus.isOffline).toBe(true);
      // Any answer, a refusal too, shows that the network reaches the server again.
      server.answer(jsonReply(404, {}));
      await failureOf(api.get("x"));
      expect(networkStatus.isOffline).toBe(false);
      expect(seen).toEqual([true, false]);
    } finally {
      stop();
    }
  });
});

describe("the interceptor pair", () => {
  let token: string | undefined;
  let unauthorized: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    token = "secret-access-1";
    api.tokenSource = () => token;
    unauthorized = vi.fn();
    api.onUnauthorized = unauthorized;
  });

  it("sets the source's token on every request, read afresh each time, and none when it has none", async () => {
    api.setAuthHeader();
    await api.get("a");
    token = "secret-access-2";
    await api.post("b", { podcast: 1 });
    token = undefined;
    await api.get("c");
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      "JWT secret-access-1",
      "JWT secret-access-2",
      undefined,
    ]);
  });

  it("sends no header once the pair is removed", async () => {
    api.setAuthHeader();
    await api.get("a");
    api.clearInterceptors();
    await api.get("b");
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      "JWT secret-access-1",
      undefined,
    ]);
  });

  it("tells a 401 once per failing request; the calls still fail", async () => {
    api.setAuthHeader();
    server.answer(jsonReply(401, { detail: "token expired" }));
    const failures = await Promise.all([failureOf(api.get("a")), failureOf(api.get("b"))]);
    expect(failures.map((failure) => failure.status)).toEqual([401, 401]);
    expect(unauthorized).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["500", jsonReply(500, { detail: "boom" })],
    ["403", jsonReply(403, { detail: "not yours" })],
  ])("a %s fails without telling it as a 401", async (_status, reply) => {
    api.setAuthHeader();
    server.answer(reply);
    await failureOf(api.get("a"));
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it("a 401 without the pair is an ordinary failure", async () => {
    server.answer(jsonReply(401, { detail: "no session" }));
    expect((await failureOf(api.get("a"))).status).toBe(401);
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it("a request under way when the pair is removed still goes through the error side it started with", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let arrived: () => void = () => {};
    const hasArrived = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    server.answer(async () => {
      arrived();
      await held;
      return jsonReply(401, {});
    });
    api.setAuthHeader();
    const request = failureOf(api.get("a"));
    await hasArrived;
    api.clearInterceptors();
    release();
    expect((await request).status).toBe(401);
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it("logs the failure and the body, and never a token", async () => {
    api.setAuthHeader();
    server.answer(
      jsonReply(401, {
        detail: "expired",
        session: { access: "secret-access-1", refresh: "secret-refresh-1" },
      }),
    );
    await failureOf(api.get("users/57/"));
    server.answer(jsonReply(500, { detail: "boom" }));
    await failureOf(api.get("stats/page-visits/"));
    const log = logLines.join("\n");
    expect(log).toContain("/api/users/57/");
    expect(log).toContain("401");
    expect(log).toContain("expired");
    expect(log).toContain("boom");
    expect(log).not.toContain("secret-access-1");
    expect(log).not.toContain("secret-refresh-1");
    expect(log).not.toContain("JWT");
  });

  it("logs a note when no answer came", async () => {
    const gone = await RecordingServer.start();
    const address = gone.apiBaseUrl;
    await gone.close();
    const unreachable = new ApiService(address);
    unreachable.onUnauthorized = unauthorized;
    unreachable.setAuthHeader();
    expect((await failureOf(unreachable.get("x"))).kind).toBe("connection");
    expect(logLines.join("\n")).toContain("no response");
    expect(unauthorized).not.toHaveBeenCalled();
  });
});
