/*
 * Tests what the app shows when the network is cut, slow or back again, from signing in to lists,
 * the word sheet and the player. The network is taken away in two ways: setOffline cuts it for the
 * browser context, while a route handler can leave one request pending until the test aborts,
 * continues or answers it. A bare fetch runs in the test's own process and prepares or checks data
 * at the server without going through the page. What a test needs from the network is therefore
 * loaded before the cut, and the recovery is checked on the same page after it.
 */
import type { Page, Route } from "@playwright/test";
import { messages } from "../server/src/http/messages.ts";
import { freshPhoneNumber } from "./accounts";
import { expect, test } from "./fixtures";
import { tapOutside } from "./overlays";
import { firstItem, openPodcast, wordsWithMeanings } from "./player_screen";

const offlineMessage = "به اینترنت وصل نیستید. پس از اتصال دوباره تلاش کنید.";
/** A failure's own text, with the offline sentence after it. */
const offline = (text: string) => `${text}؛ ${offlineMessage}`;
const sorryText = "Sorry, No definition found for this word";
const slowMessage = "اتصال کند است؛ هنوز منتظر پاسخ هستیم.";

/**
 * The text matches as a substring, so a toast is found by a part of its message and other status
 * elements are left out.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

test("offline, a tap on ورود says so at once; back online, the same button sends the code", async ({
  page,
  context,
  server,
  app,
}) => {
  const phone = freshPhoneNumber();
  // The account is made straight at the server, so the sign-in form later has a known number to
  // send a code to.
  const registered = await fetch(`${server.url}/api/auth/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ first_name: "نرگس", last_name: "احمدی", phone, level: 1 }),
  });
  expect(registered.status).toBe(201);
  await page.goto("/");
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(phone);

  // The cut comes after the page is loaded and the number filled in; made earlier, it would stop
  // the page itself from loading.
  await context.setOffline(true);
  const signIn = page.getByRole("button", { name: "ورود" });
  await signIn.click();
  // Nothing is awaited but the browser's own refusal, so the message is there within a second.
  await expect(toast(page, offline("مشکلی پیش اومد"))).toBeVisible({ timeout: 1000 });
  // The button must have left its busy state, as the same one is clicked again once the network is
  // back.
  await expect(signIn).not.toHaveAttribute("aria-busy", "true");
  expect(await app.routes()).toEqual(["login"]);

  await context.setOffline(false);
  await signIn.click();
  await expect(toast(page, messages.codeSent)).toBeVisible();
  await expect.poll(() => app.routes()).toEqual(["verify"]);
});

// These tests hold or cut the page's own requests, which a service worker would make in its place.
test.describe("requests held or cut by the test", () => {
  test.use({ serviceWorkers: "block" });

  test("a list that fails offline says so, and loads by itself when the network is back", async ({
    page,
    context,
    app,
  }) => {
    await app.signIn();
    await app.showTab("Library");
    let held: Route | undefined;
    await page.route("**/api/bookmarks?*", (route) => {
      // The handler neither continues nor answers the route, so the request stays pending until
      // the test aborts it below.
      held = route;
    });
    await page.getByRole("button", { name: "لیست علاقه مندی پادکست ها" }).click();
    await expect.poll(() => held).toBeDefined();

    // Offline first, then the abort: the request has to fail while the page already knows that it
    // is offline, as the alert is expected to carry the offline sentence.
    await context.setOffline(true);
    await held?.abort("internetdisconnected");
    const failed = page.getByRole("alert");
    await expect(failed).toContainText(offline("مشکلی به وجود آمد"));
    await expect(failed.getByRole("button", { name: "تلاش دوباره" })).toBeVisible();

    // The handler goes before the network returns. Otherwise the list's own new request would be
    // caught by it and left pending like the first, and the empty list's text would not appear.
    await page.unroute("**/api/bookmarks?*");
    await context.setOffline(false);
    // Nobody taps the retry button here; the text of an empty list can come only from a request
    // the page made by itself.
    await expect(page.getByText("هنوز پادکستی نشان نشده است")).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test("a subjects request left unanswered shows the slow-connection line and a retry, and stays open", async ({
    page,
    app,
  }) => {
    // The page's clock runs as usual but can be moved on, so the wait of 15 s passes at once.
    await page.clock.install();
    const subjects: Route[] = [];
    await page.route("**/api/english/subjects", async (route) => {
      // The route is stored before the length is checked: the first request makes it 1 and is left
      // hanging, while the second makes it 2 and goes on to the server.
      subjects.push(route);
      if (subjects.length > 1) await route.continue();
    });
    const failedRequests: string[] = [];
    // A request the page cancels is reported as failed as well, so an empty list shows that the
    // first one is still open.
    page.on("requestfailed", (request) => failedRequests.push(request.url()));
    await app.signIn();

    const podcasts = page.locator(".podcast-page");
    // The request must have gone out before the clock is moved, or the time skipped would not
    // count towards its wait.
    await expect.poll(() => subjects.length).toBe(1);
    await expect(podcasts.getByRole("progressbar")).toBeVisible();
    // The two steps close in on the limit: after 10 s there is no line yet, and after 10 + 5 = 15
    // s it is there.
    await page.clock.fastForward(10_000);
    await expect(podcasts.getByText(slowMessage)).toHaveCount(0);
    await page.clock.fastForward(5_000);
    await expect(podcasts.getByText(slowMessage)).toBeVisible();
    // The line comes under the dots, which go on: the request is still waited for.
    await expect(podcasts.getByRole("progressbar")).toBeVisible();
    expect(failedRequests).toEqual([]);

    await podcasts.getByRole("button", { name: "تلاش دوباره" }).click();
    await expect(podcasts.getByRole("heading", { name: "موضوعات" })).toBeVisible();
    await expect(podcasts.locator(".subject-item-feed").first()).toBeVisible();

    // The first request was never given up; its late failure does not undo what the retry showed.
    expect(failedRequests).toEqual([]);
    await subjects[0]?.fulfill({ status: 500, body: "{}" });
    await expect(podcasts.getByRole("alert")).toHaveCount(0);
    await expect(podcasts.locator(".subject-item-feed").first()).toBeVisible();
  });
});

test("offline, every swipe to the end of the Podcasts list tries the next page again, and each failed try shows its toast in turn", async ({
  page,
  context,
  app,
}) => {
  await page.clock.install();
  await app.signIn();
  const podcasts = page.locator('.tab-pager-page[data-page="Podcasts"]');
  // The full first page has to be drawn before the list is measured and scrolled to its end.
  await expect(podcasts.locator(".podcast-item-feed")).toHaveCount(24);
  const list = podcasts.locator(".refresh-list");
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");

  const tries: string[] = [];
  page.on("requestfailed", (request) => {
    // Only failures of the second page count as tries; other requests that fail while offline are
    // left out.
    if (new URL(request.url()).searchParams.get("page") === "2") tries.push(request.url());
  });
  // Every toast drawn from now on, however briefly.
  await page.evaluate(() => {
    // The observer and the window property share this one array, so what is pushed later can be
    // read from the window at the end of the test.
    const drawn: string[] = [];
    (window as unknown as { toastsDrawn: string[] }).toastsDrawn = drawn;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // An added node may be a toast itself or a container that brings toasts with it; both
          // cases are covered.
          const toasts = node.matches(".toast") ? [node] : [...node.querySelectorAll<HTMLElement>(".toast")];
          for (const toast of toasts) drawn.push(toast.textContent ?? "");
        }
    }).observe(document.body, { childList: true, subtree: true });
  });

  // One finger for every swipe, its session opened before going offline: closing a session opened
  // after it would make the page believe that it is online again.
  const finger = await context.newCDPSession(page);
  await context.setOffline(true);
  // The page's timers stand still, so the first toast stays on screen for all the swipes however slow
  // the machine is, and the others wait behind it.
  await page.clock.pauseAt(Date.now() + 2_000);
  const x = Math.round(box.x + box.width / 2);
  // The finger starts at 80% of the list's height and goes up 6% in each of ten moves, to end at
  // 20%. On a list 600 pixels high that is from 480 to 120, a way of 360, more than the 300 pixels
  // left to the end.
  const from = Math.round(box.y + box.height * 0.8);
  for (let swipe = 1; swipe <= 4; swipe++) {
    // A little above the end, so that the finger brings the list to it.
    await list.evaluate((element) =>
      element.scrollTo({ top: element.scrollHeight - element.clientHeight - 300 }),
    );
    await finger.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
    for (let step = 1; step <= 10; step++) {
      const y = Math.round(from - box.height * 0.06 * step);
      await finger.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    await finger.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Each swipe waits for its own failed try before the next begins, so the number of failures
    // can be matched to the number of swipes.
    await expect.poll(() => tries.length).toBe(swipe);
  }
  const toasts = page.getByRole("status");
  // Four tries have failed by now, yet one toast is on screen: with the timers stopped, its time
  // cannot run out and let the next one in.
  await expect(toasts).toHaveCount(1);
  await expect(toasts).toContainText(offline("مشکلی به وجود آمد"));

  // Each toast's time and slide away, one after the other.
  await page.clock.runFor(4 * 5_000 + 1_000);
  // The clock has just run 4 × 5 + 1 = 21 s, time for four toasts one after the other and a second
  // to spare, so none may be left.
  await expect(toasts).toHaveCount(0);
  const drawn = await page.evaluate(() => (window as unknown as { toastsDrawn: string[] }).toastsDrawn);
  // Counting what was drawn, not what is visible, catches a toast that was dropped from the queue
  // or shown twice.
  expect(drawn).toHaveLength(4);
  for (const text of drawn) expect(text).toContain(offlineMessage);
  await finger.detach();
  await context.setOffline(false);
});

test("offline, a marked word's sheet keeps its Persian meaning and says that the device is offline after the sorry text", async ({
  page,
  context,
  app,
  server,
}) => {
  const session = await app.signIn();
  const item = await firstItem(page, server, session);
  let word: ReturnType<typeof wordsWithMeanings>[number] | undefined;
  // The dictionary is asked from the test while the network is still there, and the first word it
  // answers with 200 is taken. The end of the test needs such a word, since the sheet must then
  // show a real definition; a word the dictionary does not know would give none even online.
  for (const candidate of wordsWithMeanings(item)) {
    const entry = await fetch(`${server.url}/dictionary/api/v2/entries/en/${candidate.word}`);
    if (entry.status === 200) {
      word = candidate;
      break;
    }
  }
  if (word === undefined) throw new Error("the first podcast has no marked word that the dictionary defines");
  await openPodcast(page, item);
  const marked = page
    .locator(".podcast-item-transcript-line")
    .nth(word.line)
    .locator(".podcast-item-transcript-marked", { hasText: word.token })
    .first();
  const sheet = page.getByRole("dialog", { name: "Definition" });

  await context.setOffline(true);
  await marked.click();
  const offlineLine = sheet.locator('[lang="fa"][dir="rtl"]', { hasText: offlineMessage });
  await expect(offlineLine).toBeVisible();
  // The Persian meaning is expected with the network cut, so it must not depend on the
  // dictionary's answer.
  await expect(sheet.locator(".word-lookup-sheet-meaning-text")).toHaveText(word.meaning);
  await expect(sheet.locator('[lang="en"]')).toHaveText(sorryText);
  // With the spinner gone, the lookup has ended in its failure and is not still waiting behind the
  // message.
  await expect(sheet.getByRole("progressbar")).toHaveCount(0);

  // The same word is tapped again after the network returns: the failed lookup must not be what
  // the sheet shows the second time. The sheet is closed first, so that the tap reaches the
  // transcript.
  await context.setOffline(false);
  await tapOutside(page, "sheet");
  await expect(sheet).toHaveCount(0);
  await marked.click();
  await expect(sheet.locator(".word-definition-sheet-word")).toHaveText(word.word);
  await expect(offlineLine).toHaveCount(0);
});

test.describe("offline, a podcast that is not downloaded", () => {
  test("opens to the offline message, and loads by itself when the network is back", async ({
    page,
    context,
    app,
    server,
  }) => {
    const session = await app.signIn();
    const item = await firstItem(page, server, session);
    // Another podcast opened first, so that the player's code is there.
    await page.locator(".podcast-page .podcast-item-feed-open").nth(1).click();
    await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
    await page.getByRole("button", { name: "بازگشت" }).click();
    await expect(page.locator(".nav-screen")).toHaveCount(1);

    await context.setOffline(true);
    await page
      .locator(`.podcast-page .podcast-item-feed[data-fid="${item.fid}"] .podcast-item-feed-open`)
      .click();
    // The alert is looked for inside the player's screen, so that one belonging to another screen
    // cannot be taken for it.
    const failed = page.locator(".nav-screen[data-route=player]").getByRole("alert");
    await expect(failed).toContainText(offline("مشکلی به وجود آمد"));
    await expect(failed.getByRole("button", { name: "تلاش دوباره" })).toBeVisible();

    await context.setOffline(false);
    // The play button appears without a tap on retry, which shows that the open screen loaded the
    // podcast by itself.
    await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
    await expect(page.locator(".podcast-item-page-title")).toHaveText(item.item.title);
  });

  test.describe("before the player's code has come, with no service worker to keep it", () => {
    test.use({ serviceWorkers: "block" });

    test("is not opened, and the toast says that the device is offline", async ({ page, context, app }) => {
      await app.signIn();
      const open = page.locator(".podcast-page .podcast-item-feed-open").first();
      // The list must be drawn while there is still a network; the cut is meant to hit the
      // player's opening, not the list's loading.
      await expect(open).toBeVisible();
      await context.setOffline(true);
      await open.click();
      await expect(toast(page, offline("مشکلی به وجود آمد"))).toBeVisible();
      // The route is still the home screen alone: the failed tap has left no half-opened player on
      // the stack.
      expect(await app.routes()).toEqual(["home"]);

      await context.setOffline(false);
      await open.click();
      await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
    });
  });
});

test.describe("started with no network, the browser saying all the same that it has one", () => {
  test("the Podcasts tab, a marked word's sheet and a podcast not kept say that the device is offline, as after a drop", async ({
    page,
    context,
    app,
    server,
  }) => {
    const session = await app.signIn();
    // The reload below happens without a network, so the page can come up only if an activated
    // service worker already controls it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated", undefined, {
      timeout: 30_000,
    });
    // The first podcast kept on the device; a word of the second one looked up, so that My words opens it.
    const kept = await firstItem(page, server, session);
    await openPodcast(page, kept);
    await page.getByRole("button", { name: "دانلود برای شنیدن بدون اینترنت" }).click();
    await expect(page.getByRole("img", { name: "دانلود شده" })).toBeVisible({ timeout: 30_000 });
    // The toast that says so slides in over the top bar; a tap meant for the back button would meet it.
    await expect(page.getByRole("status")).toHaveCount(0);
    await page.getByRole("button", { name: "بازگشت" }).click();
    await expect(page.locator(".nav-screen")).toHaveCount(1);
    await page.locator(".podcast-page .podcast-item-feed-open").nth(1).click();
    await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
    await page.locator(".podcast-item-transcript-marked").first().click();
    const sheet = page.getByRole("dialog", { name: "Definition" });
    await expect(sheet.locator(".word-definition-sheet-word")).toBeVisible();
    await tapOutside(page, "sheet");
    await page.getByRole("button", { name: "بازگشت" }).click();
    await expect(page.locator(".nav-screen")).toHaveCount(1);

    // Started with the network cut off; the shell comes from the worker. A second DevTools session on
    // the page keeps the browser's own flag at online, as a web view started without a network may.
    const devtools = await context.newCDPSession(page);
    // The session has to be open and its network domain enabled before the cut, as it is what
    // keeps the browser's flag from changing.
    await devtools.send("Network.enable");
    await context.setOffline(true);
    await page.reload();
    // This checks the test's own precondition. Were the flag false here, the rest would repeat the
    // case of an ordinary drop, in which the browser itself reports being offline.
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    const podcasts = page.locator(".podcast-page").getByRole("alert");
    await expect(podcasts).toContainText(offline("مشکلی به وجود آمد"));

    // The kept podcast is opened from the region of downloaded ones, as the list above it has
    // failed and shows an alert.
    await page
      .getByRole("region", { name: "پادکست‌های دانلودشده" })
      .locator(".downloaded-podcast-feed-open")
      .click();
    await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
    // These words come from the item fetched before the cut, so choosing one needs no request now.
    const [word] = wordsWithMeanings(kept);
    if (word === undefined) throw new Error("the first podcast has no marked word with a meaning");
    await page
      .locator(".podcast-item-transcript-line")
      .nth(word.line)
      .locator(".podcast-item-transcript-marked", { hasText: word.token })
      .first()
      .click();
    await expect(sheet.locator('[lang="en"]')).toHaveText(sorryText);
    await expect(sheet.locator('[lang="fa"][dir="rtl"]', { hasText: offlineMessage })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("offline-start-sheet.png") });
    await tapOutside(page, "sheet");
    await page.getByRole("button", { name: "بازگشت" }).click();

    await app.showTab("Library");
    await page.getByRole("button", { name: "واژه‌های من" }).click();
    // Rows that name the kept podcast are left out, so the row tapped belongs to the second
    // podcast, which was not downloaded and cannot be loaded now.
    await page
      .locator(".saved-word-row", { hasNotText: kept.item.title })
      .locator(".saved-word-row-open")
      .click();
    const player = page.locator(".nav-screen[data-route=player]").getByRole("alert");
    await expect(player).toContainText(offline("مشکلی به وجود آمد"));
    await page.screenshot({ path: test.info().outputPath("offline-start-player.png") });
  });
});
