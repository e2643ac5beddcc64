/*
 * Starts the server as a separate process and judges it from outside: by its HTTP answers, log
 * output, files, open descriptors and exit codes. The first suite shares one process, so its log
 * grows from test to test. The other suites start their own, since they need special settings or
 * have to stop it. The shutdown tests use a data folder of their own, which outlives the process
 * and can be inspected or reused afterwards.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { freePort, type LocalServer, startLocalServer } from "../tools/local_server.ts";
import { stalledRequest } from "./helpers/stalled_request.ts";

let server: LocalServer;

/** The log lines holding a text, once the server's output has reached this process. */
async function logLines(text: string): Promise<string[]> {
  // Up to 100 tries 50 ms apart, about five seconds. It returns at the first match, so a matching
  // line written later is not in the result; if none comes, the list is empty.
  for (let attempt = 0; attempt < 100; attempt++) {
    const lines = server
      .log()
      .split("\n")
      .filter((line) => line.includes(text));
    if (lines.length > 0) return lines;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return [];
}

// The server as `npm start` runs it: its own process, settings from the environment, codes in its log.
describe("the server process", () => {
  beforeAll(async () => {
    server = await startLocalServer();
  }, 60_000);

  afterAll(async () => {
    // The server is undefined if the start itself failed, and stopping it would then hide the
    // first error.
    await server?.stop();
  });

  it("announces that codes go to the log and how to sign in", () => {
    expect(server.log()).toContain("sign-in codes are NOT sent by SMS");
    expect(server.log()).toContain("09120000000");
  });

  it("lets the demo account sign in with the code read from the log", async () => {
    const sent = await fetch(`${server.url}/api/auth/send-login-sms`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phone: "+989120000000" }),
    });
    expect(await sent.json()).toMatchObject({ code: 200 });
    const lines = await logLines("SMS code for");
    // No other test in this suite asks for a code, so the shared log must hold exactly one such
    // line.
    expect(lines).toHaveLength(1);
    // The pattern takes the six digits out of the JSON text. Without a match the code is undefined
    // and the next check fails.
    const code = /"msg":"SMS code for \+989120000000: (\d{6})"/.exec(lines[0] ?? "")?.[1];
    expect(code).toMatch(/^\d{6}$/);

    const login = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phone: "+989120000000", otp: code }),
    });
    const session = (await login.json()) as { access: string; first_name: string; level: string };
    expect(session).toMatchObject({ first_name: "کاربر", level: "A1" });

    // Using the token on a protected address shows that the login gave a working session. The
    // scheme word in the header is JWT, not Bearer.
    const packages = await fetch(`${server.url}/api/store/user-packages`, {
      headers: { authorization: `JWT ${session.access}` },
    });
    expect(packages.status).toBe(200);
  });

  it("writes JSON lines to a pipe, without a line per request at the default level", async () => {
    // Makes a request first, so that a line per request would have had a cause to appear.
    await fetch(`${server.url}/api/english/english-levels`);
    // Output lines that do not begin with a brace are skipped, as parsing them would throw.
    const records = server
      .log()
      .split("\n")
      .filter((line) => line.startsWith("{"))
      .map((line) => JSON.parse(line) as { msg?: string; url?: string; reqId?: string });
    expect(records.map((entry) => entry.msg)).toContain(
      "Development SMS sender: sign-in codes are NOT sent by SMS; each one is written to this log.",
    );
    // A record about one request names it (reqId) or its address.
    expect(records.filter((entry) => entry.reqId !== undefined || entry.url !== undefined)).toEqual([]);
  });

  it("keeps its database and token key in the data folder it was given", () => {
    // The file names are spelled out, so renaming one in the server fails here instead of quietly
    // leaving existing data behind.
    expect(existsSync(join(server.dataDir, "tirvano.sqlite"))).toBe(true);
    expect(existsSync(join(server.dataDir, "jwt-secret"))).toBe(true);
  });
});

describe("the server process at the debug level", () => {
  it("writes one JSON record per request", async () => {
    const debug = await startLocalServer({ TIRVANO_LOG_LEVEL: "debug" });
    try {
      // Starts waiting before the request is sent, so the line cannot slip by. The query x=1 ties
      // the record to this request.
      const logged = debug.nextLine(/"url":"\/api\/english\/english-levels\?x=1"/);
      await fetch(`${debug.url}/api/english/english-levels?x=1`);
      const line = await logged;
      // The input of a match is the whole text searched, so the full record is parsed and not just
      // the matched part.
      expect(JSON.parse(line.input)).toMatchObject({
        level: 20,
        method: "GET",
        statusCode: 200,
        msg: "request",
      });
    } finally {
      await debug.stop();
    }
  }, 60_000);
});

/** Whether anything accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: "127.0.0.1", port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on("error", () => resolve(false));
  });
}

/**
 * Returns the status instead of checking it, because callers expect 201 for a new number and 400
 * for one already registered.
 */
async function register(server: LocalServer, phone: string): Promise<number> {
  const answer = await fetch(`${server.url}/api/auth/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ first_name: "Sara", last_name: "Karimi", phone, level: 1 }),
  });
  return answer.status;
}

describe("stalled uploads", () => {
  // On Linux this folder has one entry for each descriptor the process holds open.
  const openDescriptors = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;

  it.skipIf(!existsSync("/proc/self/fd"))(
    "hands back the descriptors of 100 uploads that stop half way once their time is up",
    async () => {
      // The short time limit keeps the test quick. The rate limit is raised well above the 100
      // requests, which all go to a sign-in address and could otherwise be turned away before they
      // stall.
      const server = await startLocalServer({
        TIRVANO_REQUEST_TIMEOUT: "5",
        TIRVANO_SIGNIN_RATE_LIMIT: "1000",
      });
      try {
        const before = openDescriptors(server.pid);
        const stalled = [];
        for (let index = 0; index < 100; index++) {
          stalled.push(await stalledRequest(server.url, { path: "/api/auth/send-login-sms", body: true }));
        }
        // Five seconds is long enough for all of them to be open at once, even on a busy machine; a
        // descriptor or two of the server's own may come and go meanwhile.
        await expect.poll(() => openDescriptors(server.pid)).toBeGreaterThanOrEqual(before + 95);
        await Promise.all(stalled.map((request) => request.closed));
        // Polls because descriptors may be released slightly after the connections end. Starting
        // from 30, the count must first reach 125 and then fall to 32 or less.
        await expect
          .poll(() => openDescriptors(server.pid), { timeout: 10_000 })
          .toBeLessThanOrEqual(before + 2);
        // A request whose body never arrived in full must not have caused a code to be made.
        expect(server.log()).not.toContain("SMS code for");
      } finally {
        await server.stop();
      }
    },
    60_000,
  );
});

describe("shutting down", () => {
  let dataDir: string;
  // A function, because the folder is known only once the set-up of each test has run.
  const wal = () => join(dataDir, "tirvano.sqlite-wal");

  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), "tirvano-shutdown-"));
  });

  afterEach(() => {
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([["SIGTERM"], ["SIGINT"], ["SIGHUP"]] as const)(
    "ends cleanly on %s, folding the write-ahead log back into the database",
    async (signal) => {
      const server = await startLocalServer({}, { dataDir });
      expect(await register(server, "09121234567")).toBe(201);
      // Confirms that the registration left a write-ahead log, without which its absence after the
      // stop would prove nothing. SQLite deletes that file when the last connection closes
      // cleanly.
      expect(existsSync(wal())).toBe(true);
      expect(await server.signal(signal)).toBe(0);
      expect(existsSync(wal())).toBe(false);
    },
    60_000,
  );

  it("ends cleanly when a Ctrl-C reaches it twice, from the terminal and from npm", async () => {
    const server = await startLocalServer({}, { dataDir });
    expect(await register(server, "09121234567")).toBe(201);
    // Sent without waiting, so the second signal can arrive while the first is still being
    // handled. The exit code must be 0 all the same.
    process.kill(server.pid, "SIGINT");
    expect(await server.signal("SIGINT")).toBe(0);
    expect(existsSync(wal())).toBe(false);
  }, 60_000);

  it.each([["SIGTERM"], ["SIGINT"]] as const)(
    "through npm run serve: %s to npm stops the server, and the next start gets the same port and data",
    async (signal) => {
      // The port is chosen beforehand so that both starts can ask for the same one.
      const port = await freePort();
      const first = await startLocalServer({}, { port, dataDir, throughNpm: true });
      expect(await register(first, "09121234567")).toBe(201);
      expect(await first.signal(signal)).toBe(0);
      // npm's own exit does not prove that the server beneath it has gone, so the port is tried as
      // well.
      expect(await listening(port)).toBe(false);
      expect(existsSync(wal())).toBe(false);

      const second = await startLocalServer({}, { port, dataDir, throughNpm: true });
      try {
        // The account made before is still there: registering it again is refused.
        expect(await register(second, "09121234567")).toBe(400);
      } finally {
        await second.stop();
      }
    },
    90_000,
  );
});
