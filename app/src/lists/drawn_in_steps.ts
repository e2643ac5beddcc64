import { useEffect, useState } from "preact/hooks";

/** Rows a list draws in its first frame: more than a tall phone's screen shows under a list's header. */
export const firstStepRows = 8;
/** Rows, or tiles, each later frame adds, until the list is whole. */
export const laterStep = 4;

/**
 * How many of a list's `total` rows (or a strip's tiles) to draw. A list's first drawing comes in steps:
 * `firstStep`, what a screen shows, in the first frame, then a few more in each frame after it, so that
 * no step keeps the phone from answering a tap for long. Once the list has been whole it stays whole:
 * later pages, a refresh or a changed row are drawn at once.
 */
export function useDrawnInSteps(total: number, firstStep = firstStepRows): number {
  const [limit, setLimit] = useState(firstStep);
  // Effects run after the frame is painted: each step gets a task and a frame of its own.
  useEffect(() => {
    if (limit === Number.POSITIVE_INFINITY || total <= 0) return;
    setLimit(limit + laterStep >= total ? Number.POSITIVE_INFINITY : limit + laterStep);
  }, [limit, total]);
  return Math.min(total, limit);
}
