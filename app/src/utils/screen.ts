import { signal } from "@preact/signals";

/** The display's size in logical pixels; screens size their gaps and boxes as fractions of it. */
export interface Screen {
  readonly height: number;
  readonly width: number;
}

function measure(): Screen {
  return { height: globalThis.innerHeight ?? 0, width: globalThis.innerWidth ?? 0 };
}

const current = signal<Screen>(measure());
globalThis.addEventListener?.("resize", () => {
  current.value = measure();
});

/**
 * A new record of the current display size. Reading it inside a component makes the component draw
 * again when the display turns or changes size.
 */
export function getScreen(): Screen {
  return { ...current.value };
}
