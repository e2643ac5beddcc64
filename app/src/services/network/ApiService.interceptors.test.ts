// @vitest-environment node
// The client is tested against a real HTTP server; happy-dom's fetch applies a browser page's
// cross-origin rules, so these tests use Node's own fetch.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "./ApiService";
import { apiUnderTest, failureOf } from "./testing/api_under_test";
import { jsonReply, RecordingServer } from "./testing/recording_server";

/**
 * Checks both sides of the interceptor pair on real requests: the token header set before sending,
 * and the log and 401 call after a failure. The set-up before each test supplies the token source
 * and the `unauthorized` spy but does not install the pair. Each test calls `setAuthHeader`
 * itself, since behaviour without the pair is tested too.
 */
const under = apiUnderTest();

describe("the interceptor pair", () => {
  let token: string | undefined;
  let unauthorized: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    token = "secret-access-1";
    // The source closes over the variable, so assigning `token` within a test changes what the
    // next request sends without installing anything again.
    under.api.tokenSource = () => token;
    unauthorized = vi.fn();
    under.api.onUnauthorized = unauthorized;
  });

  it("sets the source's token on every request, read afresh each time, and none when it has none", async () => {
    under.api.setAuthHeader();
    await under.api.get("a");
    token = "secret-access-2";
    await under.api.post("b", { podcast: 1 });
    token = undefined;
    await under.api.get("c");
    expect(under.server.requests.map((request) => request.headers.authorization)).toEqual([
      "JWT secret-access-1",
      "JWT secret-access-2",
      undefined,
    ]);
  });

  it("sends no header once the pair is removed", async () => {
    under.api.setAuthHeader();
    await under.api.get("a");
    under.api.clearInterceptors();
    await under.api.get("b");
    expect(under.server.requests.map((request) => request.headers.authorization)).toEqual([
      "JWT secret-access-1",
      undefined,
    ]);
  });

  it("tells a 401 once per failing request; the calls still fail", async () => {
    under.api.setAuthHeader();
    under.server.answer(jsonReply(401, { detail: "token expired" }));
    // Both requests are under way together, and each runs the error side for itself: two failures
    // make two calls, with no merging into one.
    const failures = await Promise.all([failureOf(under.api.get("a")), failureOf(under.api.get("b"))]);
    expect(failures.map((failure) => failure.status)).toEqual([401, 401]);
    expect(unauthorized).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["500", jsonReply(500, { detail: "boom" })],
    ["403", jsonReply(403, { detail: "not yours" })],
  ])("a %s fails without telling it as a 401", async (_status, reply) => {
    under.api.setAuthHeader();
    under.server.answer(reply);
    await failureOf(under.api.get("a"));
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it("a 401 without the pair is an ordinary failure", async () => {
    under.server.answer(jsonReply(401, { detail: "no session" }));
    expect((await failureOf(under.api.get("a"))).status).toBe(401);
    expect(unauthorized).not.toHaveBeenCalled();
  });

  // The client copies its installed flag when a request starts. Here the flag is true at the start
  // and false when the 401 comes, and the copy decides.
  it("a request under way when the pair is removed still goes through the error side it started with", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let arrived: () => void = () => {};
    const hasArrived = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    under.server.answer(async () => {
      arrived();
      await held;
      return jsonReply(401, {});
    });
    under.api.setAuthHeader();
    const request = failureOf(under.api.get("a"));
    // Waiting for the server to have the request puts the removal between sending and answer;
    // `held` keeps the answer back until after it.
    await hasArrived;
    under.api.clearInterceptors();
    release();
    expect((await request).status).toBe(401);
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it("logs the failure and the body, and never a token", async () => {
    under.api.setAuthHeader();
    // The tokens sit one level down, so hiding only top-level keys would let them into the log.
    under.server.answer(
      jsonReply(401, {
        detail: "expired",
        session: { access: "secret-access-1", refresh: "secret-refresh-1" },
      }),
    );
    await failureOf(under.api.get("users/57/"));
    under.server.answer(jsonReply(500, { detail: "boom" }));
    await failureOf(under.api.get("stats/page-visits/"));
    const log = under.logLines.join("\n");
    expect(log).toContain("/api/users/57/");
    expect(log).toContain("401");
    expect(log).toContain("expired");
    expect(log).toContain("boom");
    expect(log).not.toContain("secret-access-1");
    expect(log).not.toContain("secret-refresh-1");
    // The scheme word would show that an Authorization header had been logged, whatever its token.
    expect(log).not.toContain("JWT");
  });

  it("logs a note when no answer came", async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection is refused rather than left waiting.
    const gone = await RecordingServer.start();
    const address = gone.apiBaseUrl;
    await gone.close();
    const unreachable = new ApiService(address);
    // This is a second client, so it needs the spy and the pair set on it; the set-up reached only
    // `under.api`.
    unreachable.onUnauthorized = unauthorized;
    unreachable.setAuthHeader();
    expect((await failureOf(unreachable.get("x"))).kind).toBe("connection");
    expect(under.logLines.join("\n")).toContain("no response");
    // Without an answer the failure's status is undefined, which is not 401.
    expect(unauthorized).not.toHaveBeenCalled();
  });
});
