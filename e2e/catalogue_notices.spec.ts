/*
 * These tests set the server's version or notice with admin commands, sign in, and check which
 * dialog appears over the home screen. The settings have to be in place before app.signIn(), since
 * the dialog is looked for right after it. Each group undoes its change in afterEach, which also
 * runs after a failed test, so a later test does not meet a leftover update or notice.
 */
import type { Page } from "@playwright/test";
import { admin } from "./admin_command";
import { expect, test } from "./fixtures";
import { tapOutside } from "./overlays";

/** The version every installation of the tests already has; no dialog. */
const installedVersion = ["version", "set", "--code", "1", "--force-update", "false"];

/**
 * A locator is evaluated anew at each use, so the same call finds the dialog again after a reload.
 */
const updateDialog = (page: Page) => page.getByRole("dialog", { name: "به روز رسانی" });

test.describe("the update dialog", () => {
  // The server is shared by the tests of a worker: leave it as the others expect it.
  test.afterEach(async ({ server }) => {
    await admin(server, ...installedVersion);
  });

  test("offers only the download of a mandatory update; a tap outside does nothing, back closes it", async ({
    page,
    app,
    server,
  }) => {
    // Code 2 is one above the code 1 of installedVersion, so an update is due.
    await admin(
      server,
      "version",
      "set",
      "--code",
      "2",
      "--name",
      "2.0.0",
      "--description",
      "نسخه تازه با پادکست های بیشتر",
      "--force-update",
      "true",
      "--app-file-url",
      `${server.url}/downloads/tirvano-2.apk`,
    );
    await app.signIn();
    const dialog = updateDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("نسخه تازه با پادکست های بیشتر");
    // Given an array, toHaveText checks the number and order of the buttons too: a button to put
    // the update off would fail here.
    await expect(dialog.getByRole("button")).toHaveText(["دانلود کن"]);
    // The tab has gone on loading behind the dialog.
    await expect(page.locator(".podcast-page .podcast-item-feed")).toHaveCount(24);

    await tapOutside(page, "dialog");
    await expect(dialog).toBeVisible();

    // The wait starts before the click, so the new page cannot open unnoticed between the two.
    const download = page.context().waitForEvent("page");
    await dialog.getByRole("button", { name: "دانلود کن" }).click();
    await (await download).waitForURL(`${server.url}/downloads/tirvano-2.apk`);
    await expect(dialog).toBeVisible();

    // The system back action still closes it, and leaves the home screen in place.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    expect(await app.routes()).toEqual(["home"]);
  });

  test("lets an update that may wait be put off, or closed by a tap outside", async ({
    page,
    app,
    server,
  }) => {
    await admin(
      server,
      "version",
      "set",
      "--code",
      "2",
      "--description",
      "بهتر از قبل",
      "--force-update",
      "false",
    );
    await app.signIn();
    const dialog = updateDialog(page);
    await expect(dialog.getByRole("button")).toHaveText(["باشه بعدا", "دانلود کن"]);
    await tapOutside(page, "dialog");
    await expect(dialog).toHaveCount(0);

    // Closing by a tap outside is not remembered: after the reload the dialog has to be back for
    // its other button to be tried.
    await page.reload();
    await updateDialog(page).getByRole("button", { name: "باشه بعدا" }).click();
    await expect(updateDialog(page)).toHaveCount(0);
    expect(await app.routes()).toEqual(["home"]);
  });

  test("shows nothing when the installed build is the latest", async ({ page, app }) => {
    await app.signIn();
    // A count of zero passes at once on a page that is still loading, so the rows are awaited
    // first.
    await expect(page.locator(".podcast-page .podcast-item-feed")).toHaveCount(24);
    await expect(updateDialog(page)).toHaveCount(0);
  });
});

test.describe("the server notice", () => {
  test.afterEach(async ({ server }) => {
    await admin(server, "notice", "clear");
  });

  test("shows a new notice once, and not again after a reload", async ({ page, app, server }, testInfo) => {
    // The token joins the worker's index and the current time, so a repeated run or another worker
    // sends a different one.
    await admin(
      server,
      "notice",
      "set",
      "--token",
      `notice-${testInfo.workerIndex}-${Date.now()}`,
      "--title",
      "جشنواره تابستانه",
      "--text",
      "همه پادکست ها رایگان شدند",
      "--btn-text",
      "ببینید",
      "--btn-url",
      "https://news.example.test/summer",
    );
    await app.signIn();
    const notice = page.getByRole("dialog", { name: "جشنواره تابستانه" });
    await expect(notice).toContainText("همه پادکست ها رایگان شدند");
    await expect(notice.getByRole("button")).toHaveText(["بستن", "ببینید"]);
    await notice.getByRole("button", { name: "بستن" }).click();
    await expect(notice).toHaveCount(0);

    await page.reload();
    // The notice is asked for before the catalogue, so once the rows are there it would be on screen.
    await expect(page.locator(".podcast-page .podcast-item-feed")).toHaveCount(24);
    // Looks for a dialog of whatever name, so the update dialog would fail this as well.
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});
