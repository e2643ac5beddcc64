import type { Page } from "@playwright/test";
import { messages } from "../server/src/http/messages.ts";
import type { LocalServer } from "../server/tools/local_server";
import { freshPhoneNumber, openCodeScreen, registerThroughApi } from "./accounts";
import { type AppPage, expect, test } from "./fixtures";
import { HeldRequests, watchAdded } from "./slow_network";

// Requests must reach the page's own network, where the test holds them.
test.use({ serviceWorkers: "block" });

const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
/** Toasts wait their turn, each on screen for a few seconds: a queue of three takes a while. */
const queuedToast = { timeout: 30_000 };

/** Every session key the device holds, by store. */
function storedSessionKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ["protected.access", "protected.refresh", "userId", "firstname", "lastname", "phone"].filter(
      (key) => localStorage.getItem(`tirvano.${key}`) !== null,
    ),
  );
}

test("a code confirmed after the user went back keeps no session: the next start is signed out", async ({
  page,
  app,
  server,
}) => {
  const { phone, code } = await openCodeScreen(page, server);
  const login = await HeldRequests.hold(page, (url) => url.pathname === "/api/auth/login");
  await page.getByRole("textbox", { name: "کد ارسال شده" }).fill(code);
  await page.getByRole("button", { name: "تایید کد" }).click();
  await login.toArrive();
  await page.getByRole("button", { name: "بازگشت" }).click();
  await expect.poll(() => app.routes()).toEqual(["login"]);

  // The server accepts the code; its answer comes back to a screen that has gone.
  await login.releaseAll();
  // A later answer, to a request sent after that one was handed over.
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(phone);
  await page.getByRole("button", { name: "ورود" }).click();
  await expect(toast(page, "کد تایید به تازگی ارسال شده است")).toBeVisible();

  expect(await storedSessionKeys(page)).toEqual([]);
  expect(await app.routes()).toEqual(["login"]);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  expect(await app.routes()).toEqual(["login"]);
});

interface DoubleTap {
  button: string;
  /** The request the button sends. */
  path: string;
  /** Brings the screen to the point where the button is tapped. */
  prepare(page: Page, app: AppPage, server: LocalServer): Promise<void>;
  /** What the first answer leads to. */
  nextRoute: string;
  /** The toasts of the first answer, which belong to it; the second answer's would follow them. */
  firstToasts: string[];
  /** A toast asked for on the next screen afterwards: once it shows, every earlier toast has shown. */
  laterToast(page: Page, app: AppPage): Promise<string>;
}

const doubleTaps: DoubleTap[] = [
  {
    button: "ورود",
    path: "/api/auth/send-login-sms",
    async prepare(page, _app, server) {
      const phone = freshPhoneNumber();
      await registerThroughApi(server, phone);
      await page.goto("/");
      await page.getByRole("textbox", { name: "شماره موبایل" }).fill(phone);
    },
    nextRoute: "verify",
    // The server sends one code a minute: the second request is refused, in words of its own.
    firstToasts: [messages.codeSent],
    async laterToast(page) {
      await page.getByRole("button", { name: "تایید کد" }).click();
      return "کد ارسال شده را کامل وارد کنید";
    },
  },
  {
    button: "تایید کد",
    path: "/api/auth/login",
    async prepare(page, _app, server) {
      const { code } = await openCodeScreen(page, server);
      await page.getByRole("textbox", { name: "کد ارسال شده" }).fill(code);
    },
    nextRoute: "home",
    // A code is good for one sign-in: the second request is refused, in words of its own.
    firstToasts: [],
    async laterToast(page, app) {
      await app.showTab("Library");
      await page.getByRole("button", { name: "آموزش زبان با پادکست" }).click();
      return "در حال تکمیل این بخش هستیم";
    },
  },
  {
    button: "ثبت نام",
    path: "/api/auth/register",
    async prepare(page) {
      await page.goto("/");
      await page.getByRole("button", { name: "ثبت نام", exact: true }).click();
      await page.getByRole("textbox", { name: "نام", exact: true }).fill("مریم");
      await page.getByRole("textbox", { name: "نام خانوادگی" }).fill("رضایی");
      await page.getByRole("textbox", { name: "شماره موبایل" }).fill(freshPhoneNumber());
      await page.getByRole("button", { name: "سطح خود را انتخاب کنید" }).click();
      await page.getByRole("option", { name: "B1" }).click();
    },
    nextRoute: "login",
    // The number is taken by the first request: the second is refused, which the screen would report.
    firstToasts: ["ثبت نام شما با موفقیت انجام شد"],
    async laterToast(page) {
      await page.getByRole("button", { name: "ورود" }).click();
      return "شماره موبایل وارد شده صحیح نیست";
    },
  },
];

for (const tap of doubleTaps) {
  test(`a double tap on "${tap.button}": the second answer, arriving on the next screen, shows nothing`, async ({
    page,
    app,
    server,
  }) => {
    const toastsShown = await watchAdded(page, "[role=status]");
    await tap.prepare(page, app, server);
    const earlier = (await toastsShown()).length;
    const held = await HeldRequests.hold(page, (url) => url.pathname === tap.path);
    await page.getByRole("button", { name: tap.button, exact: true }).dblclick();
    await held.toArrive(2);

    await held.releaseOne();
    await expect.poll(() => app.routes()).toEqual([tap.nextRoute]);
    await held.releaseAll();

    const later = await tap.laterToast(page, app);
    await expect(toast(page, later)).toBeVisible(queuedToast);
    const shown = (await toastsShown()).slice(earlier);
    const expected = [...tap.firstToasts, later];
    expect(shown, shown.join(" | ")).toHaveLength(expected.length);
    expected.forEach((text, index) => {
      expect(shown[index]).toContain(text);
    });
    expect(await app.routes()).toEqual([tap.nextRoute]);
  });
}
