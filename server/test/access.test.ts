/*
 * Exercises access control and the user profile through real HTTP requests to a server started
 * afresh for each test. Sara's account is made before each test, and her tokens are sent as they
 * are, altered, or after moving the server's clock. The first group checks which tokens are let in
 * and how soon a change in the database counts; the second checks who may read or change a profile
 * and which values are accepted. Refused changes are followed by a second read, because a status
 * alone does not show what was stored.
 */
import { Agent, get } from "node:http";
import { SignJWT } from "jose";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Session, TestServer, testSecret } from "./helpers/test_server.ts";

let server: TestServer;
let sara: Session;

beforeEach(async () => {
  server = await TestServer.start();
  sara = await server.signUpAndIn("09121234567", { first_name: "Sara", last_name: "Karimi", level: 2 });
});

afterEach(async () => {
  await server.close();
});

/**
 * Method and path of routes that need a token. The ids in them, such as `x`, need not exist, since
 * the refusal is expected before they matter.
 */
const signedInRoutes: Array<[string, string]> = [
  ["GET", "users/1/"],
  ["PUT", "users/1/"],
  ["GET", "store/user-packages"],
  ["GET", "store/products/1/items/?page=1&podcast__level=&podcast__subject=&search="],
  ["GET", "store/products/1/items/morning-coffee"],
  ["GET", "english/subjects"],
  ["GET", "bookmarks?item_type=1"],
  ["POST", "bookmarks/"],
  ["DELETE", "bookmarks/x/"],
  ["GET", "application/notification?device_type_id=1"],
  ["GET", "application/version?device_type_id=1"],
  ["POST", "stats/podcast-playcount/"],
  ["POST", "stats/podcast-playtime/"],
  ["POST", "stats/page-visits/"],
];

describe("the token gate", () => {
  it.each(signedInRoutes)("%s %s answers 401 JSON without a token", async (method, path) => {
    const answer = await server.api(method, path, method === "POST" || method === "PUT" ? { body: {} } : {});
    expect(answer.status).toBe(401);
    expect(answer.body).toHaveProperty("detail");
  });

  // The headers are functions because this table is built before `beforeEach` has signed Sara in;
  // each one gets her token when its test runs. The changed signature ends in `AA`, or in `BB`
  // when it already ended in `AA`, so it differs from the real one in every run.
  it.each([
    ["the Bearer scheme", (token: string) => `Bearer ${token}`],
    ["no scheme", (token: string) => token],
    ["a lower-case scheme", (token: string) => `jwt ${token}`],
    [
      "a changed signature",
      (token: string) => `JWT ${token.slice(0, -2)}${token.endsWith("AA") ? "BB" : "AA"}`,
    ],
    ["garbage", () => "JWT not-a-token"],
  ])("refuses %s with 401", async (_case, header) => {
    const answer = await server.request("GET", "/api/store/user-packages", {
      headers: { authorization: header(sara.access) },
    });
    expect(answer.status).toBe(401);
  });

  it("accepts the access token with the JWT scheme", async () => {
    const answer = await server.api("GET", "store/user-packages", { token: sara.access });
    expect(answer.status).toBe(200);
  });

  // Both tokens come from the same sign-in and no time has passed, so the kind of token is the
  // reason for the refusal, not its age.
  it("refuses the refresh token as an access token", async () => {
    const answer = await server.api("GET", "store/user-packages", { token: sara.refresh });
    expect(answer.status).toBe(401);
  });

  it("refuses an access token once it has expired", async () => {
    // Six days pass, then two more: the token works on day 6 and is refused on day 8. The test
    // fixes the lifetime only to somewhere between those two points.
    server.clock.advance(6 * 24 * 3600 * 1000);
    expect((await server.api("GET", "store/user-packages", { token: sara.access })).status).toBe(200);
    server.clock.advance(2 * 24 * 3600 * 1000);
    expect((await server.api("GET", "store/user-packages", { token: sara.access })).status).toBe(401);
  });

  it("refuses a token signed with another key, or for an account that does not exist", async () => {
    // Token times are in whole seconds while the clock counts milliseconds. Taking the server's
    // own clock keeps both tokens current for it, so expiry cannot be what refuses them.
    const now = Math.floor(server.clock.now / 1000);
    // Names a real account and has an hour left; the signing key is what is wrong with it.
    const forged = await new SignJWT({ use: "access" })
      .setProtectedHeader({ alg: "HS256" })
      .setIssuer("tirvano")
      .setSubject(String(sara.id))
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(new TextEncoder().encode("somebody else's key, long enough for HS256 too"));
    // The opposite case: the right key, but no account has the id 999, so a good signature alone
    // must not be enough.
    const nobody = await new SignJWT({ use: "access" })
      .setProtectedHeader({ alg: "HS256" })
      .setIssuer("tirvano")
      .setSubject("999")
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(testSecret);
    expect((await server.api("GET", "store/user-packages", { token: forged })).status).toBe(401);
    expect((await server.api("GET", "store/user-packages", { token: nobody })).status).toBe(401);
  });

  // After the statement come the expected profile status, catalogue status and package list. An
  // `undefined` list means that the package route must answer 401 as well. Losing the package
  // leaves the account signed in: the profile still answers 200, the catalogue 404, and the list
  // is empty.
  it.each([
    ["the account is removed", "DELETE FROM users WHERE id = ?", 401, 401, undefined],
    ["the account's package is taken away", "DELETE FROM user_packages WHERE user_id = ?", 200, 404, []],
  ])(
    "follows the database at once when %s while signed in",
    async (_case, statement, profile, catalogue, packages) => {
      const firstPage = "store/products/1/items/?page=1&podcast__level=&podcast__subject=&search=";
      // These two requests prove that Sara had access beforehand. They also give the server a
      // chance to remember an answer, which would show up as a stale result after the deletion.
      expect((await server.api("GET", firstPage, { token: sara.access })).status).toBe(200);
      expect((await server.api("GET", "store/user-packages", { token: sara.access })).body).not.toEqual([]);
      server.asAnotherProgram((db) => db.prepare(statement).run(sara.id));
      expect((await server.api("GET", `users/${sara.id}/`, { token: sara.access })).status).toBe(profile);
      expect((await server.api("GET", firstPage, { token: sara.access })).status).toBe(catalogue);
      const kept = await server.api("GET", "store/user-packages", { token: sara.access });
      // An empty array is not nullish, so `packages ?? 401` keeps `[]` and compares it with the
      // body; only `undefined` turns into a comparison of the status with 401.
      expect(packages === undefined ? kept.status : kept.body).toEqual(packages ?? 401);
    },
  );

  it("lets each request on one connection in by its own token, not the one the connection sent before", async () => {
    const ali = await server.signUpAndIn("09351112233", { first_name: "Ali" });
    // Kept alive and limited to one socket, so that requests made one after another share a
    // connection.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // Local ports of the sockets used; a second connection would add a second port.
    const ports = new Set<number>();
    const profile = (id: number, token: string) =>
      new Promise<{ status: number; firstName?: string }>((resolve, reject) => {
        get(
          `${server.url}/api/users/${id}/`,
          { agent, headers: { authorization: `JWT ${token}` } },
          (response) => {
            ports.add(response.socket.localPort ?? -1);
            let text = "";
            response.setEncoding("utf8").on("data", (chunk: string) => {
              text += chunk;
            });
            // Resolves only when the body has been read to its end, because the agent reuses a
            // socket only after that. A refused answer has no `first_name`; the field is then
            // `undefined`.
            response.on("end", () =>
              resolve({ status: response.statusCode ?? 0, firstName: JSON.parse(text).first_name }),
            );
          },
        ).on("error", reject);
      });
    const changed = `${sara.access.slice(0, -2)}${sara.access.endsWith("AA") ? "BB" : "AA"}`;
    try {
      // Each token twice: once checked, once as the token the connection sent last.
      for (const [id, token, firstName] of [
        [sara.id, sara.access, "Sara"],
        [ali.id, ali.access, "Ali"],
        [sara.id, sara.access, "Sara"],
      ] as const) {
        // Waiting for each answer fixes the order on the socket: Sara, Sara, Ali, Ali, Sara, Sara.
        // A server that kept the earlier user after a change of token would return the wrong first
        // name.
        for (const _time of [1, 2]) expect(await profile(id, token)).toEqual({ status: 200, firstName });
      }
      // The altered token follows an accepted one of the same user on the same connection, and the
      // good one must work again right after it.
      expect((await profile(sara.id, changed)).status).toBe(401);
      expect(await profile(sara.id, sara.access)).toEqual({ status: 200, firstName: "Sara" });
      // Eight days on, the token accepted by the request just before must be refused, even though
      // the connection has already seen it pass.
      server.clock.advance(8 * 24 * 3600 * 1000);
      expect((await profile(sara.id, sara.access)).status).toBe(401);
      // All nine requests went over one connection. Without this check the test could pass on
      // separate connections and prove nothing about sharing.
      expect(ports.size).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the idle socket is closed before `afterEach`
      // closes the server.
      agent.destroy();
    }
  });

  // The body is not valid JSON, so an answer of 400 would mean that it was parsed before the token
  // was checked.
  it("answers 401 before looking at a bad body", async () => {
    const answer = await server.api("POST", "bookmarks/", { body: "{not json" });
    expect(answer.status).toBe(401);
  });
});

describe("the profile", () => {
  it("reads the user's own profile with the level as its id", async () => {
    const answer = await server.api("GET", `users/${sara.id}/`, { token: sara.access });
    expect(answer.status).toBe(200);
    // `toEqual` also fails on extra fields, so this fixes the whole shape of the profile. Sign-up
    // gave no e-mail, which reads as an empty string, not null.
    expect(answer.body).toEqual({
      id: sara.id,
      first_name: "Sara",
      last_name: "Karimi",
      email: "",
      phone: "09121234567",
      level: 2,
    });
  });

  it("saves a change and answers the saved values", async () => {
    // The spaces around the first name are deliberate: " Sarah " must come back as "Sarah", both
    // in this answer and in the later read.
    const answer = await server.api("PUT", `users/${sara.id}/`, {
      token: sara.access,
      body: { first_name: " Sarah ", last_name: "Karimi", email: "sarah@example.com", level: 4 },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ first_name: "Sarah", email: "sarah@example.com", level: 4 });
    const read = await server.api("GET", `users/${sara.id}/`, { token: sara.access });
    expect(read.body).toMatchObject({ first_name: "Sarah", email: "sarah@example.com", level: 4 });
  });

  it.each([
    ["an e-mail without a dot in its domain", { email: "sara@example" }],
    ["an empty e-mail", { email: "" }],
    ["an empty first name", { first_name: "" }],
    ["an unknown level", { level: 42 }],
    ["a level as text", { level: "4" }],
    ["a missing e-mail", { email: undefined }],
  ])("refuses %s with 400 and changes nothing", async (_case, change) => {
    // Each case replaces one field of an otherwise valid body, so only that field can cause the
    // refusal. An `undefined` e-mail is dropped when the body becomes JSON, which makes it
    // missing.
    const answer = await server.api("PUT", `users/${sara.id}/`, {
      token: sara.access,
      body: { first_name: "Sarah", last_name: "Karimi", email: "sarah@example.com", level: 4, ...change },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty("detail");
    const read = await server.api("GET", `users/${sara.id}/`, { token: sara.access });
    // The other fields sent were valid and differ from the stored ones, so a partly saved change
    // would show here.
    expect(read.body).toMatchObject({ first_name: "Sara", email: "", level: 2 });
  });

  it("forbids reading or changing another user's profile", async () => {
    const ali = await server.signUpAndIn("09351112233", { first_name: "Ali" });
    expect((await server.api("GET", `users/${ali.id}/`, { token: sara.access })).status).toBe(403);
    // The body is valid, so the 403 comes from the id in the path. Ali's own token then confirms
    // that the name is untouched.
    const change = await server.api("PUT", `users/${ali.id}/`, {
      token: sara.access,
      body: { first_name: "Mallory", last_name: "X", email: "m@example.com", level: 1 },
    });
    expect(change.status).toBe(403);
    expect((await server.api("GET", `users/${ali.id}/`, { token: ali.access })).body).toMatchObject({
      first_name: "Ali",
    });
  });

  it("forbids a profile id that belongs to nobody, and answers 404 for one that is not a number", async () => {
    // The same 403 as for another user's existing profile, so the answer does not tell which ids
    // are taken.
    expect((await server.api("GET", "users/999/", { token: sara.access })).status).toBe(403);
    expect((await server.api("GET", "users/me/", { token: sara.access })).status).toBe(404);
  });
});
