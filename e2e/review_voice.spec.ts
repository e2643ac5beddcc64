/*
 * Plays a saved word's line from its podcast on the review screen, first from an ordinary card and
 * then, offline, from a listen-first card. The helper reviewOneWord does the whole setup and
 * returns the word with its line's bounds in seconds. The test then samples the audio element
 * through reviewAudio and holds its position against those bounds. The download has to finish
 * during setup, because the second half runs without a network.
 */
import type { Page } from "@playwright/test";
import type { LocalServer } from "../server/tools/local_server";
import { type AppPage, expect, test } from "./fixtures";
import { firstItem, openPodcast, saveMarkedWord, wordsWithMeanings } from "./player_screen";

/** The review screen's audio element: where it is, in seconds, and whether it plays. */
function reviewAudio(page: Page): Promise<{ time: number; paused: boolean; src: string }> {
  // Evaluating on a locator fails if it matches more than one element, so the screen must hold a
  // single audio element.
  return page.locator("audio").evaluate((audio: HTMLAudioElement) => ({
    time: audio.currentTime,
    paused: audio.paused,
    src: audio.src,
  }));
}

/** Saves the first podcast's first word with a meaning, keeps the podcast on the device, opens review. */
async function reviewOneWord(page: Page, app: AppPage, server: LocalServer) {
  const session = await app.signIn();
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated", undefined, {
    timeout: 30_000,
  });
  const item = await firstItem(page, server, session);
  const [word] = wordsWithMeanings(item);
  if (word === undefined) throw new Error("the first podcast has no marked word with a meaning");
  // The word carries the index of its transcript line, which leads to the segment whose times
  // bound the playback.
  const segment = item.item.transcript_segments[word.line];
  if (segment === undefined) throw new Error("the word's line is missing");
  await openPodcast(page, item);
  await saveMarkedWord(page, word);
  await page.getByRole("button", { name: "دانلود برای شنیدن بدون اینترنت" }).click();
  await expect(page.getByLabel("دانلود شده")).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button", { name: "بازگشت" }).click();
  await app.showTab("Library");
  await page.getByRole("button", { name: "واژه‌های من" }).click();
  await page.getByRole("button", { name: "مرور واژه‌ها" }).click();
  await expect(page.locator(".word-review-word")).toHaveText(word.word);
  // The review screen must have finished sliding in before the test acts on it.
  await expect(page.locator(".nav-screen.nav-entering")).toHaveCount(0);
  // Segment times are in milliseconds and the audio element's in seconds: a start of 3500 and a
  // duration of 2000 give 3.5 and 5.5.
  return { word, start: segment.start / 1000, end: (segment.start + segment.duration) / 1000 };
}

test("a review card plays its line from the podcast, and a listen-first card hides the word until the line is heard, offline too", async ({
  page,
  app,
  server,
  context,
}) => {
  const { word, start, end } = await reviewOneWord(page, app, server);

  await page.getByRole("button", { name: "شنیدن جمله از پادکست" }).click();
  // Going 0.2 seconds past the start shows that the audio is running, not merely placed at the
  // line.
  await expect.poll(async () => (await reviewAudio(page)).time).toBeGreaterThan(start + 0.2);
  const playing = await reviewAudio(page);
  expect(playing.paused).toBe(false);
  expect(playing.time).toBeGreaterThanOrEqual(start);
  expect(playing.time).toBeLessThanOrEqual(end);
  await page.screenshot({ path: test.info().outputPath("review-voice.png") });
  // It stops at the line's end.
  await expect.poll(async () => (await reviewAudio(page)).paused, { timeout: 20_000 }).toBe(true);
  // The pause may come slightly late, so up to half a second past the line's end is accepted.
  expect((await reviewAudio(page)).time).toBeLessThanOrEqual(end + 0.5);

  // Offline, the kept copy plays the line of the listen-first card.
  await context.setOffline(true);
  await page.getByRole("button", { name: "اول بشنوید" }).click();
  await expect(page.locator(".word-review-word")).toHaveText("گوش کنید.");
  await expect(page.locator(".word-review-line")).not.toContainText(word.word);
  // The first playback may have left the audio at or past the line's end. Waiting for a time
  // before it shows that the line has been taken back towards its start.
  await expect.poll(async () => (await reviewAudio(page)).time).toBeLessThan(end);
  await expect.poll(async () => (await reviewAudio(page)).paused).toBe(false);
  expect((await reviewAudio(page)).time).toBeGreaterThanOrEqual(start);
  await page.screenshot({ path: test.info().outputPath("review-listen-first.png") });
  // The word replaces the listening prompt only after the line has been heard, hence the long
  // wait.
  await expect(page.locator(".word-review-word")).toHaveText(word.word, { timeout: 20_000 });
  await context.setOffline(false);
});
