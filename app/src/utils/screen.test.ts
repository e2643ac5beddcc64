/*
 * Resizes the simulated window and reads the size back, then checks that the style sheet holds the
 * same column width.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { getScreen, phoneColumnWidth } from "./screen";

type Viewport = { setViewport(size: { width: number; height: number }): void };
const happyDOM = (globalThis as unknown as { happyDOM: Viewport }).happyDOM;

describe("the screen size", () => {
  afterEach(() => happyDOM.setViewport({ width: 1024, height: 768 }));

  // Only the width is capped: 915 by 412 gives min(915, 430) = 430 and keeps the height of 412.
  it.each([
    ["a small phone", 360, 740, { width: 360, height: 740 }],
    ["a Pixel 7", 412, 915, { width: 412, height: 915 }],
    ["a tablet: the column", 800, 1280, { width: 430, height: 1280 }],
    ["a phone held sideways: the column", 915, 412, { width: 430, height: 412 }],
  ])("on %s", (_case, width, height, expected) => {
    happyDOM.setViewport({ width, height });
    expect(getScreen()).toEqual(expected);
  });

  // The width is written in both the code and the styles, so changing one alone fails here; the
  // match is on exact text, spacing included.
  it("is the column the styles draw the screens in", () => {
    // Tests run from the repository's root.
    const styles = readFileSync("app/src/styles/global.css", "utf8");
    expect(styles).toContain(`--phone-column-width: ${phoneColumnWidth}px;`);
  });
});
