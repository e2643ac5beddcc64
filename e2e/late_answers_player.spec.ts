/*
 * Checks the player and its word look-ups when code, items, bookmarks, dictionary entries or
 * statistics answer late. Each test holds one kind of request, taps, closes or reopens screens
 * meanwhile, then releases the answers and looks at the routes, the dialogs or the server's
 * records. The order of holding, tapping, waiting for arrival and releasing is what makes the race
 * happen the same way on each run. Checks that nothing happened come after the page has settled,
 * since they would otherwise pass too early.
 */
import type { Locator, Page } from "@playwright/test";
import type { LocalServer } from "../server/tools/local_server";
import { expect, test } from "./fixtures";
import { playRecords } from "./play_records";
import { pauseButton, playButton, playUntil, positionSeconds } from "./player_screen";
import { HeldRequests, settlePage, watchAdded } from "./slow_network";

// Requests must reach the page's own network, where the test holds them.
test.use({ serviceWorkers: "block" });

const podcastRows = (page: Page) => page.locator(".podcast-page .podcast-item-feed");
const openButton = (row: Locator) => row.locator(".podcast-item-feed-open");
const definitionSheets = (page: Page) => page.getByRole("dialog", { name: "Definition" });
/**
 * Matches one item of one product, such as "/api/store/products/12/items/abc", but not the list
 * "/api/store/products/12/items" nor a deeper path.
 */
const isItemRequest = (url: URL) => /^\/api\/store\/products\/\d+\/items\/[^/]+$/.test(url.pathname);
const isDictionaryRequest = (url: URL) => url.pathname.startsWith("/dictionary/api/v2/entries/en/");

/** The podcasts answered as a catalogue that gives no Persian meanings: a marked word keeps the busy dialog. */
async function withoutMeanings(page: Page): Promise<void> {
  await page.route(isItemRequest, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { item?: { words?: Array<{ meaning: string | null }> } };
    // An answer without an item or words gives an empty loop and is passed on as it came.
    for (const word of body.item?.words ?? []) word.meaning = null;
    await route.fulfill({ response, json: body });
  });
}

/** The headword the dictionary gives for a look-up address the page asked for. */
async function headword(server: LocalServer, address: string): Promise<string> {
  // This fetch runs in the test's own process, not in the page, so a hold on the page's dictionary
  // requests does not stop it. Only the path of the address is kept and put on the local server's.
  const answer = await fetch(`${server.url}${new URL(address).pathname}`);
  const [entry] = (await answer.json()) as Array<{ word: string }>;
  return entry?.word ?? "";
}

test("two quick taps on podcast rows while the player's code loads open one player, the first one tapped", async ({
  page,
  app,
}) => {
  await app.signIn();
  const [first, second] = [podcastRows(page).nth(0), podcastRows(page).nth(1)];
  const firstTitle = (await first.locator(".podcast-item-feed-title").textContent()) ?? "";
  // The file name's middle part varies, so the pattern fixes only its start and its ending.
  const code = await HeldRequests.hold(page, (url) =>
    /\/assets\/PodcastItemPage-[^/]*\.js$/.test(url.pathname),
  );
  // Three taps, first, second, first again, all land before the code is there. Neither the other
  // row nor the repeat may add a player.
  await openButton(first).click();
  await openButton(second).click();
  await openButton(first).click();
  await code.toArrive();
  await code.releaseAll();

  await expect(playButton(page)).toBeVisible();
  await settlePage(page);
  // The whole stack is compared: a second player would show as a third entry.
  expect(await app.routes()).toEqual(["home", "player"]);
  await expect(page.locator(".podcast-item-page-title")).toHaveText(firstTitle);
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible();
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect.poll(() => app.routes()).toEqual(["home"]);
});

test("a player opened while its row's bookmark is being added shows the bookmark once it is added", async ({
  page,
  app,
}) => {
  await app.signIn();
  const row = podcastRows(page).nth(0);
  const adds = await HeldRequests.hold(page, (url) => url.pathname === "/api/bookmarks/");
  await row.locator(".podcast-item-feed-bookmark").click();
  await adds.toArrive();
  // The server answers the player's item before it has the bookmark.
  await openButton(row).click();
  // The play button shows that the item has been answered while the add was still held, so the
  // mark checked below can come only from the add's answer.
  await expect(playButton(page)).toBeVisible();
  await adds.releaseAll();

  // This name is the one a set bookmark carries, so the locator finds nothing until the player has
  // changed.
  const playerMark = page.locator(".podcast-item-page").getByRole("button", { name: "برداشتن نشان" });
  await expect(playerMark).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(row.locator(".podcast-item-feed-bookmark")).toHaveAttribute("aria-pressed", "true");
});

test("a player closed while its item loads fetches none of its audio", async ({ page, app }) => {
  // Filled by a listener set before the sign-in, so it covers the whole test, including the time
  // after the closed player's item is released.
  const audio: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith("/storage/") && pathname.endsWith(".mp3")) audio.push(pathname);
  });
  await app.signIn();
  const item = await HeldRequests.hold(page, isItemRequest);
  await openButton(podcastRows(page).nth(0)).click();
  await item.toArrive();
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect.poll(() => app.routes()).toEqual(["home"]);
  // Released before the next podcast is opened, whose item request matches the same pattern.
  await item.releaseAll();

  // Another podcast afterwards: its audio is the only one asked for.
  await openButton(podcastRows(page).nth(1)).click();
  await expect(playButton(page)).toBeVisible();
  await expect.poll(() => audio.length).toBeGreaterThan(0);
  // Distinct paths are counted because a player may request its file more than once. A different
  // file fetched for the closed player would make it 2.
  expect(new Set(audio).size).toBe(1);
});

// A word with a Persian meaning opens its sheet at once, the dictionary's part to come; one without
// waits behind the busy dialog.
for (const [kind, waiting] of [
  ["with a Persian meaning", "Definition"],
  ["without a Persian meaning", "در حال جست‌وجو"],
] as const) {
  test(`a word ${kind} answered after its player closed opens no sheet over the home screen`, async ({
    page,
    app,
  }) => {
    // This class marks the dictionary's part, not the dialog around it, so a sheet that shows only
    // the Persian meaning is not recorded.
    const sheetsOpened = await watchAdded(page, ".word-definition-sheet");
    // Has to be in place before the player opens, because the meanings come with the item.
    if (waiting === "در حال جست‌وجو") await withoutMeanings(page);
    await app.signIn();
    await openButton(podcastRows(page).nth(0)).click();
    await expect(playButton(page)).toBeVisible();
    const lookUp = await HeldRequests.hold(page, isDictionaryRequest);
    await page.locator(".podcast-item-transcript-marked").first().click();
    await lookUp.toArrive();
    await expect(page.getByRole("dialog", { name: waiting })).toBeVisible();
    // The system back action closes the sheet or the busy dialog, then the player.
    await page.goBack();
    // Waiting here keeps the two back actions apart: the first must have closed the dialog before
    // the second is meant for the player.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => app.routes()).toEqual(["home"]);

    await lookUp.releaseAll();
    await settlePage(page);
    expect(await sheetsOpened()).toEqual([]);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await app.showTab("Explore");
    await expect(page.locator(".explore-page .podcast-item-feed")).toHaveCount(24);
    expect(await sheetsOpened()).toEqual([]);
  });
}

/**
 * Opens the first podcast's player; its marked words, and the index of the first one that is another word
 * than the first.
 */
async function openWithTwoWords(page: Page): Promise<{ marked: Locator; second: number }> {
  await openButton(podcastRows(page).nth(0)).click();
  await expect(playButton(page)).toBeVisible();
  const marked = page.locator(".podcast-item-transcript-marked");
  const texts = await marked.allTextContents();
  // Punctuation and case are dropped before comparing. With "Hello,", "hello" and "world." the
  // first two are the same word, so the index is 2.
  const clean = (token: string) => token.replace(/[.,—?!)('"]/g, "").toLowerCase();
  const second = texts.findIndex((text) => clean(text) !== clean(texts[0] ?? ""));
  // The first word equals itself, so 0 cannot come out; -1, when no other word is marked, fails
  // here rather than in a later tap.
  expect(second).toBeGreaterThan(0);
  return { marked, second };
}

test("two look-ups in flight each open a sheet with their own word", async ({ page, app, server }) => {
  await withoutMeanings(page);
  await app.signIn();
  const { marked, second } = await openWithTwoWords(page);

  const lookUp = await HeldRequests.hold(page, isDictionaryRequest);
  // entries() pairs the turn with the word's index: with second at 4 the pairs are 0, 0 and 1, 4,
  // so the waits are for one request, then two.
  for (const [count, index] of [0, second].entries()) {
    await marked.nth(index).click();
    await lookUp.toArrive(count + 1);
    // The busy dialog is closed by hand; the look-up goes on.
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }
  const words = [await headword(server, lookUp.urls[0] ?? ""), await headword(server, lookUp.urls[1] ?? "")];
  // Two different marked words could still share a headword, and then the sheets could not be told
  // apart.
  expect(words[0]).not.toBe(words[1]);

  // One answer at a time fixes the order in which the sheets open, which the list of words below
  // relies on.
  await lookUp.releaseOne();
  await expect(definitionSheets(page)).toHaveCount(1);
  await lookUp.releaseAll();
  await expect(definitionSheets(page)).toHaveCount(2);
  await expect(page.locator(".word-definition-sheet-word")).toHaveText(words);
});

test("two look-ups of words with Persian meanings in flight each fill only their own sheet", async ({
  page,
  app,
  server,
}) => {
  await app.signIn();
  const { marked, second } = await openWithTwoWords(page);

  const lookUp = await HeldRequests.hold(page, isDictionaryRequest);
  // The first sheet opens at its tap and is closed by hand; the second stays open.
  await marked.first().click();
  await lookUp.toArrive(1);
  // The sheet must be open before going back, or the back action would close the player instead.
  await expect(definitionSheets(page).locator(".word-lookup-sheet-meaning-text")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await marked.nth(second).click();
  await lookUp.toArrive(2);
  const sheet = definitionSheets(page);
  await expect(sheet.locator(".word-lookup-sheet-meaning-text")).toBeVisible();
  const words = [await headword(server, lookUp.urls[0] ?? ""), await headword(server, lookUp.urls[1] ?? "")];
  expect(words[0]).not.toBe(words[1]);

  // The first answer belongs to the sheet closed by hand. The open one must go on waiting, with no
  // dictionary part filled in.
  await lookUp.releaseOne();
  await settlePage(page);
  await expect(sheet.locator(".word-lookup-sheet-waiting")).toBeVisible();
  await expect(page.locator(".word-definition-sheet")).toHaveCount(0);
  await lookUp.releaseAll();
  // Given as a list, the expected text also requires exactly one such element.
  await expect(sheet.locator(".word-definition-sheet-word")).toHaveText([words[1] ?? ""]);
  await expect(definitionSheets(page)).toHaveCount(1);
});

test("a pause while the listening time is being reported sends it once, and the rest afterwards", async ({
  page,
  app,
  server,
}) => {
  const session = await app.signIn();
  await openButton(podcastRows(page).nth(0)).click();
  await expect(playButton(page)).toBeVisible();
  const reports = await HeldRequests.hold(page, (url) => url.pathname === "/api/stats/podcast-playtime/");
  await playUntil(page, 3);
  await reports.toArrive();
  // Playback goes on past the first report, which is still held, so there is new listening time
  // that must wait for its answer.
  await playUntil(page, 6);
  const played = await positionSeconds(page);
  await settlePage(page);
  expect(reports.arrived).toBe(1);

  await reports.releaseAll();
  // Two records are expected: the held report and one for the time gathered meanwhile.
  await expect.poll(() => playRecords(server, "play_times", session.id)).toHaveLength(2);
  const times = playRecords(server, "play_times", session.id).map((record) => record.time);
  // About one tick a second, less the first: never more than the seconds played.
  const total = times.reduce((sum, time) => sum + time, 0);
  // With 6 seconds played the sum must lie between 3 and 7: the slack below allows for missed
  // ticks, while time reported twice would push it over the top.
  expect(total).toBeGreaterThanOrEqual(played - 3);
  expect(total).toBeLessThanOrEqual(played + 1);
  expect(times.every((time) => time > 0)).toBe(true);
});

test("quick taps while the play count is being sent send it once", async ({ page, app, server }) => {
  const session = await app.signIn();
  await openButton(podcastRows(page).nth(0)).click();
  await expect(playButton(page)).toBeVisible();
  const counts = await HeldRequests.hold(page, (url) => url.pathname === "/api/stats/podcast-playcount/");
  // Play, pause, play starts the playback twice before the first count is answered, yet one
  // request may arrive.
  await playButton(page).click();
  await pauseButton(page).click();
  await playButton(page).click();
  await counts.toArrive();
  await settlePage(page);
  expect(counts.arrived).toBe(1);

  await counts.releaseAll();
  await expect.poll(() => playRecords(server, "play_counts", session.id)).toHaveLength(1);
  // Once recorded, it is not sent again.
  await pauseButton(page).click();
  await playButton(page).click();
  await settlePage(page);
  expect(counts.arrived).toBe(1);
  // The server's records are checked as well as the requests, so one play session is known to
  // count once at both ends.
  expect(playRecords(server, "play_counts", session.id)).toHaveLength(1);
});
