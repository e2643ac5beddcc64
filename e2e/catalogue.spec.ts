/*
 * Tests the podcast listings: paging and refreshing in the Podcasts tab, filtering in Explore, and
 * bookmarks staying the same on every screen that shows them. Rows are looked up inside a scope,
 * because the same podcast can be on several screens at once. `recordListings` gathers the
 * catalogue requests, which lets a test tell a list that was fetched again from one updated in
 * place. Scrolling and pulling are done with touch events sent through the DevTools protocol. The
 * expected counts and titles are tied to the demo catalogue.
 */
import type { Locator, Page } from "@playwright/test";
import { type AppPage, expect, test } from "./fixtures";
import { comesToRest } from "./touch";

/**
 * Tabs already visited stay in the page, so an unscoped search for a row could find the same
 * podcast in both Podcasts and Explore.
 */
const tab = (page: Page, name: string) => page.locator(`.tab-pager-page[data-page="${name}"]`);
const rows = (scope: Locator) => scope.locator(".podcast-item-feed");
const row = (scope: Locator, title: string) => rows(scope).filter({ hasText: title });
/**
 * The button's name changes with its state. Accepting both names keeps the locator pointing at the
 * same button before and after a tap.
 */
const bookmarkOf = (item: Locator) => item.getByRole("button", { name: /^(نشان کردن|برداشتن نشان)$/ });

/** The newest podcast of the demo catalogue, first in the Podcasts tab and in Explore. */
const newest = "A Trip by Train";

/** Every catalogue listing the application asks for, as its query string. */
function recordListings(page: Page): string[] {
  // The returned array goes on growing as requests are made. Call this before signing in, or the
  // first listing is missed.
  const listings: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (/\/api\/store\/products\/\d+\/items\/$/.test(url.pathname)) listings.push(url.search);
  });
  return listings;
}

/** A finger flicking the list up, as the phone's touch screen reports it. */
async function flickUp(page: Page, list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  // Starts at 80% of the list's height and moves up 6% in each of ten steps, ending at 20%. On a
  // list 500 px high the finger goes from 400 to 100. Both ends stay inside the list.
  const from = Math.round(box.y + box.height * 0.8);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 10; step++) {
    const y = Math.round(from - box.height * 0.06 * step);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  // The list may glide on after the finger is lifted; callers should count rows or flick again
  // only once it is still.
  await comesToRest(list);
}

/** A finger drawing the list down from its top by `distance` and letting go. */
async function pullDown(page: Page, list: Locator, distance: number) {
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  // Starts 40 px below the list's top edge, so the touch lands inside it. With a distance of 200
  // the finger moves 20 px a step.
  const from = Math.round(box.y + 40);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 10; step++) {
    const y = Math.round(from + (distance * step) / 10);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test.describe("the Podcasts tab", () => {
  test("shows 24 newest podcasts, fetches the rest when scrolled to the end, and starts over when pulled down", async ({
    page,
    app,
  }) => {
    const listings = recordListings(page);
    await app.signIn();
    const podcasts = tab(page, "Podcasts");
    await expect(rows(podcasts)).toHaveCount(24);
    await expect(rows(podcasts).first()).toContainText(newest);
    await expect(podcasts.getByRole("heading", { name: "موضوعات" })).toBeVisible();
    await expect(podcasts.getByRole("heading", { name: "جدیدترین پادکست ها" })).toBeVisible();

    const list = podcasts.locator(".refresh-list");
    // One flick covers only part of the list, so each poll flicks again and then counts, until the
    // 24 rows of the first page have grown to all 32.
    await expect
      .poll(async () => {
        await flickUp(page, list);
        return rows(podcasts).count();
      })
      .toBe(32);
    // However many flicks it took, page 2 may be asked for only once, and nothing is asked for
    // after the last page.
    expect(listings).toEqual([
      "?page=1&podcast__level=&podcast__subject=&search=",
      "?page=2&podcast__level=&podcast__subject=&search=",
    ]);

    // The pull has to begin with the list at its top; further down, the same movement would only
    // scroll it back.
    await list.evaluate((element) => element.scrollTo({ top: 0 }));
    await pullDown(page, list, 200);
    // Waits for the new request before counting. The fall from 32 rows to 24 then shows that the
    // second page was dropped and not kept below the fresh first one.
    await expect.poll(() => listings.length).toBe(3);
    await expect(rows(podcasts)).toHaveCount(24);
    expect(listings[2]).toBe("?page=1&podcast__level=&podcast__subject=&search=");
  });

  test("opens a subject's screen from its tile, listing only that subject, and goes back", async ({
    page,
    app,
  }) => {
    await app.signIn();
    await tab(page, "Podcasts").locator(".subject-item-feed").filter({ hasText: "سفر" }).click();
    const screen = page.locator(".subject-page");
    await expect(screen.getByRole("heading", { name: "سفر" })).toBeVisible();
    await expect(rows(screen)).toHaveCount(4);
    // `allTextContents` reads at once without waiting; the count of four just before makes sure
    // that the rows are there. With no rows the loop would pass without checking anything.
    for (const subtitle of await screen.locator(".podcast-item-feed-subtitle").allTextContents()) {
      expect(subtitle.startsWith("سفر • ")).toBe(true);
    }
    expect(await app.routes()).toEqual(["home", "subject"]);

    await screen.getByRole("button", { name: "بازگشت" }).click();
    await expect.poll(() => app.routes()).toEqual(["home"]);
  });

  test("opens the player of a row's podcast from its title", async ({ page, app }) => {
    await app.signIn();
    await row(tab(page, "Podcasts"), newest).getByText(newest).click();
    await expect.poll(() => app.routes()).toEqual(["home", "player"]);
    await expect(page.locator(".nav-screen[data-route=player]")).toContainText(newest);
  });
});

test.describe("the Explore tab", () => {
  test("narrows the results with every letter typed, and says so when nothing matches", async ({
    page,
    app,
  }) => {
    const listings = recordListings(page);
    await app.signIn();
    await app.showTab("Explore");
    const explore = tab(page, "Explore");
    await expect(rows(explore)).toHaveCount(24);

    await explore.getByLabel("جست و جو کنید").pressSequentially("luggage");
    await expect(rows(explore)).toHaveCount(1);
    await expect(rows(explore).first()).toContainText("Lost Luggage");
    // "luggage" has seven letters and each makes its own listing: l, lu, lug and so on. All seven
    // queries contain `search=l`. Holding requests back until the typing stops would make this
    // number smaller.
    expect(listings.filter((query) => query.includes("search=l"))).toHaveLength(7);

    await explore.getByLabel("موضوع").selectOption({ label: "سفر" });
    await expect(rows(explore)).toHaveCount(1);
    // Choosing a subject keeps the typed search and asks for page 1 again, so the filters work
    // together.
    expect(listings.at(-1)).toBe("?page=1&podcast__level=&podcast__subject=2&search=luggage");

    await explore.getByLabel("جست و جو کنید").fill("zzqx");
    await expect(explore.getByText("پادکستی با این فیلتر پیدا نشد")).toBeVisible();
    await expect(rows(explore)).toHaveCount(0);
  });

  test("a search pasted at any length is taken whole, and finds what holds every word of it", async ({
    page,
    app,
  }) => {
    const listings = recordListings(page);
    await app.signIn();
    await app.showTab("Explore");
    const explore = tab(page, "Explore");
    const search = explore.getByLabel("جست و جو کنید");
    // Eight characters × 400 = 3200, the last of them a space. The field and the request must both
    // keep that space, as the text is compared whole.
    await search.fill("luggage ".repeat(400));
    await expect(search).toHaveValue("luggage ".repeat(400));
    await expect(rows(explore)).toHaveCount(1);
    await expect(rows(explore).first()).toContainText("Lost Luggage");
    // `URLSearchParams` undoes the URL encoding, so the comparison is with the text as typed.
    expect(new URLSearchParams(listings.at(-1)).get("search")).toBe("luggage ".repeat(400));

    // One word that matches nothing, after 400 that match, empties the result: every word has to
    // be found, not just some.
    await search.fill(`${"luggage ".repeat(400)}zzqx`);
    await expect(explore.getByText("پادکستی با این فیلتر پیدا نشد")).toBeVisible();
    // An empty result must show as no match and not as a failed request, which a query this long
    // might otherwise cause.
    await expect(explore.getByText("مشکلی به وجود آمد")).toHaveCount(0);
  });

  test("keeps its text and selections while another tab is shown", async ({ page, app }) => {
    await app.signIn();
    await app.showTab("Explore");
    const explore = tab(page, "Explore");
    await explore.getByLabel("سطح").selectOption({ label: "B1" });
    await explore.getByLabel("جست و جو کنید").fill("job");
    await expect(rows(explore)).toHaveCount(1);
    await app.showTab("Podcasts");
    await app.showTab("Explore");
    await expect(explore.getByLabel("جست و جو کنید")).toHaveValue("job");
    // The select is chosen by its label but compared by its value: the option labelled B1 has the
    // value 3.
    await expect(explore.getByLabel("سطح")).toHaveValue("3");
    await expect(rows(explore)).toHaveCount(1);
  });
});

/** With both tabs listed, bookmarks the newest podcast in the Podcasts tab; answers its bookmark button there. */
async function bookmarkNewestWithBothTabsLoaded(page: Page, app: AppPage): Promise<Locator> {
  // Explore has to load before the bookmark is made. Loaded afterwards, it would get the bookmark
  // from the server, and the tests could not tell whether a list already on screen follows the
  // change.
  await app.showTab("Explore");
  await expect(rows(tab(page, "Explore"))).toHaveCount(24);
  await app.showTab("Podcasts");
  const inPodcasts = bookmarkOf(row(tab(page, "Podcasts"), newest));
  await inPodcasts.click();
  // Callers go on to other screens or to the server, so the star must be seen as set first.
  await expect(inPodcasts).toHaveAttribute("aria-pressed", "true");
  return inPodcasts;
}

test.describe("bookmarks", () => {
  test("a podcast bookmarked in the Podcasts tab shows filled in Explore without a new listing", async ({
    page,
    app,
  }) => {
    const listings = recordListings(page);
    await app.signIn();
    await app.showTab("Explore");
    await expect(rows(tab(page, "Explore"))).toHaveCount(24);
    await app.showTab("Podcasts");
    // Counted after both tabs have loaded. The equal count at the end means that neither the
    // bookmark nor the return to Explore fetched a list, so the filled star there came from the
    // page itself.
    const listed = listings.length;

    const inPodcasts = bookmarkOf(row(tab(page, "Podcasts"), newest));
    await expect(inPodcasts).toHaveAttribute("aria-pressed", "false");
    await expect(inPodcasts).toHaveAccessibleName("نشان کردن");
    await inPodcasts.click();
    await expect(inPodcasts).toHaveAttribute("aria-pressed", "true");
    await expect(inPodcasts).toHaveAccessibleName("برداشتن نشان");
    await app.showTab("Explore");
    await expect(bookmarkOf(row(tab(page, "Explore"), newest))).toHaveAttribute("aria-pressed", "true");
    expect(listings).toHaveLength(listed);
  });

  test("removing a bookmark on the bookmarks screen removes its row and clears it in both tabs", async ({
    page,
    app,
  }) => {
    await app.signIn();
    const inPodcasts = await bookmarkNewestWithBothTabsLoaded(page, app);

    await app.showTab("Library");
    await page.getByRole("button", { name: "لیست علاقه مندی پادکست ها" }).click();
    const screen = page.locator(".podcast-bookmark-page");
    await expect(rows(screen)).toHaveCount(1);
    // The tap is on the bookmarks screen's own row; the scope keeps it apart from the row of the
    // same podcast in the tabs.
    await bookmarkOf(row(screen, newest)).click();
    await expect(rows(screen)).toHaveCount(0);
    await expect(screen.getByText("هنوز پادکستی نشان نشده است")).toBeVisible();

    await screen.getByRole("button", { name: "بازگشت" }).click();
    await expect.poll(() => app.routes()).toEqual(["home"]);
    await app.showTab("Podcasts");
    // The locator was made before the bookmarks screen opened and is looked up again here, so it
    // reads the star's present state.
    await expect(inPodcasts).toHaveAttribute("aria-pressed", "false");
    await app.showTab("Explore");
    await expect(bookmarkOf(row(tab(page, "Explore"), newest))).toHaveAttribute("aria-pressed", "false");
  });

  test("a bookmark removed on another device: the removal clears it in both tabs, with no error", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    const inPodcasts = await bookmarkNewestWithBothTabsLoaded(page, app);
    // The other device removes it, straight at the server.
    const listed = await fetch(`${server.url}/api/bookmarks?item_type=1`, {
      headers: { authorization: `JWT ${session.access}` },
    });
    // The test has bookmarked one podcast, so the first entry is the one to remove.
    const [bookmark] = (await listed.json()) as Array<{ fid: string }>;
    const removed = await fetch(`${server.url}/api/bookmarks/${bookmark?.fid}/`, {
      method: "DELETE",
      headers: { authorization: `JWT ${session.access}` },
    });
    // The bookmark must be gone from the server before the tap. The page has not been told and
    // still shows the star as set.
    expect(removed.status).toBe(204);

    // The tap therefore asks to remove something that no longer exists. The user's wish is already
    // met, so the star clears and the error text must not appear.
    await inPodcasts.click();
    await expect(inPodcasts).toHaveAttribute("aria-pressed", "false");
    await app.showTab("Explore");
    await expect(bookmarkOf(row(tab(page, "Explore"), newest))).toHaveAttribute("aria-pressed", "false");
    await expect(page.getByText("مشکلی پیش اومد")).toHaveCount(0);
  });

  test("a bookmark request that never gets an answer gives up after its time, says so and frees the star", async ({
    page,
    app,
    context,
  }) => {
    // The wait for the error text alone may take 45 seconds, and signing in comes on top of that.
    test.setTimeout(90_000);
    await app.signIn();
    // Held where the page's and the worker's requests both pass, and never answered.
    const held: Array<{ abort(): Promise<void> }> = [];
    // The handler neither continues nor answers the request, which leaves it pending. The pattern
    // ends with the slash, so it catches requests to that exact address and not those for a single
    // bookmark, which have an id after it.
    await context.route("**/api/bookmarks/", (route) => {
      held.push(route);
    });
    try {
      const star = bookmarkOf(row(tab(page, "Podcasts"), newest));
      await star.click();
      // While the request is pending the star is busy; once it is given up, the star must be free
      // again and unset, since nothing was saved.
      await expect(star).toHaveAttribute("aria-busy", "true");
      await expect(page.getByText("مشکلی پیش اومد")).toBeVisible({ timeout: 45_000 });
      await expect(star).toHaveAttribute("aria-busy", "false");
      await expect(star).toHaveAttribute("aria-pressed", "false");
    } finally {
      // Runs even when a check above has failed, so that no request stays held. A route whose
      // request has already been given up may reject the abort, and that is ignored.
      for (const route of held) await route.abort().catch(() => {});
    }
  });

  test("a user without bookmarks sees the no-data state", async ({ page, app }) => {
    await app.signIn();
    await app.showTab("Library");
    await page.getByRole("button", { name: "لیست علاقه مندی پادکست ها" }).click();
    // Scoped to the bookmarks screen, so the same text elsewhere in the page would not satisfy the
    // check.
    await expect(
      page.locator(".podcast-bookmark-page").getByText("هنوز پادکستی نشان نشده است"),
    ).toBeVisible();
  });
});
