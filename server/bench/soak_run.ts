import { randomUUID } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, request as httpRequest, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { databaseFileName } from "../src/db/database.ts";
import { freePort, type LocalServer, startLocalServer } from "../tools/local_server.ts";

/**
 * A bounded load run against a fresh local server on this machine, through a small proxy on loopback
 * that now and then drops an answer after the server has given it (so the write is saved but the client
 * never hears of it). Half way through, the server is killed with SIGKILL and started again on the same
 * data folder. Every user retries what it did not hear back about, with the same Idempotency-Key for a
 * listening report, until the server has answered; at the end, what the users were told is compared with
 * what the database holds.
 */
export interface SoakOptions {
  users: number;
  seconds: number;
  /** Share of write answers the proxy drops once the server has answered them. */
  dropShare: number;
  /** Called with each line of the report. */
  print: (line: string) => void;
}

export interface SoakResult {
  requests: number;
  /** Requests that got no answer from the server: dropped by the proxy, or sent while it was down. */
  errors: number;
  /** Answers 500 and above that the server itself gave. */
  serverErrors: number;
  p50Ms: number;
  p99Ms: number;
  rssBeforeKb: number;
  /** Of the first process, when it was killed. */
  rssAtKillKb: number;
  /** Of the process started again, at the end. */
  rssAfterKb: number;
  reportsAcknowledged: number;
  reportsStored: number;
  secondsReported: number;
  secondsStored: number;
  playCountsAcknowledged: number;
  playCountsStored: number;
  bookmarksExpected: number;
  bookmarksStored: number;
  /** Users whose stored rows differ from what they were told. */
  mismatchedUsers: number;
  /** Whether anything acknowledged was lost or anything counted twice. */
  failed: boolean;
}

interface Answer {
  status: number;
  body: unknown;
}

/** The proxy did not hand the server's answer on: the client must find out by asking again. */
class NoAnswer extends Error {}

const localhost = "127.0.0.1";

/** Forwards to the server's port; drops a share of write answers after the server has sent them whole. */
function startProxy(target: () => number, dropShare: number): Promise<{ server: Server; port: number }> {
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.on("end", () => {
      const upstream = httpRequest(
        {
          host: localhost,
          port: target(),
          method: incoming.method,
          path: incoming.url,
          headers: incoming.headers,
        },
        (answer: IncomingMessage) => {
          const parts: Buffer[] = [];
          answer.on("data", (chunk: Buffer) => parts.push(chunk));
          answer.on("end", () => {
            const isWrite = incoming.method !== "GET";
            if (isWrite && Math.random() < dropShare) {
              // Saved on the server; the client hears nothing, or a gateway's error.
              if (Math.random() < 0.5) outgoing.socket?.destroy();
              else outgoing.writeHead(502, { "x-soak-proxy": "dropped" }).end();
              return;
            }
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            outgoing.end(Buffer.concat(parts));
          });
          answer.on("error", () => outgoing.socket?.destroy());
        },
      );
      upstream.on("error", () => {
        if (!outgoing.headersSent) outgoing.writeHead(502, { "x-soak-proxy": "down" }).end();
      });
      upstream.end(Buffer.concat(chunks));
    });
  });
  return new Promise((resolve) => {
    server.listen(0, localhost, () => resolve({ server, port: (server.address() as AddressInfo).port }));
  });
}

function residentKb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
}

function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] as number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function runSoak(options: SoakOptions): Promise<SoakResult> {
  const { print } = options;
  const dataDir = mkdtempSync(join(tmpdir(), "tirvano-soak-"));
  const port = await freePort();
  const settings = {
    TIRVANO_SIGNIN_RATE_LIMIT: "100000",
    TIRVANO_WRITE_RATE_LIMIT: "100000",
    TIRVANO_LOG_LEVEL: "info",
  };
  let server: LocalServer = await startLocalServer(settings, { dataDir, port });
  const proxy = await startProxy(() => port, options.dropShare);
  const base = `http://${localhost}:${proxy.port}/api/`;

  const latencies: number[] = [];
  let requests = 0;
  let errors = 0;
  let serverErrors = 0;
  let measuring = false;

  async function call(
    method: string,
    path: string,
    body?: object,
    headers: Record<string, string> = {},
    through = base,
  ) {
    const started = performance.now();
    requests += 1;
    let response: Response;
    try {
      response = await fetch(`${through}${path}`, {
        method,
        headers: body === undefined ? headers : { "content-type": "application/json", ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      errors += 1;
      throw new NoAnswer();
    }
    const text = await response.text().catch(() => {
      throw new NoAnswer();
    });
    if (response.headers.has("x-soak-proxy")) {
      errors += 1;
      throw new NoAnswer();
    }
    if (response.status >= 500) serverErrors += 1;
    if (measuring) latencies.push(performance.now() - started);
    return { status: response.status, body: text === "" ? null : JSON.parse(text) } as Answer;
  }

  /** Asks until the server itself answers (the proxy dropping it, or the server down, asks again). */
  async function untilAnswered(send: () => Promise<Answer>): Promise<Answer> {
    for (let attempt = 0; ; attempt++) {
      try {
        const answer = await send();
        if (answer.status !== 503) return answer;
      } catch (error) {
        if (!(error instanceof NoAnswer)) throw error;
      }
      await pause(Math.min(20 * 2 ** attempt, 500));
    }
  }

  // Accounts, signed in straight at the server (a code is used once: its lost answer cannot be had
  // again) with the codes the server writes to its log.
  print(
    `soak: ${options.users} users for ${options.seconds} s, ${Math.round(options.dropShare * 100)}% of write answers dropped after the server saved`,
  );
  const direct = `http://${localhost}:${port}/api/`;
  const signUp = async (index: number) => {
    const phone = `0912${String(1_000_000 + index).padStart(7, "0")}`;
    const fields = { first_name: "Soak", last_name: `User ${index}`, level: 1, phone };
    await call("POST", "auth/register", fields, {}, direct);
    const codeLine = server.nextLine(new RegExp(`SMS code for ${phone}: (\\d{6})`), 30_000);
    await call("POST", "auth/send-login-sms", { phone }, {}, direct);
    const code = (await codeLine)[1] as string;
    const login = await call("POST", "auth/login", { phone, otp: code }, {}, direct);
    return login.body as { access: string; id: number };
  };
  const users: Array<{ id: number; token: string }> = [];
  for (let first = 0; first < options.users; first += 20) {
    const batch = Array.from({ length: Math.min(20, options.users - first) }, (_, at) => signUp(first + at));
    for (const session of await Promise.all(batch)) users.push({ id: session.id, token: session.access });
  }
  const auth = (token: string) => ({ authorization: `JWT ${token}` });
  const catalogue = await untilAnswered(() =>
    call("GET", "store/products/1/items/", undefined, auth(users[0]?.token ?? "")),
  );
  const listing = catalogue.body as { count: number; results: Array<{ fid: string; item: { id: number } }> };
  const items = listing.results.map((result) => ({ fid: result.fid, podcast: result.item.id }));
  const pages = Math.max(1, Math.ceil(listing.count / 24));

  const rssBeforeKb = residentKb(server.pid);
  const told = new Map<
    number,
    { seconds: number; reports: number; counts: number; bookmarks: Map<string, string> }
  >();
  for (const user of users) told.set(user.id, { seconds: 0, reports: 0, counts: 0, bookmarks: new Map() });

  const deadline = Date.now() + options.seconds * 1000;
  measuring = true;

  async function listen(user: { id: number; token: string }) {
    const mine = told.get(user.id);
    if (mine === undefined) return;
    const item = items[Math.floor(Math.random() * items.length)];
    if (item === undefined) return;
    const action = Math.random();
    const headers = auth(user.token);
    if (action < 0.3) {
      const page = 1 + Math.floor(Math.random() * pages);
      await untilAnswered(() => call("GET", `store/products/1/items/?page=${page}`, undefined, headers));
    } else if (action < 0.45) {
      await untilAnswered(() => call("GET", `store/products/1/items/${item.fid}`, undefined, headers));
    } else if (action < 0.6) {
      const bookmark = mine.bookmarks.get(item.fid);
      if (bookmark === undefined) {
        // An add sent again finds the bookmark its lost answer made, and names it.
        const added = await untilAnswered(() => call("POST", "bookmarks/", { item_fid: item.fid }, headers));
        if (added.status === 201) mine.bookmarks.set(item.fid, (added.body as { fid: string }).fid);
      } else {
        const removed = await untilAnswered(() =>
          call("DELETE", `bookmarks/${bookmark}/`, undefined, headers),
        );
        if (removed.status === 204 || removed.status === 404) mine.bookmarks.delete(item.fid);
      }
    } else if (action < 0.9) {
      const time = 1 + Math.floor(Math.random() * 30);
      const key = { ...headers, "idempotency-key": randomUUID() };
      const answer = await untilAnswered(() =>
        call("POST", "stats/podcast-playtime/", { podcast: item.podcast, time }, key),
      );
      if (answer.status === 201) {
        mine.seconds += time;
        mine.reports += 1;
      }
    } else {
      const key = { ...headers, "idempotency-key": randomUUID() };
      const answer = await untilAnswered(() =>
        call("POST", "stats/podcast-playcount/", { podcast: item.podcast }, key),
      );
      if (answer.status === 201) mine.counts += 1;
    }
  }

  const running = users.map(async (user) => {
    while (Date.now() < deadline) {
      await listen(user);
      await pause(Math.random() * 20);
    }
  });

  // Half way: the server is killed outright and started again on the same data folder and port.
  await pause((options.seconds * 1000) / 2);
  const killedPid = server.pid;
  const rssAtKillKb = residentKb(killedPid);
  await server.signal("SIGKILL");
  print(`soak: server ${killedPid} killed with SIGKILL (RSS ${rssAtKillKb} kB); starting it again`);
  server = await startLocalServer(settings, { dataDir, port });
  await Promise.all(running);
  measuring = false;
  const rssAfterKb = residentKb(server.pid);

  const db = new Database(join(dataDir, databaseFileName), { readonly: true });
  let mismatchedUsers = 0;
  const totals = {
    reportsAcknowledged: 0,
    reportsStored: 0,
    secondsReported: 0,
    secondsStored: 0,
    playCountsAcknowledged: 0,
    playCountsStored: 0,
    bookmarksExpected: 0,
    bookmarksStored: 0,
  };
  try {
    const times = db.prepare<[number], { n: number; seconds: number | null }>(
      "SELECT count(*) AS n, sum(time) AS seconds FROM play_times WHERE user_id = ?",
    );
    const counts = db.prepare<[number], { n: number }>(
      "SELECT count(*) AS n FROM play_counts WHERE user_id = ?",
    );
    const marks = db
      .prepare<[number], [string, string]>(
        "SELECT item_fid, id FROM bookmarks WHERE user_id = ? ORDER BY item_fid",
      )
      .raw();
    for (const user of users) {
      const mine = told.get(user.id);
      if (mine === undefined) continue;
      const stored = times.get(user.id) ?? { n: 0, seconds: 0 };
      const storedCounts = counts.get(user.id)?.n ?? 0;
      const storedMarks = marks.all(user.id);
      const expectedMarks = [...mine.bookmarks.entries()].sort(([a], [b]) => a.localeCompare(b));
      totals.reportsAcknowledged += mine.reports;
      totals.reportsStored += stored.n;
      totals.secondsReported += mine.seconds;
      totals.secondsStored += stored.seconds ?? 0;
      totals.playCountsAcknowledged += mine.counts;
      totals.playCountsStored += storedCounts;
      totals.bookmarksExpected += expectedMarks.length;
      totals.bookmarksStored += storedMarks.length;
      const same =
        stored.n === mine.reports &&
        (stored.seconds ?? 0) === mine.seconds &&
        storedCounts === mine.counts &&
        JSON.stringify(storedMarks) === JSON.stringify(expectedMarks);
      if (!same) mismatchedUsers += 1;
    }
  } finally {
    db.close();
    await server.stop();
    proxy.server.close();
    proxy.server.closeAllConnections();
    rmSync(dataDir, { recursive: true, force: true });
  }

  latencies.sort((a, b) => a - b);
  const result: SoakResult = {
    requests,
    errors,
    serverErrors,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    rssBeforeKb,
    rssAtKillKb,
    rssAfterKb,
    ...totals,
    mismatchedUsers,
    failed: mismatchedUsers > 0,
  };
  print(
    `requests ${result.requests}, errors (no answer: dropped or server down) ${result.errors}, 5xx ${result.serverErrors}`,
  );
  print(`latency p50 ${result.p50Ms.toFixed(1)} ms, p99 ${result.p99Ms.toFixed(1)} ms`);
  print(
    `server RSS before ${result.rssBeforeKb} kB, when killed ${result.rssAtKillKb} kB, at the end (the process started again) ${result.rssAfterKb} kB`,
  );
  print(`play-time reports acknowledged ${result.reportsAcknowledged}, stored ${result.reportsStored}`);
  print(`seconds reported ${result.secondsReported}, stored ${result.secondsStored}`);
  print(`play counts acknowledged ${result.playCountsAcknowledged}, stored ${result.playCountsStored}`);
  print(`bookmarks the users hold ${result.bookmarksExpected}, stored ${result.bookmarksStored}`);
  print(
    result.failed
      ? `FAILED: ${mismatchedUsers} users' stored rows differ from what they were told`
      : "no write lost, none counted twice",
  );
  return result;
}
