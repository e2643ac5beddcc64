// How long a learner waits for the player, in Chromium against the local server: from the tap on a row of
// the Podcasts tab of the real application (signed in as a code login leaves it) to the frame that shows
// the item's transcript, and, on a line of its own, to the frame that shows the play button (the audio
// loaded). Beside it, in the same tab, a bare page doing the same: on a tap, the same item's request and
// a paint of its transcript's lines, nothing else. Each run opens another of the newest items; medians of
// the runs.
//
//   npm run bench:player-open [-- --runs 7]
import { parseArgs } from "node:util";
import { chromium, devices } from "@playwright/test";
import { registerAndSignIn } from "../e2e/accounts.ts";
import { benchPort, startLocalServer } from "../server/tools/local_server.ts";
import { storeSessionInPage } from "./bench-session.mjs";
import { reportGoal } from "./bench-table.mjs";
import { findChromium } from "./chromium-path.mjs";

const { values } = parseArgs({ options: { runs: { type: "string", default: "7" } } });
const runs = Math.max(3, Number(values.runs));

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(0)} ms`;

/**
 * In the page: resolves with the times from the next tap to the frames that first show each of
 * `shownSelectors`, in their order.
 */
function timeFromTap(page, ...shownSelectors) {
  return page.evaluate(
    (selectors) =>
      new Promise((resolve) => {
        let tapped = 0;
        addEventListener(
          "click",
          (event) => {
            tapped = event.timeStamp;
          },
          { capture: true, once: true },
        );
        const times = selectors.map(() => undefined);
        const observer = new MutationObserver(() => {
          if (tapped === 0) return;
          selectors.forEach((selector, index) => {
            if (times[index] !== undefined || document.querySelector(selector) === null) return;
            times[index] = null;
            // The frame that shows it: its animation callbacks, then the task after its paint.
            requestAnimationFrame(() =>
              setTimeout(() => {
                times[index] = performance.now() - tapped;
                if (times.every((time) => typeof time === "number")) resolve(times);
              }),
            );
          });
          if (times.every((time) => time !== undefined)) observer.disconnect();
        });
        observer.observe(document, { subtree: true, childList: true });
        window.benchArmed = true;
      }),
    shownSelectors,
  );
}

const server = await startLocalServer({}, { port: await benchPort() });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const session = await registerAndSignIn(server);
  const headers = { authorization: `JWT ${session.access}` };
  const api = async (path) => (await fetch(`${server.url}/api/${path}`, { headers })).json();
  const packages = await api("store/user-packages");
  const productId = packages[0].package.products.find((product) => product.type.title === "podcast").id;
  const newest = (await api(`store/products/${productId}/items/?page=1`)).results.map((item) => item.fid);

  const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];
  const context = await browser.newContext({ ...phone, serviceWorkers: "block" });
  const page = await context.newPage();
  await storeSessionInPage(page, server.url, session);

  const app = [];
  const ready = [];
  const bare = [];
  // The first opening fetches the player's code from the server; later ones, each in a page loaded anew,
  // find it in the browser's cache, as a phone that has opened the player before does. It is not counted.
  // The tap is a click, its finger down and up at once: what the application starts on the finger's
  // touch (the player's code) gains nothing here from the tenth of a second a thumb's tap lasts.
  for (let run = 0; run <= runs; run++) {
    const fid = newest[run % newest.length];
    await page.goto(`${server.url}/`);
    const row = page.locator(`.podcast-page .podcast-item-feed[data-fid="${fid}"] .podcast-item-feed-open`);
    await row.waitFor();
    // The transcript, then the play button, which comes once the audio has loaded.
    const opened = timeFromTap(page, ".podcast-item-transcript-line", "button.podcast-item-page-play");
    await page.waitForFunction(() => window.benchArmed === true);
    await row.click();
    const [took, playable] = await opened;
    if (run > 0) {
      app.push(took);
      ready.push(playable);
    }

    // The bare page: the same item's request and a paint of its lines, on a tap.
    await page.setContent(
      '<button id="open" style="width:100%;height:80px">open</button><div id="lines"></div>',
    );
    await page.evaluate(
      ([url, authorization]) => {
        document.getElementById("open").addEventListener("click", async () => {
          const item = await (await fetch(url, { headers: { authorization } })).json();
          const lines = document.getElementById("lines");
          for (const segment of item.item.transcript_segments) {
            const line = document.createElement("p");
            line.className = "bare-line";
            line.textContent = segment.text;
            lines.append(line);
          }
        });
      },
      [`${server.url}/api/store/products/${productId}/items/${fid}`, headers.authorization],
    );
    const painted = timeFromTap(page, ".bare-line");
    await page.waitForFunction(() => window.benchArmed === true);
    await page.click("#open");
    const [bareTook] = await painted;
    if (run > 0) bare.push(bareTook);
  }
  const appMs = median(app);
  const bareMs = median(bare);
  const ratio = appMs / bareMs;
  console.log(`player open: Chromium, signed in, median of ${runs} openings of the newest items`);
  console.log(
    `player open: from the tap to the transcript's frame ${ms(appMs)}, a bare page doing the same fetch and ` +
      `paint ${ms(bareMs)}: ${ratio.toFixed(2)}×`,
  );
  console.log(`player open: per run ${app.map(ms).join(", ")}; bare ${bare.map(ms).join(", ")}`);
  console.log(
    `player open: from the tap to the play button's frame, once the audio has loaded, ${ms(median(ready))}`,
  );
  reportGoal({
    figure: "player open from the tap",
    measured: ms(appMs),
    baseline: `bare ${ms(bareMs)}`,
    ratio,
    goal: "none here",
  });
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
