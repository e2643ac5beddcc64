/**
 * The home screen's tabs run under its floating bottom bar. The home screen sets this property to the
 * distance from the bottom that the bar and a small gap take; a tab's scrolling content ends at least
 * that far up, so that its last control can always be scrolled clear of the bar.
 */
export const bottomBarClearance = "--bottom-bar-clearance";

/**
 * A bottom space of the tab's own, grown where the bar needs more. `alreadyClear` is the part of the
 * scrolling content's end that may lie under the bar (a list's load-more footer).
 */
export function clearOfBottomBar(ownSpace: string, alreadyClear = 0): string {
  return `max(${ownSpace}, var(${bottomBarClearance}, 0px) - ${alreadyClear}px)`;
}
