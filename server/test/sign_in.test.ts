/*
 * Drives the sign-in API end to end: an account is registered, a code is asked for by SMS, and the
 * code is exchanged for a session. The tests share one `server` variable that is filled afresh
 * before each test, so row counts, sent messages and the clock start over every time. Time moves
 * by `server.clock.advance`, which lets the limits be checked to the millisecond without waiting.
 * Refusals come in two shapes: a body of the wrong form gets a 4xx status, while a refused code or
 * number gets a 200 whose body tells the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TestServer } from "./helpers/test_server.ts";

/**
 * Tests that need other options close this server and assign a new one here; `afterEach` then
 * closes whichever server the variable holds last.
 */
let server: TestServer;

beforeEach(async () => {
  server = await TestServer.start();
});

afterEach(async () => {
  await server.close();
});

/**
 * Passes the number on exactly as given, since several tests depend on its typed form. A refusal
 * does not throw: look at `code` in the body, because the HTTP status is 200 either way until the
 * rate limit is reached.
 */
function sendCode(phone: string) {
  return server.api("POST", "auth/send-login-sms", { body: { phone } });
}

/**
 * A wrong or expired code also resolves with status 200; success shows as `access` in the body and
 * failure as `error`, so the status alone proves nothing.
 */
function login(phone: string, otp: string) {
  return server.api("POST", "auth/login", { body: { phone, otp } });
}

describe("registration", () => {
  it("creates the account and answers 201 with its fields", async () => {
    const answer = await server.api("POST", "auth/register", {
      body: { first_name: "Sara", last_name: "Karimi", phone: "09121234567", level: 3 },
    });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      first_name: "Sara",
      last_name: "Karimi",
      phone: "09121234567",
      level: 3,
    });
    expect(server.count("users")).toBe(1);
    expect(server.count("user_packages")).toBe(1);
  });

  // The first number is in Persian digits, the second in Arabic-Indic digits with the country
  // code. Both must end as 09121234567: the digits become ASCII, and in the second the leading +98
  // becomes 0.
  it.each([["۰۹۱۲۱۲۳۴۵۶۷"], ["+٩٨٩١٢١٢٣٤٥٦٧"]])("keeps the number %s in ASCII digits", async (typed) => {
    const answer = await server.api("POST", "auth/register", {
      body: { first_name: "Sara", last_name: "Karimi", phone: typed, level: 3 },
    });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ phone: "09121234567" });
    // Reads the table itself, because the answer could show the right form while another one was
    // stored and later lookups missed the account.
    expect(server.db.prepare("SELECT phone FROM users").all()).toEqual([{ phone: "09121234567" }]);
  });

  it.each([["+989121234567"], ["00989121234567"], ["9121234567"]])(
    "treats %s as the same person as 09121234567",
    async (otherForm) => {
      await server.register("09121234567");
      const again = await server.api("POST", "auth/register", {
        body: { first_name: "Ali", last_name: "Rezaei", phone: otherForm, level: 1 },
      });
      expect(again.status).toBe(400);
      expect(again.body).toMatchObject({ field: "phone" });
      // The range is the Arabic Unicode block, which Persian is written in, so one such letter is
      // enough to pass and the wording stays free to change.
      expect((again.body as { detail: string }).detail).toMatch(/[\u0600-\u06ff]/);
      expect(server.count("users")).toBe(1);
    },
  );

  // Each row replaces a single field of an otherwise valid body, so the `field` named in the
  // answer can have no other cause. For example, 0912123456 has ten digits where a mobile number
  // has eleven.
  it.each([
    ["a landline number", { phone: "02188776655" }, "phone"],
    ["too few digits", { phone: "0912123456" }, "phone"],
    ["a landline number in Persian digits", { phone: "۰۲۱۸۸۷۷۶۶۵۵" }, "phone"],
    ["an empty first name", { first_name: "" }, "first_name"],
    ["a blank last name", { last_name: "   " }, "last_name"],
    ["an unknown level", { level: 99 }, "level"],
  ])("refuses %s with 400 and creates nothing", async (_case, change, field) => {
    const answer = await server.api("POST", "auth/register", {
      body: { first_name: "Sara", last_name: "Karimi", phone: "09121234567", level: 1, ...change },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ field });
    expect(server.count("users")).toBe(0);
  });

  // These bodies are sent whole rather than merged into a valid one, since a missing field or an
  // array cannot be expressed as a change. Numbers are not converted from text: level "1" is
  // refused although level 1 is accepted.
  it.each([
    ["a level sent as text", { first_name: "Sara", last_name: "Karimi", phone: "09121234567", level: "1" }],
    ["a missing last name", { first_name: "Sara", phone: "09121234567", level: 1 }],
    ["a phone sent as a number", { first_name: "Sara", last_name: "Karimi", phone: 9121234567, level: 1 }],
    ["a fractional level", { first_name: "Sara", last_name: "Karimi", phone: "09121234567", level: 1.5 }],
    ["an array instead of an object", [1, 2]],
  ])("refuses a body with %s with a JSON 400", async (_case, body) => {
    const answer = await server.api("POST", "auth/register", { body });
    expect(answer.status).toBe(400);
    expect(typeof (answer.body as { detail: unknown }).detail).toBe("string");
    expect(server.count("users")).toBe(0);
  });

  it("answers malformed JSON with 400, not 500", async () => {
    // The text breaks off after the comma, so parsing fails before there is any field to check.
    const answer = await server.api("POST", "auth/register", { body: '{"first_name": "Sara",' });
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty("detail");
  });
});

describe("asking for a code", () => {
  it("sends a six-digit code to the number as typed and says so in Persian", async () => {
    await server.register("09121234567");
    const answer = await sendCode("+989121234567");
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 200 });
    expect((answer.body as { message: string }).message).toMatch(/[\u0600-\u06ff]/);
    expect(server.sms.sent).toHaveLength(1);
    // The account is stored as 09121234567, yet the message goes to the number with +98: the
    // stored form finds the account and the typed form is the destination.
    expect(server.sms.sent[0]?.phone).toBe("+989121234567");
    expect(server.sms.sent[0]?.code).toMatch(/^\d{6}$/);
  });

  it("sends the code to a number typed in Persian digits, in ASCII digits and in the form typed", async () => {
    await server.register("09121234567");
    const answer = await sendCode("+۹۸۹۱۲۱۲۳۴۵۶۷");
    expect(answer.body).toMatchObject({ code: 200 });
    // Only the digits are converted here; the +98 prefix stays as typed instead of turning into
    // the stored 0 form.
    expect(server.sms.sent.map((sms) => sms.phone)).toEqual(["+989121234567"]);
  });

  it("refuses a number without an account in a 200 answer with another code", async () => {
    const answer = await sendCode("09121234567");
    expect(answer.status).toBe(200);
    expect((answer.body as { code: number }).code).not.toBe(200);
    expect((answer.body as { message: string }).message).toMatch(/[\u0600-\u06ff]/);
    expect(server.sms.sent).toHaveLength(0);
  });

  it("refuses something that is not a mobile number without sending anything", async () => {
    const answer = await sendCode("12345");
    expect(answer.status).toBe(200);
    expect((answer.body as { code: number }).code).not.toBe(200);
    expect(server.sms.sent).toHaveLength(0);
  });

  it("sends one new code per number per minute, whatever form the number is typed in", async () => {
    await server.register("09121234567");
    await sendCode("09121234567");
    // The wait is 60,000 ms. At 59,000 the request is refused, even with the leading zero left
    // out, so the limit goes by the normalised number. After 1,000 more it is accepted, which also
    // shows that the refused request did not start the wait again.
    server.clock.advance(59_000);
    const tooSoon = await sendCode("9121234567");
    expect(tooSoon.status).toBe(200);
    expect((tooSoon.body as { code: number }).code).not.toBe(200);
    expect(server.sms.sent).toHaveLength(1);

    server.clock.advance(1_000);
    const later = await sendCode("09121234567");
    expect((later.body as { code: number }).code).toBe(200);
    expect(server.sms.sent).toHaveLength(2);
  });

  it("keeps other numbers free to ask while one waits", async () => {
    await server.register("09121234567");
    await server.register("09351112233");
    await sendCode("09121234567");
    const other = await sendCode("09351112233");
    expect((other.body as { code: number }).code).toBe(200);
  });

  it("lets the user ask again at once when the code could not be sent", async () => {
    // The server from `beforeEach` has to be closed before the variable is overwritten, or nothing
    // would close it afterwards.
    await server.close();
    let failures = 1;
    const sent: string[] = [];
    server = await TestServer.start({
      smsSender: {
        description: "flaky",
        async sendLoginCode(_phone, code) {
          // The counter is compared before it drops: the first call sees 1 and throws, the second
          // sees 0 and records its code.
          if (failures-- > 0) throw new Error("gateway down");
          sent.push(code);
        },
      },
    });
    await server.register("09121234567");
    const failed = await sendCode("09121234567");
    expect(failed.status).toBe(200);
    expect((failed.body as { code: number }).code).not.toBe(200);
    // The clock has not moved since the failed attempt, so this succeeds only if a failed sending
    // leaves no one-minute wait behind.
    const retried = await sendCode("09121234567");
    expect((retried.body as { code: number }).code).toBe(200);
    expect(sent).toHaveLength(1);
    const session = await login("09121234567", sent[0] as string);
    expect(session.body).toHaveProperty("access");
  });

  it("stores codes only as hashes", async () => {
    await server.register("09121234567");
    await sendCode("09121234567");
    // Whole rows are turned into text so that a plain code would be noticed in whichever column it
    // stood.
    const stored = JSON.stringify(server.db.prepare("SELECT * FROM login_codes").all());
    expect(stored).not.toContain(server.sms.lastCode());
  });
});

describe("signing in with the code", () => {
  // Runs after the outer `beforeEach`, so the server is already up. Level 2 is the one the session
  // later shows as "A2".
  beforeEach(async () => {
    await server.register("09121234567", { first_name: "Sara", last_name: "Karimi", level: 2 });
  });

  it("answers the session fields, with the level as its title", async () => {
    await sendCode("09121234567");
    const answer = await login("+989121234567", server.sms.lastCode());
    expect(answer.status).toBe(200);
    const body = answer.body as Record<string, unknown>;
    expect(body).toMatchObject({
      first_name: "Sara",
      last_name: "Karimi",
      phone: "09121234567",
      level: "A2",
    });
    expect(typeof body.access).toBe("string");
    expect(typeof body.refresh).toBe("string");
    expect(Number.isInteger(body.id)).toBe(true);
    expect(body).not.toHaveProperty("error");
  });

  it("accepts each code once", async () => {
    await sendCode("09121234567");
    const code = server.sms.lastCode();
    expect(await login("09121234567", code)).toMatchObject({ status: 200, body: { first_name: "Sara" } });
    const again = await login("09121234567", code);
    expect(again.status).toBe(200);
    expect(again.body).toHaveProperty("error");
    expect(again.body).not.toHaveProperty("access");
  });

  // A code lives for 120,000 ms with the end excluded: one millisecond earlier it still works, at
  // exactly 120,000 it is refused.
  it.each([
    [119_999, true],
    [120_000, false],
  ])("after %i ms the code opens the account: %s", async (elapsed, accepted) => {
    await sendCode("09121234567");
    server.clock.advance(elapsed);
    const answer = await login("09121234567", server.sms.lastCode());
    expect(answer.status).toBe(200);
    if (accepted) expect(answer.body).toHaveProperty("access");
    else expect(answer.body).toEqual({ error: expect.stringMatching(/[\u0600-\u06ff]/) });
  });

  it.each([
    ["Persian", "۰۱۲۳۴۵۶۷۸۹"],
    ["Arabic-Indic", "٠١٢٣٤٥٦٧٨٩"],
  ])("takes the number and the code in %s digits", async (_, digits) => {
    // Each ASCII digit serves as an index into the ten-character string, so "0" takes its first
    // character and "9" its last.
    const eastern = (text: string) => text.replace(/[0-9]/g, (digit) => digits[Number(digit)] as string);
    await sendCode("09121234567");
    const answer = await login(eastern("09121234567"), eastern(server.sms.lastCode()));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ first_name: "Sara", phone: "09121234567" });
    expect(answer.body).toHaveProperty("access");
  });

  it("burns the code at the fifth wrong try", async () => {
    await sendCode("09121234567");
    const code = server.sms.lastCode();
    // The code is random and could be 000000 itself; the second choice guarantees that the tries
    // below are really wrong.
    const wrong = code === "000000" ? "111111" : "000000";
    for (let attempt = 0; attempt < 5; attempt++) {
      const answer = await login("09121234567", wrong);
      expect(answer.body).toHaveProperty("error");
      expect(answer.body).not.toHaveProperty("access");
    }
    // Four wrong tries leave the code usable, as the next test shows, so the fifth is what makes
    // even the right code fail here.
    const afterBurn = await login("09121234567", code);
    expect(afterBurn.body).toHaveProperty("error");
    expect(afterBurn.body).not.toHaveProperty("access");
  });

  it("lets four wrong tries pass and then the right code in", async () => {
    await sendCode("09121234567");
    const code = server.sms.lastCode();
    const wrong = code === "000000" ? "111111" : "000000";
    for (let attempt = 0; attempt < 4; attempt++) await login("09121234567", wrong);
    expect((await login("09121234567", code)).body).toHaveProperty("access");
  });

  it("replaces the earlier code when a new one is sent", async () => {
    await sendCode("09121234567");
    const first = server.sms.lastCode();
    // A full minute has to pass before a second code is sent. The first code is then 60 seconds
    // old, half its lifetime, so its refusal comes from being replaced and not from expiry.
    server.clock.advance(60_000);
    await sendCode("09121234567");
    const second = server.sms.lastCode();
    // Two random codes may happen to be equal, and the first would then rightly be accepted; the
    // check is skipped in that case.
    if (first !== second) expect((await login("09121234567", first)).body).toHaveProperty("error");
    expect((await login("09121234567", second)).body).toHaveProperty("access");
  });

  it.each([
    ["an unknown number", "09359998877", "123456"],
    ["a malformed number", "abc", "123456"],
    ["a code that is not six digits", "09121234567", "12345"],
    ["a number that never asked for a code", "09121234567", "123456"],
  ])("answers %s with a Persian error in a 200", async (_case, phone, otp) => {
    const answer = await login(phone, otp);
    expect(answer.status).toBe(200);
    expect((answer.body as { error: string }).error).toMatch(/[\u0600-\u06ff]/);
  });

  it("does not let one number's code open another account", async () => {
    await server.register("09351112233");
    await sendCode("09121234567");
    const answer = await login("09351112233", server.sms.lastCode());
    expect(answer.body).toHaveProperty("error");
  });

  // A missing `otp` or `phone`, or an `otp` sent as a number, is an error of form and gets 400,
  // unlike a well-formed but wrong value, which gets 200 with `error`.
  it.each([[{ phone: "09121234567" }], [{ phone: "09121234567", otp: 123456 }], [{ otp: "123456" }]])(
    "refuses the body %j with 400",
    async (body) => {
      const answer = await server.api("POST", "auth/login", { body });
      expect(answer.status).toBe(400);
      expect(answer.body).toHaveProperty("detail");
    },
  );
});

describe("rate limits", () => {
  it("answers 429 with JSON once an address sends too many sign-in requests in a minute", async () => {
    await server.close();
    server = await TestServer.start({ signInRateLimit: 3 });
    const statuses: number[] = [];
    // The new server has no accounts, so the first three requests are refused in their bodies yet
    // answer 200. They count towards the limit of 3 all the same, and the fourth gets 429.
    for (let attempt = 0; attempt < 4; attempt++) statuses.push((await sendCode("09121234567")).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const limited = await sendCode("09121234567");
    expect((limited.body as { detail: string }).detail).toMatch(/[\u0600-\u06ff]/);
  });

  // Three requests arrive over the same connection address with different `x-forwarded-for`
  // values, under a limit of 2. With the proxy listed, each value is a client with one request.
  // Without it the header is ignored, all three count together and the third gets 429.
  it.each([
    ["counts every client behind a proxy apart when the proxy is trusted", ["127.0.0.1"], [200, 200, 200]],
    ["counts the proxy's address, whatever a client says it is, by default", undefined, [200, 200, 429]],
  ] as const)("%s", async (_, trustProxy, expected) => {
    await server.close();
    server = await TestServer.start({ signInRateLimit: 2, trustProxy });
    const statuses: number[] = [];
    for (const client of ["203.0.113.1", "203.0.113.2", "203.0.113.3"]) {
      const answer = await server.request("POST", "/api/auth/send-login-sms", {
        body: { phone: "09121234567" },
        headers: { "x-forwarded-for": client },
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual(expected);
  });
});
