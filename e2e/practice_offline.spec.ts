/*
 * Downloads one podcast while online, then cuts the network, reloads, and goes through two
 * practice modes on the kept copy. The order matters: the worker must control the page and the
 * download must have finished before the network goes, because nothing can be fetched afterwards.
 * The podcast's own transcript segments supply both the number of hidden lines and the dictation
 * answer.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { firstItem, openPodcast, playButton } from "./player_screen";

/** Waits until the service worker controls the page, as it does from the first visit's load on. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated", undefined, {
    timeout: 30_000,
  });
}

test("offline, a kept podcast's practice modes work: listen first hides and reveals, dictation plays and checks a line", async ({
  page,
  app,
  server,
  context,
}) => {
  const session = await app.signIn();
  await controlledByWorker(page);
  const item = await firstItem(page, server, session);
  await openPodcast(page, item);
  await page.getByRole("button", { name: "دانلود برای شنیدن بدون اینترنت" }).click();
  await expect(page.getByRole("img", { name: "دانلود شده" })).toBeVisible({ timeout: 30_000 });

  await context.setOffline(true);
  await page.reload();
  const offered = page.getByRole("region", { name: "پادکست‌های دانلودشده" });
  await offered.locator(".downloaded-podcast-feed-open").click();
  await expect(playButton(page)).toBeVisible();

  await page.getByRole("button", { name: "تمرین", exact: true }).click();
  await page.getByRole("button", { name: /اول گوش کن/ }).click();
  // The sheet has gone, so that the next one opened is the only one.
  await expect(page.locator(".practice-sheet")).toHaveCount(0);
  // Holds only if no line is left readable: a transcript of 12 segments needs 12 hidden lines.
  await expect(page.locator(".podcast-item-transcript-line[aria-hidden='true']")).toHaveCount(
    item.item.transcript_segments.length,
  );
  await page
    .locator(".podcast-item-transcript-line")
    .first()
    .click({ position: { x: 10, y: 10 } });
  await expect(page.locator(".listen-first-revealed")).toHaveCount(1);
  await page.getByRole("button", { name: "پایان تمرین" }).click();

  await page.getByRole("button", { name: "تمرین", exact: true }).click();
  await page.getByRole("button", { name: /دیکته/ }).click();
  const panel = page.getByRole("region", { name: "دیکته" });
  await expect(page.getByRole("button", { name: "توقف", exact: true })).toBeVisible();
  const [first] = item.item.transcript_segments;
  // The play button returns once the line has ended, so the wait is the segment's length in
  // milliseconds plus ten seconds: a line of 4000 gets 14,000.
  await expect(playButton(page)).toBeVisible({ timeout: (first?.duration ?? 0) + 10_000 });
  // The segment's exact text is typed, which is why the score below must be full.
  await panel.getByRole("textbox").fill(first?.text ?? "");
  await panel.getByRole("button", { name: "بررسی" }).click();
  await expect(panel.locator(".dictation-score")).toContainText("امتیاز این جمله: ۱۰۰٪");
});
