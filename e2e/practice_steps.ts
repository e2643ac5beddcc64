// What the browser tests of the practice modes share: turning shadowing on, the stand-in microphone's speech, the recorder.
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { tapOutside } from "./overlays";
import { playButton } from "./player_screen";

// A few seconds of synthesised speech, mono at 16 kHz, which Chromium's stand-in microphone sends in a loop.
export const speech = fileURLToPath(new URL("./fixtures/spoken_line.wav", import.meta.url));
export const chromiumArgs = [
  "--disable-background-networking",
  "--no-first-run",
  "--use-fake-device-for-media-stream",
];

/** Turns shadowing on in the practice sheet with these choices (their labels), and closes the sheet. */
export async function turnOnShadowing(page: Page, choices: string[] = []): Promise<void> {
  await page.getByRole("button", { name: "تمرین", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "تمرین" });
  await sheet.getByRole("switch", { name: "تمرین تکرار" }).click();
  await expect(sheet.getByRole("switch", { name: "تمرین تکرار" })).toHaveAttribute("aria-checked", "true");
  for (const choice of choices) {
    await sheet.getByRole("button", { name: choice }).click();
    await expect(sheet.getByRole("button", { name: choice })).toHaveAttribute("aria-pressed", "true");
  }
  await page.screenshot({ path: test.info().outputPath("practice-sheet.png") });
  await tapOutside(page, "sheet");
  await expect(page.getByRole("button", { name: "تمرین", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
}

/** Shadowing on, gaps waiting for a tap, and the podcast played to the end of its first line. */
export async function shadowFirstLine(page: Page): Promise<void> {
  await turnOnShadowing(page, ["تا وقتی بزنم"]);
  await playButton(page).click();
  await expect(page.getByRole("button", { name: "جمله را تکرار کنید، بعد بزنید." })).toBeVisible({
    timeout: 20_000,
  });
}

/** The recorder's button, once the learner has read why the microphone is asked for. */
export async function startRecording(page: Page): Promise<void> {
  await page.getByRole("button", { name: "ضبط صدای من" }).click();
  const explanation = page.getByRole("dialog", { name: "میکروفون" });
  await expect(explanation).toContainText("فقط روی همین دستگاه");
  await explanation.getByRole("button", { name: "ادامه" }).click();
}
