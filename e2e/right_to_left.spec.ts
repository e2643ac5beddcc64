/*
 * Checks that the interface suits Persian readers in two ways: text fields are laid out right to
 * left, and controls without words have Persian names marked as Persian. The field tests measure
 * the browser's real layout through layoutOf and compare it with one expected shape, changing only
 * the text direction for Latin text and numbers. The naming test walks through the screens and
 * calls expectPersianNames on each. That helper reads the controls at once without waiting, so the
 * walk first waits for something on the new screen.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * One character from this Unicode block is enough to match, so a name such as "سرعت پخش 1x" counts
 * as Persian despite its Latin part.
 */
const persian = /[\u0600-\u06FF]/;

/** Where a text field's parts sit and which way its text runs, as the browser lays it out. */
async function layoutOf(page: Page, name: string) {
  // The exact match is needed because "نام" is also the beginning of "نام خانوادگی", and two
  // matches would make the evaluation fail.
  const input = page.getByRole("textbox", { name, exact: true });
  return input.evaluate((element) => {
    const field = element.closest(".app-text-field") as HTMLElement;
    // The two sides are judged against the field's box. For a field from 100 to 400, the icon must
    // start beyond 250 and the label must end beyond 325. A missing icon or label counts as not at
    // the right.
    const box = field.getBoundingClientRect();
    const icon = field.querySelector(".app-text-field-icon")?.getBoundingClientRect();
    const label = field.querySelector(".app-text-field-label")?.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      fieldDirection: getComputedStyle(field).direction,
      textDirection: style.direction,
      textAlign: style.textAlign,
      iconAtRight: icon !== undefined && icon.left > box.left + box.width / 2,
      labelAtRight: label !== undefined && label.right > box.left + box.width * 0.75,
    };
  });
}

/**
 * The shape of a field that is empty or holds Persian text. Tests override textDirection alone, so
 * alignment, icon and label must stay on the right even when the text runs left to right.
 */
const persianField = {
  fieldDirection: "rtl",
  textDirection: "rtl",
  textAlign: "right",
  iconAtRight: true,
  labelAtRight: true,
};

test("the registration fields run right to left, a number and Latin text in their own direction", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "ثبت نام", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();

  // Checked while empty and again after typing, as the direction may depend on the content.
  expect(await layoutOf(page, "نام")).toEqual(persianField);
  expect(await layoutOf(page, "نام خانوادگی")).toEqual(persianField);
  await page.getByRole("textbox", { name: "نام", exact: true }).fill("مریم");
  expect(await layoutOf(page, "نام")).toEqual(persianField);
  // A Latin name keeps its letters in order, still aligned under the Persian label.
  await page.getByRole("textbox", { name: "نام خانوادگی" }).fill("Rezaei!");
  expect(await layoutOf(page, "نام خانوادگی")).toEqual({ ...persianField, textDirection: "ltr" });
  // The mobile number reads left to right, on the right like the rest.
  expect(await layoutOf(page, "شماره موبایل")).toEqual({ ...persianField, textDirection: "ltr" });

  const chooser = page.getByRole("button", { name: "سطح خود را انتخاب کنید" });
  const sides = await chooser.evaluate((button) => {
    const box = button.getBoundingClientRect();
    const value = button.querySelector(".level-chooser-value") as HTMLElement;
    // A range measures the text itself. The value's element may be wider than its words, and its
    // box would then say nothing about where they sit.
    const text = document.createRange();
    text.selectNodeContents(value);
    const arrow = (button.querySelector(".level-chooser-arrow") as HTMLElement).getBoundingClientRect();
    return {
      valueAtRight: box.right - text.getBoundingClientRect().right < 20,
      arrowAtLeft: arrow.right < box.left + 40,
    };
  });
  expect(sides).toEqual({ valueAtRight: true, arrowAtLeft: true });
});

test("the Explore search field runs right to left", async ({ page, app }) => {
  await app.signIn();
  await app.showTab("Explore");
  expect(await layoutOf(page, "جست و جو کنید")).toEqual(persianField);
  await page.getByRole("textbox", { name: "جست و جو کنید" }).fill("سفر");
  expect(await layoutOf(page, "جست و جو کنید")).toEqual(persianField);
});

/**
 * The controls on screen that show no words of their own (icons, a slider, a speed such as "1x"): their
 * accessible names and the language those names are read in. Read in one go, so that rows still being
 * drawn cannot shift the controls between a count and a look at each.
 */
async function iconControls(page: Page): Promise<Array<{ name: string; lang: string | null }>> {
  // Controls with no size, made invisible, or inside a hidden or inert part are left out. Of the
  // rest, those whose text is empty after removing spaces, digits, dots and "x" are kept: "1.5x"
  // leaves nothing and stays, while a button with a word is dropped. The language comes from the
  // nearest element with a lang attribute, the control itself included.
  return page.evaluate(() =>
    [...document.querySelectorAll("button, [role=button], [role=slider], input[type=range]")]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          element.checkVisibility({ visibilityProperty: true }) &&
          element.closest("[aria-hidden=true], [inert]") === null
        );
      })
      .filter((element) => (element.textContent ?? "").replace(/[\s\d.x]/g, "") === "")
      .map((element) => ({
        name: element.getAttribute("aria-label") ?? "",
        lang: element.closest("[lang]")?.getAttribute("lang") ?? null,
      })),
  );
}

/** Every icon control on screen is named in Persian and read as Persian; the names expected are there. */
async function expectPersianNames(page: Page, expected: string[]): Promise<void> {
  const found = await iconControls(page);
  // Comparing the offenders with an empty list makes a failure print their names and languages. A
  // control without an aria-label has an empty name and so lands here too.
  expect(found.filter((control) => !persian.test(control.name) || control.lang !== "fa")).toEqual([]);
  // The expected names need only be among those found, in any order. This also catches a screen
  // read before its controls were drawn.
  expect(found.map((control) => control.name)).toEqual(expect.arrayContaining(expected));
}

test("every icon button has a Persian name, read in Persian", async ({ page, app }) => {
  await app.signIn();
  // Waits for the first row, whose bookmark button is among the names expected next.
  await expect(page.locator(".podcast-page .podcast-item-feed").first()).toBeVisible();
  await expectPersianNames(page, ["منو", "پادکست‌ها", "جست‌وجو", "کتابخانه", "پروفایل", "نشان کردن"]);

  await page.locator(".podcast-page .subject-item-feed").first().click();
  await expect(page.locator(".subject-page .podcast-item-feed").first()).toBeVisible();
  await expectPersianNames(page, ["بازگشت", "نشان کردن"]);
  await page.getByRole("button", { name: "بازگشت" }).click();
  // The route list must be back to home alone before the next screen is opened, or controls of the
  // screen being left could still be found.
  await expect.poll(() => app.routes()).toEqual(["home"]);

  await page.locator(".podcast-page .podcast-item-feed-open").first().click();
  await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
  await expectPersianNames(page, [
    "بازگشت",
    "نشان کردن",
    "پخش",
    "جمله قبلی",
    "جمله بعدی",
    "سرعت پخش 1x",
    "موقعیت پخش",
  ]);
  await page.locator(".podcast-item-transcript-marked").first().click();
  const sheet = page.locator(".word-definition-sheet");
  await expect(sheet).toBeVisible();
  await expectPersianNames(page, ["پخش تلفظ"]);
  // The browser's back step closes only the sheet here; the player stays open and is left by its
  // own button afterwards.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect.poll(() => app.routes()).toEqual(["home"]);

  await app.showTab("Library");
  await page.getByRole("button", { name: "لیست علاقه مندی پادکست ها" }).click();
  await expect(page.getByText("هنوز پادکستی نشان نشده است")).toBeVisible();
  await expectPersianNames(page, ["بازگشت"]);
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect.poll(() => app.routes()).toEqual(["home"]);

  await app.showTab("Profile");
  await page.getByRole("button", { name: "اطلاعات پروفایل" }).click();
  // The profile form's field shows that the screen has been drawn before its controls are read.
  await expect(page.getByRole("textbox", { name: "ایمیل" })).toBeVisible();
  await expectPersianNames(page, ["بازگشت"]);
});
