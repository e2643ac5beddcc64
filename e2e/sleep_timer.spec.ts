/*
 * Runs the five-minute sleep timer on a clock the test controls and follows it from the choice in
 * the sheet to the paused player. Two things are put in place before signing in: a recorder of
 * every volume the page sets, and the fake clock. The clock is then moved to just before the end,
 * where the fade shows, and past it, where playback must stop.
 */
import { expect, test } from "./fixtures";
import { openFirstPodcast, pauseButton, playButton } from "./player_screen";

test.describe("the sleep timer", () => {
  test("after 5 minutes by the clock it fades the audio out and pauses it; the time left shows in the tools", async ({
    page,
    app,
    server,
  }) => {
    // Every loudness the page gives an audio element, to see the fade.
    await page.addInitScript(() => {
      const volume = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "volume");
      const seen: number[] = [];
      (window as unknown as { volumesSet: number[] }).volumesSet = seen;
      // Replaces the accessor on the prototype, so every audio element is covered. Both halves
      // pass on to the browser's own accessor with the element as "this", so the loudness still
      // changes.
      Object.defineProperty(HTMLMediaElement.prototype, "volume", {
        get() {
          return volume?.get?.call(this);
        },
        set(value: number) {
          seen.push(value);
          volume?.set?.call(this, value);
        },
      });
    });
    await page.clock.install();
    const session = await app.signIn();
    await openFirstPodcast(page, server, session);
    await playButton(page).click();
    await expect(pauseButton(page)).toBeVisible();

    const tool = page
      .getByRole("toolbar", { name: "ابزارهای شنیدن" })
      .getByRole("button", { name: "تایمر خواب" });
    await tool.click();
    const sheet = page.getByRole("dialog", { name: "تایمر خواب" });
    // A list of texts must match in number and order, so the sheet may hold no other button.
    await expect(sheet.getByRole("button")).toHaveText([
      "۵ دقیقه",
      "۱۰ دقیقه",
      "۱۵ دقیقه",
      "۳۰ دقیقه",
      "پایان پادکست",
    ]);
    await page.screenshot({ path: test.info().outputPath("choices.png") });
    // Without the exact match, "۱۵ دقیقه" would fit as well, since it contains "۵ دقیقه".
    await sheet.getByRole("button", { name: "۵ دقیقه", exact: true }).click();
    await expect(sheet).toHaveCount(0);
    const running = page.locator(".listening-tool[aria-pressed=true] .listening-tool-label");
    // The clock keeps running after the choice, so 05:00 and a time in the fourth minute are both
    // accepted.
    await expect(running).toHaveText(/^۰[۴۵]:[۰-۹]{2} مانده$/);

    // Four minutes and 57 seconds later (a locked screen's timers may not have run in between).
    await page.clock.fastForward("04:57");
    // Five minutes less 4:57 leaves three seconds, or fewer if some passed before the jump.
    await expect(running).toHaveText(/^۰۰:۰[۰-۳] مانده$/);
    await expect(pauseButton(page)).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { volumesSet: number[] }).volumesSet.some((v) => v > 0 && v < 1),
        ),
      )
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath("running.png") });

    // The jumps now add up to 5:02, past the timer's end.
    await page.clock.fastForward("00:05");
    await expect(playButton(page)).toBeVisible();
    await expect(running).toHaveCount(0);
    await expect(page.getByRole("button", { name: "تایمر خواب" })).toBeVisible();
    // The last volume set must be full, so that the next playback does not start faded.
    expect(await page.evaluate(() => (window as unknown as { volumesSet: number[] }).volumesSet.at(-1))).toBe(
      1,
    );
  });
});
