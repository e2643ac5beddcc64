/*
 * Starts two local servers over one data folder and sends them overlapping HTTP requests, to check
 * that sign-in codes, wrong tries and bookmarks are settled once for both. Codes are read from the
 * first server's log, so accounts are registered and sent their code there, while signedIn logs in
 * on the second. The servers live for the whole run, so each test makes its own accounts instead
 * of relying on a clean database. The last test holds the write lock itself, from a separate
 * connection.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databaseFileName } from "../src/db/database.ts";
import { messages } from "../src/http/messages.ts";
import { type LocalServer, startLocalServer } from "../tools/local_server.ts";

// Two server processes on one data folder, as when a second one is started by mistake, and this test's
// own connection as a third writer (the admin command would be one).
let dataDir: string;
let first: LocalServer;
let second: LocalServer;
let numbers = 0;

interface Answer {
  status: number;
  headers: Headers;
  body: Record<string, unknown> | null;
}

/**
 * An answer without results gives an empty list, so taking its first entry yields undefined
 * instead of throwing here.
 */
function itemFids(answer: Answer): string[] {
  return (answer.body?.results as Array<{ fid: string }> | undefined)?.map((item) => item.fid) ?? [];
}

async function call(server: LocalServer, method: string, path: string, body?: object, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers["content-type"] = "application/json";
  if (token !== undefined) headers.authorization = `JWT ${token}`;
  const response = await fetch(`${server.url}/api/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw; such an answer gets a
  // null body.
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text ? JSON.parse(text) : null,
  } as Answer;
}

/** A new account, with the code that the first server sent it (read from its log). */
async function accountWithCode(): Promise<{ phone: string; code: string }> {
  numbers += 1;
  // The counter keeps numbers unique across all tests: the first account gets 09125000001, the
  // next 09125000002.
  const phone = `0912${String(5_000_000 + numbers)}`;
  const registered = await call(first, "POST", "auth/register", {
    first_name: "Sara",
    last_name: "Karimi",
    level: 1,
    phone,
  });
  expect(registered.status).toBe(201);
  // The wait for the log line starts before the request that causes it, so a line printed before
  // the answer arrives is not missed. The phone in the pattern keeps another account's code out.
  const line = first.nextLine(new RegExp(`SMS code for ${phone}: (\\d{6})`));
  const sent = await call(first, "POST", "auth/send-login-sms", { phone });
  expect(sent.body).toMatchObject({ code: 200 });
  return { phone, code: (await line)[1] as string };
}

async function signedIn(): Promise<string> {
  const { phone, code } = await accountWithCode();
  // The code was sent by the first server and the token is issued by the second. Tests use that
  // token on both, so each must accept what the other signed.
  const login = await call(second, "POST", "auth/login", { phone, otp: code });
  return login.body?.access as string;
}

/**
 * Sorts a copy, since sort works in place. Five values give index 2, the middle one; an even count
 * gives the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/**
 * The time includes reading and parsing the body, and a read that fails its status check never
 * yields a time.
 */
async function timed(read: () => Promise<Answer>): Promise<number> {
  const started = performance.now();
  expect((await read()).status).toBe(200);
  return performance.now() - started;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "tirvano-shared-"));
  // Set high so that the many sign-ins and writes below are not turned away by the rate limits.
  const settings = { TIRVANO_SIGNIN_RATE_LIMIT: "10000", TIRVANO_WRITE_RATE_LIMIT: "10000" };
  // The second server is started only after the first is up, so the two do not set up the new
  // folder at the same moment.
  first = await startLocalServer(settings, { dataDir });
  second = await startLocalServer(settings, { dataDir });
}, 120_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before both servers existed. The folder is
  // removed only after both have stopped using it.
  await Promise.all([first?.stop(), second?.stop()]);
  rmSync(dataDir, { recursive: true, force: true });
});

describe("two servers on one data folder", () => {
  it("sign a code in once, whichever server it is typed on, however many type it at once", async () => {
    // Which login wins depends on timing, so one round could pass by luck; eight rounds with new
    // codes make a race more likely to show.
    for (let round = 0; round < 8; round++) {
      const { phone, code } = await accountWithCode();
      const logins = await Promise.all(
        [first, second, first, second].map((server) =>
          call(server, "POST", "auth/login", { phone, otp: code }),
        ),
      );
      expect(logins.filter((login) => typeof login.body?.access === "string")).toHaveLength(1);
      // Losing logins also answer 200, so a success is told by its access token and not by its
      // status.
      expect(logins.every((login) => login.status === 200)).toBe(true);
    }
  }, 60_000);

  it("count the wrong tries of both: the fifth burns the code", async () => {
    const { phone, code } = await accountWithCode();
    // Guards against the rare case in which the real code is 000000 and the try would be right.
    const wrong = code === "000000" ? "111111" : "000000";
    const tries = await Promise.all(
      Array.from({ length: 8 }, (_, index) =>
        call(index % 2 === 0 ? first : second, "POST", "auth/login", { phone, otp: wrong }),
      ),
    );
    const errors = tries.map((answer) => answer.body?.error);
    // The eight tries add up as 4 wrong, 1 that burns the code and 3 that find none left. They are
    // counted, not matched by position, because their order of arrival is not fixed.
    expect(errors.filter((error) => error === messages.codeWrong)).toHaveLength(4);
    expect(errors.filter((error) => error === messages.codeBurnt)).toHaveLength(1);
    expect(errors.filter((error) => error === messages.codeMissing)).toHaveLength(3);
    // Once burnt, even the right code is refused, on either server.
    const right = await call(second, "POST", "auth/login", { phone, otp: code });
    expect(right.body).toEqual({ error: messages.codeMissing });
  }, 30_000);

  it("keep one bookmark of an item that both are asked to add at once, and answer every add", async () => {
    const token = await signedIn();
    const items = await call(first, "GET", "store/products/1/items/", undefined, token);
    const fid = itemFids(items)[0] as string;
    const adds = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        call(index % 2 === 0 ? first : second, "POST", "bookmarks/", { item_fid: fid }, token),
      ),
    );
    // A repeated add is answered like a first one, with 201, and all twelve must name the same
    // fid.
    expect(adds.map((add) => add.status)).toEqual(Array(12).fill(201));
    expect(new Set(adds.map((add) => add.body?.fid)).size).toBe(1);
    // Counts the rows directly, so a duplicate that the servers did not report would still be
    // found.
    const db = new Database(join(dataDir, databaseFileName), { readonly: true });
    try {
      const rows = db.prepare("SELECT count(*) AS n FROM bookmarks WHERE item_fid = ?").get(fid);
      expect(rows).toEqual({ n: 1 });
    } finally {
      db.close();
    }
  }, 30_000);

  it("go on answering reads while another writer holds the lock, and give up a write after 5 s with 503", async () => {
    const writer = await signedIn();
    const reader = await signedIn();
    const read = () => call(first, "GET", "store/products/1/items/", undefined, reader);
    const items = await read();
    const fid = itemFids(items)[1] as string;
    const unlocked: number[] = [];
    // The baseline is measured before the lock is taken, for comparison with the reads made under
    // it.
    for (let attempt = 0; attempt < 5; attempt++) unlocked.push(await timed(read));

    const holder = new Database(join(dataDir, databaseFileName));
    // Takes SQLite's write lock at once, without changing any data, so other connections cannot
    // write until the rollback.
    holder.exec("BEGIN IMMEDIATE");
    // Declared outside the try so that the finally block can wait for it.
    let write: Promise<Answer> | undefined;
    let written = false;
    try {
      // Not awaited here: the answer comes only after the server gives up, and the reads must
      // happen before that.
      write = call(first, "POST", "bookmarks/", { item_fid: fid }, writer);
      void write.then(() => {
        written = true;
      });
      // The write is under way and waiting for the lock while these are answered.
      await call(first, "GET", "english/english-levels");
      const locked: number[] = [];
      for (let attempt = 0; attempt < 5; attempt++) locked.push(await timed(read));
      // Still false after all the reads, which proves they were answered while the write was
      // waiting.
      expect(written).toBe(false);
      // Medians keep one slow read from deciding the result. Reads queued behind the write would
      // take seconds, far beyond the 100 ms allowed.
      expect(median(locked) - median(unlocked)).toBeLessThan(100);
    } finally {
      // The lock is held until the write has been answered; rolling back earlier could let the
      // write succeed instead of ending in 503.
      const answer = await write;
      holder.exec("ROLLBACK");
      holder.close();
      expect(answer?.status).toBe(503);
      // A missing header comes back as null, which Number turns into 0, so the check fails in that
      // case too.
      expect(Number(answer?.headers.get("retry-after"))).toBeGreaterThan(0);
    }
    // Once the lock is free, the same add goes through.
    expect((await call(second, "POST", "bookmarks/", { item_fid: fid }, writer)).status).toBe(201);
  }, 30_000);
});
