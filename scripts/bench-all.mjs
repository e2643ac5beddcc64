// Runs every benchmark, one after the other, on the application as built, then prints one table of
// their goals (figure, baseline, ratio, goal, met) and the machine's load during the run: the figures of
// a busy machine are told apart from those of a quiet one. A benchmark that fails is told in the table and
// the others still run.
//
//   npm run bench
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { goalTable, readGoals } from "./bench-table.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const tsx = ["--import", "tsx"];
const benchmarks = [
  { name: "bundle", args: ["scripts/bench-bundle.mjs"] },
  { name: "decode", args: [...tsx, "scripts/bench-decode.mjs"] },
  { name: "server", args: [...tsx, "server/bench/bench_server.ts"] },
  { name: "writes", args: [...tsx, "server/bench/bench_writes.ts"] },
  { name: "transcript", args: ["scripts/bench-transcript.mjs"] },
  { name: "first visit", args: [...tsx, "scripts/bench-first-visit.mjs"] },
  { name: "player open", args: [...tsx, "scripts/bench-player-open.mjs"] },
  { name: "home render", args: [...tsx, "scripts/bench-home-render.mjs"] },
  { name: "lighthouse", args: [...tsx, "scripts/bench-lighthouse.mjs"] },
];

const folder = mkdtempSync(join(tmpdir(), "tirvano-bench-"));
const table = join(folder, "goals.jsonl");
const loads = [];
const sampleLoad = () => loads.push(loadavg()[0]);
sampleLoad();
const sampler = setInterval(sampleLoad, 5000);
const failed = [];
try {
  for (const { name, args } of benchmarks) {
    console.log(`\n== ${name}`);
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, BENCH_TABLE: table },
    });
    const code = await new Promise((resolve) => child.once("exit", resolve));
    if (code !== 0) failed.push(name);
  }
} finally {
  clearInterval(sampler);
}
const rows = readGoals(table);
rmSync(folder, { recursive: true, force: true });
const sorted = [...loads].sort((a, b) => a - b);
console.log("\n== every goal, each beside its baseline measured in the same run");
console.log(goalTable(rows));
console.log(
  `machine load (1-minute average, ${loads.length} samples, every 5 s): min ${sorted[0].toFixed(2)}, ` +
    `median ${sorted[Math.floor(sorted.length / 2)].toFixed(2)}, max ${sorted.at(-1).toFixed(2)}`,
);
if (failed.length > 0) {
  console.log(`benchmarks that failed: ${failed.join(", ")}`);
  process.exitCode = 1;
}
