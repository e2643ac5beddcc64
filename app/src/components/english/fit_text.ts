import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";

/** Shrinks the element's font until its one line of text fits its width; never grows past `maxSize`. */
export function fitFontSize(element: HTMLElement, maxSize: number): void {
  element.style.fontSize = `${maxSize}px`;
  const { scrollWidth, clientWidth } = element;
  if (clientWidth > 0 && scrollWidth > clientWidth) {
    element.style.fontSize = `${(maxSize * clientWidth) / scrollWidth}px`;
  }
}

/**
 * Keeps the text of the element that `find` picks scaled down to fit, after the first paint, when the
 * fonts arrive and whenever the text changes.
 */
export function useFitText(
  root: RefObject<HTMLElement | null>,
  find: (root: HTMLElement) => HTMLElement | null,
  maxSize: number,
  text: string,
): void {
  useLayoutEffect(() => {
    const refit = () => {
      const element = root.current && find(root.current);
      if (element) fitFontSize(element, maxSize);
    };
    refit();
    let live = true;
    void globalThis.document?.fonts?.ready.then(() => {
      if (live) refit();
    });
    return () => {
      live = false;
    };
  }, [text, maxSize]);
}
