import { fireEvent, render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { SubjectImage } from "./SubjectImage";

/** What the picture's box shows: the image's address and PNG choices, or the placeholder. */
function drawn(container: HTMLElement) {
  const image = container.querySelector("img");
  if (image === null)
    return container.querySelector(".subject-image-placeholder") ? "placeholder" : "nothing";
  return { src: image.getAttribute("src"), srcset: image.getAttribute("srcset") };
}

function failToLoad(container: HTMLElement) {
  fireEvent.error(container.querySelector("img") as HTMLImageElement);
}

describe("SubjectImage", () => {
  it("draws an SVG picture from its PNGs, then from the SVG when they fail, then the placeholder", () => {
    const { container } = render(<SubjectImage src="/storage/subjects/travel.svg?v=2" size={150} />);
    const origin = globalThis.location.origin;
    expect(drawn(container)).toEqual({
      src: `${origin}/storage/subjects/travel-192.png?v=2`,
      srcset: [96, 192, 512]
        .map((size) => `${origin}/storage/subjects/travel-${size}.png?v=2 ${size}w`)
        .join(", "),
    });
    expect(container.querySelector("img")?.getAttribute("sizes")).toBe("150px");
    failToLoad(container);
    expect(drawn(container)).toEqual({ src: "/storage/subjects/travel.svg?v=2", srcset: null });
    failToLoad(container);
    expect(drawn(container)).toBe("placeholder");
  });

  it("draws a picture that is not an SVG as it is, and the placeholder when it fails", () => {
    const { container } = render(<SubjectImage src="https://cdn.example/travel.jpg" size={42} />);
    expect(drawn(container)).toEqual({ src: "https://cdn.example/travel.jpg", srcset: null });
    failToLoad(container);
    expect(drawn(container)).toBe("placeholder");
  });

  it("tries a new picture afresh after an earlier one failed", () => {
    const { container, rerender } = render(<SubjectImage src="/storage/subjects/travel.svg" size={42} />);
    failToLoad(container);
    failToLoad(container);
    rerender(<SubjectImage src="/storage/subjects/food.svg" size={42} />);
    expect(drawn(container)).toMatchObject({
      src: `${globalThis.location.origin}/storage/subjects/food-192.png`,
    });
  });

  it("sizes the picture in its attributes and loads one off the first screen lazily", () => {
    const { container } = render(<SubjectImage src="/storage/subjects/travel.svg" size={42} lazy />);
    const image = container.querySelector("img") as HTMLImageElement;
    expect([
      image.getAttribute("width"),
      image.getAttribute("height"),
      image.getAttribute("loading"),
    ]).toEqual(["42", "42", "lazy"]);
  });
});
