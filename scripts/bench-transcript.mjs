// Measures the transcript follower in Chromium: a generated transcript of 2,000 lines is drawn with the
// player's own transcript component, then position events are fed to the player's view model one by one.
// Each event is timed from the call of the listener until the browser has redrawn the DOM and recomputed
// style and layout; a MutationObserver counts the DOM nodes each event changed. The baseline draws the
// same transcript from one component that reads the position, so every event re-renders every line.
// The follow case is the player's transcript with following on: at every line change the transcript
// measures the new line and starts a smooth scroll to it. Chromium's own counters give the layouts and
// their time per event, which show whether an event lays the whole transcript out.
//
//   npm run bench:transcript [-- --lines 2000 --events 10000]
import { createServer } from "node:http";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import preact from "@preact/preset-vite";
import { build } from "vite";
import { findChromium } from "./chromium_path.mjs";

const { values } = parseArgs({
  options: {
    lines: { type: "string", default: "2000" },
    events: { type: "string", default: "10000" },
    only: { type: "string" },
  },
});
const lineCount = Number(values.lines);
const eventCount = Number(values.events);

const app = (path) => fileURLToPath(new URL(`../app/src/${path}`, import.meta.url));
const entryId = "\0bench-transcript-entry.js";

// The page under test, bundled from the application's own modules.
const entry = `
import { h, render } from "preact";
import { signal } from "@preact/signals";
import { Podcast } from ${JSON.stringify(app("models/english/Podcast.ts"))};
import { PodcastImportantWord } from ${JSON.stringify(app("models/english/PodcastImportantWord.ts"))};
import { ProductItem } from ${JSON.stringify(app("models/english/ProductItem.ts"))};
import { TranscriptSegment } from ${JSON.stringify(app("models/english/TranscriptSegment.ts"))};
import { PodcastInstanceViewModel } from ${JSON.stringify(app("pages/english/player/PodcastInstanceViewModel.ts"))};
import { TranscriptView, TranscriptLineBody } from ${JSON.stringify(app("pages/english/player/TranscriptView.tsx"))};
import { FollowAlong } from ${JSON.stringify(app("pages/english/player/follow_along.ts"))};
import { MemoryKeyValueStore } from ${JSON.stringify(app("platform/key_value_store.ts"))};
import { PlayerPreferences } from ${JSON.stringify(app("services/local/PlayerPreferences.ts"))};
import { Lifetime } from ${JSON.stringify(app("toolkit/lifetime.ts"))};

const vocabulary = "the learner listens and reads while a podcast plays its words one by one through the day".split(" ");
const important = ["learner", "podcast", "listens", "reads", "words"];
const lineMs = 2000;

function transcript(lines) {
  return Array.from({ length: lines }, (_, index) => {
    const words = Array.from({ length: 12 }, (_, j) => vocabulary[(index * 7 + j * 3) % vocabulary.length]);
    words[words.length - 1] += index % 3 === 0 ? "," : ".";
    return new TranscriptSegment(index + 1, words.join(" "), index * lineMs, lineMs - 100);
  });
}

function viewModel(lines) {
  const playback = {
    isPlaying: signal(true),
    initAudioPlayer: async () => lines * lineMs,
    setAudioPlayerPositionListener: () => {},
    togglePlayer: () => true,
    seek: () => {},
    setSpeed: () => {},
    getDurationInMillis: () => lines * lineMs,
  };
  const context = { showLoadingDialog: () => () => {}, showWordDefinitionBottomSheet: () => {}, showErrorToast: () => {} };
  const vm = new PodcastInstanceViewModel(playback, context, "bench", { createAudioElement: () => ({ dispose() {} }) });
  const item = new ProductItem("bench", undefined);
  item.product = new Podcast({
    id: 1,
    words: important.map((word, index) => new PodcastImportantWord(index + 1, word, undefined)),
    transcriptSegments: transcript(lines),
  });
  vm.productItem.value = item;
  vm.importantWords.value = item.product.words;
  vm._renderTranscript();
  return vm;
}

/** The naive screen: one component reads the position and draws every line anew, at every event. */
function WholeTranscript(props) {
  props.vm.position.value;
  return h(
    "div",
    { class: "podcast-item-transcript" },
    h(
      "div",
      { class: "podcast-item-transcript-text" },
      props.vm.transcript.value.map((entry, index) => h(TranscriptLineBody, { key: index, entry, onTap: props.onWordTap })),
    ),
  );
}

const settle = () => new Promise((resolve) => queueMicrotask(resolve)).then(() => new Promise((resolve) => queueMicrotask(resolve)));

function percentile(sorted, share) {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

async function run(kind, lines, events) {
  const root = document.getElementById("app");
  render(null, root);
  root.textContent = "";
  const vm = viewModel(lines);
  const onWordTap = () => {};
  render(kind === "baseline" ? h(WholeTranscript, { vm, onWordTap }) : h(TranscriptView, { transcript: vm.transcript.value, onWordTap }), root);
  await settle();
  void root.offsetHeight;
  let scrollsStarted = 0;
  if (kind === "follow") {
    const area = root.querySelector(".podcast-item-transcript");
    const scrollTo = area.scrollTo.bind(area);
    area.scrollTo = (options) => {
      scrollsStarted += 1;
      scrollTo(options);
    };
    const preferences = new PlayerPreferences(() => new MemoryKeyValueStore());
    preferences.followAlong.set(true);
    new FollowAlong(new Lifetime(), vm, preferences.followAlong).attach(area);
  }
  // Records delivered to the callback are no longer in takeRecords(): keep both.
  const delivered = [];
  const observer = new MutationObserver((records) => delivered.push(...records));
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  const step = (lines * lineMs) / events;
  const times = [];
  const scripts = [];
  const changed = [];
  const lineChanges = [];
  for (let event = 1; event <= events; event++) {
    const line = vm.currentSegmentIndex.value;
    const started = performance.now();
    vm.positionListener(Math.floor(event * step));
    await settle();
    scripts.push(performance.now() - started);
    void root.offsetHeight;
    times.push(performance.now() - started);
    if (vm.currentSegmentIndex.value !== line) lineChanges.push(times.at(-1));
    const nodes = new Set();
    for (const record of [...delivered.splice(0), ...observer.takeRecords()]) {
      nodes.add(record.target);
      for (const node of record.addedNodes) nodes.add(node);
      for (const node of record.removedNodes) nodes.add(node);
    }
    changed.push(nodes.size);
  }
  observer.disconnect();
  const sorted = [...times].sort((a, b) => a - b);
  const nodesSorted = [...changed].sort((a, b) => a - b);
  return {
    kind,
    lines,
    events,
    reachedLine: vm.currentSegmentIndex.value,
    medianMs: percentile(sorted, 0.5),
    scriptMedianMs: percentile([...scripts].sort((a, b) => a - b), 0.5),
    p99Ms: percentile(sorted, 0.99),
    lineChangeMedianMs: percentile([...lineChanges].sort((a, b) => a - b), 0.5),
    meanNodes: changed.reduce((sum, value) => sum + value, 0) / changed.length,
    maxNodes: nodesSorted.at(-1),
    domNodes: root.getElementsByTagName("*").length,
    scrollsStarted,
  };
}

window.benchTranscript = run;
`;

const output = await build({
  configFile: false,
  logLevel: "warn",
  root: fileURLToPath(new URL("..", import.meta.url)),
  plugins: [
    preact(),
    {
      name: "bench-transcript-entry",
      resolveId: (id) => (id === entryId ? id : undefined),
      load: (id) => (id === entryId ? entry : undefined),
    },
  ],
  build: {
    write: false,
    minify: true,
    target: "es2022",
    cssCodeSplit: false,
    rollupOptions: { input: entryId, output: { format: "es", codeSplitting: false } },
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
  `flex-direction:column}</style><style>${style}</style></head><body><div id="app"></div>` +
  `<script type="module">${script.replaceAll("</script", "<\\/script")}</script></body></html>`;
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
  server.listen(0, "127.0.0.1", () => {
    const { port } = server.address();
    resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
  });
});

const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium found: set CHROMIUM_PATH or put chromium on PATH");
const browser = await chromium.launch({ executablePath });
try {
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
  const format = (value) => value.toFixed(3);
  const results = [];
  for (const kind of values.only ? [values.only] : ["follower", "follow", "baseline"]) {
    const before = await layoutCounters();
    const result = await page.evaluate(
      ([kind, lines, events]) => window.benchTranscript(kind, lines, events),
      [kind, lineCount, eventCount],
    );
    const after = await layoutCounters();
    results.push(result);
    const scrolls = kind === "follow" ? `, ${result.scrollsStarted} scrolls started` : "";
    console.log(
      `transcript ${result.kind}: ${result.lines} lines (${result.domNodes} elements), ${result.events} events, ` +
        `reached line ${result.reachedLine}${scrolls}: median ${format(result.medianMs)} ms (script ${format(result.scriptMedianMs)} ms), ` +
        `p99 ${format(result.p99Ms)} ms, median at a line change ${format(result.lineChangeMedianMs)} ms per event; ` +
        `DOM nodes changed per event: mean ${result.meanNodes.toFixed(2)}, max ${result.maxNodes}; ` +
        `layouts: ${after.count - before.count} in all, ${format((after.seconds - before.seconds) * 1000)} ms ` +
        `(the first drawing's included)`,
    );
  }
  const follower = results.find((result) => result.kind === "follower");
  const following = results.find((result) => result.kind === "follow");
  const baseline = results.find((result) => result.kind === "baseline");
  if (follower && following)
    console.log(
      `transcript: following on / off: median ${format(following.medianMs / follower.medianMs)}×, ` +
        `p99 ${format(following.p99Ms / follower.p99Ms)}×`,
    );
  if (!follower || !baseline) process.exit(0);
  console.log(
    `transcript: whole re-render / follower: median ${format(baseline.medianMs / follower.medianMs)}×, ` +
      `p99 ${format(baseline.p99Ms / follower.p99Ms)}×`,
  );
} finally {
  await browser.close();
  pageServer.close();
}
