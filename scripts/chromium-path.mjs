import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Where Chromium is: the CHROMIUM_PATH setting, else `chromium` on PATH; none when neither. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim() || undefined;
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}
