/*
 * Starts the app's server as a child process for a test run and returns a handle to its address,
 * data folder and output. A port is found first, then the child is spawned, and the function
 * returns once the home page answers successfully. Output from both streams passes through one
 * reader, which feeds the kept log and the callers waiting for a matching line. The caller has to
 * call `stop`, which ends the process and deletes the data folder.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** A local server started for one test run, on a free port and with a data folder of its own. */
export interface LocalServer {
  url: string;
  dataDir: string;
  /** The server's process id. */
  pid: number | undefined;
  /** Everything the server has written to its standard output and error so far (empty with `keepLog: false`). */
  log(): string;
  /** The first line of output from now on that matches the pattern. */
  nextLine(pattern: RegExp, timeoutMs?: number): Promise<RegExpExecArray>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    // Port 0 lets the system choose a free port.
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      // The address is read before closing, while the socket still has one. The port is handed
      // over from the close callback, after the probe has let go of it, so the server can bind it.
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

export interface LocalServerOptions {
  /** Whether `log()` keeps the whole output; a long benchmark turns it off. */
  keepLog?: boolean;
}

interface LineWaiter {
  pattern: RegExp;
  found(match: RegExpExecArray): void;
}

export async function startLocalServer(
  env: Record<string, string> = {},
  { keepLog = true }: LocalServerOptions = {},
): Promise<LocalServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "tirvano-e2e-"));
  const url = `http://127.0.0.1:${port}`;
  let output = "";
  // Output arrives in chunks that may end in the middle of a line. After "ab\ncd" the line "ab" is
  // matched and "cd" waits for the rest; separate buffers keep the two streams from mixing.
  const unfinishedLines = { stdout: "", stderr: "" };
  const waiters = new Set<LineWaiter>();
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1", TIRVANO_DATA: dataDir },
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
          // A waiter is met by one line at most. Removing an entry from a Set while looping over
          // it does not disturb the loop.
          waiters.delete(waiter);
          waiter.found(match);
        }
      }
    }
  };
  child.stdout?.setEncoding("utf8").on("data", read("stdout"));
  child.stderr?.setEncoding("utf8").on("data", read("stderr"));

  const deadline = Date.now() + 60_000;
  for (;;) {
    // A crashed child would never answer, so its output is reported at once instead of after the
    // full minute.
    if (child.exitCode !== null) throw new Error(`local server exited early:\n${output}`);
    try {
      const answer = await fetch(`${url}/`, { headers: { accept: "text/html" } });
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`local server did not answer:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }

  return {
    url,
    dataDir,
    pid: child.pid,
    log: () => output,
    nextLine: (pattern, timeoutMs = 10_000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          // A waiter that has timed out is removed, so later lines are no longer tried against it.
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
    stop: async () => {
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      // Deleted only after the process has ended, as it may still write there until then. `force`
      // lets a second call pass when the folder is already gone.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
