/*
 * Checks the mode that hides the transcript until lines are revealed, and how the practice screens
 * fit a narrow phone. Hiding is judged by comparing the words left in the accessibility tree with
 * those of the podcast's own lines, and by the colour of the letters. Both sides of that
 * comparison split text by the same pattern, so a change to one helper's pattern needs the same
 * change in the other. The two layout tests measure boxes at 360 by 740 and again with the sides
 * swapped.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { highlightedLines, openFirstPodcast, pauseButton, playButton, playPast } from "./player_screen";

/** The words of the transcript area as its accessibility tree gives them, roles and markup left out. */
async function wordsInTree(page: Page): Promise<string[]> {
  const tree = await page.locator(".podcast-item-transcript").ariaSnapshot();
  const texts = [...tree.matchAll(/(?:- text: |button ")(.*?)"?$/gm)].map((match) => match[1] ?? "");
  return texts.join(" ").match(/[a-z]+/gi) ?? [];
}

/**
 * Runs of letters only: "brother's" gives "brother" and "s", just as in wordsInTree, so
 * punctuation cannot make the two lists differ.
 */
const wordsOf = (text: string) => text.match(/[a-z]+/gi) ?? [];

/** Taps the first piece of the line's text on the screen. */
async function tapLine(page: Page, line: number): Promise<void> {
  const point = await page.evaluate((line) => {
    const box = document.querySelectorAll(".podcast-item-transcript-line")[line]?.getClientRects()[0];
    if (!box) throw new Error(`no line ${line}`);
    // At most 20 pixels in from the left, or the middle of a narrower piece: a width of 200 gives
    // 20, a width of 30 gives 15. The point thus stays on the text.
    return { x: box.left + Math.min(20, box.width / 2), y: box.top + box.height / 2 };
  }, line);
  await page.mouse.click(point.x, point.y);
}

test.describe("listen first", () => {
  test("hides every line's words from sight and from the accessibility tree; a tap reveals that line alone, a pause the lit one", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    const segments = item.item.transcript_segments;
    const plain = await wordsInTree(page);
    // Proves that the helper reads the whole transcript while it is open, so an empty list later
    // means hidden words and not a failed reading.
    expect(plain).toEqual(segments.flatMap((segment) => wordsOf(segment.text)));

    await page.getByRole("button", { name: "تمرین", exact: true }).click();
    await page.getByRole("button", { name: /اول گوش کن/ }).click();
    await expect(page.locator(".listen-first-hidden")).toHaveCount(1);
    expect(await wordsInTree(page)).toEqual([]);
    // Out of sight too: the letters have no colour of their own.
    await expect(page.locator(".podcast-item-transcript-line").nth(1)).toHaveCSS("color", "rgba(0, 0, 0, 0)");
    await expect(page.locator(".practice-bar")).toContainText(
      `متن ۰ جمله از ${segments.length.toLocaleString("fa-IR")} جمله`,
    );
    await page.screenshot({ path: test.info().outputPath("listen-first.png") });

    // A tap reveals the line only: the audio stays where it was.
    await tapLine(page, 2);
    await expect(page.locator(".listen-first-revealed")).toHaveCount(1);
    expect(await wordsInTree(page)).toEqual(wordsOf(segments[2]?.text ?? ""));
    await expect(page.locator(".podcast-item-transcript-line").nth(2)).not.toHaveCSS(
      "color",
      "rgba(0, 0, 0, 0)",
    );
    await expect(page.locator(".podcast-item-page-position")).toHaveText("00:00");
    // The tap that would jump in the ordinary player leaves this one paused.
    await expect(playButton(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("listen-first-revealed.png") });

    // A pause reveals the lit line, here the first.
    await playPast(page, 1);
    await pauseButton(page).click();
    await expect(playButton(page)).toBeVisible();
    const [lit] = await highlightedLines(page);
    expect(lit).toBeDefined();
    await expect(page.locator(".listen-first-revealed")).toHaveCount(lit === 2 ? 1 : 2);
    const revealed = [...new Set([lit ?? 0, 2])].sort();
    expect(await wordsInTree(page)).toEqual(revealed.flatMap((line) => wordsOf(segments[line]?.text ?? "")));

    // Leaving tells how many lines were revealed and gives the transcript back as it was.
    const count = revealed.length.toLocaleString("fa-IR");
    await page.getByRole("button", { name: "پایان تمرین" }).click();
    await expect(page.getByText(`تمرین تمام شد. متن ${count} جمله از`)).toBeVisible();
    await expect(page.locator(".practice-bar")).toHaveCount(0);
    await expect(page.locator(".listen-first-hidden")).toHaveCount(0);
    await expect(
      page.locator(".podcast-item-transcript-line[aria-hidden], .listen-first-revealed"),
    ).toHaveCount(0);
    // Compared with the list taken before the practice began, so a line left hidden would show up
    // as missing words.
    expect(await wordsInTree(page)).toEqual(plain);
  });
});

test("the practice sheet and bar fit a 360 px phone upright and on its side, with 44 px targets", async ({
  page,
  app,
  server,
}) => {
  const session = await app.signIn();
  await page.setViewportSize({ width: 360, height: 740 });
  await openFirstPodcast(page, server, session);
  await page.getByRole("button", { name: "تمرین", exact: true }).click();
  const mode = page.getByRole("button", { name: /اول گوش کن/ });
  // A ratio of 1 asks for the whole button to be in view, not just an edge of it.
  await expect(mode).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath("practice-sheet-360.png") });
  expect((await mode.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await mode.click();
  const leave = page.getByRole("button", { name: "پایان تمرین" });
  await expect(leave).toBeVisible();
  await expect(mode).toHaveCount(0);
  for (const size of [
    { width: 360, height: 740, name: "upright" },
    { width: 740, height: 360, name: "landscape" },
  ]) {
    await page.setViewportSize(size);
    await expect(leave).toBeInViewport();
    const box = await leave.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    // The right edge must not pass the screen's: a button at 300 that is 50 wide ends at 350,
    // within 360.
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(size.width);
    // A document wider than the window would scroll sideways.
    const overflows = await page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
    expect(overflows).toBe(false);
    await page.screenshot({ path: test.info().outputPath(`listen-first-${size.name}.png`) });
  }
});

test("dictation's panel fits a 360 px phone upright and on its side, with 44 px targets", async ({
  page,
  app,
  server,
}) => {
  const session = await app.signIn();
  await page.setViewportSize({ width: 360, height: 740 });
  await openFirstPodcast(page, server, session);
  await page.getByRole("button", { name: "تمرین", exact: true }).click();
  await page.getByRole("button", { name: /دیکته/ }).click();
  const panel = page.getByRole("region", { name: "دیکته" });
  // The answer need not be right; it only has to bring up the marks that are measured below.
  await panel.getByRole("textbox").fill("last summer my brother and I went by train");
  await panel.getByRole("button", { name: "بررسی" }).click();
  // Awaited because the heights are read at once, without waiting, and this button appears after
  // the check.
  await expect(panel.getByRole("button", { name: "جملهٔ بعد" })).toBeVisible();
  for (const size of [
    { width: 360, height: 740, name: "upright" },
    { width: 740, height: 360, name: "landscape" },
  ]) {
    await page.setViewportSize(size);
    const targets = await panel
      .locator("button, input")
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().height));
    for (const height of targets) expect(height).toBeGreaterThanOrEqual(44);
    // Content wider than its box would be cut off or scroll, so the two widths show whether the
    // marks wrap within the panel.
    const marks = await panel
      .locator(".dictation-marks")
      .evaluate((element) => element.scrollWidth <= element.clientWidth);
    expect(marks).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`dictation-${size.name}.png`) });
  }
});
