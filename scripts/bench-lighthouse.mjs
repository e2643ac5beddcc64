// Lighthouse's mobile audit of the two screens an application start can open, served by the local server
// from the built application: the login screen (a new user's first screen) and the signed-in home screen
// (every later start, with a real session of the local server stored the way a code login stores it).
// Lighthouse emulates a mid-range phone on a slow 4G network (its default mobile settings), so the figures
// compare between runs on any machine; it simulates the load from one fast one. Each screen is also loaded
// under real throttling (the browser itself slowed to 150 ms round trips, 1.6 Mb/s and a 4× slower
// processor), where every request waits for what it waits for in the page. The element of the largest
// paint is read from the page itself, loaded once more after each audit. Every run starts a browser of its
// own with an empty profile, so no run profits from another's cache or service worker; the figures are
// medians over the runs, the screens taking turns within each run so that the machine's other work falls on
// all of them alike.
// Beside the login screen, in the same run and from the same server, a floor: the built page with its
// scripts and lists of code turned into comments (so it weighs the same) and the login screen it draws put
// in place, with its fonts: the soonest this machine paints that screen. The login screen's largest paint
// should be its first (no node drawn later outgrows what the page painted) and come within 10% of the floor.
// Lighthouse's simulation does not replay paints: it estimates the largest paint from the load's requests,
// and puts it some 400 ms after the first even for the floor, whose one paint is both; so the login's
// largest paint may come at most 50 ms later after its first than the floor's does (under real throttling
// the floor's two are the same paint, and so must the login's be, within 50 ms). The login screen and its
// floor take more runs than the home (5 against 3): their paints, a few hundred ms from the start, move
// by tens of ms from run to run on a busy machine, and their ratio is what is judged.
// Beside the home screen, under real throttling and in the same run, a bare page of the same weight that
// draws the home screen's first subject picture at its size at once. The home screen's start-up asks the
// server five times, each request after the answer before it, and needs its code first; its floor is the
// bare page's largest paint plus five round trips plus the time its code (the scripts and style sheets it
// fetched, as transferred) takes over the throttled link, and its largest paint should come within 250 ms
// of that floor.
//
//   npm run bench:lighthouse [-- --runs 5 --login-runs 7 --only home --save folder-for-the-reports]
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { registerAndSignIn } from "../e2e/accounts.ts";
import { benchPort, startLocalServer } from "../server/tools/local_server.ts";
import { storeSessionInPage } from "./bench-session.mjs";
import { reportGoal } from "./bench-table.mjs";
import { findChromium } from "./chromium-path.mjs";

const { values } = parseArgs({
  options: {
    runs: { type: "string", default: "3" },
    "login-runs": { type: "string", default: "5" },
    only: { type: "string" },
    save: { type: "string" },
  },
});
const runs = Math.max(1, Number(values.runs));
const loginRuns = Math.max(1, Number(values["login-runs"]));

const chromePath = findChromium();
if (chromePath === undefined) {
  console.error("lighthouse: Chromium not found; set CHROMIUM_PATH or run scripts/ensure-chromium");
  process.exit(1);
}
const dist = fileURLToPath(new URL("../dist/", import.meta.url));
if (!existsSync(join(dist, "index.html"))) {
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
    runs: loginRuns,
    goals: { performance: 100, lcpMs: 1200 },
    before: { performance: 98, lcpMs: 1970, tbtMs: 0 },
  },
  {
    name: "login floor",
    path: "/bench-login-floor.html",
    signedIn: false,
    floorOf: "login",
    runs: loginRuns,
  },
  {
    name: "home",
    signedIn: true,
    goals: { performance: 100, lcpMs: 1500, tbtMs: 50 },
    before: { performance: 95, lcpMs: 2720, tbtMs: 118 },
  },
  {
    name: "home floor",
    path: "/bench-home-floor.html",
    signedIn: false,
    floorOf: "home",
    throttlings: ["real"],
  },
];

const categories = ["performance", "accessibility", "best-practices"];

/** Stores a fresh account's session in the browser's profile, as a code login leaves it. */
async function storeSession(port, server) {
  const session = await registerAndSignIn(server);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await storeSessionInPage(page, server.url, session);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Lighthouse's slow 4G and mid-range phone, applied to the browser itself rather than simulated. */
const realThrottling = {
  throttlingMethod: "devtools",
  throttling: {
    requestLatencyMs: 150,
    downloadThroughputKbps: 1638.4,
    uploadThroughputKbps: 675,
    cpuSlowdownMultiplier: 4,
  },
};
const throttlings = { simulated: {}, real: realThrottling };
/** The home screen's start-up requests, each sent once the one before it has answered. */
const startUpRequests = 5;

/** The element of the page's largest paint, as its tag, classes and text: the page loaded once more. */
async function largestPaintElement(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        const element = list.getEntries().at(-1)?.element;
        if (!element) return;
        const classes = [...element.classList].map((name) => `.${name}`).join("");
        window.largestPaint = `<${element.tagName.toLowerCase()}${classes}> ${element.textContent?.trim().slice(0, 40)}`;
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    await page.goto(url, { waitUntil: "networkidle" });
    return await page.evaluate(() => window.largestPaint ?? "none");
  } finally {
    await browser.close();
  }
}

async function audit(server, screen, throttling) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    // Chromium refuses its sandbox to root, which is who runs on CI machines.
    chromeFlags: ["--headless=new", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    if (screen.signedIn) await storeSession(chrome.port, server);
    // Lighthouse clears the origin's caches and workers before it loads the page, never its storage.
    const result = await lighthouse(`${server.url}${screen.path ?? "/"}`, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: categories,
      ...throttlings[throttling],
    });
    if (result === undefined) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse could not audit the page: ${lhr.runtimeError.message}`);
    lhr.largestPaintElement = await largestPaintElement(chrome.port, lhr.finalDisplayedUrl);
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

/**
 * The login screen's floor page: index.html with every script and list of code in a comment of its own
 * and the login screen's markup and font links in place, so that it paints that screen at once, weighs the
 * same and compresses alike. Written into the build (with its compressed copies) for this run only.
 */
function writeLoginFloor(path) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const comment = (text) => `<!--${text.replaceAll("-->", "--&gt;")}-->`;
  const screen = html.match(/<template id="login-screen">([\s\S]*?)<\/template>/)?.[1];
  const fonts = html.match(/<template data-fonts-of="login">([\s\S]*?)<\/template>/)?.[1];
  if (screen === undefined || fonts === undefined) throw new Error("index.html draws no login screen");
  const floor = html
    .replace(/<template id="login-screen">[\s\S]*?<\/template>/, "")
    .replace(/<template data-fonts-of="login">[\s\S]*?<\/template>/, "")
    .replace(/<script\b[\s\S]*?<\/script>|<template\b[\s\S]*?<\/template>/g, comment)
    .replace('<div id="app"></div>', `<div id="app">${screen}</div>`)
    .replace("</head>", `${fonts}</head>`);
  return writeIntoBuild(path, floor);
}

/**
 * The home screen's floor page: index.html with every script and list of code in a comment, as the login
 * floor, drawing the picture of the first subject the server lists at the size of its tile at once.
 */
async function writeHomeFloor(path, server) {
  const { access } = await registerAndSignIn(server);
  const answer = await fetch(`${server.url}/api/english/subjects`, {
    headers: { authorization: `JWT ${access}` },
  });
  const picture = (await answer.json())[0]?.image_url;
  if (typeof picture !== "string") throw new Error("the server lists no subject with a picture");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const comment = (text) => `<!--${text.replaceAll("-->", "--&gt;")}-->`;
  // The tile's picture: 150 wide less its borders, 150 high less its title and padding.
  const floor = html
    .replace(/<script\b[\s\S]*?<\/script>|<template\b[\s\S]*?<\/template>/g, comment)
    .replace(
      '<div id="app"></div>',
      `<div id="app"><img src="${picture}" alt="" width="148" height="113"></div>`,
    );
  return writeIntoBuild(path, floor);
}

/** Writes a page (with its compressed copies) into the build; answers what removes them again. */
function writeIntoBuild(path, html) {
  const file = join(dist, path.slice(1));
  writeFileSync(file, html);
  writeFileSync(`${file}.br`, brotliCompressSync(html));
  writeFileSync(`${file}.gz`, gzipSync(html, { level: 9 }));
  return () => {
    for (const written of [file, `${file}.br`, `${file}.gz`]) rmSync(written, { force: true });
  };
}

/** The bytes of scripts and style sheets a report's page fetched, as transferred. */
function codeBytes(lhr) {
  return lhr.audits["network-requests"].details.items
    .filter((request) => request.resourceType === "Script" || request.resourceType === "Stylesheet")
    .reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
}

const chosen = screens.filter(
  (each) => values.only === undefined || each.name === values.only || each.floorOf === values.only,
);
const removeFloor = writeLoginFloor(screens.find((each) => each.floorOf === "login").path);
// The server lists the build's files as it starts: the home floor is there from the start, and drawn once
// the server can name its picture.
const homeFloorPath = screens.find((each) => each.floorOf === "home").path;
const removeHomeFloor = writeIntoBuild(homeFloorPath, "");
const server = await startLocalServer({}, { port: await benchPort() });
// Each screen under its throttlings (both unless it names some), taking turns within each run.
const variants = chosen.flatMap((screen) =>
  (screen.throttlings ?? Object.keys(throttlings)).map((throttling) => ({
    screen,
    throttling,
    name: `${screen.name}, ${throttling}`,
  })),
);
const reportsOf = new Map(variants.map((variant) => [variant.name, []]));
const figuresOf = new Map();
try {
  await writeHomeFloor(homeFloorPath, server);
  for (let run = 0; run < Math.max(...variants.map(({ screen }) => screen.runs ?? runs)); run++) {
    for (const { screen, throttling, name } of variants) {
      if (run >= (screen.runs ?? runs)) continue;
      reportsOf.get(name).push(await audit(server, screen, throttling));
    }
  }
  for (const { screen, throttling, name } of variants) {
    const reports = reportsOf.get(name);
    if (values.save) {
      mkdirSync(values.save, { recursive: true });
      reports.forEach((lhr, run) => {
        writeFileSync(join(values.save, `${name}-${run + 1}.json`), JSON.stringify(lhr));
      });
    }
    const last = reports.at(-1);
    const figures = {
      performance: median(reports.map((lhr) => score(lhr, "performance"))),
      lcpMs: median(reports.map((lhr) => ms(lhr, "largest-contentful-paint"))),
      tbtMs: median(reports.map((lhr) => ms(lhr, "total-blocking-time"))),
      fcpMs: median(reports.map((lhr) => ms(lhr, "first-contentful-paint"))),
    };
    figuresOf.set(name, figures);
    const label = `lighthouse ${name}`;
    console.log(
      `${label}: lighthouse ${last.lighthouseVersion}, mobile, ${last.finalDisplayedUrl}, ${reports.length} runs`,
    );
    console.log(`${label}: largest contentful paint element ${last.largestPaintElement}`);
    console.log(
      `${label}: per run LCP ${reports.map((lhr) => seconds(ms(lhr, "largest-contentful-paint"))).join(", ")}; FCP ${reports.map((lhr) => seconds(ms(lhr, "first-contentful-paint"))).join(", ")}`,
    );
    if (screen.floorOf !== undefined || throttling === "real") {
      console.log(
        `${label}: largest contentful paint ${seconds(figures.lcpMs)}, first contentful paint ${seconds(figures.fcpMs)}`,
      );
      continue;
    }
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
      `${label}: per run performance ${reports.map((lhr) => score(lhr, "performance")).join(", ")}; TBT ${reports.map((lhr) => `${Math.round(ms(lhr, "total-blocking-time"))} ms`).join(", ")}`,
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
  for (const throttling of Object.keys(throttlings)) {
    const login = figuresOf.get(`login, ${throttling}`);
    const floor = figuresOf.get(`login floor, ${throttling}`);
    if (!login || !floor) continue;
    const late = login.lcpMs - login.fcpMs;
    const floorLate = floor.lcpMs - floor.fcpMs;
    const lateMet = late <= floorLate + 50;
    const share = login.lcpMs / floor.lcpMs;
    console.log(
      `lighthouse login, ${throttling}: largest paint ${Math.round(late)} ms after the first (goal ≤ the floor's ${Math.round(floorLate)} ms + 50 ms: ${verdict(lateMet)}); ` +
        `LCP ${share.toFixed(2)}× the floor's ${seconds(floor.lcpMs)} (goal ≤ 1.1×: ${verdict(share <= 1.1)})`,
    );
    reportGoal({
      figure: `login, ${throttling} throttling: LCP after first paint`,
      measured: `${Math.round(late)} ms`,
      baseline: `floor ${Math.round(floorLate)} ms`,
      goal: "≤ floor + 50 ms",
      met: lateMet,
    });
    reportGoal({
      figure: `login, ${throttling} throttling: LCP`,
      measured: seconds(login.lcpMs),
      baseline: `floor ${seconds(floor.lcpMs)}`,
      ratio: share,
      goal: "≤ 1.1×",
      met: share <= 1.1,
    });
  }
  const home = figuresOf.get("home, real");
  const homeFloor = figuresOf.get("home floor, real");
  if (home && homeFloor) {
    const { requestLatencyMs, downloadThroughputKbps } = realThrottling.throttling;
    const bytes = median(reportsOf.get("home, real").map(codeBytes));
    const codeMs = (bytes * 8) / downloadThroughputKbps;
    const floor = homeFloor.lcpMs + startUpRequests * requestLatencyMs + codeMs;
    const over = home.lcpMs - floor;
    console.log(
      `lighthouse home, real: floor ${seconds(floor)} = the bare page's LCP ${seconds(homeFloor.lcpMs)} + ` +
        `${startUpRequests} round trips of ${requestLatencyMs} ms + the code, ${Math.round(bytes / 1024)} kB, ` +
        `in ${Math.round(codeMs)} ms; LCP ${seconds(home.lcpMs)}, ${Math.round(over)} ms over the floor ` +
        `(goal ≤ 250 ms: ${verdict(over <= 250)}); FCP ${seconds(home.fcpMs)}`,
    );
    reportGoal({
      figure: "home, real throttling: LCP",
      measured: seconds(home.lcpMs),
      baseline: `floor ${seconds(floor)}`,
      ratio: home.lcpMs / floor,
      goal: "≤ floor + 250 ms",
      met: over <= 250,
    });
  }
} finally {
  await server.stop();
  removeFloor();
  removeHomeFloor();
}
