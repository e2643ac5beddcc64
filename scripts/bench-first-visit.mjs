// What a first visit fetches, in Chromium with an empty profile, from the local server: every byte the
// page and its service worker take over the network (Resource Timing's transfer sizes, headers
// included), split at the moment the login screen works (the application has taken over the screen the
// page drew). Beside them, what the login screen draws: the page and the code, styles and fonts index.html
// lists for it, as the server sends them to Chromium (brotli where the build made a copy). Medians of
// the runs, each in a fresh browser.
//
//   npm run bench:first-visit [-- --runs 3]
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { chromium, devices } from "@playwright/test";
import { benchPort, startLocalServer } from "../server/tools/local_server.ts";
import { reportGoal } from "./bench-table.mjs";
import { findChromium } from "./chromium-path.mjs";

const { values } = parseArgs({ options: { runs: { type: "string", default: "3" } } });
const runs = Math.max(1, Number(values.runs));
const goalShare = 1.1;
const dist = fileURLToPath(new URL("../dist/", import.meta.url));
if (!existsSync(join(dist, "index.html"))) throw new Error("the application is not built; run npm run build");

/** The bytes of a built file as the server sends it to a browser that accepts brotli. */
function sentBytes(file) {
  const path = join(dist, file);
  return readFileSync(existsSync(`${path}.br`) ? `${path}.br` : path).length;
}

/** What the login screen draws: the page and the files its templates list for it. */
function loginScreenBytes() {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const listed = (name, of) =>
    [
      ...(html.match(new RegExp(`<template ${of}="${name}">([\\s\\S]*?)</template>`))?.[1] ?? "").matchAll(
        /(?:src|href)="\/([^"]+)"/g,
      ),
    ].map((match) => match[1]);
  const files = new Set([
    ...listed("start", "data-code-of"),
    ...listed("login", "data-code-of"),
    ...listed("login", "data-fonts-of"),
  ]);
  // The manifest is linked with the code, but the login screen draws nothing of it.
  files.delete("manifest.webmanifest");
  return [...files].reduce((sum, file) => sum + sentBytes(file), sentBytes("index.html"));
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

async function visit(browser, url) {
  const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        if (document.querySelector(".nav-screen") === null || document.querySelector("[data-predrawn]"))
          return;
        window.screenWorks = performance.timeOrigin + performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    const worker = context.waitForEvent("serviceworker");
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated", undefined, {
      timeout: 60_000,
    });
    await page.waitForLoadState("networkidle");
    const entries = (list) => list.map(({ start, bytes }) => ({ start, bytes }));
    const pageEntries = await page.evaluate(() =>
      [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map(
        (entry) => ({ start: performance.timeOrigin + entry.startTime, bytes: entry.transferSize }),
      ),
    );
    const workerEntries = await (await worker).evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => ({ start: performance.timeOrigin + entry.startTime, bytes: entry.transferSize })),
    );
    const screenWorks = await page.evaluate(() => window.screenWorks);
    const all = [...entries(pageEntries), ...entries(workerEntries)];
    const sum = (list) => list.reduce((total, entry) => total + entry.bytes, 0);
    return {
      beforeReady: sum(all.filter((entry) => entry.start <= screenWorks)),
      whole: sum(all),
      worker: sum(workerEntries),
    };
  } finally {
    await context.close();
  }
}

const draws = loginScreenBytes();
const server = await startLocalServer({}, { port: await benchPort() });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const measured = [];
  for (let run = 0; run < runs; run++) measured.push(await visit(browser, `${server.url}/`));
  const beforeReady = median(measured.map((each) => each.beforeReady));
  const whole = median(measured.map((each) => each.whole));
  const worker = median(measured.map((each) => each.worker));
  const share = beforeReady / draws;
  console.log(`first visit: Chromium, empty profile, median of ${runs} runs`);
  console.log(
    `first visit: fetched before the login screen works ${kB(beforeReady)}, what it draws ${kB(draws)}: ` +
      `${share.toFixed(2)}× (goal ≤ ${goalShare}×: ${share <= goalShare ? "met" : "NOT MET"})`,
  );
  console.log(
    `first visit: the whole visit ${kB(whole)} (${(whole / draws).toFixed(2)}× what the login screen draws), ` +
      `of which the service worker ${kB(worker)}; per run ${measured.map((each) => kB(each.whole)).join(", ")}`,
  );
  reportGoal({
    figure: "first visit: bytes before login works",
    measured: kB(beforeReady),
    baseline: `draws ${kB(draws)}`,
    ratio: share,
    goal: `≤ ${goalShare}×`,
    met: share <= goalShare,
  });
  reportGoal({
    figure: "first visit: whole visit",
    measured: kB(whole),
    baseline: `draws ${kB(draws)}`,
    ratio: whole / draws,
    goal: "none here",
  });
} finally {
  await browser.close();
  await server.stop();
}
