/*
 * Drives the sign-in flow in a browser against a local server: registering, asking for an SMS
 * code, typing it, and losing a session. Tests about a later step make their account through the
 * API, while the first two fill in the registration screen itself. Codes are read back from the
 * server's log, so the log's length has to be noted before a code is asked for. Results are
 * checked in three places: the toasts, the route stack from `app.routes()`, and the `tirvano.`
 * keys in localStorage.
 */
import type { Page } from "@playwright/test";
import { SignJWT } from "jose";
import { messages } from "../server/src/http/messages.ts";
import {
  askForCode,
  freshPhoneNumber,
  openCodeScreen,
  registerAndSignIn,
  registerThroughApi,
  smsCodeFromLog,
  storedSession,
} from "./accounts";
import { expect, test } from "./fixtures";

/**
 * `hasText` matches part of the text, so the toast may hold more than the given words. The locator
 * is looked up again at each use, so it can be made before the toast appears.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

test("a new user registers, signs in with the code from the SMS and arrives on the home screen alone", async ({
  page,
  app,
  server,
}) => {
  const phone = freshPhoneNumber();
  // Puts a known entry under the application in the browser's history. The `goBack` at the end of
  // the test lands on it only if the register, login and verify screens have left no entries of
  // their own behind the home screen.
  await page.goto("about:blank");
  await page.goto("/");
  await page.getByRole("button", { name: "ثبت نام", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();
  expect(await app.routes()).toEqual(["register"]);

  // `exact` is needed because «نام» is also the start of «نام خانوادگی». A partial match would
  // find both fields, and Playwright refuses to fill when a locator matches two.
  await page.getByRole("textbox", { name: "نام", exact: true }).fill("مریم");
  await page.getByRole("textbox", { name: "نام خانوادگی" }).fill("رضایی");
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(phone);
  await page.getByRole("button", { name: "سطح خود را انتخاب کنید" }).click();
  await page.getByRole("option", { name: "B1" }).click();
  await page.getByRole("button", { name: "ثبت نام", exact: true }).click();
  await expect(toast(page, "ثبت نام شما با موفقیت انجام شد")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  // The stack holds login alone, so the registration screen was replaced and not left underneath.
  // Polling allows for the stack changing a moment after the heading shows.
  await expect.poll(() => app.routes()).toEqual(["login"]);
  // The new login screen is empty: nothing typed on the registration screen is carried over.
  await expect(page.getByRole("textbox", { name: "شماره موبایل" })).toHaveValue("");

  const code = await askForCode(page, server, phone);
  await expect.poll(() => app.routes()).toEqual(["verify"]);
  await expect(page.getByText(`ارسال شده به ${phone}`)).toBeVisible();
  await page.getByRole("textbox", { name: "کد ارسال شده" }).fill(code);
  // A complete code takes the focus off the field but does not send itself: the route is still
  // verify until the button is pressed.
  await expect(page.getByRole("textbox", { name: "کد ارسال شده" })).not.toBeFocused();
  expect(await app.routes()).toEqual(["verify"]);
  await page.getByRole("button", { name: "تایید کد" }).click();

  await expect(page.locator(".home-page .title-bar-title")).toHaveText("Podcasts");
  await expect.poll(() => app.routes()).toEqual(["home"]);
  // The token is checked only for being there, so the comparison does not depend on its value.
  const stored = await page.evaluate(() => ({
    firstname: localStorage.getItem("tirvano.firstname"),
    lastname: localStorage.getItem("tirvano.lastname"),
    userLevel: localStorage.getItem("tirvano.userLevel"),
    access: localStorage.getItem("tirvano.protected.access") !== null,
  }));
  expect(stored).toEqual({ firstname: "مریم", lastname: "رضایی", userLevel: "B1", access: true });

  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("registration names take any length: a name longer than the server keeps is refused in its words, then the longest goes through", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "ثبت نام", exact: true }).click();
  const firstName = page.getByRole("textbox", { name: "نام", exact: true });
  const lastName = page.getByRole("textbox", { name: "نام خانوادگی" });
  // The first name is 5 letters × 30 = 150 long and the last name 5 × 20 = 100. The last name
  // stays the same in both attempts, so the refusal can only be about the first name.
  await firstName.fill("آرمان".repeat(30));
  await lastName.fill("کریمی".repeat(20));
  // The field must keep all 150 letters: a length limit in the form would cut the name short and
  // the server's refusal would never be seen.
  await expect(firstName).toHaveValue("آرمان".repeat(30));
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(freshPhoneNumber());
  await page.getByRole("button", { name: "سطح خود را انتخاب کنید" }).click();
  await page.getByRole("option", { name: "B1" }).click();
  await page.getByRole("button", { name: "ثبت نام", exact: true }).click();
  await expect(toast(page, messages.firstNameTooLong)).toBeVisible();
  // The refused form keeps what was typed, which is why the second attempt corrects only the first
  // name, now 100 letters, and sends the rest as it stands.
  await expect(firstName).toHaveValue("آرمان".repeat(30));

  await firstName.fill("آرمان".repeat(20));
  await page.getByRole("button", { name: "ثبت نام", exact: true }).click();
  await expect(toast(page, "ثبت نام شما با موفقیت انجام شد")).toBeVisible();
});

/**
 * Each Latin digit is the index of its Persian form in the string, so "0935" becomes "۰۹۳۵". Other
 * characters pass through unchanged.
 */
const persianDigits = (text: string) => text.replace(/[0-9]/g, (digit) => "۰۱۲۳۴۵۶۷۸۹"[Number(digit)] ?? "");

test("a number and a code typed on a Persian keyboard sign in", async ({ page, app, server }) => {
  const phone = freshPhoneNumber();
  await registerThroughApi(server, phone);
  await page.goto("/");
  await app.started();
  // Sends the digits key by key, as a keyboard does, where `fill` would set the whole value at
  // once.
  await page.getByRole("textbox", { name: "شماره موبایل" }).pressSequentially(persianDigits(phone));
  // Taken before the button is pressed. Taken afterwards, it could lie beyond the code's line, and
  // `smsCodeFromLog` would search in vain until it throws.
  const logLength = server.log().length;
  await page.getByRole("button", { name: "ورود" }).click();
  await expect(toast(page, messages.codeSent)).toBeVisible();
  // The log is searched for the number in Latin digits, so finding a code also shows that the
  // Persian digits were converted on the way.
  const code = await smsCodeFromLog(server, phone, logLength);
  // The number exactly as typed.
  await expect(page.getByText(`ارسال شده به ${persianDigits(phone)}`)).toBeVisible();

  // The code field waits for the user's tap before the keyboard comes up.
  const field = page.getByRole("textbox", { name: "کد ارسال شده" });
  await expect(field).not.toBeFocused();
  await field.tap();
  await expect(field).toBeFocused();
  // A letter is slipped in after the third digit. For a code 123456 the keys are ۱۲۳ب۴۵۶, and the
  // field must end up with 123456: the letter dropped, the digits made Latin and none lost.
  await page.keyboard.type(`${persianDigits(code.slice(0, 3))}ب${persianDigits(code.slice(3))}`);
  await expect(field).toHaveValue(code);
  // A list of texts checks number and order too: there must be exactly one box per digit.
  await expect(page.locator(".code-input-char")).toHaveText([...code]);
  await expect(field).not.toBeFocused();
  await page.getByRole("button", { name: "تایید کد" }).click();

  await expect(page.locator(".home-page .title-bar-title")).toHaveText("Podcasts");
  await expect.poll(() => app.routes()).toEqual(["home"]);
  // The number is stored in Latin digits although it was typed and shown in Persian ones.
  expect(await page.evaluate(() => localStorage.getItem("tirvano.phone"))).toBe(phone);
});

test("a wrong code shows the server's error text and keeps the code in the boxes", async ({
  page,
  app,
  server,
}) => {
  const { code } = await openCodeScreen(page, server);
  // Adds one to the first digit, with 9 turning into 0: 412345 becomes 512345 and 912345 becomes
  // 012345. The result has six digits and differs from the real code whatever that is.
  const wrong = code.replace(/^./, (digit) => String((Number(digit) + 1) % 10));
  await page.getByRole("textbox", { name: "کد ارسال شده" }).fill(wrong);
  await page.getByRole("button", { name: "تایید کد" }).click();
  await expect(toast(page, messages.codeWrong)).toBeVisible();
  expect(await app.routes()).toEqual(["verify"]);
  await expect(page.getByRole("textbox", { name: "کد ارسال شده" })).toHaveValue(wrong);
  // The button must stop being busy after the refusal, or the user could not try again from this
  // screen.
  await expect(page.getByRole("button", { name: "تایید کد" })).not.toHaveAttribute("aria-busy", "true");
});

test("the back button of the code screen returns to an empty login screen", async ({ page, app, server }) => {
  await openCodeScreen(page, server);
  await page.getByRole("button", { name: "بازگشت" }).click();
  // Going back leaves login alone on the stack, with no verify screen kept beneath it.
  await expect.poll(() => app.routes()).toEqual(["login"]);
  await expect(page.getByRole("textbox", { name: "شماره موبایل" })).toHaveValue("");
});

test("a number without an account is refused with the server's message", async ({ page, app }) => {
  await page.goto("/");
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(freshPhoneNumber());
  await page.getByRole("button", { name: "ورود" }).click();
  await expect(toast(page, messages.noAccount)).toBeVisible();
  expect(await app.routes()).toEqual(["login"]);
});

test("a token the server no longer accepts shows the orange notice and returns to the login screen", async ({
  page,
  app,
  server,
}) => {
  const session = await registerAndSignIn(server);
  // Signed with a key the server does not hold, as after the server's key has been changed.
  const stale = await new SignJWT({ use: "access" })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setIssuer("tirvano")
    .setSubject(String(session.id))
    .setIssuedAt()
    .setExpirationTime("1h")
    .sign(new TextEncoder().encode("a key this server never had, long enough for HS256"));
  const { plain, tokens } = storedSession(session);
  // Only the access token is swapped. The refresh token and the profile values are the ones the
  // server issued, so the account itself is real.
  await app.openWithStorage(plain, { ...tokens, access: stale });

  // Several refused requests may each raise the notice; `first` keeps the locator from failing on
  // more than one match.
  const notice = toast(page, "برای امنیت بیشتر مجددا لاگین کنید").first();
  await expect(notice).toBeVisible();
  await expect(notice).toContainText("پیام");
  await expect(notice).toHaveCSS("background-color", "rgb(255, 152, 0)");
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await expect.poll(() => app.routes()).toEqual(["login"]);
  // Gives the names of the keys still present, so a failing comparison tells which one was left
  // behind.
  const left = await page.evaluate(() =>
    ["protected.access", "protected.refresh", "userId", "firstname", "lastname", "phone"].filter(
      (key) => localStorage.getItem(`tirvano.${key}`) !== null,
    ),
  );
  expect(left).toEqual([]);
});
