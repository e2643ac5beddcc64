/*
 * Layout tests for names too long for the screen. The demo catalogue is changed before the tests
 * use it: one podcast gets a huge one-word title and its subject a very long name. The tests then
 * measure boxes in the browser, first in the podcast's row and then in its player, to see what is
 * cut, what wraps and what stays inside its container.
 */
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";

// The newest podcast, first on the Podcasts tab, under a title that is one long word and a subject
// whose name is far longer than a row.
const longTitle = "Supercalifragilisticexpialidocious".repeat(4);
const longSubject = "موضوعی با نامی بسیار بسیار طولانی برای آزمودن اندازهٔ ردیف‌ها";

test.use({
  catalogueChange: {
    // Both look-ups throw when they find nothing, so a changed catalogue stops the tests with a
    // clear reason instead of leaving them to measure ordinary names.
    apply(catalogue) {
      const newest = catalogue.podcasts.find((podcast) => podcast.slug === "a-trip-by-train");
      if (!newest) throw new Error("the demo catalogue has changed");
      newest.title = longTitle;
      const subject = catalogue.subjects.find((entry) => entry.id === newest.subject);
      if (!subject) throw new Error("the podcast has no subject");
      subject.title = longSubject;
    },
  },
});

/** Whether the element's content runs past its box, and whether the box stays inside the other one. */
async function fitOf(element: Locator, within: Locator) {
  // Both boxes are measured in one call inside the page, so they belong to the same moment. The
  // half pixel allowed on either side absorbs fractional layout positions.
  return element.evaluate(
    (box, outer) => {
      const inner = box.getBoundingClientRect();
      const frame = (outer as Element).getBoundingClientRect();
      return {
        overflows: box.scrollWidth > box.clientWidth,
        inside: inner.left >= frame.left - 0.5 && inner.right <= frame.right + 0.5,
      };
    },
    await within.elementHandle(),
  );
}

test("a row shortens a long subject with an ellipsis and keeps the level whole", async ({ page, app }) => {
  await app.signIn();
  const row = page.locator(".podcast-page .podcast-item-feed").first();
  const subtitle = row.locator(".podcast-item-feed-subtitle");
  await expect(subtitle).toHaveText(`${longSubject} • A2`);

  const subject = subtitle.getByText(longSubject, { exact: true });
  expect(await subject.evaluate((element) => getComputedStyle(element).textOverflow)).toBe("ellipsis");
  // The style alone does not show that anything is shortened. Overflowing content proves that the
  // name is too long for its box, while the box itself stays within the row.
  expect(await fitOf(subject, row)).toEqual({ overflows: true, inside: true });
  // The level's letters lie inside the subtitle's box, where they are drawn, not past its clipped end.
  const level = await subtitle.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // A text node has no box of its own, so the node holding the level is found first and a range
    // around its two letters is measured. In " • A2" the letters start at 3, and the range runs
    // from 3 to 5.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf("A2") ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 2);
      const letters = range.getBoundingClientRect();
      return letters.left >= box.left - 0.5 && letters.right <= box.right + 0.5 ? "shown" : "cut off";
    }
    // Reached when no single text node contains the level, which keeps that case apart from a
    // level that is cut off.
    return "missing";
  });
  expect(level).toBe("shown");
  await expect(row.getByRole("button", { name: "نشان کردن" })).toBeInViewport();
});

test("the player breaks a title of one long word over lines, all of it on screen", async ({ page, app }) => {
  await app.signIn();
  await page.locator(".podcast-page .podcast-item-feed .podcast-item-feed-open").first().click();
  const title = page.locator(".podcast-item-page-title");
  await expect(title).toHaveText(longTitle);
  const header = page.locator(".podcast-item-page-header");
  // The title has no space to break at, so no overflow here means that the word itself was broken
  // over lines.
  expect(await fitOf(title, header)).toEqual({ overflows: false, inside: true });
  // A screen that is still coming in may not be in its final place, so the header is compared with
  // the column after that. The title and header above move together and need no such wait.
  await expect(page.locator(".nav-screen.nav-entering")).toHaveCount(0);
  expect(await fitOf(header, page.locator(".nav-column"))).toEqual({
    overflows: false,
    inside: true,
  });
  await page.screenshot({ path: test.info().outputPath("long-title.png") });
});
