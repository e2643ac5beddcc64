import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalServer, startLocalServer } from "../../e2e/local_server.ts";

let server: LocalServer;

/** The log lines holding a text, once the server's output has reached this process. */
async function logLines(text: string): Promise<string[]> {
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
    expect(lines).toHaveLength(1);
    const code = /"msg":"SMS code for \+989120000000: (\d{6})"/.exec(lines[0] ?? "")?.[1];
    expect(code).toMatch(/^\d{6}$/);

    const login = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phone: "+989120000000", otp: code }),
    });
    const session = (await login.json()) as { access: string; first_name: string; level: string };
    expect(session).toMatchObject({ first_name: "کاربر", level: "A1" });

    const packages = await fetch(`${server.url}/api/store/user-packages`, {
      headers: { authorization: `JWT ${session.access}` },
    });
    expect(packages.status).toBe(200);
  });

  it("writes JSON lines to a pipe, without a line per request at the default level", async () => {
    await fetch(`${server.url}/api/english/english-levels`);
    const records = server
      .log()
      .split("\n")
      .filter((line) => line.startsWith("{"))
      .map((line) => JSON.parse(line) as { msg?: string; url?: string });
    expect(records.map((entry) => entry.msg)).toContain(
      "Development SMS sender: sign-in codes are NOT sent by SMS; each one is written to this log.",
    );
    expect(records.filter((entry) => entry.url !== undefined)).toEqual([]);
  });

  it("keeps its database and token key in the data folder it was given", () => {
    expect(existsSync(join(server.dataDir, "tirvano.sqlite"))).toBe(true);
    expect(existsSync(join(server.dataDir, "jwt-secret"))).toBe(true);
  });
});

describe("the server process at the debug level", () => {
  it("writes one JSON record per request", async () => {
    const debug = await startLocalServer({ TIRVANO_LOG_LEVEL: "debug" });
    try {
      const logged = debug.nextLine(/"url":"\/api\/english\/english-levels\?x=1"/);
      await fetch(`${debug.url}/api/english/english-levels?x=1`);
      const line = await logged;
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

describe("shutting down", () => {
  it.each([["SIGTERM"], ["SIGINT"]] as const)(
    "ends cleanly on %s",
    async (signal) => {
      const dataDir = mkdtempSync(join(tmpdir(), "tirvano-shutdown-"));
      try {
        const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
          env: { ...process.env, PORT: "0", TIRVANO_DATA: dataDir },
          stdio: ["ignore", "pipe", "pipe"],
        });
        let output = "";
        const ready = new Promise<void>((resolve, reject) => {
          child.stdout.on("data", (chunk) => {
            output += chunk;
            if (output.includes("Tirvano is ready")) resolve();
          });
          child.once("exit", () => reject(new Error(`exited before it was ready:\n${output}`)));
        });
        await ready;
        const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
        child.kill(signal);
        expect(await exited).toBe(0);
        // A clean close folds the write-ahead log back into the database file.
        expect(existsSync(join(dataDir, "tirvano.sqlite-wal"))).toBe(false);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
