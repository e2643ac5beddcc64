import type { LocalServer } from "../server/tools/local_server";
import { expect, test } from "./fixtures";
import { tapOutside } from "./overlays";
import { firstItem, openFirstPodcast, openPodcast, wordsWithMeanings } from "./player_screen";
import { comesToRest, finger, swipe } from "./touch";

const clean = (token: string) => token.replace(/[.,—?!)('"]/g, "").trim();

/** Of the words, the one whose dictionary entry has the most text of definitions. */
async function longestDefined(server: LocalServer, words: string[]): Promise<string> {
  let longest = { word: "", length: 0 };
  for (const word of words) {
    const answer = await fetch(`${server.url}/dictionary/api/v2/entries/en/${encodeURIComponent(word)}`);
    if (!answer.ok) continue;
    const [entry] = (await answer.json()) as Array<{ meanings: Array<{ definitions: unknown[] }> }>;
    const length = JSON.stringify(entry?.meanings ?? []).length;
    if (length > longest.length) longest = { word, length };
  }
  return longest.word;
}

test("the definition sheet scrolls by touch, and a drag down that starts at its top closes it", async ({
  page,
  app,
  server,
}) => {
  const session = await app.signIn();
  const item = await openFirstPodcast(page, server, session);
  const word = await longestDefined(
    server,
    item.item.words.map((entry) => entry.word),
  );
  const marked = page.locator(".podcast-item-transcript-marked");
  const at = (await marked.allTextContents()).findIndex((token) => clean(token) === word);
  expect(at).toBeGreaterThanOrEqual(0);
  await marked.nth(at).click();
  const sheet = page.getByRole("dialog", { name: "Definition" });
  await expect(sheet).toBeVisible();
  await expect(page.locator(".nav-overlay-entering")).toHaveCount(0);
  const scrollTop = () => sheet.evaluate((element) => element.scrollTop);
  expect(await sheet.evaluate((element) => element.scrollHeight - element.clientHeight)).toBeGreaterThan(200);

  const box = await sheet.boundingBox();
  if (!box) throw new Error("the sheet is not on screen");
  const low = { x: box.x + box.width / 2, y: box.y + box.height * 0.85 };
  const high = { x: low.x, y: box.y + box.height * 0.25 };
  await swipe(page, low, high);
  await comesToRest(sheet);
  expect(await scrollTop()).toBeGreaterThan(50);

  // Swiping down while the content is scrolled brings it back, and the sheet stays.
  for (let swipes = 0; swipes < 6 && (await scrollTop()) > 0; swipes++) {
    await swipe(page, high, low);
    await comesToRest(sheet);
    await expect(page.locator(".nav-overlay-leaving")).toHaveCount(0);
  }
  expect(await scrollTop()).toBe(0);
  await expect(sheet).toBeVisible();

  await swipe(page, high, low);
  await expect(sheet).toHaveCount(0);
  expect(await app.routes()).toEqual(["home", "player"]);
});

test("a double tap on a marked word opens its sheet, which the second tap does not close", async ({
  page,
  app,
  server,
}) => {
  await page.clock.install();
  const session = await app.signIn();
  const item = await firstItem(page, server, session);
  await openPodcast(page, item);
  // A word whose sheet opens at once, with its Persian meaning, and which lies above where the sheet
  // comes to rest, so that a second tap on it lands on the dimmed area.
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("the page has no viewport");
  let at: { x: number; y: number } | undefined;
  for (const word of wordsWithMeanings(item)) {
    const box = await page
      .locator(".podcast-item-transcript-line")
      .nth(word.line)
      .locator(".podcast-item-transcript-marked", { hasText: word.token })
      .first()
      .boundingBox();
    if (box && box.y + box.height < viewport.height * 0.4) {
      at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
      break;
    }
  }
  if (at === undefined) throw new Error("no marked word with a meaning lies in the top of the screen");

  const hand = await finger(page);
  // The page's timers stand still, so both taps come while the sheet is still coming in, however slow
  // the machine is.
  await page.clock.pauseAt(Date.now() + 2_000);
  await hand.tap(at);
  const sheet = page.getByRole("dialog", { name: "Definition" });
  await expect(sheet).toBeVisible();
  const under = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute("data-testid"),
    at,
  );
  expect(under).toBe("sheet-barrier");
  await hand.tap(at);
  await page.clock.runFor(300);
  await expect(page.locator(".nav-overlay-sheet.nav-overlay-shown")).toHaveCount(1);
  await expect(page.locator(".nav-overlay-leaving")).toHaveCount(0);
  await expect(sheet).toBeVisible();

  // Once it is in, a tap outside closes it as before.
  await page.clock.resume();
  await tapOutside(page, "sheet");
  await expect(sheet).toHaveCount(0);
  await hand.lift();
});
