/*
 * Holds chosen API answers back while the user moves on, then releases them and checks that each
 * one lands only where it still belongs. The tests share one pattern: a hold goes up before the
 * action that sends the request, the test waits for the request to arrive, changes the screen, and
 * only then releases the answer. Watchers started early record elements that appear even briefly,
 * which a check at the end would miss. The last test makes requests fail instead of holding them,
 * and checks the retry.
 */
import type { Locator, Page } from "@playwright/test";
import type { LocalServer } from "../server/tools/local_server";
import { admin } from "./admin_command";
import { type AppPage, expect, test } from "./fixtures";
import { api } from "./player_screen";
import { HeldRequests, settlePage, watchAdded } from "./slow_network";

// Requests must reach the page's own network, where the test holds them.
test.use({ serviceWorkers: "block" });

const tab = (page: Page, name: string) => page.locator(`.tab-pager-page[data-page="${name}"]`);
const rows = (scope: Locator) => scope.locator(".podcast-item-feed");
/**
 * The button's name changes with its state, so the pattern takes both names and the same locator
 * works before and after a tap.
 */
const bookmarkOf = (row: Locator) => row.getByRole("button", { name: /^(نشان کردن|برداشتن نشان)$/ });

/**
 * Returns only when the login screen is the sole route left, so an answer released afterwards
 * surely arrives after the sign-out.
 */
async function signOut(page: Page, app: AppPage): Promise<void> {
  await app.showTab("Profile");
  await page.getByRole("button", { name: "خروج از نرم افزار" }).click();
  await expect.poll(() => app.routes()).toEqual(["login"]);
}

test.describe("a sign-out during the start-up", () => {
  // Runs after a failed test too, and undoes both settings whichever case ran.
  test.afterEach(async ({ server }) => {
    // The server is shared by the tests of a worker: leave it as the others expect it.
    await admin(server, "version", "set", "--code", "1", "--force-update", "false");
    await admin(server, "notice", "clear");
  });

  const cases = [
    {
      what: "the version check",
      path: "/api/application/version",
      dialog: "به روز رسانی",
      // Code 2 is one above the 1 that the clean-up restores. The token passed to every set-up is
      // not needed here.
      setUp: (server: LocalServer) =>
        admin(
          server,
          "version",
          "set",
          "--code",
          "2",
          "--description",
          "نسخه تازه",
          "--force-update",
          "false",
        ),
    },
    {
      what: "the notice",
      path: "/api/application/notification",
      dialog: "خبر تازه",
      setUp: (server: LocalServer, token: string) =>
        admin(server, "notice", "set", "--token", token, "--title", "خبر تازه", "--text", "پادکست های تازه"),
    },
  ];

  for (const { what, path, dialog, setUp } of cases) {
    test(`while ${what} is under way opens no dialog over the login screen, and the next sign-in shows it`, async ({
      page,
      app,
      server,
    }, testInfo) => {
      // Worker number and time keep the token new on each run: worker 2 gets "late-2-" followed by
      // the milliseconds.
      await setUp(server, `late-${testInfo.workerIndex}-${Date.now()}`);
      const dialogsOpened = await watchAdded(page, "[role=dialog]");
      // Must stand before the sign-in, which is what sets the request off.
      const held = await HeldRequests.hold(page, (url) => url.pathname === path);
      await app.signIn();
      await held.toArrive();
      await signOut(page, app);

      await held.releaseAll();
      // A later answer from the server, to a request the page sent after that one was handed over.
      await page.evaluate(() => fetch("/api/english/english-levels").then((answer) => answer.text()));
      await settlePage(page);
      expect(await dialogsOpened()).toEqual([]);
      expect(await app.routes()).toEqual(["login"]);
      // Had the token been stored, the device would hold a record of a notice that nobody saw.
      expect(await page.evaluate(() => localStorage.getItem("tirvano.notificationToken"))).toBeNull();

      // The user never saw it: it is shown at the next sign-in.
      await app.signIn();
      await expect(page.getByRole("dialog", { name: dialog })).toBeVisible();
    });
  }
});

test("a podcast's bookmark in flight in one list holds back the same podcast in another list and in the player", async ({
  page,
  app,
  server,
}) => {
  const session = await app.signIn();
  await app.showTab("Explore");
  // Explore is loaded before the bookmark is sent, so its row exists already and has to learn of
  // the request from elsewhere.
  await expect(rows(tab(page, "Explore"))).toHaveCount(24);
  await app.showTab("Podcasts");
  const inPodcasts = rows(tab(page, "Podcasts")).first();
  const fid = (await inPodcasts.getAttribute("data-fid")) ?? "";

  // The trailing slash matters: adding goes to this path, while the list is read from
  // "/api/bookmarks" and is not held.
  const adds = await HeldRequests.hold(page, (url) => url.pathname === "/api/bookmarks/");
  await bookmarkOf(inPodcasts).click();
  await adds.toArrive();
  await app.showTab("Explore");
  const inExplore = tab(page, "Explore").locator(`.podcast-item-feed[data-fid="${fid}"]`);
  await expect(bookmarkOf(inExplore)).toHaveAttribute("aria-busy", "true");
  // A tap on the busy button must send nothing; the count of arrived requests below proves it.
  await bookmarkOf(inExplore).click();

  // The player opened meanwhile shows the request under way, and offers no second one.
  await inExplore.locator(".podcast-item-feed-open").click();
  await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
  const player = page.locator(".podcast-item-page-bar");
  await expect(player.getByRole("progressbar")).toBeVisible();
  await expect(bookmarkOf(player)).toHaveCount(0);
  expect(adds.arrived).toBe(1);

  await adds.releaseAll();
  await expect(bookmarkOf(player)).toBeVisible();
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(bookmarkOf(inExplore)).toHaveAttribute("aria-pressed", "true");
  expect(adds.arrived).toBe(1);
  // The server's own list confirms that the taps left one bookmark, not two.
  expect(await api<unknown[]>(server, session, "bookmarks?item_type=1")).toHaveLength(1);
});

test("the bookmarks screen of a user who has bookmarks never says, even for a moment, that there are none", async ({
  page,
  app,
}) => {
  const noData = await watchAdded(page, ".no-data-state");
  await app.signIn();
  const first = rows(tab(page, "Podcasts")).first();
  await bookmarkOf(first).click();
  await expect(bookmarkOf(first)).toHaveAttribute("aria-pressed", "true");

  // The whole query is compared, so only the podcast bookmarks' list is held.
  const list = await HeldRequests.hold(
    page,
    (url) => url.pathname === "/api/bookmarks" && url.search === "?item_type=1",
  );
  await app.showTab("Library");
  await page.getByRole("button", { name: "لیست علاقه مندی پادکست ها" }).click();
  const screen = page.locator(".podcast-bookmark-page");
  await list.toArrive();
  await expect(screen.getByRole("progressbar")).toBeVisible();
  await list.releaseAll();
  await expect(rows(screen)).toHaveCount(1);
  expect(await noData()).toEqual([]);
});

test("Explore, when the account package could not be loaded, offers to try again, and the retry loads it", async ({
  page,
  app,
}) => {
  const packages = (url: URL) => url.pathname === "/api/store/user-packages";
  await page.route(packages, (route) => route.abort("internetdisconnected"));
  await app.signIn();
  // Once this button shows, the load has already failed, so Explore is opened after the failure
  // and not during it.
  await expect(tab(page, "Podcasts").getByRole("button", { name: "تلاش دوباره" })).toBeVisible();
  await app.showTab("Explore");
  const explore = tab(page, "Explore");
  await expect(explore.getByRole("button", { name: "تلاش دوباره" })).toBeVisible();
  await expect(explore.getByText("مشکلی به وجود آمد")).toBeVisible();

  // The block must go before the retry is tapped, or that request would be aborted as well.
  await page.unroute(packages);
  await explore.getByRole("button", { name: "تلاش دوباره" }).click();
  await expect(rows(explore)).toHaveCount(24);
});
