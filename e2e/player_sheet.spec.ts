import type { LocalServer } from "../server/tools/local_server";
import { expect, test } from "./fixtures";
import { openFirstPodcast } from "./player_screen";
import { comesToRest, swipe } from "./touch";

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
