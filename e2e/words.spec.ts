/*
 * Follows a word from a tap in the transcript to the sheet with its meaning, the saved words,
 * their review and the shared text. Looking a word up is what saves it, so the tests fill the list
 * by tapping words, and the order of those taps later sets the order of the list and of the
 * review. The helpers hand over a known screen: closeSheet leaves no dialog, and openSavedWords
 * starts from an open player and ends on the list. Expected texts come from the podcast's own
 * data, not from the page.
 */
import type { Page } from "@playwright/test";
import type { LocalServer } from "../server/tools/local_server";
import { type AppPage, expect, test } from "./fixtures";
import { tapOutside } from "./overlays";
import { firstItem, highlightedLines, label, openPodcast, wordsWithMeanings } from "./player_screen";
import { finger } from "./touch";

/**
 * Puts a backslash before each character that has a meaning in a pattern: "U.S." becomes "U\.S\.",
 * so its dots match dots and not any letter.
 */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Taps a marked token in the given line of the transcript. */
async function tapWord(page: Page, token: string, line: number): Promise<void> {
  // The pattern is anchored at both ends because a plain text filter also matches parts of words:
  // "art" would find "start". A token may stand twice in a line, so the first is taken.
  await page
    .locator(".podcast-item-transcript-line")
    .nth(line)
    .locator(".podcast-item-transcript-marked")
    .filter({ hasText: new RegExp(`^${escaped(token)}$`) })
    .first()
    .click();
}

async function closeSheet(page: Page): Promise<void> {
  // Waiting for the dialog to go matters to the callers, whose next tap is meant for the
  // transcript or the back button and not for a sheet still closing.
  await tapOutside(page, "sheet");
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** Waits until the review card, and its meaning if shown, have come in: taps before that do nothing. */
async function cardCameIn(page: Page): Promise<void> {
  // The count includes animations of elements inside the card, so a meaning still sliding in holds
  // the wait as well. Zero is when the card takes taps.
  const card = page.getByRole("region", { name: "کارت مرور" });
  await expect
    .poll(() => card.evaluate((element) => element.getAnimations({ subtree: true }).length))
    .toBe(0);
}

async function openSavedWords(page: Page, app: { showTab(name: "Library"): Promise<void> }): Promise<void> {
  // The back button belongs to the player, so a podcast must be open when this is called, with any
  // sheet already closed.
  await page.getByRole("button", { name: "بازگشت" }).click();
  await app.showTab("Library");
  await page.getByRole("button", { name: "واژه‌های من" }).click();
  await expect(page.locator(".title-bar-title", { hasText: "My Words" })).toBeVisible();
}

/**
 * Signs in and looks up the first `count` words with Persian meanings of the first podcast, which saves
 * them, then opens the saved words. Gives the words, the earliest looked up first.
 */
async function saveWords(
  page: Page,
  app: AppPage,
  server: LocalServer,
  count: number,
): Promise<ReturnType<typeof wordsWithMeanings>> {
  const session = await app.signIn();
  const item = await firstItem(page, server, session);
  const words = wordsWithMeanings(item).slice(0, count);
  // Fewer words than asked for stops the test here with a clear message, before any is looked up.
  if (words.length < count) throw new Error(`the podcast needs ${count} words with meanings`);
  await openPodcast(page, item);
  for (const word of words) {
    await tapWord(page, word.token, word.line);
    // The button that offers removal is the sign that the word has been saved. Closing the sheet
    // sooner could leave a word out or change the order the review relies on.
    await expect(page.getByRole("button", { name: "حذف از واژه‌های من" })).toBeVisible();
    await closeSheet(page);
  }
  await openSavedWords(page, app);
  return words;
}

test.describe("words", () => {
  // A test here holds the dictionary's answer by a route, which a service worker's request would pass by.
  test.use({ serviceWorkers: "block" });

  test("a tapped word shows its Persian meaning before the dictionary answers; saved, its row opens the podcast at its line", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    const item = await firstItem(page, server, session);
    // A word on the first line would prove little: a podcast opened at its start would show that
    // line too. With a later line, the position and the highlighted line can be right only if the
    // row led there.
    const [target] = wordsWithMeanings(item).filter((word) => word.line > 0);
    if (target === undefined)
      throw new Error("the first podcast has no marked word with a meaning after its first line");
    const segment = item.item.transcript_segments[target.line];

    // The dictionary answers only when the test lets it.
    let answer: () => void = () => {};
    // The executor runs at once, so answer is the real resolver before any route can wait on the
    // promise. Once resolved it stays so, and later dictionary requests pass straight on.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    await page.route("**/dictionary/api/v2/entries/en/**", async (route) => {
      await answered;
      await route.continue();
    });

    // The route is in place before the podcast opens, so the lookup made by the tap is sure to be
    // held.
    await openPodcast(page, item);
    await tapWord(page, target.token, target.line);
    const sheet = page.getByRole("dialog", { name: "Definition" });
    await expect(sheet.locator(".word-lookup-sheet-meaning-text")).toHaveText(target.meaning);
    await expect(sheet.locator('[lang="fa"][dir="rtl"]').first()).toContainText(target.meaning);
    // The spinner next to the meaning shows that the dictionary is still being waited for; without
    // this check the meaning might have come with its answer.
    await expect(sheet.getByRole("progressbar")).toBeVisible();
    await expect(sheet.locator(".word-definition-sheet")).toHaveCount(0);
    await expect(page.locator(".dialog-box")).toHaveCount(0);
    // The star already offers removal while the dictionary is held back, so the tap alone has
    // saved the word.
    const star = sheet.getByRole("button", { name: "حذف از واژه‌های من" });
    await expect(star).toHaveAttribute("aria-pressed", "true");
    await page.screenshot({ path: test.info().outputPath("meaning-first.png") });

    answer();
    await expect(sheet.locator(".word-definition-sheet-word")).toHaveText(target.word);
    await expect(sheet.getByRole("progressbar")).toHaveCount(0);
    // The definition is added to the sheet and must not push out the Persian meaning that was
    // there first.
    await expect(sheet.locator(".word-lookup-sheet-meaning-text")).toHaveText(target.meaning);
    await closeSheet(page);

    // A double tap on the tile, and later on the row, opens one screen each.
    await page.getByRole("button", { name: "بازگشت" }).click();
    await app.showTab("Library");
    await page.getByRole("button", { name: "واژه‌های من" }).dblclick();
    const row = page.locator(`.saved-word-row[data-word="${target.word}"]`);
    await expect(row.locator(".saved-word-row-word")).toHaveText(target.word);
    await expect(row.locator(".saved-word-row-meaning")).toHaveText(target.meaning);
    await expect(row.locator(".saved-word-row-line")).toHaveText(segment?.text ?? "");
    await expect(row.locator(".saved-word-row-line b").first()).toHaveText(target.token);
    await expect(row.locator(".saved-word-row-podcast")).toHaveText(item.item.title);
    await page.screenshot({ path: test.info().outputPath("saved-words.png") });

    // The whole stack is compared, so a second saved-words screen opened by the double tap would
    // show up here, even one hidden behind the first.
    expect(await app.routes()).toEqual(["home", "saved-words"]);
    await row.locator(".saved-word-row-open").dblclick();
    await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
    expect(await app.routes()).toEqual(["home", "saved-words", "player"]);
    // The position is the start of the word's own segment, which shows that the player opened at
    // the line and did not merely scroll to it.
    await expect(page.locator(".podcast-item-page-position")).toHaveText(label(segment?.start ?? 0));
    await expect.poll(() => highlightedLines(page)).toEqual([target.line]);
  });

  test("the star removes a saved word and adds it back; the meanings option shows meanings over the words and is remembered", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    const item = await firstItem(page, server, session);
    const [first, second] = wordsWithMeanings(item);
    if (first === undefined || second === undefined)
      throw new Error("the podcast needs two words with meanings");
    await openPodcast(page, item);

    await tapWord(page, first.token, first.line);
    const sheet = page.getByRole("dialog", { name: "Definition" });
    await sheet.getByRole("button", { name: "حذف از واژه‌های من" }).click();
    await expect(sheet.getByRole("button", { name: "افزودن به واژه‌های من" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await closeSheet(page);
    await tapWord(page, second.token, second.line);
    // The second word goes through both directions, removed and then added back, while the first
    // stays removed. The list at the end of the test must therefore hold the second alone.
    await sheet.getByRole("button", { name: "حذف از واژه‌های من" }).click();
    await sheet.getByRole("button", { name: "افزودن به واژه‌های من" }).click();
    await expect(sheet.getByRole("button", { name: "حذف از واژه‌های من" })).toBeVisible();
    await closeSheet(page);

    // Meanings over the words: off at first, on with the option, still on in a player opened later.
    const meaning = page
      .locator(".podcast-item-transcript-line")
      .nth(first.line)
      .locator(".podcast-item-transcript-marked")
      .filter({ hasText: new RegExp(`^${escaped(first.token)}$`) })
      .first();
    const toggle = page.getByRole("button", { name: "معنی واژه‌ها" });
    await expect(toggle).toHaveAttribute("aria-pressed", "false");
    await expect(meaning).not.toHaveAttribute("data-meaning");
    // The text is kept to compare after the switch: the meanings are drawn by a pseudo-element,
    // which adds nothing to textContent, so the transcript must read the same.
    const textBefore = await page.locator(".podcast-item-transcript-text").textContent();
    await toggle.click();
    await expect(meaning).toHaveAttribute("data-meaning", first.meaning);
    const over = await meaning.evaluate((word) => {
      const shown = getComputedStyle(word, "::before");
      return { content: shown.content, direction: shown.direction };
    });
    // The computed content of a pseudo-element comes with its quotation marks, so the expected
    // value has them as well.
    expect(over).toEqual({ content: `"${first.meaning}"`, direction: "rtl" });
    expect(await page.locator(".podcast-item-transcript-text").textContent()).toBe(textBefore);
    await page.screenshot({ path: test.info().outputPath("meanings-over-words.png") });

    await page.getByRole("button", { name: "بازگشت" }).click();
    await openPodcast(page, item);
    // The podcast was closed and opened again, so the pressed state comes from what was remembered
    // and not from the toggle tapped before.
    await expect(page.getByRole("button", { name: "معنی واژه‌ها" })).toHaveAttribute("aria-pressed", "true");
    await expect(meaning).toHaveAttribute("data-meaning", first.meaning);

    await openSavedWords(page, app);
    await expect(page.locator(".saved-word-row")).toHaveCount(1);
    await expect(page.locator(".saved-word-row-word")).toHaveText(second.word);
  });

  test("review shows the meaning on a tap and orders the words by the answers", async ({
    page,
    app,
    server,
  }) => {
    const words = await saveWords(page, app, server, 3);
    // The list shows the last looked up first.
    await expect(page.locator(".saved-word-row-word")).toHaveText(words.map((word) => word.word).reverse());
    await page.getByRole("button", { name: "مرور واژه‌ها" }).click();

    const card = page.getByRole("region", { name: "کارت مرور" });
    const [a, b, c] = words.map((word) => word.word) as [string, string, string];
    const meaningOf = new Map(words.map((word) => [word.word, word.meaning]));
    // The oldest first; "again" brings a word back after the others still to come.
    const answers: Array<[string, "دوباره" | "بلد بودم"]> = [
      [a, "دوباره"],
      [b, "بلد بودم"],
      [c, "دوباره"],
      [a, "بلد بودم"],
      [c, "بلد بودم"],
    ];
    // The queue starts as a, b, c. "Again" on a gives b, c, a; knowing b leaves c, a; "again" on c
    // gives a, c; then a and c are known and it is empty. That makes three known and two "again",
    // the numbers in the closing sentence.
    for (const [word, answer] of answers) {
      await expect(card.locator(".word-review-word")).toHaveText(word);
      await expect(card.locator(".word-review-meaning")).toHaveCount(0);
      // The answer buttons must be absent until the meaning is shown, so a word cannot be answered
      // unseen.
      await expect(page.getByRole("button", { name: answer })).toHaveCount(0);
      await cardCameIn(page);
      await page.getByRole("button", { name: "نمایش معنی" }).click();
      await expect(card.locator(".word-review-meaning")).toHaveText(meaningOf.get(word) ?? "");
      if (word === a && answer === "دوباره")
        await page.screenshot({ path: test.info().outputPath("review.png") });
      // The meaning comes in with an animation of its own, so the card has to settle a second time
      // before the answer is tapped.
      await cardCameIn(page);
      await page.getByRole("button", { name: answer }).click();
    }
    // Every answer counts, a word answered again as well as the same word known later.
    await expect(page.getByText("مرور تمام شد.")).toHaveText(
      "مرور تمام شد. ۳ بار «بلد بودم» و ۲ بار «دوباره» را زدید.",
    );

    // Nothing is due now; going through all of them anyway, the word known first comes first.
    await page.getByRole("button", { name: "بازگشت به واژه‌ها" }).click();
    await page.getByRole("button", { name: "مرور واژه‌ها" }).click();
    await page.getByRole("button", { name: "مرور همهٔ واژه‌ها" }).click();
    // b was the first to be answered as known, before a and c, which both had an "again" to get
    // through.
    await expect(card.locator(".word-review-word")).toHaveText(b);
  });

  test("a double tap on «دوباره» answers the card once and leaves the next card's meaning hidden", async ({
    page,
    app,
    server,
  }) => {
    await page.clock.install();
    const words = await saveWords(page, app, server, 2);
    await page.getByRole("button", { name: "مرور واژه‌ها" }).click();
    const card = page.getByRole("region", { name: "کارت مرور" });
    const [older, newer] = words.map((word) => word.word) as [string, string];
    await expect(card.locator(".word-review-word")).toHaveText(older);
    await cardCameIn(page);
    await page.getByRole("button", { name: "نمایش معنی" }).click();
    await cardCameIn(page);

    // The button is measured now because it goes with this card's answer, and both later taps must
    // land on the very same point.
    const again = await page.getByRole("button", { name: "دوباره" }).boundingBox();
    if (!again) throw new Error("«دوباره» is not on screen");
    const at = { x: Math.round(again.x + again.width / 2), y: Math.round(again.y + again.height / 2) };
    const hand = await finger(page);
    // The page's timers stand still: the second tap comes while the next card is still coming in.
    await page.clock.pauseAt(Date.now() + 2_000);
    await hand.tap(at);
    await expect(card.locator(".word-review-word")).toHaveText(newer);
    // This proves that the second tap has something to hit: the next card's button for showing the
    // meaning now lies under the finger, so a tap that took effect would reveal it.
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("button")?.textContent,
      at,
    );
    expect(under).toBe("نمایش معنی");
    await hand.tap(at);
    // The tap returned once its click had reached the page, so a hidden meaning here means that
    // the click was ignored, not that it is still on its way.
    await expect(card.locator(".word-review-meaning")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "نمایش معنی" })).toBeVisible();
    // Both words are still to come, as "again" keeps the older one in the review. A second answer
    // would have changed the card above.
    await expect(page.getByText("۲ واژه مانده")).toBeVisible();

    // A tap once the card is in shows its meaning.
    await page.clock.runFor(300);
    await hand.tap(at);
    await expect(card.locator(".word-review-meaning")).toHaveText(words[1]?.meaning ?? "");
    await hand.lift();
  });

  test("the list goes to the share sheet as text", async ({ page, app, server, context }) => {
    // Reading is for the test, which compares the clipboard below; writing is for the page, which
    // puts the list there.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const session = await app.signIn();
    const item = await firstItem(page, server, session);
    const [word] = wordsWithMeanings(item);
    if (word === undefined) throw new Error("the podcast needs a word with a meaning");
    await openPodcast(page, item);
    await tapWord(page, word.token, word.line);
    await expect(page.getByRole("button", { name: "حذف از واژه‌های من" })).toBeVisible();
    await closeSheet(page);
    await openSavedWords(page, app);
    // A browser without a share sheet puts the text on the clipboard and says so.
    const hasShareSheet = await page.evaluate(() => typeof navigator.share === "function");
    // Where the browser can share by itself, the text would not go to the clipboard and there
    // would be nothing to read, so the test stops here as skipped.
    test.skip(hasShareSheet, "this browser has a share sheet of its own");
    await page.getByRole("button", { name: "ارسال فهرست واژه‌ها" }).click();
    await expect(page.getByText("متن کپی شد؛ آن را هرجا که می‌خواهید بفرستید.")).toBeVisible();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    const line = item.item.transcript_segments[word.line]?.text ?? "";
    // The expected text is the list's title, an empty line, then for the single saved word its
    // meaning, its transcript line and its podcast's title. An exact comparison also catches an
    // extra line break at the end.
    expect(shared).toBe(`واژه‌های من\n\n${word.word} — ${word.meaning}\n${line}\n${item.item.title}`);
  });
});
