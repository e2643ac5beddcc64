import { signal } from "@preact/signals";

/**
 * The size the screens are drawn at, in logical pixels; screens size their gaps and boxes as fractions
 * of it. On a phone it is the display; on a wider display the application is a centred column of phone
 * width, the whole height, and the size is that column's.
 */
export interface Screen {
  readonly height: number;
  readonly width: number;
}

/** The widest a screen is drawn: a large phone's. The styles hold it as `--phone-column-width`. */
export const phoneColumnWidth = 430;

function measure(): Screen {
  return {
    height: globalThis.innerHeight ?? 0,
    width: Math.min(globalThis.innerWidth ?? 0, phoneColumnWidth),
  };
}

const current = signal<Screen>(measure());
globalThis.addEventListener?.("resize", () => {
  current.value = measure();
});

/**
 * A new record of the current screen size. Reading it inside a component makes the component draw
 * again when the display turns or changes size.
 */
export function getScreen(): Screen {
  return { ...current.value };
}
