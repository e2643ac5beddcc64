/*
 * Checks the layout of the code boxes as the browser really measures it, with a full code typed
 * in, at three narrow viewport widths. The test is declared once per width, so a failure names the
 * width that broke.
 */
import { openCodeScreen } from "./accounts";
import { expect, test } from "./fixtures";

for (const width of [320, 360, 412]) {
  test.describe(`on a screen ${width} pixels wide`, () => {
    test.use({ viewport: { width, height: 760 } });

    test("the six code boxes stand apart, square, within the text's margins", async ({ page, server }) => {
      const { code } = await openCodeScreen(page, server);
      await page.getByRole("textbox", { name: "کد ارسال شده" }).fill(code);
      // Measured once the screen has slid fully into view.
      await expect(page.locator(".nav-screen.nav-entering")).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`code-boxes-${width}.png`) });
      const heading = await page.locator(".verify-page-heading").boundingBox();
      const boxes = await page
        .locator(".code-input-box")
        .evaluateAll((all) => all.map((box) => box.getBoundingClientRect().toJSON() as DOMRect));
      if (heading === null) throw new Error("no heading");
      expect(boxes).toHaveLength(6);
      for (const box of boxes) {
        expect(box.left).toBeGreaterThanOrEqual(heading.x);
        expect(box.right).toBeLessThanOrEqual(heading.x + heading.width);
        // With zero digits the sides may differ by less than half a pixel, which allows for
        // fractional layout sizes.
        expect(box.width).toBeCloseTo(box.height, 0);
        expect(box.width).toBeLessThanOrEqual(50);
      }
      // Starts at the second box to compare neighbours: a box ending at 50 needs the next to start
      // at 56 or later.
      for (let index = 1; index < boxes.length; index++) {
        const [before, after] = [boxes[index - 1], boxes[index]] as [DOMRect, DOMRect];
        expect(after.left - before.right).toBeGreaterThanOrEqual(6);
      }
    });
  });
}
