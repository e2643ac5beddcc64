// Measures how long the application takes to read a server answer's JSON in Chromium: the application's
// reader (a look for numbers written with a fraction or an exponent, then plain JSON.parse when there is
// none), JSON.parse with a reviver that sees each number's source text, the exact reader of its own that
// engines without source text fall back to (and that every answer went through before), and plain
// JSON.parse, which cannot tell 7.0 from 7 and so cannot be used alone. The text is a catalogue page as
// the local server sends it, its items repeated up to about 430 kB. The page's clock is coarse (0.1 ms
// in Chromium), so each timed run reads the text several times.
//
//   npm run bench:decode [-- --runs 40]
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import { registerAndSignIn } from "../e2e/accounts.ts";
import { benchPort, startLocalServer } from "../server/tools/local_server.ts";
import { reportGoal } from "./bench-table.mjs";
import { appModule, bundleForBrowser } from "./browser-bundle.ts";
import { findChromium } from "./chromium-path.mjs";

const { values } = parseArgs({ options: { runs: { type: "string", default: "40" } } });
const runs = Math.max(5, Number(values.runs));
const targetBytes = 430 * 1024;
/** Goal: the reader costs no more than this many times what JSON.parse does on the same text. */
const goalRatio = 2;

async function cataloguePage() {
  const server = await startLocalServer({}, { port: await benchPort() });
  try {
    const session = await registerAndSignIn(server);
    const headers = { authorization: `JWT ${session.access}` };
    const get = async (path) => (await fetch(`${server.url}/api/${path}`, { headers })).json();
    const packages = await get("store/user-packages");
    const product = packages[0].package.products.find((each) => each.type.title === "podcast");
    return await get(`store/products/${product.id}/items/?page=1&podcast__level=&podcast__subject=&search=`);
  } finally {
    await server.stop();
  }
}

const page = await cataloguePage();
const listKey = Object.keys(page).find((key) => Array.isArray(page[key]));
const items = page[listKey];
const grown = { ...page, [listKey]: [] };
while (JSON.stringify(grown).length < targetBytes) {
  grown[listKey].push(...items.map((item, index) => ({ ...item, id: grown[listKey].length + index + 1 })));
}
const text = JSON.stringify(grown);

const script = await bundleForBrowser(`
  import { parseExactJson } from ${appModule("models/exact_json.ts")};
  import { engineGivesSourceText, parseJson, parseJsonWithSourceText } from ${appModule("models/json_text.ts")};
  function median(times) {
    const sorted = [...times].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  }
  const readsPerRun = 10;
  window.benchDecode = (text, runs) => {
    const readers = {
      "JSON.parse": (t) => JSON.parse(t),
      "application's reader": parseJson,
      "JSON.parse with source text": parseJsonWithSourceText,
      "exact reader": parseExactJson,
    };
    const times = Object.fromEntries(Object.keys(readers).map((name) => [name, []]));
    for (let run = 0; run < runs + 5; run++) {
      for (const [name, read] of Object.entries(readers)) {
        const started = performance.now();
        for (let again = 0; again < readsPerRun; again++) read(text);
        const took = (performance.now() - started) / readsPerRun;
        if (run >= 5) times[name].push(took);
      }
    }
    return {
      engineGivesSourceText,
      medians: Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)])),
    };
  };
`);

const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium found: set CHROMIUM_PATH or put chromium on PATH");
const browser = await chromium.launch({ executablePath });
try {
  const tab = await browser.newPage();
  await tab.setContent("<!doctype html><title>decode</title>");
  await tab.addScriptTag({ content: script, type: "module" });
  await tab.waitForFunction(() => typeof window.benchDecode === "function");
  const result = await tab.evaluate(([body, count]) => window.benchDecode(body, count), [text, runs]);
  const { medians } = result;
  const ms = (value) => `${value.toFixed(2)} ms`;
  const ratio = (name) => medians[name] / medians["JSON.parse"];
  reportGoal({
    figure: "decode: the application's reader",
    measured: ms(medians["application's reader"]),
    baseline: `JSON.parse ${ms(medians["JSON.parse"])}`,
    ratio: ratio("application's reader"),
    goal: `≤ ${goalRatio}×`,
    met: ratio("application's reader") <= goalRatio,
  });
  console.log(
    `decode: a catalogue page of ${(text.length / 1024).toFixed(0)} kB (${grown[listKey].length} items), Chromium, medians of ${runs} runs of 10 reads each`,
  );
  for (const name of Object.keys(medians))
    console.log(`decode: ${name} ${ms(medians[name])} (${ratio(name).toFixed(2)}× JSON.parse)`);
  console.log(
    `decode: the application's reader / JSON.parse ${ratio("application's reader").toFixed(2)}× (goal ≤ ${goalRatio}×: ${ratio("application's reader") <= goalRatio ? "met" : "MISSED"}; before: the exact reader, ${ratio("exact reader").toFixed(2)}× in this run)`,
  );
} finally {
  await browser.close();
}
