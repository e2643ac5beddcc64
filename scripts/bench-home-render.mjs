// What the home screen's first list costs the phone: in Chromium at 4× CPU throttling, signed in as a code
// login leaves it, the built application against the local server, traced from the arrival of the
// catalogue's first page to the first frame that shows rows and the subjects, and on to the settled frame
// of all 24 rows (their fonts and pictures in). From the trace of the page's main thread: the time in
// script, in style, layout and paint, the page's layouts, and the longest task from the page's arrival
// until a while after the settled frame. The goals hold the first frame (its script, its style, layout
// and paint, one layout) and every task after the arrival; the whole list's figures are told beside them.
// Beside it, in the same run, a bare page that asks for the same first page and, when it is in, puts the
// same markup in place under the same style sheets: what drawing those rows costs at the least. Every load
// has a browser context of its own (nothing cached); the application and the bare page take turns, and
// the figures are medians of the runs.
//
//   npm run bench:home-render [-- --runs 5 --save folder-for-the-traces-and-screenshots]
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { chromium, devices } from "@playwright/test";
import { registerAndSignIn } from "../e2e/accounts.ts";
import { benchPort, startLocalServer } from "../server/tools/local_server.ts";
import { storeSessionInPage } from "./bench-session.mjs";
import { reportGoal } from "./bench-table.mjs";
import { findChromium } from "./chromium-path.mjs";

const { values } = parseArgs({
  options: { runs: { type: "string", default: "5" }, save: { type: "string" } },
});
const runs = Math.max(1, Number(values.runs));

const goals = { scriptMs: 60, renderingMs: 80, layouts: 1, longestTaskMs: 50 };
const rows = 24;
/** How long after the settled frame the tasks are still watched: work the page put off comes in it. */
const watchAfterMs = 1500;
/** Layouts shorter than this (a few boxes, such as a picture's own document) are not the page's. */
const layoutFloorMs = 2;

const dist = fileURLToPath(new URL("../dist/", import.meta.url));
const floorPath = "/bench-home-floor.html";
const floorScriptPath = "/bench-home-floor.js";
const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];

const categories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "toplevel",
  "blink.user_timing",
  "loading",
  "v8.execute",
];

/** The trace events' names, by what the time in them is spent on; an event's self time goes to its kind. */
const kinds = new Map([
  ...[
    "FunctionCall",
    "EvaluateScript",
    "v8.compile",
    "v8.compileModule",
    "v8.evaluateModule",
    "v8.produceModuleCache",
    "EventDispatch",
    "TimerFire",
    "FireAnimationFrame",
    "FireIdleCallback",
    "RunMicrotasks",
    "XHRReadyStateChange",
    "XHRLoad",
    "MinorGC",
    "MajorGC",
    "V8.GC_SCAVENGER",
    "V8.GC_MARK_COMPACTOR",
    "ResizeObserverController::DeliverObservations",
  ].map((name) => [name, "script"]),
  ...["UpdateLayoutTree", "RecalculateStyles", "ParseAuthorStyleSheet"].map((name) => [name, "style"]),
  ["Layout", "layout"],
  ...["PrePaint", "Paint", "PaintImage", "Layerize", "UpdateLayer", "UpdateLayerTree", "Commit"].map(
    (name) => [name, "paint"],
  ),
]);

/**
 * Runs in the page before its own code. Marks when the first rows and the subjects are on the page
 * (`bench-first-rows`; the trace tells the frame that shows them); once all the rows are, and a frame has shown them, waits for their
 * fonts and pictures and marks the frame after (`bench-settled`), then a while later the end of the watch
 * (`bench-end`). Nothing of it reads styles or sizes, so it makes the page do no work of its own.
 */
function watchForSettledList([rowCount, watchMs]) {
  const rows = () => document.getElementsByClassName("podcast-item-feed").length;
  const subjects = () => document.getElementsByClassName("subject-item-feed").length > 0;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const loaded = (image) =>
    image.complete ||
    new Promise((resolve) => {
      image.addEventListener("load", resolve, { once: true });
      image.addEventListener("error", resolve, { once: true });
    });
  const settle = async () => {
    await frame();
    await document.fonts.ready;
    // A lazy picture far off the screen is not asked for at all.
    await Promise.all([...document.images].filter((image) => image.loading !== "lazy").map(loaded));
    await frame();
    await frame();
    performance.mark("bench-settled");
    await new Promise((resolve) => setTimeout(resolve, watchMs));
    performance.mark("bench-end");
  };
  let settled;
  window.benchWatched = new Promise((resolve) => {
    settled = resolve;
  });
  let firstSeen = false;
  const observer = new MutationObserver(() => {
    if (!subjects() || rows() === 0) return;
    if (!firstSeen) {
      firstSeen = true;
      performance.mark("bench-first-rows");
    }
    if (rows() < rowCount) return;
    observer.disconnect();
    void settle().then(settled);
  });
  addEventListener("DOMContentLoaded", () =>
    observer.observe(document.body, { subtree: true, childList: true }),
  );
}

/**
 * The bare page and its script, written into the build before the server starts (it serves the files it
 * finds then). What it draws comes with the load (`window.benchFloor`, set before the page's script):
 * the links and style elements of the application's head (style sheets, font preloads), its language,
 * the drawn screen's markup, the first page's address and the access token. Once the style sheets are in it asks for the first page and,
 * when that is in, puts the markup in place.
 */
const floorPage = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<script type="module" src="${floorScriptPath}"></script>
</head>
<body><div id="app"></div></body>
</html>
`;
const floorScript = `
const { links, styles, lang, markup, pageUrl, token } = window.benchFloor;
document.documentElement.lang = lang;
for (const text of styles) document.head.append(Object.assign(document.createElement("style"), { textContent: text }));
const sheets = links.map(({ rel, href, as, crossOrigin }) => {
  const link = Object.assign(document.createElement("link"), { rel, href });
  if (as) link.as = as;
  if (crossOrigin !== null) link.crossOrigin = crossOrigin;
  document.head.append(link);
  return rel === "stylesheet" ? new Promise((resolve) => link.addEventListener("load", resolve)) : undefined;
});
await Promise.all(sheets);
// The style engine takes the sheets in at its first pass, as the application's loading screen makes it do.
document.body.offsetHeight;
const response = await fetch(pageUrl, { headers: { authorization: token } });
await response.json();
const app = document.getElementById("app");
app.innerHTML = markup;
// Style attributes the page's policy refuses in markup are set through the style objects instead.
for (const element of app.querySelectorAll("[data-bench-style]")) {
  element.style.cssText = element.dataset.benchStyle;
  delete element.dataset.benchStyle;
}
`;

/** The events of one thread as a tree, each with its children, in the order they began. */
function eventTree(events) {
  const sorted = events
    .filter((event) => event.ph === "X" && typeof event.dur === "number")
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const roots = [];
  const stack = [];
  for (const event of sorted) {
    const node = { event, children: [] };
    while (stack.length > 0 && stack.at(-1).event.ts + stack.at(-1).event.dur <= event.ts) stack.pop();
    if (stack.length === 0) roots.push(node);
    else stack.at(-1).children.push(node);
    stack.push(node);
  }
  return roots;
}

/** The figures of one load's trace. */
function traceFigures(trace, pageUrl) {
  const events = trace.traceEvents ?? trace;
  const mark = (name) => events.find((event) => event.name === name && event.cat.includes("user_timing"));
  const firstRows = mark("bench-first-rows");
  const settled = mark("bench-settled");
  const end = mark("bench-end");
  if (!firstRows || !settled || !end) throw new Error("the trace holds no settled frame");
  const mainFrame = events.find((event) => event.name === "TracingStartedInBrowser").args.data.frames[0]
    .frame;
  const sent = events.find(
    (event) => event.name === "ResourceSendRequest" && event.args.data.url === pageUrl,
  );
  const finished = events.find(
    (event) => event.name === "ResourceFinish" && event.args.data.requestId === sent?.args.data.requestId,
  );
  if (!finished) throw new Error("the trace holds no arrival of the first page");
  // When the page's bytes were in, not when the busy thread got round to saying so.
  const arrived = finished.args.data.finishTime * 1e6;
  const thread = events.filter((event) => event.pid === settled.pid && event.tid === settled.tid);

  const roots = eventTree(thread);
  // The first frame that shows rows: the task that paints the page after they are in it.
  const firstPaint = thread.find(
    (event) => event.name === "Paint" && event.ts > firstRows.ts && event.args?.data?.frame === mainFrame,
  );
  const firstFrame = roots.find(
    (node) =>
      firstPaint !== undefined &&
      node.event.ts <= firstPaint.ts &&
      node.event.ts + node.event.dur >= firstPaint.ts,
  )?.event;
  if (!firstFrame) throw new Error("the trace holds no frame that shows the first rows");
  const firstFrameEnd = firstFrame.ts + firstFrame.dur;
  /** The time of each kind from the arrival to `to`, and the page's layouts in that time. */
  const spentUntil = (to) => {
    const spent = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
    const within = (event) => Math.max(0, Math.min(event.ts + event.dur, to) - Math.max(event.ts, arrived));
    const add = (node, inherited) => {
      const kind = kinds.get(node.event.name) ?? inherited;
      const children = node.children.reduce((sum, child) => sum + within(child.event), 0);
      if (kind !== undefined) spent[kind] += Math.max(0, within(node.event) - children) / 1000;
      for (const child of node.children) add(child, kind);
    };
    for (const root of roots) add(root, root.event.name === "RunTask" ? "other" : undefined);
    const layouts = thread.filter(
      (event) =>
        event.name === "Layout" &&
        event.ph === "X" &&
        event.args?.beginData?.frame === mainFrame &&
        event.dur >= layoutFloorMs * 1000 &&
        event.ts + event.dur > arrived &&
        event.ts < to,
    );
    return {
      scriptMs: spent.script,
      styleMs: spent.style,
      layoutMs: spent.layout,
      paintMs: spent.paint,
      renderingMs: spent.style + spent.layout + spent.paint,
      layouts: layouts.length,
      layoutList: layouts.map((event) => `${(event.dur / 1000).toFixed(0)} ms`).join(" + "),
    };
  };
  const tasks = roots
    .map((node) => node.event)
    .filter((event) => event.name === "RunTask" && event.ts + event.dur > arrived && event.ts < end.ts);
  return {
    first: spentUntil(firstFrameEnd),
    whole: spentUntil(settled.ts),
    longestTaskMs: Math.max(0, ...tasks.map((event) => event.dur / 1000)),
    longTasks: tasks.filter((event) => event.dur > 50_000).length,
    firstFrameMs: (firstFrameEnd - arrived) / 1000,
    settledMs: (settled.ts - arrived) / 1000,
  };
}

/**
 * Resolves when the page's watch has ended. Asked through the protocol itself: Playwright's own waiting
 * would first put its large helper script into the page, in the middle of what is measured.
 */
async function watched(cdp) {
  const { exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression: "window.benchWatched",
    awaitPromise: true,
    timeout: 60_000,
  });
  if (exceptionDetails) throw new Error(`the page's watch failed: ${exceptionDetails.text}`);
}

/**
 * One traced load of `url` in a fresh context at 4× CPU throttling; `prepare` readies the context. The
 * trace is kept under `name` in the folder of `--save`.
 */
async function tracedLoad(browser, url, pageUrl, name, prepare) {
  const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    page.on("pageerror", (error) =>
      console.error(`home render: the page at ${url} failed: ${error.message}`),
    );
    page.on("console", (message) => {
      if (message.type() === "error") console.error(`home render: ${url} says: ${message.text()}`);
    });
    await prepare?.(page);
    await page.addInitScript(watchForSettledList, [rows, watchAfterMs]);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await browser.startTracing(page, { categories });
    try {
      await page.goto(url);
      await watched(cdp);
    } catch (error) {
      await browser.stopTracing();
      throw error;
    }
    const trace = await browser.stopTracing();
    if (values.save) {
      mkdirSync(values.save, { recursive: true });
      writeFileSync(join(values.save, `${name}.json`), trace);
      await page.screenshot({ path: join(values.save, `${name}.png`) });
    }
    return traceFigures(JSON.parse(trace.toString("utf8")), pageUrl);
  } finally {
    await context.close();
  }
}

/** The signed-in home screen as drawn once its first page is in: markup, style sheets, direction. */
async function drawnHome(browser, url, session) {
  const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await storeSessionInPage(page, url, session);
    await page.addInitScript(watchForSettledList, [rows, 0]);
    await page.goto(`${url}/`);
    await watched(await context.newCDPSession(page));
    const drawn = await page.evaluate(() => ({
      links: [...document.querySelectorAll('link[rel="stylesheet"], link[rel="preload"]')].map((link) => ({
        rel: link.rel,
        href: link.href,
        as: link.getAttribute("as"),
        crossOrigin: link.crossOrigin,
      })),
      // The page's own style elements, allowed by its policy under their hashes.
      styles: [...document.querySelectorAll("style")].map((style) => style.textContent),
      lang: document.documentElement.lang,
      markup: document.getElementById("app").innerHTML,
    }));
    return { ...drawn, markup: drawn.markup.replace(/\sstyle="/g, ' data-bench-style="') };
  } finally {
    await context.close();
  }
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(0)} ms`;

const written = [];
/** Writes a file into the build for this run, with the compressed copies the server looks for first. */
function writeIntoBuild(path, text) {
  const file = join(dist, path.slice(1));
  writeFileSync(file, text);
  writeFileSync(`${file}.br`, brotliCompressSync(text));
  writeFileSync(`${file}.gz`, gzipSync(text, { level: 9 }));
  written.push(file, `${file}.br`, `${file}.gz`);
}
writeIntoBuild(floorPath, floorPage);
writeIntoBuild(floorScriptPath, floorScript);
const server = await startLocalServer({}, { port: await benchPort() });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const session = await registerAndSignIn(server);
  const headers = { authorization: `JWT ${session.access}` };
  const packages = await (await fetch(`${server.url}/api/store/user-packages`, { headers })).json();
  const productId = packages[0].package.products.find((product) => product.type.title === "podcast").id;
  const pageUrl =
    `${server.url}/api/store/products/${productId}/items/?page=1` +
    "&podcast__level=&podcast__subject=&search=";

  const drawn = await drawnHome(browser, server.url, session);
  const floor = { ...drawn, pageUrl, token: headers.authorization };

  const app = [];
  const bare = [];
  for (let run = 0; run < runs; run++) {
    app.push(
      await tracedLoad(browser, `${server.url}/`, pageUrl, `application-${run + 1}`, (page) =>
        storeSessionInPage(page, server.url, session),
      ),
    );
    bare.push(
      await tracedLoad(browser, `${server.url}${floorPath}`, pageUrl, `bare-${run + 1}`, (page) =>
        page.addInitScript((values) => {
          window.benchFloor = values;
        }, floor),
      ),
    );
  }

  /** The median of a figure; `path` names it, such as "first.scriptMs". */
  const of = (list, path) =>
    median(list.map((figures) => path.split(".").reduce((at, key) => at[key], figures)));
  const label = "home render";
  console.log(
    `${label}: Chromium, Pixel 7 screen, 4× CPU throttling, from the first page's arrival to the first ` +
      `frame that shows rows and the subjects, and to the settled frame of all ${rows} rows; medians of ` +
      `${runs} runs, each in a fresh context`,
  );
  const spentLine = (list, window) =>
    `script ${ms(of(list, `${window}.scriptMs`))}, style ${ms(of(list, `${window}.styleMs`))}, layout ` +
    `${ms(of(list, `${window}.layoutMs`))}, paint ${ms(of(list, `${window}.paintMs`))}`;
  for (const [name, list] of [
    ["application", app],
    ["bare page", bare],
  ]) {
    console.log(
      `${label}: ${name}: first frame ${ms(of(list, "firstFrameMs"))} after the arrival (${spentLine(list, "first")}); ` +
        `settled ${ms(of(list, "settledMs"))} after it (${spentLine(list, "whole")}); longest task ` +
        `${ms(of(list, "longestTaskMs"))}`,
    );
    console.log(
      `${label}: ${name}: per run, first frame: script ${list.map((figures) => ms(figures.first.scriptMs)).join(", ")}; ` +
        `style, layout and paint ${list.map((figures) => ms(figures.first.renderingMs)).join(", ")}; ` +
        `layouts until settled ${list.map((figures) => `${figures.whole.layouts} (${figures.whole.layoutList})`).join(", ")}; ` +
        `tasks over 50 ms ${list.map((figures) => figures.longTasks).join(", ")}`,
    );
  }
  const rowsOf = [
    { key: "first.scriptMs", what: "first frame: script", goal: goals.scriptMs, format: ms },
    {
      key: "first.renderingMs",
      what: "first frame: style, layout and paint",
      goal: goals.renderingMs,
      format: ms,
    },
    {
      key: "first.layouts",
      what: `first frame: layouts of ${layoutFloorMs} ms or more`,
      goal: goals.layouts,
      format: String,
    },
    { key: "longestTaskMs", what: "longest task after the arrival", goal: goals.longestTaskMs, format: ms },
    { key: "whole.scriptMs", what: `all ${rows} rows settled: script`, format: ms },
    { key: "whole.renderingMs", what: `all ${rows} rows settled: style, layout and paint`, format: ms },
    {
      key: "whole.layouts",
      what: `all ${rows} rows settled: layouts of ${layoutFloorMs} ms or more`,
      format: String,
    },
  ];
  for (const { key, what, goal, format } of rowsOf) {
    const measured = of(app, key);
    const baseline = of(bare, key);
    const met = goal === undefined ? undefined : measured <= goal;
    const goalText = goal === undefined ? "none here" : `≤ ${format(goal)}`;
    console.log(
      `${label}: ${what} ${format(measured)} (goal ${goalText}${met === undefined ? "" : `: ${met ? "met" : "MISSED"}`}; ` +
        `bare page ${format(baseline)})`,
    );
    reportGoal({
      figure: `${label}: ${what}`,
      measured: format(measured),
      baseline: `bare ${format(baseline)}`,
      ratio: baseline > 0 ? measured / baseline : undefined,
      goal: goalText,
      met,
    });
  }
} finally {
  for (const file of written) rmSync(file, { force: true });
  await browser.close();
  await server.stop();
}
