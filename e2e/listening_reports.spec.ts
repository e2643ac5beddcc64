/*
 * Makes play-time reports fail in four ways, by a lost answer, a 429, a 401 and an answer that
 * never comes, and checks that each is stored once in the end. Each test sets up watchReports and
 * its route before the player opens, so no send is missed. After playing, storedOnce follows the
 * idempotency keys into the server's database, and expectReportedFor compares the stored seconds
 * with the position reached.
 */
import type { Route } from "@playwright/test";
import { messages } from "../server/src/http/messages.ts";
import { storedSession } from "./accounts";
import { expect, test } from "./fixtures";
import { expectReportedFor, isPlayTime, storedOnce, watchReports } from "./listening_reports";
import { playRecords } from "./play_records";
import { openFirstPodcast, pauseButton, playPast, playUntil, positionSeconds } from "./player_screen";

// Requests must reach the page's own network, where the test answers them.
test.use({ serviceWorkers: "block" });

test("an answer lost after the server saved the report: sent again with its key, counted once", async ({
  page,
  app,
  server,
}) => {
  const session = await app.signIn();
  const reports = watchReports(page);
  let lost = false;
  await page.route(isPlayTime, async (route: Route) => {
    if (lost) return route.continue();
    // Set before the first await, so a request arriving meanwhile goes straight through and only
    // one answer is lost.
    lost = true;
    // The fetch carries the request to the server and waits for its answer; the abort then shows
    // the page a broken connection, so it takes a saved report for a failed one.
    await route.fetch();
    await route.abort("connectionreset");
  });
  await openFirstPodcast(page, server, session);
  const first = await playUntil(page, 3);
  // The first report has to be out before playing goes on, so that the second stretch gets a key
  // of its own.
  await expect.poll(() => reports.keys.length).toBe(1);
  const second = await playUntil(page, first + 3);
  const stored = await storedOnce(server, session, reports, 2);
  // Three sends with two distinct keys, such as a, a, b, give 3 - 2 = 1.
  expect(reports.repeated()).toBe(1);
  expectReportedFor(second, stored, 2);
});

test("a report turned away with 429 as the player closes goes when a player opens again", async ({
  page,
  app,
  server,
}) => {
  const session = await app.signIn();
  const reports = watchReports(page);
  await page.route(isPlayTime, (route: Route) =>
    route.fulfill({ status: 429, json: { detail: messages.tooManyRequests } }),
  );
  await openFirstPodcast(page, server, session);
  const played = await playPast(page, 4);
  await page.goBack();
  await expect(page.locator(".home-page")).toBeVisible();
  await expect.poll(() => reports.keys.length).toBe(1);
  // The route answers inside the browser, so the server has not seen the report.
  expect(playRecords(server, "play_times", session.id)).toEqual([]);

  await page.unroute(isPlayTime);
  await openFirstPodcast(page, server, session);
  const stored = await storedOnce(server, session, reports, 1);
  expect(reports.repeated()).toBe(1);
  expectReportedFor(played, stored, 1);
});

test("a report refused with 401 (the token expired) goes once the same account signs in again", async ({
  page,
  app,
  server,
}) => {
  const session = await app.signIn();
  const reports = watchReports(page);
  await page.route(isPlayTime, (route: Route) => route.fulfill({ status: 401, json: { detail: "expired" } }));
  await openFirstPodcast(page, server, session);
  await playPast(page, 3);
  await pauseButton(page).click();
  // Read before the 401 replaces the player with the login screen.
  const played = await positionSeconds(page);
  // The 401 signs out: the login screen, with the report still kept for this account.
  await expect(page.getByRole("textbox", { name: "شماره موبایل" })).toBeVisible();
  expect(playRecords(server, "play_times", session.id)).toEqual([]);

  await page.unroute(isPlayTime);
  // Signed in again as the same account, as a code login stores it (a new code is not sent this soon).
  const { plain, tokens } = storedSession(session);
  await app.openWithStorage(plain, tokens);
  await expect(page.locator(".home-page .title-bar-title")).toHaveText("Podcasts");
  const stored = await storedOnce(server, session, reports, 1);
  expectReportedFor(played, stored, 1);
});

test("a report that never gets an answer gives up after its time, and goes again with the next", async ({
  page,
  app,
  server,
}) => {
  // Covers the 30 seconds the first report hangs, besides the playing and the two polls of
  // storedOnce, which may take 60 seconds each.
  test.setTimeout(120_000);
  const session = await app.signIn();
  const reports = watchReports(page);
  let hanging: Route | undefined;
  await page.route(isPlayTime, (route: Route) => {
    // A route neither answered, continued nor aborted leaves its request pending; only the first
    // is held.
    if (hanging === undefined) hanging = route;
    else return route.continue();
  });
  try {
    await openFirstPodcast(page, server, session);
    const first = await playUntil(page, 3);
    await expect.poll(() => reports.keys.length).toBe(1);
    const second = await playUntil(page, first + 3);
    // The first report's set time (30 s) has to pass before anything else goes.
    const stored = await storedOnce(server, session, reports, 2);
    expect(reports.repeated()).toBe(1);
    expectReportedFor(second, stored, 2);
  } finally {
    // Lets go of the held request even when a check failed. The page may have dropped it already,
    // so an error from the abort is ignored.
    await hanging?.abort().catch(() => {});
  }
});
