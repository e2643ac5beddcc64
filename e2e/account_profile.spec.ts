/*
 * Drives the profile tab and its editing screen in a real page, from sign-in to sign-out. Each
 * test signs in for itself and reaches the tab through `app`, then judges the outcome by what the
 * learner sees (the tab's name and level, the toasts) and by the stack of open routes. Saves are
 * confirmed by going back to the tab, and in some tests by opening the editing screen anew, which
 * shows that the values outlived the screen that sent them.
 */
import type { Page } from "@playwright/test";
import { messages } from "../server/src/http/messages.ts";
import { type AppPage, expect, test } from "./fixtures";
import { HeldRequests } from "./slow_network";

// A test here holds a request, which a service worker would make in the page's place.
test.use({ serviceWorkers: "block" });

/**
 * A string given as `hasText` matches any part of the toast's text, so the toast may hold more
 * than the words looked for.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
/**
 * A locator is resolved anew at each use, so this one also finds a tab drawn again after another
 * screen was closed.
 */
const profileTab = (page: Page) => page.locator(".profile-page");

async function openProfileTab(app: AppPage): Promise<void> {
  await app.showTab("Profile");
}

test("the profile tab shows the stored name and level", async ({ page, app }) => {
  const session = await app.signIn({ first_name: "سارا", last_name: "کریمی", level: 2 });
  await openProfileTab(app);
  await expect(profileTab(page).locator(".profile-page-name")).toHaveText("سارا کریمی");
  await expect(profileTab(page).locator(".profile-page-level")).toHaveText(session.level);
  // Pins the label itself, level 2 being A2: the comparison with `session.level` alone would pass
  // if both sides held the same wrong label.
  expect(session.level).toBe("A2");
  for (const entry of ["اطلاعات پروفایل", "اینستاگرام", "واتساپ", "تلگرام", "خروج از نرم افزار"]) {
    await expect(profileTab(page).getByRole("button", { name: entry })).toBeVisible();
  }
  // The subtitles keep one size, the one at which the longest (Instagram's) fits half the screen's width.
  const subtitles = await profileTab(page)
    .locator(".profile-page-entry-subtitle > span")
    .evaluateAll((lines) =>
      lines.map((line) => ({
        width: Math.round(line.getBoundingClientRect().width),
        scale: getComputedStyle(line).transform,
      })),
    );
  // The widths were measured with the transform applied, so they are the drawn ones and can be
  // held against the screen's width.
  const half = await page.evaluate(() => innerWidth * 0.5);
  expect(subtitles).toHaveLength(4);
  expect(new Set(subtitles.map((line) => line.scale)).size).toBe(1);
  // One shared scale is not enough, since four unscaled lines would share "none" as well: the
  // lines must really have been transformed.
  expect(subtitles[0]?.scale).not.toBe("none");
  // The spare pixel absorbs the rounding of the width: on a screen 393 wide the half is 196.5, and
  // a line of 196.5 is rounded to 197.
  for (const line of subtitles) expect(line.width).toBeLessThanOrEqual(half + 1);
});

test("editing the profile saves it, says so, and the tab shows the new name and level", async ({
  page,
  app,
}) => {
  const session = await app.signIn({ first_name: "سارا", last_name: "کریمی", level: 1 });
  await openProfileTab(app);
  await page.getByRole("button", { name: "اطلاعات پروفایل" }).click();
  await expect(page.getByRole("heading", { name: "Edit Profile" })).toBeVisible();
  // The routes are listed from the bottom up: the editing screen lies over home, so going back
  // uncovers the tab.
  expect(await app.routes()).toEqual(["home", "edit-profile"]);

  const phone = page.getByRole("textbox", { name: "شماره موبایل" });
  await expect(phone).toHaveValue(session.phone);
  await expect(phone).not.toBeEditable();
  // It looks like any other field: the same fill, frame and text.
  const look = (name: string) =>
    page.getByRole("textbox", { name, exact: true }).evaluate((input) => {
      // The fill and frame are read from the wrapper around the input, the colour and size of the
      // text from the input itself.
      const field = getComputedStyle(input.closest(".app-text-field") as HTMLElement);
      const text = getComputedStyle(input);
      return [field.backgroundColor, field.borderTopStyle, field.borderTopColor, text.color, text.fontSize];
    });
  // The e-mail field is held to fixed values first; comparing the two fields only with each other
  // would miss a change that touched both.
  expect(await look("ایمیل")).toEqual([
    "rgb(243, 243, 243)",
    "solid",
    "rgba(0, 0, 0, 0.38)",
    "rgb(0, 0, 0)",
    "13px",
  ]);
  expect(await look("شماره موبایل")).toEqual(await look("ایمیل"));
  await expect(page.getByRole("textbox", { name: "نام", exact: true })).toHaveValue("سارا");
  await expect(page.getByRole("button", { name: "A1" })).toBeVisible();

  // Saving before an e-mail is filled in must be refused, and the same screen must then accept the
  // corrected values.
  await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();
  await expect(toast(page, "یک ایمیل صحیح وارد کنید")).toBeVisible();

  await page.getByRole("textbox", { name: "ایمیل" }).fill("sara.k@example.com");
  await page.getByRole("textbox", { name: "نام", exact: true }).fill("سارا جان");
  await page.getByRole("textbox", { name: "نام خانوادگی" }).fill("کریمی‌نژاد");
  // The level's button is named after the current choice, so it is found as A1 here and as C1 once
  // the new level is chosen.
  await page.getByRole("button", { name: "A1" }).click();
  await page.getByRole("option", { name: "C1" }).click();
  await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();
  await expect(toast(page, "ویرایش با موفقیت انجام شد")).toBeVisible();
  // A successful save leaves the editing screen open; only the back button closes it.
  expect(await app.routes()).toEqual(["home", "edit-profile"]);

  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect.poll(() => app.routes()).toEqual(["home"]);
  await expect(profileTab(page).locator(".profile-page-name")).toHaveText("سارا جان کریمی‌نژاد");
  await expect(profileTab(page).locator(".profile-page-level")).toHaveText("C1");

  // The server kept it: a new editing screen loads the saved values.
  await page.getByRole("button", { name: "اطلاعات پروفایل" }).click();
  await expect(page.getByRole("textbox", { name: "ایمیل" })).toHaveValue("sara.k@example.com");
  await expect(page.getByRole("button", { name: "C1" })).toBeVisible();
});

test("the names and the e-mail take any length: the server's words tell what is too long, and the longest save goes through", async ({
  page,
  app,
}) => {
  await app.signIn();
  await openProfileTab(app);
  await page.getByRole("button", { name: "اطلاعات پروفایل" }).click();
  const firstName = page.getByRole("textbox", { name: "نام", exact: true });
  const lastName = page.getByRole("textbox", { name: "نام خانوادگی" });
  const email = page.getByRole("textbox", { name: "ایمیل" });
  const save = page.getByRole("button", { name: "ذخیره اطلاعات" });
  // An address of 274 characters, which would be valid cut at 254.
  const labels = ["a", "b", "c"].map((letter) => letter.repeat(60)).join(".");
  const address = `${"s".repeat(60)}@${labels}.${"d".repeat(30)}`;
  // These are 100 letters for the first name and 150 for the last: the first is accepted as it
  // stands, the second is refused until it is cut to 100.
  await firstName.fill("آرمان".repeat(20));
  await lastName.fill("کریمی".repeat(30));
  await email.fill(address);
  // The fields must hold the whole text, since one that quietly cut its input would hide from the
  // learner what was lost.
  await expect(lastName).toHaveValue("کریمی".repeat(30));
  await expect(email).toHaveValue(address);
  await save.click();
  // The e-mail and the last name are both too long at this point, and the e-mail is the one
  // reported.
  await expect(toast(page, "یک ایمیل صحیح وارد کنید")).toBeVisible();

  // Dropping the last 20 characters leaves 10 of the 30 letters in the final label, so the address
  // is still well formed at 254 characters.
  await email.fill(address.slice(0, 254));
  await save.click();
  await expect(toast(page, messages.lastNameTooLong)).toBeVisible();

  await lastName.fill("کریمی".repeat(20));
  await save.click();
  await expect(toast(page, "ویرایش با موفقیت انجام شد")).toBeVisible();
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect(profileTab(page).locator(".profile-page-name")).toHaveText(
    `${"آرمان".repeat(20)} ${"کریمی".repeat(20)}`,
  );
});

test("a name the server refuses is refused in its own words, and nothing is kept", async ({ page, app }) => {
  await app.signIn({ first_name: "سارا", last_name: "کریمی" });
  await openProfileTab(app);
  await page.getByRole("button", { name: "اطلاعات پروفایل" }).click();
  const firstName = page.getByRole("textbox", { name: "نام", exact: true });
  // Waits until the stored profile is in the fields, so that loading it cannot overwrite what is
  // typed next.
  await expect(firstName).toHaveValue("سارا");
  await page.getByRole("textbox", { name: "ایمیل" }).fill("sara.k@example.com");
  // Not empty, so the screen's own check lets it through; the server takes only a name with letters.
  await firstName.fill("   ");
  await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();
  await expect(toast(page, "نام خود را وارد کنید.")).toBeVisible();
  await page.getByRole("button", { name: "بازگشت" }).click();
  // The e-mail sent along was valid, yet the refused save must leave the shown name as it was.
  await expect(profileTab(page).locator(".profile-page-name")).toHaveText("سارا کریمی");
});

test("a save left before its answer still goes through: the tab shows what was saved, with no message", async ({
  page,
  app,
}) => {
  await app.signIn({ first_name: "سارا", last_name: "کریمی", level: 1 });
  await openProfileTab(app);
  await page.getByRole("button", { name: "اطلاعات پروفایل" }).click();
  const firstName = page.getByRole("textbox", { name: "نام", exact: true });
  await expect(firstName).toHaveValue("سارا");
  // The profile has been read; the next request to the user's address is the save.
  const save = await HeldRequests.hold(page, /\/api\/users\/\d+\/$/);
  await page.getByRole("textbox", { name: "ایمیل" }).fill("sara.k@example.com");
  await firstName.fill("سارا جان");
  await page.getByRole("button", { name: "ذخیره اطلاعات" }).click();
  // The request must have left the page before the screen is closed; otherwise the test would not
  // show that a save under way survives closing.
  await save.toArrive();
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect.poll(() => app.routes()).toEqual(["home"]);
  // Released only once home is the sole route, so the answer comes when the editing screen is
  // already gone.
  await save.releaseAll();

  // The new name is awaited before the toast is looked for: a count of 0 passes at once, so
  // checked earlier it could succeed before the answer had been dealt with.
  await expect(profileTab(page).locator(".profile-page-name")).toHaveText("سارا جان کریمی");
  await expect(toast(page, "ویرایش با موفقیت انجام شد")).toHaveCount(0);
  // The server kept it: a new editing screen loads the saved values.
  await page.getByRole("button", { name: "اطلاعات پروفایل" }).click();
  await expect(page.getByRole("textbox", { name: "ایمیل" })).toHaveValue("sara.k@example.com");
  await expect(firstName).toHaveValue("سارا جان");
});

test("sign-out leaves the login screen as the only screen with the session keys gone", async ({
  page,
  app,
}) => {
  // Puts a known page into the history beneath the application, for the step back at the end to
  // land on.
  await page.goto("about:blank");
  await app.signIn();
  await openProfileTab(app);
  await page.getByRole("button", { name: "خروج از نرم افزار" }).click();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await expect.poll(() => app.routes()).toEqual(["login"]);
  const kept = await page.evaluate(() =>
    ["protected.access", "protected.refresh", "userId", "firstname", "lastname", "phone", "userLevel"].filter(
      (key) => localStorage.getItem(`tirvano.${key}`) !== null,
    ),
  );
  // Sign-out clears the tokens, the user's id, names and phone, but the level stays stored; the
  // exact match fails if it is removed too.
  expect(kept).toEqual(["userLevel"]);

  // One step back must leave the application altogether: a home or profile entry still in the
  // history would be shown here instead of the blank page.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});
