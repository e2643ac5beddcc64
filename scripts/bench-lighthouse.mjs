// Lighthouse's mobile audit of the two screens an application start can open, served by the local server
// from the built application: the login screen (a new user's first screen) and the signed-in home screen
// (every later start, with a real session of the local server stored the way a code login stores it).
// Lighthouse emulates a mid-range phone on a slow 4G network (its default mobile settings), so the figures
// compare between runs on any machine. Every run starts a browser of its own with an empty profile, so no
// run profits from another's cache or service worker; the figures are medians over the runs.
//
//   npm run bench:lighthouse [-- --runs 5 --only home --save folder-for-the-reports]
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { registerAndSignIn, storedSession } from "../e2e/accounts.ts";
import { sealIntoProtectedStore } from "../e2e/protected_store.ts";
import { benchPort, startLocalServer } from "../server/tools/local_server.ts";
import { reportGoal } from "./bench-table.mjs";
import { findChromium } from "./chromium-path.mjs";

const { values } = parseArgs({
  options: { runs: { type: "string", default: "3" }, only: { type: "string" }, save: { type: "string" } },
});
const runs = Math.max(1, Number(values.runs));

const chromePath = findChromium();
if (chromePath === undefined) {
  console.error("lighthouse: Chromium not found; set CHROMIUM_PATH or run scripts/ensure-chromium");
  process.exit(1);
}
if (!existsSync(new URL("../dist/index.html", import.meta.url))) {
  console.error("lighthouse: the application is not built; run npm run build first");
  process.exit(1);
}

/**
 * What each screen aims at, and what it measured before the start-up was reworked (main at c1728f8, on
 * this project's 15-core machine, medians of 3 runs).
 */
const screens = [
  {
    name: "login",
    signedIn: false,
    goals: { performance: 100, lcpMs: 1200 },
    before: { performance: 98, lcpMs: 1970, tbtMs: 0 },
  },
  {
    name: "home",
    signedIn: true,
    goals: { performance: 98, lcpMs: 1500, tbtMs: 50 },
    before: { performance: 95, lcpMs: 2720, tbtMs: 118 },
  },
];

const categories = ["performance", "accessibility", "best-practices"];

/** Stores a fresh account's session in the browser's profile, as a code login leaves it. */
async function storeSession(port, server) {
  const { plain, tokens } = storedSession(await registerAndSignIn(server));
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    // Any document of the origin will do; the application's own page would register its worker.
    await page.goto(`${server.url}/manifest.webmanifest`);
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`tirvano.${key}`, value);
    }, plain);
    // tsx keeps function names with a helper that the page lacks; the sealing function names its inner ones.
    await page.evaluate("globalThis.__name ??= (target) => target");
    await page.evaluate(sealIntoProtectedStore, tokens);
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(server, screen) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    // Chromium refuses its sandbox to root, which is who runs on CI machines.
    chromeFlags: ["--headless=new", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    if (screen.signedIn) await storeSession(chrome.port, server);
    // Lighthouse clears the origin's caches and workers before it loads the page, never its storage.
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: categories,
    });
    if (result === undefined) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse could not audit the page: ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    await chrome.kill();
  }
}

const median = (numbers) => {
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const score = (lhr, id) =>
  lhr.categories[id].score === null ? Number.NaN : Math.round(lhr.categories[id].score * 100);
const ms = (lhr, id) => lhr.audits[id].numericValue ?? Number.NaN;
const seconds = (value) => `${(value / 1000).toFixed(2)} s`;

function verdict(met) {
  return met ? "met" : "MISSED";
}

const server = await startLocalServer({}, { port: await benchPort() });
try {
  for (const screen of screens.filter((each) => values.only === undefined || each.name === values.only)) {
    const reports = [];
    for (let run = 0; run < runs; run++) reports.push(await audit(server, screen));
    if (values.save) {
      mkdirSync(values.save, { recursive: true });
      reports.forEach((lhr, run) => {
        writeFileSync(join(values.save, `${screen.name}-${run + 1}.json`), JSON.stringify(lhr));
      });
    }
    const last = reports.at(-1);
    const figures = {
      performance: median(reports.map((lhr) => score(lhr, "performance"))),
      lcpMs: median(reports.map((lhr) => ms(lhr, "largest-contentful-paint"))),
      tbtMs: median(reports.map((lhr) => ms(lhr, "total-blocking-time"))),
      fcpMs: median(reports.map((lhr) => ms(lhr, "first-contentful-paint"))),
    };
    const label = `lighthouse ${screen.name}`;
    console.log(
      `${label}: lighthouse ${last.lighthouseVersion}, mobile, ${last.finalDisplayedUrl}, ${runs} runs`,
    );
    const { before, goals } = screen;
    const line = (what, measured, goal, baseline) =>
      console.log(`${label}: ${what} ${measured} (goal ${goal}; before ${baseline})`);
    reportGoal({
      figure: `${label}: performance`,
      measured: String(figures.performance),
      baseline: `${before.performance} (c1728f8)`,
      goal: `≥ ${goals.performance}`,
      met: figures.performance >= goals.performance,
    });
    reportGoal({
      figure: `${label}: LCP`,
      measured: seconds(figures.lcpMs),
      baseline: `${seconds(before.lcpMs)} (c1728f8)`,
      ratio: figures.lcpMs / before.lcpMs,
      goal: `≤ ${seconds(goals.lcpMs)}`,
      met: figures.lcpMs <= goals.lcpMs,
    });
    line(
      "performance",
      figures.performance,
      `≥ ${goals.performance}: ${verdict(figures.performance >= goals.performance)}`,
      before.performance,
    );
    line(
      "largest contentful paint",
      seconds(figures.lcpMs),
      `≤ ${seconds(goals.lcpMs)}: ${verdict(figures.lcpMs <= goals.lcpMs)}`,
      seconds(before.lcpMs),
    );
    line(
      "total blocking time",
      `${Math.round(figures.tbtMs)} ms`,
      goals.tbtMs === undefined ? "none" : `≤ ${goals.tbtMs} ms: ${verdict(figures.tbtMs <= goals.tbtMs)}`,
      `${before.tbtMs} ms`,
    );
    console.log(`${label}: first contentful paint ${seconds(figures.fcpMs)}`);
    console.log(
      `${label}: per run performance ${reports.map((lhr) => score(lhr, "performance")).join(", ")}; LCP ${reports.map((lhr) => seconds(ms(lhr, "largest-contentful-paint"))).join(", ")}; TBT ${reports.map((lhr) => `${Math.round(ms(lhr, "total-blocking-time"))} ms`).join(", ")}`,
    );
    for (const id of categories.slice(1)) {
      console.log(
        `${label}: ${last.categories[id].title} score ${median(reports.map((lhr) => score(lhr, id)))}`,
      );
    }
    for (const id of categories) {
      const failing = last.categories[id].auditRefs
        .map((ref) => last.audits[ref.id])
        .filter((each) => each.score !== null && each.score < 0.9 && each.scoreDisplayMode !== "informative")
        .map((each) => each.id);
      if (failing.length > 0) console.log(`${label}: ${id} audits below 90: ${failing.join(", ")}`);
    }
  }
} finally {
  await server.stop();
}
