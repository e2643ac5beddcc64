import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { admin } from "./admin_command";
import { expect, test } from "./fixtures";
import { tapOutside } from "./overlays";

// The notice's picture is answered by a route, which a service worker's own request would pass by.
test.use({ serviceWorkers: "block" });

/** Every violation of the page's policy, in any of its frames, as the browser reports it. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // The exposed function carries a report from the page to the test process. It stays available
  // across navigations and in frames, where the init script's listener calls it.
  await page.exposeFunction("reportPolicyViolation", (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
        .reportPolicyViolation;
      // An empty blockedURI is written as "inline": for img-src on the path / the entry reads
      // "img-src refused inline in /".
      report(`${event.effectiveDirective} refused ${event.blockedURI || "inline"} in ${location.pathname}`);
    });
  });
  // The console is a second source for the same refusals. One violation may be listed twice, which
  // does no harm, as the test asks only whether the list is empty.
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

// A notice picture from an address elsewhere on the web, answered here without leaving the machine.
const noticePicture = "https://pictures.tirvano.test/summer.png";
const picture = readFileSync(fileURLToPath(new URL("../app/public/icons/icon-192.png", import.meta.url)));

test.afterEach(async ({ server }) => {
  await admin(server, "notice", "clear");
});

test("the whole application runs under its content security policy without one violation", async ({
  page,
  app,
  server,
}, testInfo) => {
  const violations = await watchViolations(page);
  // Registered before signing in, because the notice asks for its picture as soon as it is shown.
  await page.route(noticePicture, (route) => route.fulfill({ contentType: "image/png", body: picture }));
  await admin(
    server,
    "notice",
    "set",
    "--token",
    `policy-${testInfo.workerIndex}-${Date.now()}`,
    "--title",
    "جشنواره تابستانه",
    "--text",
    "همه پادکست ها رایگان شدند",
    "--image-url",
    noticePicture,
  );

  // The wait is created before signing in and awaited after it, so the document's response is not
  // missed. The path / tells it from scripts and API calls.
  const first = page.waitForResponse((response) => new URL(response.url()).pathname === "/");
  await app.signInOnScreens();
  // Without the header the fallback text lacks the directive and the next check fails, so a page
  // with no policy cannot pass for one without violations.
  const policy = (await (await first).allHeaders())["content-security-policy"] ?? "";
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain("unsafe-inline");

  // The notice, with its picture from elsewhere.
  const notice = page.getByRole("dialog", { name: "جشنواره تابستانه" });
  await expect(notice).toBeVisible();
  // A visible dialog does not prove that its picture was allowed. naturalWidth stays 0 for an
  // image that is loading or was refused.
  await expect
    .poll(() => notice.locator("img").evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await notice.getByRole("button", { name: "بستن" }).click();
  await expect(notice).toHaveCount(0);

  // The catalogue, with the subjects' pictures from the storage.
  await app.showTab("Explore");
  await expect(page.locator(".podcast-page .podcast-item-feed").first()).toBeVisible();
  await app.showTab("Podcasts");
  await expect
    .poll(() =>
      page
        .locator(".subject-item-feed img")
        .first()
        .evaluate((image) => (image as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);

  // The player, playing its audio.
  await page.locator(".podcast-page .podcast-item-feed .podcast-item-feed-open").first().click();
  await page.getByRole("button", { name: "پخش", exact: true }).click();
  // The label leaving 00:00 shows that the audio really runs, not only that the button took the
  // click.
  await expect(page.locator(".podcast-item-page-position")).not.toHaveText("00:00");
  await page.getByRole("button", { name: "توقف" }).click();

  // The definition sheet, and the word's pronunciation from the dictionary.
  await page.locator(".podcast-item-transcript-marked").first().click();
  const sheet = page.getByRole("dialog", { name: "Definition" });
  await expect(sheet.getByRole("heading", { level: 2 })).toBeVisible();
  const pronunciation = page.waitForResponse((response) => response.url().includes("/dictionary/audio/"));
  await sheet.getByRole("button", { name: "پخش تلفظ" }).click();
  // Both a full answer (200) and a partial one (206) pass.
  expect((await pronunciation).status()).toBeLessThan(300);
  await tapOutside(page, "sheet");
  await expect(sheet).toHaveCount(0);

  // The translator, framed.
  await page.evaluate(() => {
    // Selecting a whole line by script stands in for a person's selection and brings up the
    // toolbar used next.
    const line = document.querySelector(".podcast-item-transcript-line");
    if (line) getSelection()?.selectAllChildren(line);
  });
  await page.getByRole("toolbar", { name: "Selection" }).getByRole("button", { name: "Translate" }).click();
  const translator = page.getByRole("dialog", { name: "Translate" });
  await expect(translator.frameLocator("iframe").getByRole("heading", { level: 1 })).toBeVisible();
  await translator.getByRole("button", { name: "Close" }).click();
  await expect(translator).toHaveCount(0);

  // Has to come before the injection below, which adds to the same list.
  expect(violations).toEqual([]);

  // The watch itself works: a script slipped into the page is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "document.body.dataset.injected = 'yes';";
    document.head.append(script);
  });
  // The report crosses from the page to the test asynchronously, hence the poll.
  await expect.poll(() => violations.length).toBeGreaterThan(0);
  // The attribute is still unset, so the script was stopped and not merely reported.
  expect(await page.evaluate(() => document.body.dataset.injected)).toBeUndefined();
});
