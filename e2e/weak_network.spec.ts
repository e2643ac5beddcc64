import type { Page, Route } from "@playwright/test";
import { messages } from "../server/src/http/messages.ts";
import { freshPhoneNumber } from "./accounts";
import { expect, test } from "./fixtures";

const offlineMessage = "به اینترنت وصل نیستید. پس از اتصال دوباره تلاش کنید.";
const slowMessage = "اتصال کند است؛ هنوز منتظر پاسخ هستیم.";

const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

test("offline, a tap on ورود says so at once; back online, the same button sends the code", async ({
  page,
  context,
  server,
  app,
}) => {
  const phone = freshPhoneNumber();
  const registered = await fetch(`${server.url}/api/auth/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ first_name: "نرگس", last_name: "احمدی", phone, level: 1 }),
  });
  expect(registered.status).toBe(201);
  await page.goto("/");
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(phone);

  await context.setOffline(true);
  const signIn = page.getByRole("button", { name: "ورود" });
  await signIn.click();
  // Nothing is awaited but the browser's own refusal, so the message is there within a second.
  await expect(toast(page, offlineMessage)).toBeVisible({ timeout: 1000 });
  await expect(signIn).not.toHaveAttribute("aria-busy", "true");
  expect(await app.routes()).toEqual(["login"]);

  await context.setOffline(false);
  await signIn.click();
  await expect(toast(page, messages.codeSent)).toBeVisible();
  await expect.poll(() => app.routes()).toEqual(["verify"]);
});

test("a list that fails offline says so, and loads by itself when the network is back", async ({
  page,
  context,
  app,
}) => {
  await app.signIn();
  await app.showTab("Library");
  let held: Route | undefined;
  await page.route("**/api/bookmarks?*", (route) => {
    held = route;
  });
  await page.getByRole("button", { name: "لیست علاقه مندی پادکست ها" }).click();
  await expect.poll(() => held).toBeDefined();

  await context.setOffline(true);
  await held?.abort("internetdisconnected");
  const failed = page.getByRole("alert");
  await expect(failed).toContainText(offlineMessage);
  await expect(failed.getByRole("button", { name: "تلاش دوباره" })).toBeVisible();

  await page.unroute("**/api/bookmarks?*");
  await context.setOffline(false);
  await expect(page.getByText("هنوز پادکستی نشان نشده است")).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test("a subjects request left unanswered shows the slow-connection line and a retry, and stays open", async ({
  page,
  app,
}) => {
  // The page's clock runs as usual but can be moved on, so the wait of 15 s passes at once.
  await page.clock.install();
  const subjects: Route[] = [];
  await page.route("**/api/english/subjects", async (route) => {
    subjects.push(route);
    if (subjects.length > 1) await route.continue();
  });
  const failedRequests: string[] = [];
  page.on("requestfailed", (request) => failedRequests.push(request.url()));
  await app.signIn();

  const podcasts = page.locator(".podcast-page");
  await expect.poll(() => subjects.length).toBe(1);
  await expect(podcasts.getByRole("progressbar")).toBeVisible();
  await page.clock.fastForward(10_000);
  await expect(podcasts.getByText(slowMessage)).toHaveCount(0);
  await page.clock.fastForward(5_000);
  await expect(podcasts.getByText(slowMessage)).toBeVisible();
  // The line comes under the dots, which go on: the request is still waited for.
  await expect(podcasts.getByRole("progressbar")).toBeVisible();
  expect(failedRequests).toEqual([]);

  await podcasts.getByRole("button", { name: "تلاش دوباره" }).click();
  await expect(podcasts.getByRole("heading", { name: "موضوعات" })).toBeVisible();
  await expect(podcasts.locator(".subject-item-feed").first()).toBeVisible();

  // The first request was never given up; its late failure does not undo what the retry showed.
  expect(failedRequests).toEqual([]);
  await subjects[0]?.fulfill({ status: 500, body: "{}" });
  await expect(podcasts.getByRole("alert")).toHaveCount(0);
  await expect(podcasts.locator(".subject-item-feed").first()).toBeVisible();
});
