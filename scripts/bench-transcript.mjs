// Measures the player's transcript in Chromium, on a generated transcript (2,000 lines by default) drawn by
// the player's own view model and transcript view (scripts/bench-transcript-page.tsx). An event's cost is
// its script plus the main thread's work for the frame that shows it (animation callbacks, style, layout
// and paint), without the wait for that frame. Each case runs `--runs` times (at least 3); a figure is the
// median over the runs of each run's median. Cases:
//   follower  position events every 200 ms while playing, the lit line kept on screen by scrolling as a
//             reader does (untimed), split into those that change the lit line and
//             those that do not; `follow` the same events with following on, the player's follow-along
//             scrolling smoothly to each new line; `keyed` draws the same events by re-rendering every
//             line, keyed, with a class on the lit line; `hidden` the same events on one page with every
//             line's words shown and hidden (as listening first hides them) in turns of 60 events; its
//             ratio is the median, over the pairs of turns of all runs, of each pair's hidden / shown
//   drag      a seek-track drag over the lines on screen, the lit line changing at every input: per input
//             event, the seek and the position event that follows it; `rebuild` draws the same events by
//             rebuilding every line; `dragFar` sweeps across the track to lines far off screen
//   step      next line, and the position event at its start
//   search    a keystroke in the transcript's search: the matches found and painted, the first in view
//   open      the player screen opening on the transcript: from the item's arrival, building the lines,
//             drawing the screen, up to its painted frames (after one untimed opening that warms the
//             engine up); `openAllLaidOut` with every block of lines laid out at once
// Chromium's own counters give each case's layouts and their time per event (all of the case's work,
// its first drawing and untimed scrolls included), which show whether an event lays the transcript out.
// Adding a case: a function in the page's `cases`, a row of `plan` and the lines of its report below.
//
//   npm run bench:transcript [-- --lines 2000 --runs 3 --only follower,keyed]
import { createServer } from "node:http";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import preact from "@preact/preset-vite";
import { build } from "vite";
import { reportGoal } from "./bench-table.mjs";
import { findChromium } from "./chromium-path.mjs";

const { values } = parseArgs({
  options: {
    lines: { type: "string", default: "2000" },
    runs: { type: "string", default: "3" },
    only: { type: "string" },
  },
});
const lineCount = Number(values.lines);
const runCount = Math.max(3, Number(values.runs));

/** Each case and how many events one run of it measures. */
const plan = [
  { name: "open", events: 3 },
  { name: "openAllLaidOut", events: 3 },
  { name: "follower", events: 600 },
  { name: "follow", events: 600 },
  { name: "keyed", events: 600 },
  { name: "hidden", events: 1200, inTurns: true },
  { name: "drag", events: 200 },
  { name: "dragFar", events: 200 },
  { name: "rebuild", events: 30 },
  { name: "step", events: 100 },
  { name: "search", events: 60 },
].filter((entry) => !values.only || values.only.split(",").includes(entry.name));

const median = (list) => {
  if (list.length === 0) return Number.NaN;
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** One run's figures: medians over all its events, over those that change the lit line, over the others. */
function summarise(samples) {
  const changing = samples.filter((sample) => sample.changesLine);
  const steady = samples.filter((sample) => !sample.changesLine);
  return {
    ms: median(samples.map((sample) => sample.ms)),
    scriptMs: median(samples.map((sample) => sample.scriptMs)),
    changingMs: median(changing.map((sample) => sample.ms)),
    changingScriptMs: median(changing.map((sample) => sample.scriptMs)),
    steadyMs: median(steady.map((sample) => sample.ms)),
    steadyScriptMs: median(steady.map((sample) => sample.scriptMs)),
    changing: changing.length,
    steady: steady.length,
    renders: samples.reduce((sum, sample) => sum + sample.renders, 0) / samples.length,
    maxRenders: Math.max(...samples.map((sample) => sample.renders)),
    elements: median(samples.map((sample) => sample.elements)),
  };
}

/**
 * A run of a case whose words are shown and hidden in turns: each state's figures, and for each pair of
 * turns (one of either state, side by side in time) the ratios hidden / shown of its medians.
 */
function summariseTurns(samples) {
  const turns = new Map();
  for (const sample of samples) turns.set(sample.turn, [...(turns.get(sample.turn) ?? []), sample]);
  const ratios = [];
  for (let turn = 0; turns.has(turn + 1); turn += 2) {
    const pair = [turns.get(turn), turns.get(turn + 1)];
    const hidden = summarise(pair.find((events) => events[0].wordsHidden));
    const shown = summarise(pair.find((events) => !events[0].wordsHidden));
    ratios.push({ changing: hidden.changingMs / shown.changingMs, steady: hidden.steadyMs / shown.steadyMs });
  }
  return {
    hidden: summarise(samples.filter((sample) => sample.wordsHidden)),
    shown: summarise(samples.filter((sample) => !sample.wordsHidden)),
    ratios,
  };
}

/** The first quartile, the median and the third quartile of a list. */
const quartiles = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return [median(sorted.slice(0, half)), median(sorted), median(sorted.slice(sorted.length - half))];
};

/** The median over the runs of every figure, and the case's layouts per event over all its runs. */
function combine(runs, layouts, events = runs.reduce((sum, run) => sum + run.changing + run.steady, 0)) {
  return {
    ...Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))])),
    layoutsPerEvent: layouts.count / events,
    layoutMsPerEvent: (layouts.seconds * 1000) / events,
  };
}

const ms = (value) => `${value.toFixed(value < 10 ? 3 : 1)} ms`;
const times = (value) => `${value.toFixed(1)}×`;
const spread = ([low, middle, high]) => `${middle.toFixed(2)}× (${low.toFixed(2)}–${high.toFixed(2)})`;
const goal = (met, text) => `goal ${text}: ${met ? "met" : "NOT MET"}`;
const rendered = (figures) =>
  `components drawn per event: mean ${figures.renders.toFixed(2)}, max ${figures.maxRenders}; ` +
  `layouts per event ${figures.layoutsPerEvent.toFixed(2)}, ${ms(figures.layoutMsPerEvent)}`;

/** What each case's figures say; a case left out by --only prints nothing. */
const reports = [
  ({ open, openAllLaidOut }) =>
    open && [
      // Its script and its first frame may run in one go, so only their sum is told.
      `open the player (build the lines, draw the screen, its first frames): ${ms(open.ms)} ` +
        `(${open.elements} elements) — ${goal(open.ms <= 250, "≤ 250 ms")}` +
        (openAllLaidOut ? `; every block laid out at once: ${ms(openAllLaidOut.ms)}` : ""),
    ],
  ({ follower, follow, keyed }) =>
    follower && [
      `position event that changes the lit line: ${ms(follower.changingMs)} (script ` +
        `${ms(follower.changingScriptMs)}; ${follower.changing} events); that changes nothing: ` +
        `${ms(follower.steadyMs)} (script ${ms(follower.steadyScriptMs)}; ${follower.steady} events); ` +
        rendered(follower),
      follow &&
        `with following on, line changes ${ms(follow.changingMs)} (script ${ms(follow.changingScriptMs)}), ` +
          `no change ${ms(follow.steadyMs)} (script ${ms(follow.steadyScriptMs)}); ${rendered(follow)} — ` +
          `following on / off: line changes ${times(follow.changingMs / follower.changingMs)}, no change ` +
          `${times(follow.steadyMs / follower.steadyMs)}`,
      keyed &&
        `keyed re-render toggling a class, same events: line changes ${ms(keyed.changingMs)} (script ` +
          `${ms(keyed.changingScriptMs)}), no change ${ms(keyed.steadyMs)} (script ${ms(keyed.steadyScriptMs)}) ` +
          `— keyed / follower: line changes ${times(keyed.changingMs / follower.changingMs)} (script ` +
          `${times(keyed.changingScriptMs / follower.changingScriptMs)}), no change ` +
          `${times(keyed.steadyMs / follower.steadyMs)} (script ${times(keyed.steadyScriptMs / follower.steadyScriptMs)})`,
    ],
  ({ hidden }) =>
    hidden && [
      `with the words hidden, line changes ${ms(hidden.changingMs)} (script ${ms(hidden.changingScriptMs)}), ` +
        `no change ${ms(hidden.steadyMs)} (script ${ms(hidden.steadyScriptMs)}); shown in the turns between, ` +
        `line changes ${ms(hidden.shown.changingMs)} (script ${ms(hidden.shown.changingScriptMs)}), no change ` +
        `${ms(hidden.shown.steadyMs)} (script ${ms(hidden.shown.steadyScriptMs)}); ${rendered(hidden)} — ` +
        `hidden / shown over ${hidden.pairs} pairs of turns, median (quartiles): line changes ` +
        `${spread(hidden.changingRatios)}, no change ${spread(hidden.steadyRatios)}`,
    ],
  ({ drag, dragFar, rebuild, follower }) =>
    drag && [
      `seek drag over the screen, per input event: ${ms(drag.ms)} (script ${ms(drag.scriptMs)}; ${drag.changing} of ` +
        `${drag.changing + drag.steady} change the lit line); ${rendered(drag)}`,
      follower &&
        `seek drag / position event that changes the lit line: ${times(drag.ms / follower.changingMs)} — ` +
          `${goal(drag.ms <= 2 * follower.changingMs, "≤ 2×")}; / any position event: ${times(drag.ms / follower.ms)}`,
      rebuild &&
        `seek drag drawn by rebuilding every line: ${ms(rebuild.ms)} (script ${ms(rebuild.scriptMs)}; ` +
          `${rendered(rebuild)}) — ${times(rebuild.ms / drag.ms)} a drag event`,
      dragFar &&
        `seek drag across the track to lines off screen, per input event: ${ms(dragFar.ms)} (script ` +
          `${ms(dragFar.scriptMs)}); ${rendered(dragFar)}`,
    ],
  ({ step, follower }) =>
    step && [
      `line step: ${ms(step.ms)} (script ${ms(step.scriptMs)}); ${rendered(step)}` +
        (follower
          ? ` — ${times(step.ms / follower.changingMs)} a position event that changes the lit line`
          : ""),
    ],
  ({ search }) =>
    search && [
      `search keystroke (find, paint every match, bring the first into view): ${ms(search.ms)} (script ` +
        `${ms(search.scriptMs)}); ${rendered(search)} — ${goal(search.ms <= 50, "≤ 50 ms")}`,
    ],
];

const output = await build({
  configFile: false,
  logLevel: "warn",
  root: fileURLToPath(new URL("..", import.meta.url)),
  plugins: [preact()],
  build: {
    write: false,
    minify: true,
    target: "es2022",
    cssCodeSplit: false,
    rollupOptions: {
      input: fileURLToPath(new URL("./bench-transcript-page.tsx", import.meta.url)),
      output: { format: "es", codeSplitting: false },
    },
  },
});
const files = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
const script = files.find((file) => file.type === "chunk")?.code;
const style = files
  .filter((file) => file.type === "asset" && file.fileName.endsWith(".css"))
  .map((file) => String(file.source))
  .join("\n");
if (!script) throw new Error("the bench page did not build");

// The page needs an http origin: the application resolves its settings' addresses against it.
const html =
  `<!doctype html><html><head><style>html,body{margin:0;height:100%}#app{height:100vh;display:flex;` +
  `flex-direction:column}.keyed-lit{background-color:#dedede}</style><style>${style}</style></head>` +
  `<body><div id="app"></div><script type="module">${script.replaceAll("</script", "<\\/script")}</script>` +
  `</body></html>`;
const pageServer = await new Promise((resolve) => {
  const server = createServer((_request, response) => {
    // Cross-origin isolation gives the page's clock microsecond resolution instead of 100 µs steps.
    response.writeHead(200, {
      "content-type": "text/html; charset=utf-8",
      "cross-origin-opener-policy": "same-origin",
      "cross-origin-embedder-policy": "require-corp",
    });
    response.end(html);
  });
  // The port of the setting BENCH_PORT, else a free one.
  server.listen(Number(process.env.BENCH_PORT ?? 0), "127.0.0.1", () => {
    const { port } = server.address();
    resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
  });
});

const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium found: set CHROMIUM_PATH or put chromium on PATH");
const browser = await chromium.launch({ executablePath });
try {
  // A Pixel 7's screen.
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
  await page.goto(pageServer.url);
  await page.waitForFunction(() => typeof window.benchTranscript === "function");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const layoutCounters = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return { count: value("LayoutCount"), seconds: value("LayoutDuration") };
  };
  const figures = {};
  for (const { name, events, inTurns } of plan) {
    const before = await layoutCounters();
    const runs = [];
    for (let run = 0; run < runCount; run++) {
      const samples = await page.evaluate(
        ([name, lines, events]) => window.benchTranscript(name, lines, events),
        [name, lineCount, events],
      );
      runs.push(inTurns ? summariseTurns(samples) : summarise(samples));
    }
    const after = await layoutCounters();
    const layouts = { count: after.count - before.count, seconds: after.seconds - before.seconds };
    // A state's layouts per event are over both states' events: the counters do not tell them apart.
    const allEvents = events * runCount;
    const state = (key) =>
      combine(
        runs.map((run) => run[key]),
        layouts,
        allEvents,
      );
    figures[name] = inTurns
      ? {
          ...state("hidden"),
          shown: state("shown"),
          changingRatios: quartiles(runs.flatMap((run) => run.ratios.map((ratio) => ratio.changing))),
          steadyRatios: quartiles(runs.flatMap((run) => run.ratios.map((ratio) => ratio.steady))),
          pairs: runs.reduce((sum, run) => sum + run.ratios.length, 0),
        }
      : combine(runs, layouts);
  }
  console.log(
    `transcript, ${lineCount} lines, median of ${runCount} runs; an event costs its script plus the style, ` +
      "layout and paint of its frame:",
  );
  for (const report of reports) {
    for (const line of report(figures) || []) if (line) console.log(`  ${line}`);
  }
  const { open, drag, follower, hidden } = figures;
  if (open) {
    reportGoal({
      figure: "player transcript open",
      measured: ms(open.ms),
      goal: "≤ 250 ms",
      met: open.ms <= 250,
    });
  }
  if (hidden) {
    for (const [kind, key, ratios] of [
      ["that changes the lit line", "changingMs", hidden.changingRatios],
      ["that changes nothing", "steadyMs", hidden.steadyRatios],
    ]) {
      const ratio = ratios[1];
      reportGoal({
        figure: `position event ${kind}, words hidden`,
        measured: ms(hidden[key]),
        baseline: `shown in turns ${ms(hidden.shown[key])}`,
        ratio,
        goal: "≤ 1.1×",
        met: ratio <= 1.1,
      });
    }
  }
  if (drag && follower) {
    reportGoal({
      figure: "seek drag event",
      measured: ms(drag.ms),
      baseline: `line change ${ms(follower.changingMs)}`,
      ratio: drag.ms / follower.changingMs,
      goal: "≤ 2×",
      met: drag.ms <= 2 * follower.changingMs,
    });
  }
} finally {
  await browser.close();
  pageServer.close();
}
