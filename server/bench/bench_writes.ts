/*
 * Puts the same load on the server twice, once per synchronous mode, each time with a new data
 * folder, database and signed-in user, then prints both rates and hands their ratio to reportGoal.
 * measure signs in through the HTTP API itself and returns autocannon's result; KeptCodes links
 * the server to that sign-in by holding the login code in memory. The two runs are awaited one
 * after the other, so they don't compete for disk or processor, and a throw in either ends the
 * script before a figure is printed.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { reportGoal } from "../../scripts/bench-table.mjs";
import { buildApp } from "../src/app.ts";
import { loadJwtSecret } from "../src/auth/jwt_secret.ts";
import { readCatalogueFile } from "../src/catalogue/catalogue_file.ts";
import { openDatabase } from "../src/db/database.ts";
import { seedCatalogue } from "../src/db/seed_catalogue.ts";
import { readSettings } from "../src/settings.ts";
import type { SmsSender } from "../src/sms/sms_sender.ts";
import { benchPort } from "../tools/local_server.ts";

// Measures what it costs that a write is on disk before it is acknowledged: signed-in page visits (one
// insert each) over loopback, with SQLite's synchronous mode as the server sets it (FULL) and, for
// comparison, NORMAL, which may lose the last commits on a power cut. The database lies on the disk of the
// repository, not in a temporary folder that may live in memory.
const connections = 10;
const durationSeconds = 5;
const cacheDir = fileURLToPath(new URL("../../node_modules/.cache", import.meta.url));

class KeptCodes implements SmsSender {
  readonly description = "benchmark sender";
  /**
   * Holds the latest code only, which is enough while one user asks for one code per run.
   */
  last = "";
  async sendLoginCode(_phone: string, code: string): Promise<void> {
    this.last = code;
  }
}

async function json(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token !== undefined) headers.authorization = `JWT ${token}`;
  const response = await fetch(url, { method: "POST", headers, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`POST ${url} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

async function measure(synchronous: "FULL" | "NORMAL") {
  mkdirSync(cacheDir, { recursive: true });
  const dataDir = mkdtempSync(join(cacheDir, "tirvano-bench-writes-"));
  const db = openDatabase(dataDir);
  // The mode belongs to the connection, not to the database file, so it is set on the very handle
  // that buildApp receives, after openDatabase has done its own set-up.
  db.pragma(`synchronous = ${synchronous}`);
  const { seedDir } = readSettings({});
  seedCatalogue(db, readCatalogueFile(seedDir), Date.now());
  const sms = new KeptCodes();
  // The write limit is set this high so that the load itself isn't refused, as refusals would
  // count as non-2xx and fail the run.
  const { server } = await buildApp({
    db,
    jwtSecret: loadJwtSecret(dataDir, undefined),
    seedDir,
    webRoot: join(dataDir, "no-web-build"),
    smsSender: sms,
    writeRateLimit: 100_000_000,
  });
  try {
    const base = await server.listen({ port: await benchPort(), host: "127.0.0.1" });
    const phone = "09120000001";
    await json(`${base}/api/auth/register`, { first_name: "Bench", last_name: "Mark", phone, level: 1 });
    await json(`${base}/api/auth/send-login-sms`, { phone });
    // sms.last is read only after the send-login-sms call has been answered; sent earlier, the
    // login would carry an empty code.
    const session = await json(`${base}/api/auth/login`, { phone, otp: sms.last });
    const options = {
      url: `${base}/api/stats/page-visits/`,
      method: "POST",
      body: JSON.stringify({ page_url: "/home", page_name: "home" }),
      headers: { "content-type": "application/json", authorization: `JWT ${session.access}` },
      connections,
    };
    // A second of warm-up whose result is dropped, so the measured run starts on a server already
    // under way.
    await autocannon({ ...options, duration: 1 });
    const result = await autocannon({ ...options, duration: durationSeconds });
    // A single failed answer voids the run, since a request that inserted nothing would still
    // count towards the rate.
    if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
      throw new Error(
        `${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`,
      );
    }
    return result;
  } finally {
    // The server closes before the database its handlers use, and the folder goes last, once the
    // database file is closed.
    await server.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const full = await measure("FULL");
const normal = await measure("NORMAL");
console.log("Write benchmark: POST stats/page-visits/ (one insert each), signed in");
console.log(
  `  ${connections} connections, ${durationSeconds} s each, loopback, database on the repository's disk`,
);
for (const [name, result] of [
  ["synchronous=FULL (the server's)", full],
  ["synchronous=NORMAL", normal],
] as const) {
  console.log(
    `  ${name}: ${result.requests.average.toFixed(0)} writes/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms`,
  );
}
/**
 * With 3000 writes/s for FULL and 4000 for NORMAL this is 1 - 0.75 = 0.25, printed as 25%; it
 * turns negative if FULL happens to come out faster.
 */
const cost = 1 - full.requests.average / normal.requests.average;
console.log(`  cost of FULL: ${(cost * 100).toFixed(0)}% fewer writes per second`);
reportGoal({
  figure: "writes/s, synchronous=FULL",
  measured: full.requests.average.toFixed(0),
  baseline: `NORMAL ${normal.requests.average.toFixed(0)}`,
  ratio: full.requests.average / normal.requests.average,
  goal: "none (the cost of durable writes)",
});
