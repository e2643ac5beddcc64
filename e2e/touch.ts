import type { Locator, Page } from "@playwright/test";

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
