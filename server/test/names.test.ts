/*
 * Sends names and an e-mail address to the server and checks which are refused and which are
 * stored unchanged. `routes` pairs each way in with a reader for the rows it affects, so the same
 * cases run against both. The user signed up before each test is the first row, which a profile
 * change alters; a registration adds a row after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Answer, type Session, TestServer } from "./helpers/test_server.ts";

let server: TestServer;
let sara: Session;

beforeEach(async () => {
  server = await TestServer.start();
  sara = await server.signUpAndIn("09121234567", { first_name: "Sara", last_name: "Karimi", level: 2 });
});

afterEach(async () => {
  await server.close();
});

type NameFields = { first_name: string; last_name: string };

/** The two ways a name reaches the database, each with a way to read back what was stored. */
const routes: Array<[string, (fields: NameFields) => Promise<Answer>, () => NameFields[]]> = [
  [
    "registration",
    (fields) => server.api("POST", "auth/register", { body: { ...fields, phone: "09351112233", level: 1 } }),
    () => storedNames().filter((_, index) => index > 0),
  ],
  [
    "a profile change",
    (fields) =>
      server.api("PUT", `users/${sara.id}/`, {
        token: sara.access,
        body: { ...fields, email: "sara@example.com", level: 2 },
      }),
    () => storedNames().slice(0, 1),
  ],
];

/**
 * Ordered by id because the readers in `routes` go by position: index 0 is the signed-up user, and
 * later ones come from registration.
 */
function storedNames(): NameFields[] {
  return server.db.prepare("SELECT first_name, last_name FROM users ORDER BY id").all() as NameFields[];
}

/**
 * The first column is what the test title prints, so the raw control characters stay out of it.
 * The last value has 101 letters, one more than the longest names kept below.
 */
const refused: Array<[string, string]> = [
  ["NUL", "Sa\u0000ra"],
  ["an escape sequence that retitles a terminal", "\u001b]0;owned\u0007Sara"],
  ["an escape sequence that clears a terminal", "\u001b[2JSara"],
  ["BEL", "Sara\u0007"],
  ["CR-LF", "Sara\r\nKarimi"],
  ["a tab", "Sara\tKarimi"],
  ["DEL", "Sara\u007f"],
  ["a C1 control (CSI)", "Sara\u009b2J"],
  ["a right-to-left override", "\u202earaS"],
  ["a left-to-right embedding", "\u202aSara\u202c"],
  ["a first-strong isolate", "\u2068Sara\u2069"],
  ["a line separator", "Sara\u2028Karimi"],
  ["more than 100 letters", "س".repeat(101)],
];

describe.each(routes)("names in %s", (_route, send, stored) => {
  it.each(refused)("refuses %s with 400 naming the field and stores nothing", async (_case, bad) => {
    // Empty for registration and the signed-up user's row for a profile change, so one comparison
    // serves both.
    const before = stored();
    for (const field of ["first_name", "last_name"] as const) {
      // The computed key overrides one good name, so a single field is wrong and the answer has to
      // name that one.
      const answer = await send({ first_name: "Sara", last_name: "Karimi", [field]: bad });
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject({ field });
      // The explanation must contain at least one character of the Arabic script, which Persian is
      // written in.
      expect((answer.body as { detail: string }).detail).toMatch(/[\u0600-\u06ff]/);
    }
    expect(stored()).toEqual(before);
  });

  // The last case shows that letters are counted, not UTF-16 units: 50 letters of two units and 50
  // of one give a length of 150 but 100 letters.
  it.each([
    ["Persian letters", "سارا", "کریمی"],
    ["a zero-width non-joiner inside a Persian name", "علی‌رضا", "میرزا‌زاده"],
    ["spaces between words", "Mary Ann", "van der Berg"],
    ["right-to-left marks", "سارا\u200f", "\u200fکریمی"],
    ["100 letters, some outside the basic plane", "𝒮".repeat(50) + "س".repeat(50), "ک".repeat(100)],
  ])("keeps %s exactly as sent", async (_case, firstName, lastName) => {
    const answer = await send({ first_name: firstName, last_name: lastName });
    // Covers the 201 of a registration as well as the 200 of a profile change.
    expect(answer.status).toBeLessThan(300);
    expect(stored()).toEqual([{ first_name: firstName, last_name: lastName }]);
  });
});

// The long address has 260 characters: 5 for "sara@", four labels of 62, three dots between them
// and 4 for ".com".
it.each([
  ["a control character in it", "sara\u001b[2J@example.com"],
  [
    "more than 254 characters",
    `sara@${"d".repeat(62)}.${"e".repeat(62)}.${"f".repeat(62)}.${"g".repeat(62)}.com`,
  ],
])("refuses an e-mail with %s in words naming the field", async (_case, email) => {
  const answer = await server.api("PUT", `users/${sara.id}/`, {
    token: sara.access,
    body: { first_name: "Sara", last_name: "Karimi", email, level: 2 },
  });
  expect(answer.status).toBe(400);
  expect(answer.body).toMatchObject({ field: "email" });
  // Sign-up gave no e-mail, so an empty one shows that the refused change left nothing behind.
  expect((await server.api("GET", `users/${sara.id}/`, { token: sara.access })).body).toMatchObject({
    email: "",
  });
});
