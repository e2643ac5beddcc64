/*
 * Drives the player with a transcript split into several blocks of lines and checks that the
 * blocks still act as one text. Both tests share the catalogue change, sign in and open the first
 * podcast. One compares the clipboard with text built from the server's item; the other steps
 * through the painted lines and opens a marked word.
 */
import { expect, test } from "./fixtures";
import {
  highlightedLines,
  openFirstPodcast,
  selectInTranscript,
  sentencesOverAndOver,
} from "./player_screen";

// Every podcast's sentences said over and over, 120 lines of half a second: a transcript of several
// blocks of lines, within the length of the audio.
const lineCount = 120;
test.use({ catalogueChange: sentencesOverAndOver(lineCount, 500, 450) });

test.describe("a long transcript", () => {
  test("is one text: a passage selected across blocks of lines is copied exactly, Select all takes every line", async ({
    page,
    app,
    server,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    // The transcript puts a space after each line, the last included, and the exact comparisons
    // below count it.
    const lines = item.item.transcript_segments.map((segment) => `${segment.text} `);
    expect(lines).toHaveLength(lineCount);
    await expect(page.locator(".podcast-item-transcript-line")).toHaveCount(lineCount);
    expect(await page.locator(".podcast-item-transcript-block").count()).toBeGreaterThan(2);

    // From inside line 39 to inside line 42, over the end of the first block.
    const passage = `${lines[38]?.slice(2)}${lines[39]}${lines[40]}${lines[41]?.slice(0, -3)}`;
    // This throws unless the passage stands unbroken in the transcript's text, so stray characters
    // between blocks fail here.
    await selectInTranscript(page, passage);
    const toolbar = page.getByRole("toolbar", { name: "Selection" });
    await toolbar.getByRole("button", { name: "Copy" }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(passage);

    await toolbar.getByRole("button", { name: "Select all" }).click();
    await toolbar.getByRole("button", { name: "Copy" }).click();
    // The clipboard holds the earlier passage until the new copy lands, hence the poll.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(lines.join(""));
  });

  test("line steps light lines of later blocks, and a marked word far down opens its sheet", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    await openFirstPodcast(page, server, session);
    const next = page.getByRole("button", { name: "جمله بعدی" });
    for (let step = 0; step < 45; step++) await next.click();
    await expect.poll(() => highlightedLines(page)).toEqual([45]);
    await page.getByRole("button", { name: "جمله قبلی" }).click();
    await expect.poll(() => highlightedLines(page)).toEqual([44]);

    await page.locator(".podcast-item-transcript-marked").last().click();
    await expect(page.getByRole("dialog", { name: "Definition" })).toBeVisible();
  });
});
