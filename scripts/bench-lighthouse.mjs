// Lighthouse's mobile audit of the login screen (the first screen of every new user), served by the local
// server from the built application: the performance, accessibility and best-practices scores, the
// largest contentful paint and the total blocking time. Lighthouse emulates a mid-range phone on a slow
// 4G network (its default mobile settings), so the figures compare between runs on any machine.
import { existsSync } from "node:fs";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { startLocalServer } from "../server/tools/local_server.ts";
import { findChromium } from "./chromium_path.mjs";

const chromePath = findChromium();
if (chromePath === undefined) {
  console.error("lighthouse: Chromium not found; set CHROMIUM_PATH or run scripts/ensure-chromium");
  process.exit(1);
}
if (!existsSync(new URL("../dist/index.html", import.meta.url))) {
  console.error("lighthouse: the application is not built; run npm run build first");
  process.exit(1);
}

const categories = ["performance", "accessibility", "best-practices"];
const server = await startLocalServer();
let chrome;
try {
  chrome = await chromeLauncher.launch({
    chromePath,
    // Chromium refuses its sandbox to root, which is who runs on CI machines.
    chromeFlags: ["--headless=new", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  const result = await lighthouse(`${server.url}/`, {
    port: chrome.port,
    output: "json",
    logLevel: "error",
    onlyCategories: categories,
  });
  if (result === undefined) throw new Error("Lighthouse gave no result");
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse could not audit the page: ${lhr.runtimeError.message}`);

  console.log(`lighthouse ${lhr.lighthouseVersion}, mobile, ${lhr.finalDisplayedUrl}`);
  for (const id of categories) {
    const { title, score } = lhr.categories[id];
    console.log(`lighthouse: ${title} score ${score === null ? "not measured" : Math.round(score * 100)}`);
  }
  for (const id of ["largest-contentful-paint", "total-blocking-time", "first-contentful-paint"]) {
    const audit = lhr.audits[id];
    // NO_LCP: Chromium saw no largest paint, which also leaves the performance score unmeasured.
    const value = audit.displayValue || `not measured (${audit.errorMessage ?? "no value"})`;
    console.log(`lighthouse: ${audit.title} ${value}`);
  }
  for (const id of categories) {
    const failing = lhr.categories[id].auditRefs
      .map((ref) => lhr.audits[ref.id])
      .filter(
        (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== "informative",
      )
      .map((audit) => audit.id);
    if (failing.length > 0) console.log(`lighthouse: ${id} audits below 90: ${failing.join(", ")}`);
  }
} finally {
  await chrome?.kill();
  await server.stop();
}
