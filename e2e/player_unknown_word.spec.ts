/*
 * Opens a podcast, picks a marked word that has a Persian meaning but no dictionary entry, and
 * checks that the sheet shows that meaning along with the apology and no lingering progress bar.
 * The catalogue change plants that word.
 */
import { expect, test } from "./fixtures";

// "the" stands in nearly every English text and in no dictionary: marked as an important word, it is
// one the dictionary cannot define.
test.use({
  catalogueChange: {
    apply(catalogue) {
      for (const podcast of catalogue.podcasts) {
        const spoken = podcast.segments.some((segment) => segment.text.split(" ").includes("the"));
        // Overwrites the first word, so the list keeps its length. Matching is by whole lower-case
        // token: "on the way" qualifies, "The way" does not.
        if (spoken && podcast.words[0]) podcast.words[0] = { word: "the", meaning: "حرف تعریف" };
      }
    },
  },
});

test("a marked word the dictionary does not know opens the sheet with its Persian meaning and the sorry text", async ({
  page,
  app,
}) => {
  await app.signIn();
  await page.locator(".podcast-page .podcast-item-feed-open").first().click();
  await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
  await page.locator(".podcast-item-transcript-marked", { hasText: /^the$/ }).first().click();
  const sheet = page.getByRole("dialog", { name: "Definition" });
  await expect(sheet).toContainText("Sorry, No definition found for this word");
  await expect(sheet.locator('.word-lookup-sheet-meaning[lang="fa"]')).toContainText("حرف تعریف");
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  expect(await app.routes()).toEqual(["home", "player"]);
});
