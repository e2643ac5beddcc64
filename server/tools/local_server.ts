import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { get as httpGet } from "node:http";
import { get as httpsGet } from "node:https";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const repositoryRoot = fileURLToPath(new URL("../..", import.meta.url));
const mainModule = fileURLToPath(new URL("../src/main.ts", import.meta.url));

/** A local server started for one test run, on a free port and with a data folder of its own. */
export interface LocalServer {
  url: string;
  dataDir: string;
  /** The process started: the server itself, or npm when started through `npm run serve`. */
  pid: number;
  /** Everything the server has written to its standard output and error so far (empty with `keepLog: false`). */
  log(): string;
  /** The first line of output from now on that matches the pattern. */
  nextLine(pattern: RegExp, timeoutMs?: number): Promise<RegExpExecArray>;
  /** Sends a signal to the process started and waits for it to end; answers its exit code. */
  signal(signal: NodeJS.Signals): Promise<number | null>;
  /** Ends the server and removes the data folder, unless the folder was given. */
  stop(): Promise<void>;
}

export interface LocalServerOptions {
  /** Defaults to a free one. */
  port?: number;
  /** A data folder the caller keeps; by default a new one that `stop` removes. */
  dataDir?: string;
  /** Starts it as `npm run serve` does, npm included, rather than as a node process of its own. */
  throughNpm?: boolean;
  /** Whether `log()` keeps the whole output; a long benchmark turns it off. */
  keepLog?: boolean;
  /** Flags for Node.js itself (not with `throughNpm`), such as `--cpu-prof`. */
  nodeFlags?: string[];
}

interface LineWaiter {
  pattern: RegExp;
  found(match: RegExpExecArray): void;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

/** The port a benchmark's server listens on: the setting BENCH_PORT, else a free one. */
export async function benchPort(): Promise<number> {
  const text = process.env.BENCH_PORT;
  if (text === undefined || text === "") return freePort();
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`BENCH_PORT is no port: "${text}"`);
  return port;
}

/**
 * Whether the page at the address answers 200; a certificate of its own making is accepted. The
 * connection is not kept open, so that it holds nothing of the server's afterwards.
 */
function pageAnswers(url: string): Promise<boolean> {
  const get = url.startsWith("https:") ? httpsGet : httpGet;
  return new Promise((resolve) => {
    const request = get(
      url,
      { headers: { accept: "text/html" }, rejectUnauthorized: false, agent: false },
      (response) => {
        response.resume();
        resolve(response.statusCode === 200);
      },
    );
    request.on("error", () => resolve(false));
  });
}

/** Starts the server with these settings on top of this process's environment, on 127.0.0.1 unless HOST is one. */
export async function startLocalServer(
  settings: Record<string, string> = {},
  options: LocalServerOptions = {},
): Promise<LocalServer> {
  const port = options.port ?? (await freePort());
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "tirvano-e2e-"));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...settings,
    PORT: String(port),
    HOST: settings.HOST ?? "127.0.0.1",
    TIRVANO_DATA: dataDir,
  };
  const scheme = env.TIRVANO_HTTPS === "1" ? "https" : "http";
  const url = `${scheme}://127.0.0.1:${port}`;
  let output = "";
  const keepLog = options.keepLog ?? true;
  const unfinishedLines = { stdout: "", stderr: "" };
  const waiters = new Set<LineWaiter>();
  const child: ChildProcess = options.throughNpm
    ? spawn("npm", ["run", "--silent", "serve"], {
        cwd: repositoryRoot,
        env,
        stdio: ["ignore", "pipe", "pipe"],
      })
    : spawn(process.execPath, [...(options.nodeFlags ?? []), "--import", "tsx", mainModule], {
        cwd: repositoryRoot,
        env,
        stdio: ["ignore", "pipe", "pipe"],
      });
  const read = (stream: keyof typeof unfinishedLines) => (text: string) => {
    if (keepLog) output += text;
    const lines = (unfinishedLines[stream] + text).split("\n");
    unfinishedLines[stream] = lines.pop() ?? "";
    for (const line of lines) {
      for (const waiter of waiters) {
        const match = waiter.pattern.exec(line);
        if (match !== null) {
          waiters.delete(waiter);
          waiter.found(match);
        }
      }
    }
  };
  child.stdout?.setEncoding("utf8").on("data", read("stdout"));
  child.stderr?.setEncoding("utf8").on("data", read("stderr"));
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));

  const deadline = Date.now() + 60_000;
  while (!(await pageAnswers(`${url}/`))) {
    if (child.exitCode !== null) throw new Error(`local server exited early:\n${output}`);
    if (Date.now() > deadline) throw new Error(`local server did not answer:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }

  const signal = async (name: NodeJS.Signals): Promise<number | null> => {
    if (child.exitCode === null && child.signalCode === null) child.kill(name);
    return exited;
  };
  return {
    url,
    dataDir,
    pid: child.pid ?? -1,
    log: () => output,
    nextLine: (pattern, timeoutMs = 10_000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`no line of the server's output matched ${pattern} within ${timeoutMs} ms`));
        }, timeoutMs);
        const waiter: LineWaiter = {
          pattern,
          found: (match) => {
            clearTimeout(timer);
            resolve(match);
          },
        };
        waiters.add(waiter);
      }),
    signal,
    stop: async () => {
      await signal("SIGTERM");
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
