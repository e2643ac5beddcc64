/*
 * Checks that saved words and listening positions can be moved between browser profiles through a
 * backup file, and that accounts sharing a device are kept apart. `learnSomething` builds the data
 * through the screens and returns what the Library then shows. The tests read the same two lists
 * again after a restore or a change of account and compare them with that record. The list readers
 * start by showing the Library tab and end by going back, so they can be called one after the
 * other.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import type { LocalServer } from "../server/tools/local_server";
import { storedSession } from "./accounts";
import { AppPage, expect, test } from "./fixtures";
import { firstItem, openPodcast, saveMarkedWord, tapSeekTrack, wordsWithMeanings } from "./player_screen";

/** No screen is sliding in or out, so that only the screen shown is on the page. */
async function settled(page: Page): Promise<void> {
  // While one screen slides over another, both are in the page, and a button such as «بازگشت»
  // could be found on each of them.
  await expect(page.locator(".nav-screen.nav-entering, .nav-screen.nav-leaving")).toHaveCount(0);
}

async function openBackup(page: Page, app: AppPage): Promise<void> {
  await app.showTab("Library");
  await page.getByRole("button", { name: "پشتیبان" }).click();
  await expect(page.locator(".title-bar-title", { hasText: "Backup" })).toBeVisible();
  await settled(page);
}

async function savedWordRows(page: Page, app: AppPage): Promise<string[]> {
  await app.showTab("Library");
  await page.getByRole("button", { name: "واژه‌های من" }).click();
  await expect(page.locator(".title-bar-title", { hasText: "My Words" })).toBeVisible();
  await settled(page);
  const rows = page.locator(".saved-word-row-word");
  // `allTextContents` does not wait, so a list still loading would read as empty. Waiting for
  // either a first row or the no-data state makes an empty result mean that there really are no
  // words.
  await expect(rows.first().or(page.locator(".no-data-state"))).toBeVisible();
  const words = await rows.allTextContents();
  await page.getByRole("button", { name: "بازگشت" }).click();
  // Sorted so that two readings compare equal whatever order the screen lists the words in.
  return words.sort();
}

async function continueRows(page: Page, app: AppPage): Promise<string[]> {
  await app.showTab("Library");
  await page.getByRole("button", { name: "ادامهٔ شنیدن" }).click();
  await expect(page.locator(".title-bar-title", { hasText: "Continue Listening" })).toBeVisible();
  await settled(page);
  const rows = page.locator(".continue-listening-row");
  await expect(rows.first().or(page.locator(".no-data-state"))).toBeVisible();
  // Joins each row's podcast id with the times it shows, so a comparison covers which podcast it
  // is and how far it was heard. The rows are left unsorted, so their order counts as well.
  const shown = await rows.evaluateAll((found) =>
    found.map(
      (row) =>
        `${row.getAttribute("data-fid")} ${row.querySelector(".continue-listening-times")?.textContent}`,
    ),
  );
  await page.getByRole("button", { name: "بازگشت" }).click();
  return shown;
}

/** Signs a new account in, saves two words of the first podcast and leaves it half-way; gives what shows. */
async function learnSomething(page: Page, app: AppPage, server: LocalServer) {
  const session = await app.signIn();
  const item = await firstItem(page, server, session);
  const words = wordsWithMeanings(item).slice(0, 2);
  await openPodcast(page, item);
  for (const word of words) await saveMarkedWord(page, word);
  await tapSeekTrack(page, 0.5);
  // Waits for the seek to take effect. Leaving the player while it still shows 0:00 could leave no
  // position to list.
  await expect(page.locator(".podcast-item-page-position")).not.toHaveText("0:00");
  await page.getByRole("button", { name: "بازگشت" }).click();
  const savedWords = await savedWordRows(page, app);
  const positions = await continueRows(page, app);
  // Makes sure there is something to carry over; otherwise the later comparisons could pass on two
  // empty lists.
  expect(savedWords).toHaveLength(2);
  expect(positions).toHaveLength(1);
  return { session, savedWords, positions };
}

test("a backup saved by one account restores every word and position on a fresh profile; a broken file changes nothing", async ({
  page,
  app,
  server,
  browser,
}) => {
  const { savedWords, positions } = await learnSomething(page, app, server);

  await openBackup(page, app);
  // The wait starts before the click, since a download that began earlier than the wait would be
  // missed. It is awaited only after the click that causes it.
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "ذخیرهٔ پشتیبان" }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^tirvano-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const file = await readFile((await download.path()) ?? "");
  await expect(page.getByRole("status")).toHaveText("پروندهٔ پشتیبان ساخته شد.");
  await page.screenshot({ path: test.info().outputPath("backup.png") });

  // Another profile (a new phone), and another account on it, which starts with nothing.
  const context = await browser.newContext({ ...test.info().project.use, baseURL: server.url });
  const other = await context.newPage();
  const otherApp = new AppPage(other, server);
  await otherApp.signIn();
  // The empty start proves that whatever shows up later on this profile came from the file.
  expect(await savedWordRows(other, otherApp)).toEqual([]);

  await openBackup(other, otherApp);
  const picker = other.getByLabel("پروندهٔ پشتیبان");
  // The first half of the real backup: the cut leaves the JSON unclosed, so it fails at parsing.
  await picker.setInputFiles({
    name: "broken.json",
    mimeType: "application/json",
    buffer: file.subarray(0, file.length / 2),
  });
  await expect(other.getByRole("status")).toHaveText("این پرونده JSON درستی نیست و خوانده نشد.");
  // This one parses and even has a `words` list, but is no backup. It must be refused with a
  // different message from the broken file's.
  await picker.setInputFiles({
    name: "other.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify({ words: [{ word: "x" }] })),
  });
  await expect(other.getByRole("status")).toHaveText("این پرونده پشتیبان تیروانو نیست.");
  await other.getByRole("button", { name: "بازگشت" }).click();
  // Both lists are read only after the two refusals, so neither file may have stored even a part
  // of its content.
  expect(await savedWordRows(other, otherApp)).toEqual([]);
  expect(await continueRows(other, otherApp)).toEqual([]);

  await openBackup(other, otherApp);
  // `picker` was made on an earlier visit to this screen, but a locator is looked up at each use
  // and finds the new input.
  await picker.setInputFiles({ name: "backup.json", mimeType: "application/json", buffer: file });
  // The counts, ۲ words and ۱ position, are those `learnSomething` made sure of.
  await expect(other.getByRole("status")).toHaveText("پشتیبان بازگردانده شد: ۲ واژه و ۱ جای شنیدن تازه شد.");
  await other.screenshot({ path: test.info().outputPath("backup-restored.png") });
  await other.getByRole("button", { name: "بازگشت" }).click();
  expect(await savedWordRows(other, otherApp)).toEqual(savedWords);
  expect(await continueRows(other, otherApp)).toEqual(positions);
  await context.close();
});

test("another account signed in on the same device sees none of the first one's words or positions; the first finds them all again", async ({
  page,
  app,
  server,
}) => {
  const first = await learnSomething(page, app, server);
  // Signs in on the same page without clearing anything by hand, so the first account's data may
  // still be on the device when the lists are read.
  await app.signIn();
  expect(await savedWordRows(page, app)).toEqual([]);
  expect(await continueRows(page, app)).toEqual([]);
  // Returns to the first account by putting its stored session back. No backup is involved: its
  // words and positions have to come from what was kept for that account.
  const { plain, tokens } = storedSession(first.session);
  await app.openWithStorage(plain, tokens);
  expect(await savedWordRows(page, app)).toEqual(first.savedWords);
  expect(await continueRows(page, app)).toEqual(first.positions);
});
