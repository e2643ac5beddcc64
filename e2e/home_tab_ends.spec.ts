import type { Locator, Page } from "@playwright/test";
import { expect, type tabLabels, test } from "./fixtures";

const tabPage = (page: Page, name: keyof typeof tabLabels) =>
  page.locator(`.tab-pager-page[data-page="${name}"]`);

/**
 * Scrolls to the very end with the wheel, as a user moves a list (which then loads its further pages on
 * the way), until the end is reached with nothing more loading.
 */
async function scrollToEnd(page: Page, scroller: Locator): Promise<void> {
  const box = await scroller.boundingBox();
  if (!box) throw new Error("the scrolling content is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await expect
    .poll(async () => {
      const atEnd = await scroller.evaluate(
        (element) =>
          element.scrollTop + element.clientHeight >= element.scrollHeight - 1 &&
          element.getAttribute("aria-busy") !== "true",
      );
      if (!atEnd) await page.mouse.wheel(0, 2000);
      return atEnd;
    })
    .toBe(true);
}

/**
 * Where the control stands against the floating bottom bar: whether a tap at its centre (or at the
 * centre of a part of it) reaches it, and whether its lower edge is above the bar's top.
 */
function placeOf(control: Locator, part?: string) {
  return control.evaluate((element, part) => {
    const bar = document.querySelector(".home-page-bar")?.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const aim = (part === undefined ? element : element.querySelector(part))?.getBoundingClientRect();
    if (bar === undefined || aim === undefined) return "missing";
    const hit = document.elementFromPoint(aim.left + aim.width / 2, aim.top + aim.height / 2);
    return { tapReachesIt: element.contains(hit), clearOfBar: box.bottom <= bar.top };
  }, part);
}

const clear = { tapReachesIt: true, clearOfBar: true };

test.describe("on a phone held sideways, 915 × 412", () => {
  test.use({ viewport: { width: 915, height: 412 } });

  for (const { tab, scroller, last, part } of [
    { tab: "Profile", scroller: ".profile-page", last: "button.profile-page-logout" },
    {
      tab: "Library",
      scroller: ".library-page",
      last: ".library-tile >> nth=-1",
      part: ".library-tile-label",
    },
    { tab: "Podcasts", scroller: ".refresh-list", last: ".podcast-item-feed >> nth=-1" },
    { tab: "Explore", scroller: ".refresh-list", last: ".podcast-item-feed >> nth=-1" },
  ] as const) {
    test(`the ${tab} tab's last control scrolls clear of the bottom bar`, async ({ page, app }) => {
      await app.signIn();
      await app.showTab(tab);
      const content = tabPage(page, tab);
      await expect(content.locator(last)).toBeVisible();
      await scrollToEnd(page, content.locator(scroller));
      expect(await placeOf(content.locator(last), part)).toEqual(clear);
    });
  }
});
