/*
 * Checks the permissions of the database, its write-ahead files and the token key, both when a
 * server first makes them and when they already exist with wider ones. The second case also checks
 * that the contents survive.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { jwtSecretFileName, loadJwtSecret } from "../src/auth/jwt_secret.ts";
import { databaseFileName, openDatabase } from "../src/db/database.ts";
import { startLocalServer } from "../tools/local_server.ts";

const mode = (file: string) => statSync(file).mode & 0o777;

// A folder that everybody may list, as a home folder or a checkout often is.
let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "tirvano-modes-"));
  // mkdtemp makes a folder for its owner only, which would hide the files whatever their own modes
  // are. Opening it up makes those modes count.
  chmodSync(dataDir, 0o755);
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

describe("files of the data folder", () => {
  it("are made readable by the owner only while the server writes to them", async () => {
    const server = await startLocalServer({}, { dataDir });
    try {
      // Registering an account makes the server write to the database. The files are checked while
      // it runs, because SQLite removes the -wal and -shm files on a clean close.
      const answer = await fetch(`${server.url}/api/auth/register`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ first_name: "Sara", last_name: "Karimi", phone: "09121234567", level: 1 }),
      });
      expect(answer.status).toBe(201);
      const database = join(dataDir, databaseFileName);
      for (const file of [database, `${database}-wal`, `${database}-shm`, join(dataDir, jwtSecretFileName)]) {
        // The path is in the pair so that a failure shows which file is wrong.
        expect([file, mode(file)]).toEqual([file, 0o600]);
      }
    } finally {
      await server.stop();
    }
  }, 60_000);

  it("are tightened when an earlier start left them readable by others, keeping what they hold", () => {
    const first = openDatabase(dataDir);
    first.prepare("CREATE TABLE kept (value TEXT)").run();
    first.prepare("INSERT INTO kept VALUES ('still here')").run();
    first.close();
    const secret = loadJwtSecret(dataDir, undefined);
    const database = join(dataDir, databaseFileName);
    // The close above removed this file, so an empty one stands in to be given the wrong mode; it
    // holds no changes for SQLite to replay.
    writeFileSync(`${database}-wal`, "");
    for (const file of [database, `${database}-wal`, join(dataDir, jwtSecretFileName)])
      chmodSync(file, 0o644);

    const again = openDatabase(dataDir);
    try {
      expect(again.prepare("SELECT value FROM kept").pluck().get()).toBe("still here");
      // A changed key would invalidate the tokens signed earlier.
      expect(Buffer.from(loadJwtSecret(dataDir, undefined)).equals(Buffer.from(secret))).toBe(true);
      expect([mode(database), mode(`${database}-wal`), mode(join(dataDir, jwtSecretFileName))]).toEqual([
        0o600, 0o600, 0o600,
      ]);
    } finally {
      again.close();
    }
  });
});
