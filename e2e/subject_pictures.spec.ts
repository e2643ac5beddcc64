/*
 * Checks which image files the first tile and the first row end up drawing: the PNG when it can be
 * had, the SVG when the PNG is answered with a 404. Both tests sign in and then poll the path of
 * the picture the browser really loaded, an empty path meaning that it has to be asked again. The
 * request listener and the failing route are set before signing in, so that the pictures' first
 * requests already meet them.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// A test here fails the PNGs by a route, which a service worker's own requests would pass by.
test.use({ serviceWorkers: "block" });

const svgPath = /\.svg$/;
const pngPath = /-(96|192|384|512)\.png$/;
/**
 * The pattern is tried on the path alone, so a query after the name, as in a.svg?v=2, does not
 * hide a match.
 */
const isSvg = (url: string) => svgPath.test(new URL(url).pathname);
const isPng = (url: string) => pngPath.test(new URL(url).pathname);

/** The path of the picture shown once it has loaded and has pixels; empty while it has not. */
function shown(picture: Locator): Promise<string> {
  // A broken image counts as complete too, with a natural width of 0, so both are checked.
  // currentSrc is the candidate the browser chose, which the src attribute need not name.
  return picture.evaluate((image: HTMLImageElement) =>
    image.complete && image.naturalWidth > 0 ? new URL(image.currentSrc).pathname : "",
  );
}

const tilePicture = (page: Page) => page.locator(".subject-item-feed img").first();
const rowPicture = (page: Page) => page.locator(".podcast-item-feed img").first();

test.describe("subject pictures", () => {
  test("the strip and the rows draw the subjects' pictures from their PNGs, asking for no SVG", async ({
    page,
    app,
  }) => {
    const asked: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "image") asked.push(request.url());
    });
    await app.signIn();
    await expect.poll(() => shown(tilePicture(page))).toMatch(pngPath);
    await expect.poll(() => shown(rowPicture(page))).toMatch(pngPath);
    for (const picture of [tilePicture(page), rowPicture(page)]) {
      const [width, height] = await picture.evaluate((image: HTMLImageElement) => [
        image.width,
        image.height,
      ]);
      expect(width).toBeGreaterThan(0);
      expect(height).toBeGreaterThan(0);
    }
    expect(asked.filter(isSvg)).toEqual([]);
  });

  test("a tile whose PNG cannot be had draws its SVG, and no tile is left broken or blank", async ({
    page,
    app,
  }) => {
    await page.route(
      (url) => isPng(url.toString()),
      (route) => route.fulfill({ status: 404, body: "" }),
    );
    await app.signIn();
    await expect.poll(() => shown(tilePicture(page))).toMatch(svgPath);
    await expect.poll(() => shown(rowPicture(page))).toMatch(svgPath);
    await expect(page.locator(".subject-item-feed .subject-image-placeholder")).toHaveCount(0);
  });
});
