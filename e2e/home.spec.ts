/*
 * Drives the signed-in home screen in a real browser: its tabs, menu sheet, notices, back
 * navigation, and its title bar in a low viewport. A test signs in first, through the hook of the
 * first group or by itself in the second. It then acts through `app.showTab`, which returns only
 * once the pager rests, or through taps, swipes and browser back. Results are read from the title,
 * the pager's pages and the route stack. Whether a tab was rebuilt shows by an attribute set on
 * its content, which is lost with the element.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { watchAdded } from "./slow_network";

const title = (page: Page) => page.locator(".home-page .title-bar-title");
/**
 * The wrapper of a tab's content. Tests count its direct children to tell whether the tab has been
 * built, so it has to match with or without content.
 */
const tab = (page: Page, name: string) => page.locator(`.tab-pager-page[data-page="${name}"]`);

/** A finger drawn from right to left across the pager, as a phone's touch screen reports it. */
async function swipeLeft(page: Page) {
  // Touch events sent over a CDP session pass through the browser's own input handling, so the
  // pager scrolls as it would under a finger. Such sessions exist only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const box = await page.locator(".tab-pager").boundingBox();
  if (!box) throw new Error("no pager");
  const y = Math.round(box.y + box.height / 2);
  // With a pager 360 wide at x = 0 the finger goes from 306 to 54, clear of both edges.
  const from = Math.round(box.x + box.width * 0.85);
  const to = Math.round(box.x + box.width * 0.15);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 12; step++) {
    // Twelve equal steps: over that distance of -252 each move is 21 px, the first at 285 and the
    // last exactly at 54.
    const x = Math.round(from + ((to - from) * step) / 12);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  // The list names the points still touching, so it is empty when the finger lifts.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Marks a tab's content element so a test can tell whether it was rebuilt. */
async function mark(page: Page, name: string) {
  // The mark goes on the content, not on the wrapper, which stays in place when its content is
  // replaced.
  await tab(page, name)
    .locator(":scope > *")
    .first()
    .evaluate((element) => element.setAttribute("data-marked", "yes"));
}

test.describe("home screen", () => {
  test.beforeEach(async ({ app }) => {
    await app.signIn();
  });

  test("swiping from Podcasts to Explore changes the title and removes the menu icon", async ({ page }) => {
    await expect(title(page)).toHaveText("Podcasts");
    await expect(page.getByRole("button", { name: "منو" })).toBeVisible();
    await swipeLeft(page);
    await expect(title(page)).toHaveText("Explore");
    await expect(page.getByRole("button", { name: "منو" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "جست‌وجو" })).toHaveAttribute("aria-current", "page");
  });

  test("tapping Library from Podcasts slides across Explore, creating it on the way", async ({
    page,
    app,
  }) => {
    // Has to be checked before the tab change: it shows that Explore's content does not exist
    // until the pager passes over it.
    await expect(tab(page, "Explore").locator(":scope > *")).toHaveCount(0);
    await app.showTab("Library");
    await expect(tab(page, "Explore").locator(":scope > *")).toHaveCount(1);
    await expect(page.getByRole("button", { name: "کتابخانه" })).toHaveAttribute("aria-current", "page");
    // Tapping the current item again changes nothing.
    await app.showTab("Library");
  });

  test("the Profile tab is built anew on each return while Explore keeps its own", async ({ page, app }) => {
    await app.showTab("Explore");
    await mark(page, "Explore");
    await app.showTab("Profile");
    await mark(page, "Profile");
    await app.showTab("Explore");
    // Leaving Profile empties its wrapper, while Explore's mark, checked last, shows that a kept
    // tab still carries its own.
    await expect(tab(page, "Profile").locator(":scope > *")).toHaveCount(0);
    await app.showTab("Profile");
    await expect(tab(page, "Profile").locator("[data-marked]")).toHaveCount(0);
    await expect(tab(page, "Explore").locator("[data-marked]")).toHaveCount(1);
  });

  test("the menu's rows leave the sheet open and back closes it", async ({ page, context, app }) => {
    await page.getByRole("button", { name: "منو" }).click();
    const sheet = page.getByRole("dialog", { name: "منو" });
    await expect(sheet).toBeVisible();
    // The wait starts before the tap, or a quick request could be missed. It listens on the
    // context, so a request from a newly opened page counts too.
    const opened = context.waitForEvent("request", (request) => request.url().endsWith("/blog/"));
    await sheet.getByRole("button", { name: /مجله تیروانو/ }).click();
    await opened;
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    expect(await app.routes()).toEqual(["home"]);
    await expect(title(page)).toHaveText("Podcasts");
  });

  test("the coming-soon tile shows a notice per tap, one after another, and sends a visit per tap", async ({
    page,
    app,
  }) => {
    const recorded: number[] = [];
    page.on("response", (response) => {
      if (response.url().endsWith("/api/stats/page-visits/")) recorded.push(response.status());
    });
    // Every notice drawn from now on, however briefly: the watch starts with the page.
    const drawn = await watchAdded(page, ".toast");
    await page.reload();
    await app.showTab("Library");
    const tile = page.getByRole("button", { name: "آموزش زبان با پادکست" });
    // Three taps with no wait between them, so later notices have to queue behind the first.
    await tile.click();
    await tile.click();
    await tile.click();
    const notice = page.getByRole("status");
    await expect(notice).toHaveCount(1);
    await expect(notice).toContainText("به زودی");
    await expect(notice).toContainText("در حال تکمیل این بخش هستیم و به زودی منتشر میشود");
    // Light grey, and opaque: the title bar's title must not show through it.
    await expect(notice).toHaveCSS("background-color", "rgb(236, 236, 236)");
    await expect.poll(() => recorded).toEqual([201, 201, 201]);
    // One notice at a time, each after the one before has gone: the third shows some 10 s after the first.
    await expect.poll(async () => (await drawn()).length, { timeout: 20_000 }).toBe(3);
    await expect(notice).toHaveCount(1);
    // The set folds equal texts into one, so three matching notices leave one member and a
    // differing one would add a second. Title and body are joined without a space.
    expect(new Set(await drawn())).toEqual(
      new Set(["به زودیدر حال تکمیل این بخش هستیم و به زودی منتشر میشود"]),
    );
  });

  test("the favourites tile opens the bookmarks screen and its back icon returns to Library", async ({
    page,
    app,
  }) => {
    await app.showTab("Library");
    await page.getByRole("button", { name: "لیست علاقه مندی پادکست ها" }).click();
    await expect(page.getByRole("heading", { name: "Bookmarks" })).toBeVisible();
    expect(await app.routes()).toEqual(["home", "bookmarks"]);
    await page.getByRole("button", { name: "بازگشت" }).click();
    // Polled because `routes` reads the stack once and leaves out a screen only when it is marked
    // as leaving.
    await expect.poll(() => app.routes()).toEqual(["home"]);
    await expect(title(page)).toHaveText("Library");
  });

  test("back on the home screen leaves the application", async ({ page, app }) => {
    // Starts from a tab other than the first, so a back that merely returned to Podcasts at the
    // same address would fail.
    await app.showTab("Explore");
    const before = page.url();
    await page.goBack();
    await expect(page).not.toHaveURL(before);
  });
});

test.describe("on a phone held sideways, 780 × 360", () => {
  test.use({ viewport: { width: 780, height: 360 } });

  test("a title bar holds its title and its back button whole", async ({ page, app }) => {
    await app.signIn();
    // A function, so that it measures whichever screen is on top at each call; `last` picks that
    // one because the stack lists the bottom screen first.
    const whole = () =>
      page
        .locator(".nav-screen:not(.nav-leaving) .title-bar")
        .last()
        .evaluate((bar) => {
          const inside = (element: Element | null) => {
            if (!element) return false;
            const box = element.getBoundingClientRect();
            const frame = bar.getBoundingClientRect();
            return box.top >= frame.top && box.bottom <= frame.bottom && box.height > 0;
          };
          const title = bar.querySelector(".title-bar-title");
          // The extra pixel allows for rounding: a scroll height of 31 in a client height of 30
          // passes, 32 does not. A bar without a back button counts as whole.
          return {
            title: inside(title) && (title?.scrollHeight ?? 0) <= (title?.clientHeight ?? 0) + 1,
            back:
              bar.querySelector(".title-bar-back") === null || inside(bar.querySelector(".title-bar-back")),
            tall: bar.getBoundingClientRect().height >= 44,
          };
        });
    expect(await whole()).toEqual({ title: true, back: true, tall: true });
    await app.showTab("Library");
    await page.getByRole("button", { name: "لیست علاقه مندی پادکست ها" }).click();
    await expect(page.getByRole("heading", { name: "Bookmarks" })).toBeVisible();
    // `whole` measures once without retrying, so the entering transition has to be over first.
    await expect(page.locator(".nav-screen.nav-entering")).toHaveCount(0);
    expect(await whole()).toEqual({ title: true, back: true, tall: true });
  });
});
