/*
 * Checks the application as an installable web app: its manifest and icons, Chromium's own verdict
 * on installing it, when the service worker starts, and what the worker caches or leaves to the
 * network. Most tests load the page, wait in controlledByWorker, and only then inspect the caches
 * or go offline, since an uncontrolled page would bypass the worker. The timing tests compare a
 * moment noted inside the page with the worker's earliest fetch, both as milliseconds since the
 * epoch.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, devices, type Page, type Worker } from "@playwright/test";
import { findChromium } from "../scripts/chromium-path.mjs";
import { registerAndSignIn, storeSessionInPage } from "./accounts";
import { expect, test } from "./fixtures";

/** Waits until the service worker has cached the shell and controls the page. */
async function controlledByWorker(page: Page): Promise<void> {
  // A controlling worker may still be activating, so its state is checked as well as its presence.
  // The optional chaining keeps the wait going while there is no controller.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated", undefined, {
    timeout: 30_000,
  });
}

/**
 * A browser profile kept on disk, as an installed browser has: Chromium never offers to install a page
 * from an incognito profile, which every ordinary test context is.
 */
async function withOrdinaryProfile(use: (context: BrowserContext) => Promise<void>): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), "tirvano-profile-"));
  // The browser type in a device description is not a context option, so it is taken out before
  // the rest is spread into the launch.
  const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: findChromium(),
  });
  try {
    await use(context);
  } finally {
    // The browser must be closed before its profile directory is removed, as it still uses the
    // files there. The finally block does both even when the test body throws.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The width and height a PNG file declares in its header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG opens with an eight-byte signature. The header chunk's length and type take the next
  // eight bytes, which puts the width at offset 16 and the height at 20, both big-endian.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** When the worker's first fetch started, in milliseconds since the epoch; it must have fetched something. */
async function firstWorkerFetch(worker: Worker): Promise<number> {
  // A worker's entry times count from its own time origin, not the page's. Adding the origin makes
  // them comparable: an origin of 1,000,000 and a start of 250 give 1,000,250.
  const starts = await worker.evaluate(() =>
    performance.getEntriesByType("resource").map((entry) => performance.timeOrigin + entry.startTime),
  );
  // Without this check an empty list would give Infinity from Math.min, and the callers' "later
  // than" comparisons would pass with no fetch at all.
  expect(starts.length, "the worker's fetches").toBeGreaterThan(0);
  return Math.min(...starts);
}

/** Paths of everything the page's caches hold. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      // Only the path is kept, so a query string does not show in the result, and a path held by
      // two caches appears twice.
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test.describe("installable web app", () => {
  test("the manifest names the application, its colours, display and icons", async ({ page, request }) => {
    await page.goto("/");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    // The link may be relative, so it is resolved against the page, as a browser does. The icons'
    // addresses are resolved against the manifest in the same way.
    const manifestUrl = new URL(href ?? "", page.url());
    const answer = await request.get(manifestUrl.toString());
    expect(answer.status()).toBe(200);
    expect(answer.headers()["content-type"]).toContain("application/manifest+json");
    const manifest = await answer.json();
    expect(manifest).toMatchObject({
      name: "Tirvano",
      short_name: "Tirvano",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#ffffff",
      background_color: "#ffffff",
    });

    const icons: Array<{ src: string; sizes: string; type: string; purpose: string }> = manifest.icons;
    // Sorted, so the manifest may list its icons in any order, but an extra or missing one fails.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      "192x192 any",
      "192x192 maskable",
      "512x512 any",
      "512x512 maskable",
    ]);
    for (const icon of icons) {
      const file = await request.get(new URL(icon.src, manifestUrl).toString());
      expect(file.status(), icon.src).toBe(200);
      expect(icon.type).toBe("image/png");
      // The size read from the file must match the declared one: 192 and 192 join to "192x192".
      expect(pngSize(await file.body()).join("x"), icon.src).toBe(icon.sizes);
    }
  });

  test("Chromium finds the page installable once its worker controls it", async ({ server }) => {
    await withOrdinaryProfile(async (context) => {
      // A persistent context normally opens with a page already there, and a new one is made only
      // if it has none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(server.url);
      await controlledByWorker(page);
      const cdp = await context.newCDPSession(page);
      const { url, errors, data } = await cdp.send("Page.getAppManifest");
      expect(url).toBe(`${server.url}/manifest.webmanifest`);
      expect(errors).toEqual([]);
      expect(JSON.parse(data ?? "{}").name).toBe("Tirvano");
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
    });
  });

  test("after one visit the application opens with the network cut off, fonts and all", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    // Waiting for the heading online first shows that a failure after the reload comes from the
    // missing network.
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    await controlledByWorker(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    await expect(page.getByText("شماره موبایل خود را وارد کنید.")).toBeVisible();
    const loadedFamilies = await page.evaluate(async () => {
      // Faces still loading would be dropped by the status filter, so the list is read only once
      // the document's fonts have settled.
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.status === "loaded")
        .map((face) => face.family.replaceAll('"', ""));
    });
    expect(loadedFamilies).toEqual(expect.arrayContaining(["iransans", "righteous"]));
  });

  test("a first visit starts the worker only once the login screen works; it keeps the first screens' fonts, and any other once drawn", async ({
    page,
    context,
    app,
  }) => {
    // Init scripts run before the page's own, so the observer sees the first screen arrive. It
    // watches attributes too, because the predrawn mark can vanish from an element that stays in
    // place. The time is noted once, when a screen exists and no mark is left.
    await page.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        if (document.querySelector(".nav-screen") === null || document.querySelector("[data-predrawn]"))
          return;
        (window as { screenWorked?: number }).screenWorked = performance.timeOrigin + performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    // The wait is set up before the visit, since the event could otherwise fire before anyone
    // listens. It is awaited later, when its worker is needed.
    const worker = context.waitForEvent("serviceworker");
    await page.goto("/");
    await app.started();
    await controlledByWorker(page);
    const screenWorked = await page.evaluate(() => (window as { screenWorked?: number }).screenWorked ?? 0);
    // Zero means the observer never noted a time, and any worker fetch would count as later than
    // that.
    expect(screenWorked).toBeGreaterThan(0);
    expect(await firstWorkerFetch(await worker)).toBeGreaterThan(screenWorked);

    const fonts = await page.evaluate(() =>
      [...document.styleSheets].flatMap((sheet) =>
        [...sheet.cssRules]
          .filter((rule) => rule instanceof CSSFontFaceRule)
          .map(
            (rule) =>
              /url\("?([^")]+)"?\)/.exec((rule as CSSFontFaceRule).style.getPropertyValue("src"))?.[1] ?? "",
          ),
      ),
    );
    // Reduces a cached path to the font's name by dropping the folder, an eight-character suffix
    // and the extension: "/assets/Vazirmatn-NL-Bold-AbCd1234.woff2" becomes "Vazirmatn-NL-Bold".
    const fontFiles = (paths: string[]) =>
      paths
        .filter((path) => path.endsWith(".woff2"))
        .map((path) => (path.split("/").pop() ?? "").replace(/-[\w-]{8}\.woff2$/, ""));
    // An exact list: a font cached beyond these four fails the test as much as a missing one.
    expect(fontFiles(await cachedPaths(page)).sort()).toEqual([
      "Vazirmatn-NL-Bold",
      "Vazirmatn-NL-Regular",
      "outfit-latin-400-normal",
      "righteous-latin-400-normal",
    ]);
    const light = fonts.find((url) => url.includes("Vazirmatn-NL-Light"));
    expect(light).toBeDefined();
    // Loading the face makes the browser fetch its file just as drawing text in it would. The
    // cache is read straight afterwards without polling, so the worker must have stored the file
    // by the time the load settles.
    await page.evaluate((url) => new FontFace("drawn", `url(${url})`).load(), light as string);
    expect(fontFiles(await cachedPaths(page))).toContain("Vazirmatn-NL-Light");
  });

  test("a signed-in first visit starts the worker only once the home screen's first page is shown", async ({
    page,
    context,
    server,
  }) => {
    // The session is stored before the first visit, so that visit already opens signed in.
    await storeSessionInPage(page, server.url, await registerAndSignIn(server));
    await page.addInitScript(() => {
      // Notes when the first podcast row enters the document, then stops watching, so rows added
      // later do not move the time.
      new MutationObserver((_changes, observer) => {
        if (document.querySelector(".podcast-item-feed") === null) return;
        (window as { firstRow?: number }).firstRow = performance.timeOrigin + performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
    const worker = context.waitForEvent("serviceworker");
    await page.goto("/");
    await controlledByWorker(page);
    const firstRow = await page.evaluate(() => (window as { firstRow?: number }).firstRow ?? 0);
    expect(firstRow).toBeGreaterThan(0);
    expect(await firstWorkerFetch(await worker)).toBeGreaterThan(firstRow);
  });

  test("server answers, audio and dictionary entries are never served from the worker's cache", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await controlledByWorker(page);
    const addresses = [
      "/api/english/english-levels",
      "/storage/podcasts/a-new-phone.mp3",
      "/dictionary/api/v2/entries/en/phone",
      "/m/translate?sl=en&tl=fa&q=phone",
    ];
    // Past the browser's own HTTP cache, so that only the worker could answer without the network.
    const fetchAll = () =>
      page.evaluate(
        (urls) =>
          Promise.all(
            urls.map((url) =>
              fetch(url, { cache: "no-store" }).then(
                (answer) => answer.status,
                () => "failed",
              ),
            ),
          ),
        addresses,
      );
    // Success online shows that all four addresses really answer, so the failures below can only
    // come from the cut network.
    expect(await fetchAll()).toEqual([200, 200, 200, 200]);

    const cached = await cachedPaths(page);
    // Proves the caches are filled; otherwise the empty result on the next line would mean
    // nothing.
    expect(cached).toContain("/index.html");
    // The closing slash in the pattern keeps "/manifest.webmanifest" from matching the short "m"
    // alternative.
    expect(cached.filter((path) => /^\/(api|storage|dictionary|m)\//.test(path))).toEqual([]);

    await context.setOffline(true);
    expect(await fetchAll()).toEqual(["failed", "failed", "failed", "failed"]);
  });

  test("the translator page framed by the player is the server's, not the application's shell", async ({
    page,
  }) => {
    await page.goto("/");
    await controlledByWorker(page);
    // Loading a frame is a navigation, the kind of request a worker may answer with the
    // application's shell. The address is on the same origin, so it does pass through the worker.
    await page.evaluate(() => {
      const frame = document.createElement("iframe");
      frame.name = "translator";
      frame.src = "/m/translate?sl=en&tl=fa&q=a%20new%20phone";
      document.body.append(frame);
    });
    const frame = page.frameLocator('iframe[name="translator"]');
    await expect(frame.getByText("a new phone")).toBeVisible();
    // The shell's root element must be absent, so the translator's text cannot come from a page
    // drawn by the application.
    await expect(frame.locator("#app")).toHaveCount(0);
  });
});
