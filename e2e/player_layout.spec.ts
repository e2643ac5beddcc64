/*
 * Measures how the player is drawn at phone, tablet and sideways sizes: where its controls stand,
 * whether anything is cut off and whether things keep still. boxOf supplies the rectangles that
 * are compared, in CSS pixels. darkPixels covers what no rectangle tells, such as a clipped letter
 * or a filled button, by counting pixels in a screenshot. The window size is set before sign-in,
 * either for a whole group or at the start of a test.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { highlightedLines, openFirstPodcast, selectInTranscript } from "./player_screen";

/** The widest a screen is drawn. */
const phoneWidth = 430;

/**
 * boundingBox answers null for an element that is not visible. Throwing here makes that a failure
 * and spares callers the null case.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return box;
}

/**
 * Turns a time label back into a number: "02:05" splits into 2 and 5 and gives 2 * 60 + 5 = 125.
 */
const seconds = (label: string) => {
  const [minutes, rest] = label.split(":").map(Number);
  return (minutes ?? 0) * 60 + (rest ?? 0);
};

/**
 * The names are those of a player at rest, paused and with no bookmark set; in another state some
 * of these locators would find nothing. The speed button is matched by the beginning of its name
 * only.
 */
function playerControls(page: Page): Locator[] {
  return [
    page.getByRole("button", { name: "بازگشت" }),
    page.getByRole("button", { name: "نشان کردن" }),
    page.getByRole("button", { name: "جمله قبلی" }),
    page.getByRole("button", { name: "پخش", exact: true }),
    page.getByRole("button", { name: "جمله بعدی" }),
    page.getByRole("button", { name: /^سرعت پخش/ }),
    page.locator(".podcast-item-page-position"),
    page.locator(".podcast-item-seek-track"),
    page.locator(".podcast-item-page-duration"),
  ];
}

for (const screen of [
  { name: "a tablet", width: 800, height: 1280 },
  { name: "a phone held sideways", width: 915, height: 412 },
]) {
  test.describe(`on ${screen.name}, ${screen.width} × ${screen.height}`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    test("the player is a centred column of phone width, every control on screen, its last bar seeks to the end", async ({
      page,
      app,
      server,
    }) => {
      const session = await app.signIn();
      await openFirstPodcast(page, server, session);
      const column = await boxOf(page.locator(".nav-column"));
      expect(column.width).toBe(phoneWidth);
      // On the 800 pixel tablet the column starts at (800 - 430) / 2 = 185; a difference below
      // half a pixel passes.
      expect(column.x).toBeCloseTo((screen.width - phoneWidth) / 2, 0);
      for (const control of playerControls(page)) {
        const box = await boxOf(control);
        expect(box.x).toBeGreaterThanOrEqual(column.x);
        expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
      }

      // The waveform's bars: 3 pixels apart from 2 pixels into the track, as many as fit, at most 143.
      const track = await boxOf(page.locator(".podcast-item-seek-track-canvas"));
      // A track 300 pixels wide has ceil(296 / 3) = 99 bars. The tap then lands 2 + 3 * 98 = 296
      // pixels into the track, where the last bar starts.
      const bars = Math.min(Math.ceil((track.width - 4) / 3), 143);
      await page.touchscreen.tap(track.x + 2 + 3 * (bars - 1), track.y + track.height / 2);
      const duration = seconds((await page.locator(".podcast-item-page-duration").textContent()) ?? "");
      // The label shows whole seconds, so the bound is rounded down: for 125 seconds, 0.98 * 125 =
      // 122.5 becomes 122.
      await expect
        .poll(async () => seconds((await page.locator(".podcast-item-page-position").textContent()) ?? ""))
        .toBeGreaterThanOrEqual(Math.floor(0.98 * duration));
      // The input holds the position as a fraction from 0 to 1, free of the label's rounding, so
      // the bound applies to it exactly.
      const fraction = Number(await page.locator(".podcast-item-seek-track-input").inputValue());
      expect(fraction).toBeGreaterThanOrEqual(0.98);
      await page.screenshot({ path: test.info().outputPath("player.png") });
    });
  });
}

test("the time labels and the seek track keep still while the time changes", async ({
  page,
  app,
  server,
}) => {
  const session = await app.signIn();
  await openFirstPodcast(page, server, session);
  const position = page.locator(".podcast-item-page-position");
  const parts = [
    position,
    page.locator(".podcast-item-seek-track"),
    page.locator(".podcast-item-page-duration"),
  ];
  // Measures the parts together, so that a label that pushes its neighbours is noticed even if its
  // own box stays the same.
  const boxes = () => Promise.all(parts.map(boxOf));
  const atStart = await boxes();
  const duration = seconds((await page.locator(".podcast-item-page-duration").textContent()) ?? "");
  // "1" is the font's narrowest figure and "0" its widest.
  for (const target of [11.5, duration / 2]) {
    const shown = (await position.textContent()) ?? "";
    // The track takes a fraction of the duration: 11.5 of 125 seconds is 0.092. The half second
    // keeps the target clear of a label change, so a slightly rounded fraction still shows 00:11.
    await page.locator(".podcast-item-seek-track-input").fill(String(target / duration));
    // Measuring before the new label is drawn would only compare the old layout with itself.
    await expect(position).not.toHaveText(shown);
    // Compared without tolerance: a shift by a fraction of a pixel fails as well.
    expect(await boxes()).toEqual(atStart);
  }
});

test.describe("on a phone held sideways, 915 × 412", () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test("the translation dialog fits the screen with its Close button whole", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    const passage = (item.item.transcript_segments[0]?.text ?? "").split(" ").slice(0, 2).join(" ");
    await selectInTranscript(page, passage);
    await page.getByRole("toolbar", { name: "Selection" }).getByRole("button", { name: "Translate" }).click();
    const dialog = page.getByRole("dialog", { name: "Translate" });
    await expect(dialog.frameLocator("iframe").getByText(passage)).toBeVisible();

    const close = dialog.getByRole("button", { name: "Close" });
    const fits = await close.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const frame = button.closest(".dialog-box") as HTMLElement;
      // Answers the topmost element at the button's centre, the one a tap would hit. It may be a
      // child of the button, hence contains below; something lying over the button makes that
      // false.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // A button can lie within the window and still be cut by its dialog, so both edges are
      // checked. A scrollHeight above the clientHeight means that the dialog has more content than
      // it shows.
      return {
        inWindow: box.top >= 0 && box.bottom <= innerHeight,
        inDialog: box.bottom <= frame.getBoundingClientRect().bottom,
        dialogUncut: frame.scrollHeight <= frame.clientHeight,
        tapReachesIt: button.contains(hit),
      };
    });
    expect(fits).toEqual({ inWindow: true, inDialog: true, dialogUncut: true, tapReachesIt: true });
    await page.screenshot({ path: test.info().outputPath("translate-sideways.png") });
    await close.click();
    await expect(dialog).toHaveCount(0);
  });
});

/** How many dark pixels the screen shows in an area, read from a screenshot of it. */
async function darkPixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = (await page.screenshot({ clip })).toString("base64");
  // A blank page of its own decodes the picture, out of reach of the application's content policy.
  const decoder = await page.context().newPage();
  try {
    return await decoder.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      // Until the picture is decoded its width and height are not known and there is nothing to
      // draw.
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let dark = 0;
      // The data holds four bytes per pixel: red, green, blue and alpha.
      for (let index = 0; index < data.length; index += 4) {
        // Dark means that the three colours add up to less than 300 of 765: grey 99 counts with
        // 297, grey 100 with 300 does not. Alpha is left out.
        if ((data[index] ?? 0) + (data[index + 1] ?? 0) + (data[index + 2] ?? 0) < 300) dark++;
      }
      return dark;
    }, png);
  } finally {
    // Closed even when decoding fails, so that no extra page stays open in the test's context.
    await decoder.close();
  }
}

test("a marked word's italic last letter shows whole on the lit line", async ({ page, app, server }) => {
  const session = await app.signIn();
  await openFirstPodcast(page, server, session);
  // The first podcast's first line has a marked word in its middle ("capital"), followed by plain text.
  const word = page
    .locator(".podcast-item-transcript-line")
    .first()
    .locator(".podcast-item-transcript-marked")
    .first();
  const box = await boxOf(word);
  // The strip where the last letter leans past the word's box into the space after it.
  const strip = { x: box.x + box.width - 3, y: box.y, width: 7, height: box.height };
  // Taken before the line is lit, as the measure for the second count. Zero would mean that the
  // strip misses the letter, and the comparison below would then pass whatever is drawn.
  const unlit = await darkPixels(page, strip);
  expect(unlit).toBeGreaterThan(0);

  // Moving to one percent of the duration lights the first line without playing any audio.
  await page.locator(".podcast-item-seek-track-input").fill("0.01");
  await expect.poll(() => highlightedLines(page)).toEqual([0]);
  // A tenth fewer dark pixels is accepted, since the lit background can change the shade of the
  // letter's edges: with 40 before, 36 are enough.
  expect(await darkPixels(page, strip)).toBeGreaterThanOrEqual(unlit * 0.9);
});

test("the meanings button shows that it is on, and meanings over the words leave every line as wide as before", async ({
  page,
  app,
  server,
}) => {
  const session = await app.signIn();
  await openFirstPodcast(page, server, session);
  const toggle = page.getByRole("button", { name: "معنی واژه‌ها" });
  // Measured once and used for both counts, so that they cover the same part of the screen.
  const area = await boxOf(toggle);
  const off = await darkPixels(page, area);
  expect(off).toBeGreaterThan(0);

  // Where each word of the transcript stands, and how wide it is: its lines, breaks and gaps.
  const words = () =>
    page.locator(".podcast-item-transcript-text").evaluate((text) => {
      const boxes: Array<[number, number, number]> = [];
      // Words may sit in nested elements, so the walk goes over the text nodes themselves.
      // Meanings added to the page as text nodes would be counted as words too and fail the final
      // comparison.
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const content = node.textContent ?? "";
        for (const match of content.matchAll(/\S+/g)) {
          // A text node has no box of its own, but a range over part of it has: in "of the", the
          // second word is the range from 3 to 6.
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const box = range.getBoundingClientRect();
          // Left and width are rounded to a tenth of a pixel, so that tiny differences in
          // measuring do not count. The top stays exact, as only its rank is used.
          boxes.push([Math.round(box.left * 10) / 10, Math.round(box.width * 10) / 10, box.top]);
        }
      }
      return boxes;
    });
  // Replaces each word's top by the number of its line, because meanings may push lines further
  // apart without moving a word to another line. Tops of 100, 100, 130 and of 110, 110, 160 both
  // become 0, 0, 1.
  const lineOf = (boxes: Array<[number, number, number]>) => {
    // Without the comparison function, sort would order the numbers as strings and put 100 before
    // 90.
    const tops = [...new Set(boxes.map(([, , top]) => top))].sort((a, b) => a - b);
    return boxes.map(([left, width, top]) => [left, width, tops.indexOf(top)]);
  };
  const without = await words();

  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator(".podcast-item-transcript-with-meaning").first()).toBeVisible();
  // On, the button is a dark disc with the icon light in it: more dark than the icon alone, not all dark.
  const on = await darkPixels(page, area);
  expect(on).toBeGreaterThan(off * 2);
  // The screenshot counts device pixels while the box is in CSS pixels. A button of 40 by 40 at a
  // scale of 2 has 80 * 80 = 6400 pixels, so fewer than 5760 may be dark.
  const scale = await page.evaluate(() => devicePixelRatio);
  expect(on).toBeLessThan(Math.round(area.width * scale) * Math.round(area.height * scale) * 0.9);
  await page.screenshot({ path: test.info().outputPath("meanings-on.png") });

  // Each word keeps its place along its line and its width, and stays on the same line.
  expect(lineOf(await words())).toEqual(lineOf(without));
});

for (const screen of [
  { name: "a small phone", width: 320, height: 640, transcriptLines: 8 },
  { name: "a phone", width: 360, height: 780, transcriptLines: 12 },
  { name: "a phone held sideways", width: 780, height: 360, transcriptLines: 3 },
]) {
  test(`on ${screen.name}, every listening tool is whole on screen and the transcript shows ${screen.transcriptLines} lines or more`, async ({
    page,
    app,
    server,
  }) => {
    // Set before the page is used, so the player is laid out at this size from the start.
    await page.setViewportSize({ width: screen.width, height: screen.height });
    const session = await app.signIn();
    await openFirstPodcast(page, server, session);
    const tools = page.getByRole("toolbar", { name: "ابزارهای شنیدن" }).getByRole("button");
    // With no tools found, the loop below would check nothing and still pass.
    expect(await tools.count()).toBeGreaterThan(0);
    const column = await boxOf(page.locator(".nav-column"));
    const icons: number[] = [];
    for (const tool of await tools.all()) {
      const box = await boxOf(tool);
      expect(box.x).toBeGreaterThanOrEqual(column.x);
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
      expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
      expect(box.height).toBeGreaterThanOrEqual(44);
      // Rounded to whole pixels, so that a fraction of a pixel does not make two icons of one row
      // count as different heights.
      icons.push(Math.round((await boxOf(tool.locator(".listening-tool-icon"))).y));
    }
    // A name on two lines does not lift its icon out of the row.
    expect(new Set(icons).size).toBe(1);
    // Divides the visible height, without what is scrolled out of view, by the height of one line:
    // 360 pixels at a line height of "30px" give 12. parseFloat drops the unit.
    const lines = await page.locator(".podcast-item-transcript").evaluate((transcript) => {
      const text = transcript.querySelector(".podcast-item-transcript-text") ?? transcript;
      return transcript.clientHeight / Number.parseFloat(getComputedStyle(text).lineHeight);
    });
    expect(lines).toBeGreaterThanOrEqual(screen.transcriptLines);
    await page.screenshot({ path: test.info().outputPath("tools.png") });
  });
}
