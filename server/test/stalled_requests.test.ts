/*
 * Starts a fresh server for each test, with one limit turned down low enough to be reached
 * quickly: the time a request may take to arrive, or the number of writes a user may make. Both
 * blocks fill the same server and session variables in their own beforeEach, and the shared
 * afterEach tears them down. The first block holds twenty half-sent requests open while an
 * ordinary one is served, then waits for them to be dropped. The second spends a user's writes one
 * after another and checks the row count.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type StalledRequest, stalledRequest } from "./helpers/stalled_request.ts";
import { type Session, TestServer } from "./helpers/test_server.ts";

let server: TestServer;
let sara: Session;
const opened: StalledRequest[] = [];

afterEach(async () => {
  // Taking the requests out with splice leaves the list empty for the next test, and destroying
  // them first means none is still open when the server closes.
  for (const request of opened.splice(0)) request.destroy();
  await server.close();
});

describe("requests that stop arriving", () => {
  const timeout = 1_000;

  beforeEach(async () => {
    server = await TestServer.start({ requestTimeoutMs: timeout });
    sara = await server.signUpAndIn("09121234567");
  });

  it.each([
    ["a signed-in upload whose body stops half way", { path: "/api/stats/page-visits/", body: true }],
    ["a sign-in request whose body stops half way", { path: "/api/auth/send-login-sms", body: true }],
    ["a request whose headers stop half way", { path: "/api/stats/page-visits/", body: false }],
  ])(
    "drops %s once its time is up, answering others meanwhile",
    async (_case, shape) => {
      // Taken before the first request opens, so a server that dropped them all at once would show
      // less than 1000 ms below.
      const started = Date.now();
      for (let index = 0; index < 20; index++) {
        opened.push(await stalledRequest(server.url, { ...shape, token: sara.access }));
      }
      // While they hang, everybody else is served as usual.
      const meanwhile = await server.api("GET", "store/user-packages", { token: sara.access });
      expect(meanwhile.status).toBe(200);

      const answers = await Promise.all(opened.map((request) => request.closed));
      expect(Date.now() - started).toBeGreaterThanOrEqual(timeout);
      for (const answer of answers) expect(answer === "" || answer.startsWith("HTTP/1.1 408")).toBe(true);
      // The uploads that stopped half way must not leave a row behind.
      expect(server.count("page_visits")).toBe(0);
      expect((await server.api("GET", "store/user-packages", { token: sara.access })).status).toBe(200);
    },
    20_000,
  );
});

describe("the write limit", () => {
  beforeEach(async () => {
    server = await TestServer.start({ writeRateLimit: 3 });
    sara = await server.signUpAndIn("09121234567");
  });

  const visit = (session: Session) =>
    server.api("POST", "stats/page-visits/", {
      token: session.access,
      body: { page_url: "/home", page_name: "home" },
    });

  it("refuses a user's writes past the limit with 429 JSON, storing none of them", async () => {
    const statuses = [];
    // Awaited one at a time, so the order is fixed: three writes use up the limit of 3 and the
    // fourth is refused.
    for (let index = 0; index < 4; index++) statuses.push((await visit(sara)).status);
    expect(statuses).toEqual([201, 201, 201, 429]);
    const refused = await visit(sara);
    expect(refused.status).toBe(429);
    // The message must hold at least one character of the Arabic block, which Persian is written
    // in.
    expect((refused.body as { detail: string }).detail).toMatch(/[\u0600-\u06ff]/);
    expect(server.count("page_visits")).toBe(3);
  });

  it("counts every write route together, leaves reads alone, and keeps other users apart", async () => {
    const ali = await server.signUpAndIn("09351112233");
    const profile = { first_name: "Sara", last_name: "Karimi", email: "sara@example.com", level: 2 };
    expect((await server.api("PUT", `users/${sara.id}/`, { token: sara.access, body: profile })).status).toBe(
      200,
    );
    // A write that fails still counts: the PUT is the first, this 404 the second and the visit
    // below the third, so the visit after that gets 429.
    expect((await server.api("DELETE", "bookmarks/none/", { token: sara.access })).status).toBe(404);
    expect((await visit(sara)).status).toBe(201);
    expect((await visit(sara)).status).toBe(429);
    expect((await server.api("GET", `users/${sara.id}/`, { token: sara.access })).status).toBe(200);
    expect((await visit(ali)).status).toBe(201);
  });
});
