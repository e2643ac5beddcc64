import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openFirstPodcast } from "./player_screen";

/** The widest a screen is drawn. */
const phoneWidth = 430;

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return box;
}

const seconds = (label: string) => {
  const [minutes, rest] = label.split(":").map(Number);
  return (minutes ?? 0) * 60 + (rest ?? 0);
};

function playerControls(page: Page): Locator[] {
  return [
    page.getByRole("button", { name: "بازگشت" }),
    page.getByRole("button", { name: "نشان کردن" }),
    page.getByRole("button", { name: "جمله قبلی" }),
    page.getByRole("button", { name: "پخش", exact: true }),
    page.getByRole("button", { name: "جمله بعدی" }),
    page.getByRole("button", { name: /^سرعت پخش/ }),
    page.locator(".podcast-item-page-position"),
    page.locator(".podcast-item-seek-track"),
    page.locator(".podcast-item-page-duration"),
  ];
}

for (const screen of [
  { name: "a tablet", width: 800, height: 1280 },
  { name: "a phone held sideways", width: 915, height: 412 },
]) {
  test.describe(`on ${screen.name}, ${screen.width} × ${screen.height}`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    test("the player is a centred column of phone width, every control on screen, its last bar seeks to the end", async ({
      page,
      app,
      server,
    }) => {
      const session = await app.signIn();
      await openFirstPodcast(page, server, session);
      const column = await boxOf(page.locator(".nav-column"));
      expect(column.width).toBe(phoneWidth);
      expect(column.x).toBeCloseTo((screen.width - phoneWidth) / 2, 0);
      for (const control of playerControls(page)) {
        const box = await boxOf(control);
        expect(box.x).toBeGreaterThanOrEqual(column.x);
        expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
      }

      // The waveform's bars: 3 pixels apart from 2 pixels into the track, as many as fit, at most 143.
      const track = await boxOf(page.locator(".podcast-item-seek-track-canvas"));
      const bars = Math.min(Math.ceil((track.width - 4) / 3), 143);
      await page.touchscreen.tap(track.x + 2 + 3 * (bars - 1), track.y + track.height / 2);
      const duration = seconds((await page.locator(".podcast-item-page-duration").textContent()) ?? "");
      await expect
        .poll(async () => seconds((await page.locator(".podcast-item-page-position").textContent()) ?? ""))
        .toBeGreaterThanOrEqual(Math.floor(0.98 * duration));
      const fraction = Number(await page.locator(".podcast-item-seek-track-input").inputValue());
      expect(fraction).toBeGreaterThanOrEqual(0.98);
      await page.screenshot({ path: test.info().outputPath("player.png") });
    });
  });
}

test("the time labels and the seek track keep still while the time changes", async ({
  page,
  app,
  server,
}) => {
  const session = await app.signIn();
  await openFirstPodcast(page, server, session);
  const position = page.locator(".podcast-item-page-position");
  const parts = [
    position,
    page.locator(".podcast-item-seek-track"),
    page.locator(".podcast-item-page-duration"),
  ];
  const boxes = () => Promise.all(parts.map(boxOf));
  const atStart = await boxes();
  const duration = seconds((await page.locator(".podcast-item-page-duration").textContent()) ?? "");
  // "1" is the font's narrowest figure and "0" its widest.
  for (const target of [11.5, duration / 2]) {
    const shown = (await position.textContent()) ?? "";
    await page.locator(".podcast-item-seek-track-input").fill(String(target / duration));
    await expect(position).not.toHaveText(shown);
    expect(await boxes()).toEqual(atStart);
  }
});
