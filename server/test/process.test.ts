import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalServer, startLocalServer } from "../tools/local_server.ts";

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

  it("keeps its database and token key in the data folder it was given", () => {
    expect(existsSync(join(server.dataDir, "tirvano.sqlite"))).toBe(true);
    expect(existsSync(join(server.dataDir, "jwt-secret"))).toBe(true);
  });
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
