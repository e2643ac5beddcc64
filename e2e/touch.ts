import { expect, type Locator, type Page } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

/** A finger drawn from one point to another in even moves and lifted, as a phone's touch screen reports it. */
export async function swipe(page: Page, from: Point, to: Point, moves = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) => ({
    x: Math.round(from.x + ((to.x - from.x) * step) / moves),
    y: Math.round(from.y + ((to.y - from.y) * step) / moves),
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(0)] });
  for (let step = 1; step <= moves; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(step)] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Waits until a scrolling element's fling is over: its scroll end, or half a second without scrolling. */
export async function comesToRest(scroller: Locator): Promise<void> {
  await scroller.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let quiet = setTimeout(resolve, 500);
        element.addEventListener("scrollend", () => resolve(), { once: true });
        element.addEventListener("scroll", () => {
          clearTimeout(quiet);
          quiet = setTimeout(resolve, 500);
        });
      }),
  );
}

/**
 * A finger kept on the page for a series of taps. Each tap returns once the page has had the click it
 * makes, so that what the click did (or did not do) can be looked at next.
 */
export async function finger(page: Page): Promise<{ tap(at: Point): Promise<void>; lift(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const counted = window as unknown as { clicksSeen: number };
    counted.clicksSeen = 0;
    document.addEventListener("click", () => counted.clicksSeen++, { capture: true });
  });
  const clicks = () => page.evaluate(() => (window as unknown as { clicksSeen: number }).clicksSeen);
  return {
    async tap(at: Point) {
      const before = await clicks();
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await expect.poll(clicks).toBe(before + 1);
    },
    lift: () => cdp.detach(),
  };
}
