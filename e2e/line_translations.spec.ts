/*
 * Signs in, opens the first podcast and turns on its Persian line translations in two ways, one
 * after the other: under every transcript line, then in a single strip that follows playback. The
 * expected texts come from the segments openFirstPodcast returns. The steps depend on each other:
 * the reload checks what the first switch left behind, and the strip part goes on from there.
 */
import { expect, test } from "./fixtures";
import { tapOutside } from "./overlays";
import { highlightedLines, openFirstPodcast, playPast } from "./player_screen";

interface TranslatedSegment {
  text: string;
  start: number;
  duration: number;
  translation?: string;
}

test.describe("the Persian of every line", () => {
  test("under each English line it is neither selected nor copied; in the strip it follows the spoken line", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    const segments = item.item.transcript_segments as TranslatedSegment[];
    // A segment without a translation fails here, before any comparison below relies on one.
    expect(segments.every((segment) => segment.translation)).toBe(true);
    const line = page.locator(".podcast-item-transcript-line").first();
    await expect(line).not.toHaveAttribute("data-translation");

    await page.getByRole("button", { name: "تنظیمات" }).click();
    const toggle = page.getByRole("switch", { name: "ترجمهٔ جمله‌ها" });
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    await tapOutside(page, "sheet");
    // The sheet has to be gone before the transcript behind it is examined.
    await expect(toggle).toHaveCount(0);

    await expect(line).toHaveAttribute("data-translation", segments[0]?.translation ?? "");
    const drawn = await line.evaluate((element) => {
      const english = element.getBoundingClientRect();
      // Text drawn by a pseudo-element is not in the DOM, so only its computed style tells what it
      // says and how it behaves.
      const after = getComputedStyle(element, "::after");
      getSelection()?.selectAllChildren(element);
      return {
        content: after.content,
        direction: after.direction,
        userSelect: after.userSelect,
        selected: getSelection()?.toString() ?? "",
        englishTop: english.top,
        height: english.height,
      };
    });
    // Computed content comes as a quoted CSS string; JSON.stringify puts the same double quotes
    // around the expected text.
    expect(drawn.content).toBe(JSON.stringify(segments[0]?.translation));
    expect(drawn.direction).toBe("rtl");
    expect(drawn.userSelect).toBe("none");
    expect(drawn.selected.trim()).toBe(segments[0]?.text.trim());
    await page.screenshot({ path: test.info().outputPath("under-each-line.png") });

    // The choice is the device's: it holds after a reload.
    await page.reload();
    await openFirstPodcast(page, server, session);
    await expect(line).toHaveAttribute("data-translation", segments[0]?.translation ?? "");

    await page.getByRole("button", { name: "تنظیمات" }).click();
    await page.getByRole("switch", { name: "فقط ترجمهٔ جملهٔ در حال پخش، بالای ابزارها" }).click();
    await tapOutside(page, "sheet");
    // Choosing the strip also takes the Persian from under the lines, though the first switch was
    // not touched again.
    await expect(line).not.toHaveAttribute("data-translation");
    const strip = page.locator(".spoken-line-translation");
    await expect(strip).toHaveText(segments[0]?.translation ?? "");

    const second = segments[1];
    if (!second) throw new Error("the podcast has one line");
    // Segment times are in milliseconds and playPast takes seconds. The added millisecond puts the
    // target beyond the line's start: 5000 gives ceil(5.001) = 6, not 5.
    await playPast(page, Math.ceil((second.start + 1) / 1000));
    await expect(strip).not.toHaveText(segments[0]?.translation ?? "");
    // The strip shows the lit line's Persian, whichever line the audio has reached.
    await expect
      .poll(async () => {
        // The lit line and the strip are read anew in each round, as playback goes on. With no
        // line lit, index -1 gives undefined, which no text equals, so the poll continues.
        const [lit] = await highlightedLines(page);
        return (await strip.textContent()) === segments[lit ?? -1]?.translation;
      })
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath("spoken-line.png") });

    // On a narrow phone and turned sideways, the strip and the tools fit across the screen.
    for (const [name, size] of [
      ["narrow", { width: 360, height: 760 }],
      ["landscape", { width: 915, height: 412 }],
    ] as const) {
      await page.setViewportSize(size);
      await expect(strip).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
    }
  });
});
