/*
 * Downloads a podcast over a slowed connection and follows it through its progress bar, the
 * download cache, offline playback and removal. The first test has a service worker answering the
 * page, even for an offline reload; the other two block workers. Progress totals are compared with
 * the audio's size as the test process fetches it, and the cache's own paths show what has really
 * been kept. The slow connection must be in place before the download button is tapped, or the
 * partial states could pass unseen.
 */
import type { CDPSession, Page, Route } from "@playwright/test";
import { AppPage, expect, test } from "./fixtures";
import { firstItem, type Item, labelSeconds, openPodcast, tapSeekTrack } from "./player_screen";

/** Waits until the service worker controls the page, as it does from the first visit's load on. */
async function controlledByWorker(page: Page): Promise<void> {
  // The offline reload needs a worker already in charge, so an installing one is not enough. The
  // undefined fills the argument slot of the page function; without it the timeout would be passed
  // as that argument.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated", undefined, {
    timeout: 30_000,
  });
}

/**
 * A slow connection: the page's downloads arrive at this many bytes a second. The browser's own cache
 * is left out, or the audio the player has loaded already would come from there at once.
 */
async function slowConnection(page: Page, bytesPerSecond: number): Promise<CDPSession> {
  // Protocol sessions like this one exist in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 20,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
  // Handed back so that fullSpeed can lift the limit through the session that set it.
  return cdp;
}

/**
 * Minus one turns throttling off in the protocol. The browser's cache stays disabled, since
 * nothing here switches it back on.
 */
async function fullSpeed(cdp: CDPSession): Promise<void> {
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

const position = (page: Page) => page.locator(".podcast-item-page-position");
const progressBar = (page: Page) => page.getByRole("progressbar", { name: "پیشرفت دانلود" });

/** What the progress bar says now: bytes received and the total. */
async function progressNow(page: Page): Promise<{ now: number; max: number } | undefined> {
  const bar = progressBar(page);
  // Reading an attribute of a missing bar would wait for it to appear, while count answers at
  // once. Undefined therefore means that no download is showing.
  if ((await bar.count()) === 0) return undefined;
  const [now, max] = await Promise.all([
    bar.getAttribute("aria-valuenow"),
    bar.getAttribute("aria-valuemax"),
  ]);
  return { now: Number(now), max: Number(max) };
}

/** Taps download on a slow connection and sees the bytes come in, part of the whole at some moment. */
async function downloadWatchingProgress(page: Page, item: Item, audioBytes: number): Promise<void> {
  // At 60,000 bytes a second, a file of 300,000 bytes takes about five seconds, which gives the
  // poll below time to catch it part-way.
  const cdp = await slowConnection(page, 60_000);
  await page.getByRole("button", { name: "دانلود برای شنیدن بدون اینترنت" }).click();
  await expect(progressBar(page)).toBeVisible();
  await expect
    .poll(async () => {
      const progress = await progressNow(page);
      // All conditions must hold in one reading. A count of zero or of the full size would not
      // show that bytes are reported along the way, and a wrong total fails even when the count
      // moves.
      return (
        progress !== undefined &&
        progress.max === audioBytes &&
        progress.now > 0 &&
        progress.now < progress.max
      );
    })
    .toBe(true);
  await expect(page.locator(".podcast-download-progress-bytes")).toContainText(" از ");
  await page.screenshot({ path: test.info().outputPath(`download-progress-${item.fid}.png`) });
  // Lifted once a partial reading has been seen; any earlier, and the download could finish
  // between two polls.
  await fullSpeed(cdp);
  await expect(page.getByRole("img", { name: "دانلود شده" })).toBeVisible({ timeout: 30_000 });
  await expect(progressBar(page)).toHaveCount(0);
  await expect(page.getByText("پادکست برای شنیدن بدون اینترنت ذخیره شد.")).toBeVisible();
}

/** Plays, then seeks to three quarters and hears it go on from there: the audio comes from the device. */
async function playsAndSeeks(page: Page): Promise<void> {
  const duration = labelSeconds(await page.locator(".podcast-item-page-duration").textContent());
  // The length leaves room after the seek. At nine seconds the target is 6, a reading of up to 8
  // is accepted below, and a second still remains in which the position can move on.
  expect(duration).toBeGreaterThan(8);
  await page.getByRole("button", { name: "پخش", exact: true }).click();
  await expect.poll(async () => labelSeconds(await position(page).textContent())).toBeGreaterThanOrEqual(1);
  await tapSeekTrack(page, 0.75);
  const target = Math.floor(duration * 0.75);
  await expect
    .poll(async () => labelSeconds(await position(page).textContent()))
    .toBeGreaterThanOrEqual(target - 1);
  // Read afresh, because playback has gone on since the poll. The upper bound catches a seek that
  // lands too far, and the next poll catches one that lands well but stalls.
  const after = labelSeconds(await position(page).textContent());
  expect(after).toBeLessThanOrEqual(target + 2);
  await expect.poll(async () => labelSeconds(await position(page).textContent())).toBeGreaterThan(after);
  await page.getByRole("button", { name: "توقف" }).click();
}

async function audioSize(item: Item, server: { url: string }): Promise<number> {
  // Fetched by the test process, outside the page, so neither the slowed connection nor the worker
  // has a part in it. The body is counted in full to get the exact size.
  const answer = await fetch(`${server.url}/storage/${item.item.audio_url}`);
  return (await answer.arrayBuffer()).byteLength;
}

/** Addresses the download cache holds. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a cache that does not exist creates it empty, so before the first download this
    // gives an empty list and no error.
    const cache = await caches.open("tirvano-downloads");
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
}

test.describe("downloads", () => {
  test("a download shows its progress; offline, the Podcasts tab offers it and it opens, plays and seeks", async ({
    page,
    app,
    server,
    context,
  }) => {
    const session = await app.signIn();
    await controlledByWorker(page);
    const item = await firstItem(page, server, session);
    const bytes = await audioSize(item, server);
    await openPodcast(page, item);
    // The worker answered the player's audio and the rows' pictures, and kept none of them.
    expect(await keptFiles(page)).toEqual([]);
    await downloadWatchingProgress(page, item, bytes);
    const kept = await keptFiles(page);
    expect(kept).toContain(`/storage/${item.item.audio_url}`);
    expect(kept.filter((path) => path.startsWith("/storage/subjects/"))).toHaveLength(1);

    // The audio's answers as the page sees them: the worker's, in ranges.
    const audioAnswers: Array<{ status: number; fromWorker: boolean }> = [];
    // Attached after the download, so the answers recorded are those of the offline visit that
    // follows.
    const watcher = await context.newCDPSession(page);
    await watcher.send("Network.enable");
    watcher.on("Network.responseReceived", ({ response }) => {
      if (new URL(response.url).pathname === `/storage/${item.item.audio_url}`)
        audioAnswers.push({ status: response.status, fromWorker: response.fromServiceWorker === true });
    });

    // Offline from a cold start: the shell comes from the worker, the catalogue cannot load, which the
    // tab says with the offline sentence (the sessions opened above leave the page believing that it is
    // online), and it offers what was downloaded.
    await context.setOffline(true);
    await page.reload();
    const offered = page.getByRole("region", { name: "پادکست‌های دانلودشده" });
    await expect(page.getByText("مشکلی به وجود آمد؛ به اینترنت وصل نیستید.")).toBeVisible();
    await expect(offered.locator(".downloaded-podcast-feed")).toHaveCount(1);
    await expect(offered.locator(".downloaded-podcast-feed-title")).toHaveText(item.item.title);
    // A picture that failed to load also counts as complete, so the natural width is checked as
    // well.
    await expect(offered.locator(".downloaded-podcast-feed-image")).toHaveJSProperty("complete", true);
    expect(
      await offered
        .locator("img.downloaded-podcast-feed-image")
        .evaluate((image) => (image as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath("offline-podcasts-tab.png") });

    await offered.locator(".downloaded-podcast-feed-open").click();
    await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
    await expect(page.locator(".podcast-item-page-title")).toHaveText(item.item.title);
    await expect(page.locator(".podcast-item-transcript-line")).toHaveCount(
      item.item.transcript_segments.length,
    );
    await playsAndSeeks(page);
    // The last check would pass on an empty list, so there must be answers first. Status 206 is a
    // partial answer, given to a request for a range.
    expect(audioAnswers.length).toBeGreaterThan(0);
    expect(audioAnswers).toContainEqual({ status: 206, fromWorker: true });
    expect(audioAnswers.filter((answer) => !answer.fromWorker)).toEqual([]);
  });

  test.describe("without a service worker, as in the Android shell", () => {
    // No worker stands between page and network here, so what these tests find in the cache was
    // put there without one.
    test.use({ serviceWorkers: "block" });

    test("a page closed half-way through a download leaves nothing kept once the application starts again", async ({
      page,
      app,
      server,
      context,
    }) => {
      const session = await app.signIn();
      const item = await firstItem(page, server, session);
      await openPodcast(page, item);
      // Half the speed used by downloadWatchingProgress, leaving more time to close the page
      // before the audio is complete.
      await slowConnection(page, 30_000);
      await page.getByRole("button", { name: "دانلود برای شنیدن بدون اینترنت" }).click();
      // A bar that has not appeared yet counts as zero, so the poll keeps waiting.
      await expect.poll(async () => (await progressNow(page))?.now ?? 0).toBeGreaterThan(0);
      // The subject's picture is kept by now; the audio is half-way.
      expect((await keptFiles(page)).filter((path) => path.startsWith("/storage/subjects/"))).toHaveLength(1);
      await page.close();

      // A new page in the same context keeps the sign-in and the cache but none of the closed
      // page's memory, like an application started again.
      const next = new AppPage(await context.newPage(), server);
      await next.page.goto("/");
      await next.started();
      await next.showTab("Library");
      await next.page.getByRole("button", { name: "دانلودها" }).click();
      await expect(next.page.getByTestId("downloads-total")).toHaveText("۰ بایت");
      // The total is what the screen says; this looks at the cache itself, and polls because the
      // clean-up may end later.
      await expect.poll(() => keptFiles(next.page)).toEqual([]);
    });

    test("a cancelled download keeps nothing; a finished one plays and seeks offline; delete frees its space", async ({
      page,
      app,
      server,
      context,
    }) => {
      const session = await app.signIn();
      const item = await firstItem(page, server, session);
      const bytes = await audioSize(item, server);
      await openPodcast(page, item);

      const cdp = await slowConnection(page, 30_000);
      // The picture is asked for once the audio has answered, and held: nothing has been counted yet.
      const picture = "**/storage/subjects/**";
      let heldPicture: Route | undefined;
      // The handler neither answers nor continues the request, so it hangs until the test releases
      // it.
      await context.route(picture, (route) => {
        heldPicture = route;
      });
      await page.getByRole("button", { name: "دانلود برای شنیدن بدون اینترنت" }).click();
      await expect.poll(() => heldPicture).toBeDefined();
      // The expected text uses units of 1024 bytes, rounded, in Persian digits: 307,200 bytes
      // become 300, written ۳۰۰.
      const kilobytes = new Intl.NumberFormat("fa-IR").format(Math.round(bytes / 1024));
      await expect(page.locator(".podcast-download-progress-bytes")).toHaveText(`۰ از ${kilobytes} کیلوبایت`);
      await page.screenshot({ path: test.info().outputPath("download-starting.png") });
      // The held request is let go first, then the route is removed, so that the second download's
      // picture is not held too.
      await heldPicture?.continue();
      await context.unroute(picture);
      await expect.poll(async () => (await progressNow(page))?.now ?? 0).toBeGreaterThan(0);
      await page.getByRole("button", { name: "لغو دانلود" }).click();
      await expect(progressBar(page)).toHaveCount(0);
      await expect(page.getByRole("button", { name: "دانلود برای شنیدن بدون اینترنت" })).toBeVisible();
      // Bytes had already arrived when the download was cancelled, so an empty cache shows that
      // the partial work was dropped, picture included.
      expect(await keptFiles(page)).toEqual([]);
      // The next step slows the page through a session of its own, so this one's limit is lifted
      // first.
      await fullSpeed(cdp);

      await downloadWatchingProgress(page, item, bytes);
      await page.getByRole("button", { name: "بازگشت" }).click();
      await app.showTab("Library");
      await page.getByRole("button", { name: "دانلودها" }).click();
      const row = page.locator(`.downloaded-podcast-feed[data-fid="${item.fid}"]`);
      await expect(row.locator(".downloaded-podcast-feed-title")).toHaveText(item.item.title);
      await expect(row.locator(".downloaded-podcast-feed-size")).not.toHaveText("۰ بایت");
      const total = await page.getByTestId("downloads-total").textContent();
      // With a single download, the total and the row's size must read the same.
      expect(total).toBe(await row.locator(".downloaded-podcast-feed-size").textContent());
      await expect(page.getByTestId("downloads-free")).toBeVisible();
      await page.screenshot({ path: test.info().outputPath("downloads.png") });

      // The page is not reloaded this time: there is no worker to serve the shell offline.
      await context.setOffline(true);
      await row.locator(".downloaded-podcast-feed-open").click();
      await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
      await playsAndSeeks(page);
      await page.getByRole("button", { name: "بازگشت" }).click();
      await context.setOffline(false);

      await row.getByRole("button", { name: "حذف دانلود" }).click();
      // The row's button also contains this word, and names match by substring, so the search is
      // confined to the dialog.
      await page.getByRole("dialog", { name: "حذف دانلود" }).getByRole("button", { name: "حذف" }).click();
      await expect(row).toHaveCount(0);
      await expect(page.getByTestId("downloads-total")).toHaveText("۰ بایت");
      expect(await keptFiles(page)).toEqual([]);
    });
  });
});
