import { fork } from "node:child_process";
import { readFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { BroadcastChannel } from "node:worker_threads";
import { brotliDecompressSync, gunzipSync, inflateSync } from "node:zlib";
import autocannon from "autocannon";
import { reportGoal } from "../../scripts/bench-table.mjs";
import { benchPort, startLocalServer } from "../tools/local_server.ts";
import type { MinimalServerRequest, RecordedAnswer } from "./minimal_server.ts";

// Measures the server as `npm start` runs it (its own process, its output a pipe) on loopback, on answers
// of a signed-in user that every start or every opening of the player asks for: the first catalogue page,
// the user's packages and an item with its transcript. Beside it, in the same run, a bare Fastify in a
// process of its own sends the very bytes the server sent from memory: the most this machine serves for
// those answers. The load comes from autocannon in worker threads, so that the load generator is not the
// limit either. With BENCH_SERVER_PROFILE set to a folder, both servers write a CPU profile of the run there
// (node --cpu-prof; the server's in "server", the bare server's in "bare"), to see where the server's time
// per answer goes beside the bare server's.

const connections = 50;
const workers = 5;
/** The server's p99 latency may be at most this many times the bare server's. */
const p99Goal = 1.5;

/**
 * Reads a whole number from the environment. An empty value counts as unset; "2.5", "5s" or a
 * number under the minimum throws, so a mistyped setting stops the bench before a server starts.
 */
function setting(name: string, fallback: number, minimum: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < minimum) {
    throw new Error(`${name} must be a whole number of at least ${minimum}, not "${text}"`);
  }
  return value;
}

const runs = setting("BENCH_SERVER_RUNS", 3, 1);
const seconds = setting("BENCH_SERVER_SECONDS", 5, 1);
// Within a run the two servers take turns second by second, not five seconds each one after the other:
// the machine's other work (other suites, builds) changes within seconds, and turns this short let both
// servers meet it alike, where back-to-back stretches left one of them the busier seconds.
const turnSeconds = 1;

/** What a client asks for: no compression, and what Chromium sends. */
const modes = [
  { name: "no compression", short: "none asked", acceptEncoding: "" },
  {
    name: "Accept-Encoding: gzip, deflate, br, zstd",
    short: "browser's encodings",
    acceptEncoding: "gzip, deflate, br, zstd",
  },
] as const;

/**
 * The figures of one load on one target. The report takes the median of each figure separately, so
 * the figures it prints together may come from different runs.
 */
interface Measured {
  requestsPerSecond: number;
  p99Ms: number;
  /** The server process's processor time per answer, which other work on the machine disturbs less. */
  cpuMicroseconds: number;
}

/**
 * The unit of the times in /proc: one tick is 10,000 µs, so 250 ticks make 2,500,000 µs.
 */
const ticksPerSecond = 100;

/** Processor time of a process so far, in microseconds, from Linux's /proc; undefined elsewhere. */
function processorTime(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    // The fields after the command name, which is in parentheses and may hold spaces.
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
    // Counted from the state field, which follows the command name, indexes 11 and 12 are the time
    // spent in user and in system mode.
    return ((Number(fields[11]) + Number(fields[12])) * 1_000_000) / ticksPerSecond;
  } catch {
    // Without /proc, or once the process is gone, the time is unknown: `load` turns that into NaN
    // and the report leaves its line out.
    return undefined;
  }
}

async function json(url: string, init: RequestInit = {}): Promise<unknown> {
  // `headers` stands after the spread, so the merged set replaces `init.headers`; a caller's own
  // header wins over the content type given here.
  const response = await fetch(url, {
    ...init,
    headers: { "content-type": "application/json", ...(init.headers as Record<string, string>) },
  });
  if (!response.ok) throw new Error(`${init.method ?? "GET"} ${url} answered ${response.status}`);
  return response.json();
}

/**
 * In lower case, as Node gives the names of response headers; any other spelling would not match.
 */
const connectionHeaders = new Set([
  "date",
  "connection",
  "keep-alive",
  "content-length",
  "transfer-encoding",
]);

/** One answer as it travels, before any decompression (fetch would undo it). */
function record(
  url: string,
  headers: Record<string, string>,
  acceptEncoding: string,
): Promise<RecordedAnswer> {
  return new Promise((resolve, reject) => {
    // An empty encoding sends no Accept-Encoding header at all.
    const sent = acceptEncoding === "" ? headers : { ...headers, "accept-encoding": acceptEncoding };
    httpRequest(url, { headers: sent }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        // Every header the server chose; those of the connection and the length Node sets itself.
        const kept: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (typeof value === "string" && !connectionHeaders.has(name)) kept[name] = value;
        }
        // Base64 carries the raw bytes, compressed or not, unchanged through the message to the
        // child process.
        resolve({
          acceptEncoding,
          statusCode: response.statusCode ?? 0,
          headers: kept,
          body: Buffer.concat(chunks).toString("base64"),
        });
      });
      response.on("error", reject);
    })
      .on("error", reject)
      .end();
  });
}

function decoded(answer: RecordedAnswer): string {
  const bytes = Buffer.from(answer.body, "base64");
  const encoding = answer.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(bytes).toString();
  if (encoding === "gzip") return gunzipSync(bytes).toString();
  if (encoding === "deflate") return inflateSync(bytes).toString();
  // Any encoding not handled above comes back undecoded, so it differs from the plain page and the
  // comparison below stops the bench.
  return bytes.toString();
}

const profileFolder = process.env.BENCH_SERVER_PROFILE;

/**
 * Node's flags that write a CPU profile of the process into a folder of the profile folder, if one is set.
 * Samples come every 100 µs, not every millisecond (Node's default): an answer's work takes about as long,
 * and a once-per-millisecond step would fall on a sample far more often than its share.
 */
function profileFlags(folder: string): string[] {
  return profileFolder
    ? ["--cpu-prof", "--cpu-prof-interval=100", `--cpu-prof-dir=${join(profileFolder, folder)}`]
    : [];
}

async function startMinimalServer(routes: MinimalServerRequest["routes"]) {
  const child = fork(fileURLToPath(new URL("./minimal_server.ts", import.meta.url)), {
    execArgv: [...profileFlags("bare"), "--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.once("message", (message) => resolve((message as { url: string }).url));
    child.once("exit", (code) => reject(new Error(`the minimal server exited with ${code}`)));
    child.send({ routes } satisfies MinimalServerRequest);
  });
  return {
    url,
    pid: child.pid,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.disconnect();
      }),
  };
}

/** What one turn of load on one server gave. */
interface Turn {
  requests: number;
  p99Ms: number;
  /** The server process's processor time over the turn, in microseconds; NaN where it cannot be read. */
  cpuMicroseconds: number;
}

const responseTimesModule = fileURLToPath(new URL("./response_times.cjs", import.meta.url));
let loads = 0;

/**
 * The time of every answer of one load, in milliseconds, as autocannon's worker threads post them: its own
 * histogram keeps whole milliseconds, too coarse for latencies of a few milliseconds.
 */
function responseTimes(channelName: string): { times: Promise<Float64Array>; close(): void } {
  const channel = new BroadcastChannel(channelName);
  const parts: Float64Array[] = [];
  const times = new Promise<Float64Array>((resolve) => {
    channel.onmessage = (event) => {
      parts.push((event as { data: Float64Array }).data);
      if (parts.length < workers) return;
      channel.close();
      const all = new Float64Array(parts.reduce((sum, part) => sum + part.length, 0));
      let offset = 0;
      for (const part of parts) {
        all.set(part, offset);
        offset += part.length;
      }
      resolve(all.sort());
    };
  });
  return { times, close: () => channel.close() };
}

/** The value below which the given share of the sorted values lie (the nearest-rank percentile). */
function percentile(sorted: Float64Array, share: number): number {
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

async function load(
  url: string,
  pid: number | undefined,
  headers: Record<string, string>,
  duration: number,
): Promise<Turn> {
  const responseTimesChannel = `bench-server-response-times-${process.pid}-${loads++}`;
  const posted = responseTimes(responseTimesChannel);
  const before = processorTime(pid);
  // autocannon hands its options on to its worker threads, where the collector reads the channel's name.
  const options = {
    url,
    connections,
    workers,
    duration,
    headers,
    setupClient: responseTimesModule,
    responseTimesChannel,
  };
  const result = await autocannon(options).catch((error: unknown) => {
    posted.close();
    throw error;
  });
  const after = processorTime(pid);
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
    posted.close();
    throw new Error(
      `${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} answers other than 2xx`,
    );
  }
  const times = await Promise.race([
    posted.times,
    new Promise<never>((_, reject) =>
      setTimeout(() => {
        posted.close();
        reject(new Error(`${url}: autocannon's workers did not post their response times`));
      }, 10_000).unref(),
    ),
  ]);
  if (times.length !== result.latency.totalCount) {
    throw new Error(`${url}: ${times.length} response times posted for ${result.latency.totalCount} answers`);
  }
  return {
    requests: result.requests.total,
    p99Ms: percentile(times, 0.99),
    cpuMicroseconds: before === undefined || after === undefined ? Number.NaN : after - before,
  };
}

/** A run's figures from its turns: requests over the whole time, the median turn's p99, processor time per answer. */
function measuredOf(turns: readonly Turn[]): Measured {
  const requests = turns.reduce((sum, turn) => sum + turn.requests, 0);
  return {
    requestsPerSecond: requests / (turns.length * turnSeconds),
    p99Ms: median(turns.map((turn) => turn.p99Ms)),
    cpuMicroseconds: turns.reduce((sum, turn) => sum + turn.cpuMicroseconds, 0) / requests,
  };
}

function median(values: number[]): number {
  // Sorts a copy, by number: the default sort compares as text and would put 10 before 9. An even
  // count gives the mean of the middle two, so 1, 2, 3, 4 gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

const whole = (value: number) => Math.round(value).toLocaleString("en-US");

const server = await startLocalServer(
  {},
  {
    port: await benchPort(),
    keepLog: false,
    nodeFlags: profileFlags("server"),
  },
);
let minimal: Awaited<ReturnType<typeof startMinimalServer>> | undefined;
try {
  const phone = "09120000000";
  const codeLine = server.nextLine(/SMS code for \+?\d+: (\d{6})/);
  await json(`${server.url}/api/auth/send-login-sms`, { method: "POST", body: JSON.stringify({ phone }) });
  const otp = (await codeLine)[1] as string;
  const session = (await json(`${server.url}/api/auth/login`, {
    method: "POST",
    body: JSON.stringify({ phone, otp }),
  })) as { access: string };
  const headers = { authorization: `JWT ${session.access}` };
  const packages = (await json(`${server.url}/api/store/user-packages`, { headers })) as Array<{
    package: { products: Array<{ id: number; type: { title: string } }> };
  }>;
  const productId =
    packages[0]?.package.products.find((product) => product.type.title === "podcast")?.id ?? -1;
  const pagePath = `/api/store/products/${productId}/items/`;
  const first = (await json(`${server.url}${pagePath}?page=1`, { headers })) as {
    count: number;
    results: Array<{ fid: string }>;
  };
  const fid = first.results[0]?.fid ?? "none";
  /** Each answer measured, and the share of the bare server's requests per second it aims at. */
  const measuredAnswers = [
    {
      name: `first catalogue page (${first.results.length} of ${first.count} items)`,
      short: "first page",
      path: pagePath,
      query: "?page=1&podcast__level=&podcast__subject=&search=",
      share: 0.75,
    },
    {
      name: "the user's packages",
      short: "packages",
      path: "/api/store/user-packages",
      query: "",
      share: 0.6,
    },
    { name: "an item with its transcript", short: "item", path: `${pagePath}${fid}`, query: "", share: 0.6 },
  ];

  const recorded = await Promise.all(
    measuredAnswers.map(async (answer) => {
      const answers = await Promise.all(
        modes.map((mode) =>
          record(`${server.url}${answer.path}${answer.query}`, headers, mode.acceptEncoding),
        ),
      );
      const plain = decoded(answers[0] as RecordedAnswer);
      for (const each of answers) {
        if (each.statusCode !== 200 || decoded(each) !== plain) {
          throw new Error(
            `${answer.path} answered ${each.statusCode} or differently to "${each.acceptEncoding}"`,
          );
        }
      }
      return answers;
    }),
  );
  minimal = await startMinimalServer(
    measuredAnswers.map((answer, index) => ({
      path: answer.path,
      answers: recorded[index] as RecordedAnswer[],
    })),
  );
  const servers = {
    server: { base: server.url, pid: server.pid },
    minimal: { base: minimal.url, pid: minimal.pid },
  };
  const withEncoding = (acceptEncoding: string) =>
    acceptEncoding === "" ? headers : { ...headers, "accept-encoding": acceptEncoding };
  const measured = new Map<string, Measured[]>();
  const cases = measuredAnswers.flatMap((answer) => modes.map((mode) => ({ answer, mode })));
  for (const { answer, mode } of cases) {
    for (const { base, pid } of Object.values(servers)) {
      await load(`${base}${answer.path}${answer.query}`, pid, withEncoding(mode.acceptEncoding), 1);
    }
  }
  for (let run = 0; run < runs; run++) {
    for (const { answer, mode } of cases) {
      const turns = { minimal: [] as Turn[], server: [] as Turn[] };
      for (let turn = 0; turn < seconds / turnSeconds; turn++) {
        // Alternating which one goes first spreads the machine's other work over both.
        const order =
          (run + turn) % 2 === 0 ? (["minimal", "server"] as const) : (["server", "minimal"] as const);
        for (const target of order) {
          const { base, pid } = servers[target];
          turns[target].push(
            await load(
              `${base}${answer.path}${answer.query}`,
              pid,
              withEncoding(mode.acceptEncoding),
              turnSeconds,
            ),
          );
        }
      }
      for (const target of ["minimal", "server"] as const) {
        const key = `${answer.path}/${mode.name}/${target}`;
        measured.set(key, [...(measured.get(key) ?? []), measuredOf(turns[target])]);
      }
    }
  }

  console.log("Server benchmark: signed in, loopback");
  console.log(
    `  ${connections} connections from autocannon in ${workers} worker threads; median of ${runs} runs of ${seconds} s each, the two servers taking turns every ${turnSeconds} s`,
  );
  console.log(
    "  limit: a bare Fastify in its own process sending the same bytes from memory, measured alongside",
  );
  let allMet = true;
  for (const [answerIndex, answer] of measuredAnswers.entries()) {
    console.log(`  GET ${answer.name}:`);
    for (const [index, mode] of modes.entries()) {
      const sent = recorded[answerIndex]?.[index] as RecordedAnswer;
      const sentBytes = Buffer.from(sent.body, "base64").length;
      const encoding = sent.headers["content-encoding"] ?? "identity";
      const entries = (target: string) => measured.get(`${answer.path}/${mode.name}/${target}`) ?? [];
      const of = (target: string, figure: keyof Measured) =>
        median(entries(target).map((entry) => entry[figure]));
      // Each ratio is the median of the runs' own ratios: the two figures of a ratio come from one run,
      // where a ratio of medians could set the server's figure of one run against the limit's of another.
      const ofRuns = (figure: keyof Measured) =>
        median(
          entries("server").map(
            (entry, run) => entry[figure] / (entries("minimal")[run]?.[figure] ?? Number.NaN),
          ),
        );
      const serverRps = of("server", "requestsPerSecond");
      const limitRps = of("minimal", "requestsPerSecond");
      const share = ofRuns("requestsPerSecond");
      const p99 = of("server", "p99Ms");
      const limitP99 = of("minimal", "p99Ms");
      const p99Ratio = ofRuns("p99Ms");
      const shareMet = share >= answer.share;
      const p99Met = p99Ratio <= p99Goal;
      allMet &&= shareMet && p99Met;
      console.log(`    ${mode.name} (sent ${whole(sentBytes)} bytes, ${encoding}):`);
      console.log(
        `      requests/s: ${whole(serverRps)}, limit ${whole(limitRps)}: ${share.toFixed(2)} of the limit  (goal ≥ ${answer.share}: ${shareMet ? "met" : "NOT MET"})`,
      );
      console.log(
        `      p99 latency: ${p99.toFixed(2)} ms, limit ${limitP99.toFixed(2)} ms: ${p99Ratio.toFixed(2)}×  (goal ≤ ${p99Goal}×: ${p99Met ? "met" : "NOT MET"})`,
      );
      const serverCpu = of("server", "cpuMicroseconds");
      const limitCpu = of("minimal", "cpuMicroseconds");
      if (!Number.isNaN(serverCpu)) {
        console.log(
          `      processor time per answer: ${serverCpu.toFixed(1)} µs, limit ${limitCpu.toFixed(1)} µs (the limit's share: ${(limitCpu / serverCpu).toFixed(2)})`,
        );
      }
      const runsText = entries("server")
        .map(
          (entry, run) =>
            `${whole(entry.requestsPerSecond)}/${whole(entries("minimal")[run]?.requestsPerSecond ?? 0)}`,
        )
        .join(", ");
      console.log(`      each run, server/limit requests/s: ${runsText}`);
      const label = `server ${answer.short}, ${mode.short} (${encoding})`;
      reportGoal({
        figure: `${label}: requests/s`,
        measured: whole(serverRps),
        baseline: `bare ${whole(limitRps)}`,
        ratio: share,
        goal: `≥ ${answer.share}×`,
        met: shareMet,
      });
      reportGoal({
        figure: `${label}: p99`,
        measured: `${p99.toFixed(2)} ms`,
        baseline: `bare ${limitP99.toFixed(2)} ms`,
        ratio: p99Ratio,
        goal: `≤ ${p99Goal}×`,
        met: p99Met,
      });
    }
  }
  if (!allMet) console.log("  Not every server goal is met.");
} finally {
  await minimal?.stop();
  await server.stop();
}
