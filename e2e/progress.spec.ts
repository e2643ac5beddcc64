/*
 * Plays a podcast for about six seconds and checks that the progress screen reports the same
 * listening time, then picks another daily goal and checks that it outlives a reload. The figure
 * returned by playUntil is the reference; the screen's Persian text is turned into seconds by
 * listenedSeconds before the two are compared. The zero shown at the start matters, since the
 * comparison assumes nothing was listened to earlier today.
 */
import { expect, test } from "./fixtures";
import { openFirstPodcast, playUntil } from "./player_screen";

/** Seconds in a text such as "۱ دقیقه و ۵ ثانیه" or "۸ ثانیه". */
function listenedSeconds(text: string): number {
  // The position of a Persian digit in the string is its value. "۱ دقیقه و ۵ ثانیه" gives 1 and 5,
  // so 65; a part that is absent counts as 0, so "۸ ثانیه" gives 8.
  const ascii = text.replace(/[۰-۹]/g, (digit) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(digit)));
  const minutes = Number(/(\d+) دقیقه/.exec(ascii)?.[1] ?? 0);
  const seconds = Number(/(\d+) ثانیه/.exec(ascii)?.[1] ?? 0);
  return minutes * 60 + seconds;
}

test("the progress screen's listening today equals the seconds played, and the goal chosen is kept", async ({
  page,
  app,
  server,
}) => {
  // The narrowest phone the application is made for.
  await page.setViewportSize({ width: 360, height: 740 });
  const session = await app.signIn();
  await app.showTab("Library");
  const line = page.getByRole("button", { name: /پیشرفت/ });
  await expect(line).toContainText("امروز ۰ ثانیه از ۱۰ دقیقه");
  expect((await line.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  await app.showTab("Podcasts");

  await openFirstPodcast(page, server, session);
  const played = await playUntil(page, 6);
  await page.getByRole("button", { name: "بازگشت" }).click();

  await app.showTab("Library");
  // Polled because the line may be drawn before the new listening time reaches it.
  await expect.poll(async () => listenedSeconds((await line.textContent()) ?? "")).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath("library.png") });
  await line.click();
  await expect(page.locator(".title-bar-title", { hasText: "Progress" })).toBeVisible();
  await expect(page.locator(".nav-screen.nav-entering")).toHaveCount(0);
  const today = listenedSeconds((await page.locator(".progress-today-listened").textContent()) ?? "");
  // Both figures may be rounded, so one second of difference is accepted.
  expect(Math.abs(today - played)).toBeLessThanOrEqual(1);
  // Dates in the Persian calendar, with Persian digits.
  const date = new Intl.DateTimeFormat("fa-IR", { weekday: "long", day: "numeric", month: "long" }).format(
    new Date(),
  );
  await expect(page.locator(".progress-date")).toHaveText(date);
  await expect(
    page.getByRole("img", { name: "دقیقه‌های شنیدن در هر روزِ دو هفتهٔ گذشته" }).locator("rect"),
  ).toHaveCount(14);
  await page.screenshot({ path: test.info().outputPath("progress.png") });

  await page.getByRole("button", { name: "۵ دقیقه" }).click();
  await expect(page.getByRole("button", { name: "۵ دقیقه" })).toHaveAttribute("aria-pressed", "true");
  await page.setViewportSize({ width: 780, height: 360 });
  await page.screenshot({ path: test.info().outputPath("progress-landscape.png") });
  await page.reload();
  await app.showTab("Library");
  // The locator is looked up afresh, so it finds the line drawn after the reload.
  await expect(line).toContainText("از ۵ دقیقه");
});
