/*
 * Checks which address `SubjectImage` draws for a box size and pixel density, and what it falls
 * back to as loads fail. Each case renders the picture, may fire its error event by hand to move
 * one form further, and reads the outcome through `drawn`.
 */
import { fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SubjectImage } from "./SubjectImage";

/** What the picture's box shows: the image's address, or the placeholder. */
function drawn(container: Element) {
  // "nothing" keeps an empty box apart from a proper placeholder, so a failed expectation tells
  // which it was.
  const image = container.querySelector("img");
  if (image === null)
    return container.querySelector(".subject-image-placeholder") ? "placeholder" : "nothing";
  return image.getAttribute("src");
}

/**
 * Needs an image on the page: once the placeholder is shown there is none left to fail.
 */
function failToLoad(container: Element) {
  fireEvent.error(container.querySelector("img") as HTMLImageElement);
}

/**
 * PNG addresses come out absolute, resolved against the page, while the picture's own address is
 * drawn just as it was passed.
 */
const origin = globalThis.location.origin;

afterEach(() => {
  // A stubbed density left in place would change the PNG chosen in later tests.
  vi.unstubAllGlobals();
});

describe("SubjectImage", () => {
  // The smallest PNG with at least 90% of the needed pixels wins. 42 at 2.625 needs 111, and 99.9
  // is more than 96, so 192 is drawn. 426 needs 383.4 and fits 384, while 427 needs 384.3 and
  // moves up to 512. 150 at 4 needs 540, more than the largest, which is then used.
  it.each([
    [42, 1, 96],
    [42, 2.625, 192],
    [150, 1, 192],
    [150, 2.625, 384],
    [150, 3, 512],
    [150, 4, 512],
    [426, 1, 384],
    [427, 1, 512],
  ])("draws a %i px SVG picture at %f pixels a point from its %i px PNG", (size, density, png) => {
    vi.stubGlobal("devicePixelRatio", density);
    const { container } = render(<SubjectImage src="/storage/subjects/travel.svg?v=2" size={size} />);
    expect(drawn(container)).toBe(`${origin}/storage/subjects/travel-${png}.png?v=2`);
  });

  it("draws an SVG picture from the SVG when its PNG fails, and the placeholder when that fails too", () => {
    const { container } = render(<SubjectImage src="/storage/subjects/travel.svg?v=2" size={150} />);
    failToLoad(container);
    expect(drawn(container)).toBe("/storage/subjects/travel.svg?v=2");
    failToLoad(container);
    expect(drawn(container)).toBe("placeholder");
  });

  it("draws a picture that is not an SVG as it is, and the placeholder when it fails", () => {
    const { container } = render(<SubjectImage src="https://cdn.example/travel.jpg" size={42} />);
    expect(drawn(container)).toBe("https://cdn.example/travel.jpg");
    // Such a picture has a single form, so one failure is enough to reach the placeholder.
    failToLoad(container);
    expect(drawn(container)).toBe("placeholder");
  });

  it("tries a new picture afresh after an earlier one failed", () => {
    const { container, rerender } = render(<SubjectImage src="/storage/subjects/travel.svg" size={42} />);
    // Two failures use up both forms of the first picture. Were the count not tied to its `src`,
    // the new picture would start at the placeholder.
    failToLoad(container);
    failToLoad(container);
    rerender(<SubjectImage src="/storage/subjects/food.svg" size={42} />);
    expect(drawn(container)).toBe(`${origin}/storage/subjects/food-96.png`);
  });

  it("sizes the picture in its attributes and loads one off the first screen lazily", () => {
    const { container } = render(<SubjectImage src="/storage/subjects/travel.svg" size={42} lazy />);
    const image = container.querySelector("img") as HTMLImageElement;
    expect(["width", "height", "loading", "decoding"].map((name) => image.getAttribute(name))).toEqual([
      "42",
      "42",
      "lazy",
      "async",
    ]);
  });
});
