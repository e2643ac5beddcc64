import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { tapOutside } from "./overlays";
import { openFirstPodcast, selectInTranscript } from "./player_screen";

/** The first plain (unmarked) word of the transcript of at least six letters, and its centre on the screen. */
function plainWord(page: Page): Promise<{ word: string; x: number; y: number }> {
  return page.evaluate(() => {
    const text = document.querySelector(".podcast-item-transcript-text");
    if (!text) throw new Error("no transcript");
    const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement?.closest(".podcast-item-transcript-marked")) continue;
      const match = /\b[a-z]{6,}\b/.exec(node.textContent ?? "");
      if (!match) continue;
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const box = range.getBoundingClientRect();
      return { word: match[0], x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    throw new Error("no plain word");
  });
}

test.describe("looking up any word", () => {
  test("a plain word held down → «معنی» opens its English entry and saves it among my words", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    await openFirstPodcast(page, server, session);
    const { word, x, y } = await plainWord(page);

    // A long press: the finger stays down while the phone selects the word under it. Chromium without
    // a touch screen of its own makes no selection from touches sent through the DevTools protocol, so
    // the selection a phone makes there is set by hand between the touch's start and end.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    await selectInTranscript(page, word);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();

    const toolbar = page.getByRole("toolbar", { name: "Selection" });
    await expect(toolbar.getByRole("button")).toHaveText(["Translate", "Copy", "Select all", "معنی"]);
    await page.screenshot({ path: test.info().outputPath("toolbar.png") });
    await toolbar.getByRole("button", { name: "معنی" }).click();

    const sheet = page.getByRole("dialog", { name: "Definition" });
    await expect(sheet).toContainText(word);
    await expect(sheet).not.toContainText("Sorry, No definition found for this word");
    await expect(sheet.getByRole("button", { name: "حذف از واژه‌های من" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("sheet.png") });

    await tapOutside(page, "sheet");
    await expect(sheet).toHaveCount(0);
    await page.getByRole("button", { name: "بازگشت" }).click();
    await app.showTab("Library");
    await page.getByRole("button", { name: "واژه‌های من" }).click();
    await expect(page.getByText(word, { exact: true })).toBeVisible();
  });
});
