import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { runSoak } from "./soak_run.ts";

// `npm run soak`: a bounded load run on this machine only (see soak_run.ts). SOAK_USERS and SOAK_SECONDS
// make it bigger or longer, within bounds; it exits 1 when a write was lost or counted twice.
function bounded(name: string, fallback: number, maximum: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > maximum) {
    console.error(`${name} must be a whole number from 1 to ${maximum}, not "${text}".`);
    process.exit(2);
  }
  return value;
}

if (!existsSync(fileURLToPath(new URL("../../dist/index.html", import.meta.url)))) {
  console.error("The application is not built: run `npm run build` first.");
  process.exit(2);
}
const result = await runSoak({
  users: bounded("SOAK_USERS", 200, 2_000),
  seconds: bounded("SOAK_SECONDS", 60, 3_600),
  dropShare: bounded("SOAK_DROP_PERCENT", 3, 50) / 100,
  print: (line) => console.log(line),
});
process.exit(result.failed ? 1 : 0);
