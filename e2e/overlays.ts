import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

/**
 * A tap on the dimmed area around the open dialog or sheet, once it has come in: a tap there while it is
 * still coming in does nothing.
 */
export async function tapOutside(page: Page, overlay: "dialog" | "sheet"): Promise<void> {
  await expect(page.locator(".nav-overlay-entering")).toHaveCount(0);
  await page.getByTestId(`${overlay}-barrier`).click({ position: { x: 10, y: 10 } });
}
