import { markedWordClass, transcriptLineClass } from "./transcript_lines";

/** Whether part of the page is selected now. */
function hasSelection(): boolean {
  return !(globalThis.getSelection?.()?.isCollapsed ?? true);
}

/**
 * Reports taps on the plain text of the transcript's lines, by line index. A tap on a marked word is its
 * look-up; a tap that ends a selection drag, or one that only clears a selection, is not a line's either.
 */
export function watchLineTaps(area: HTMLElement, onLineTap: (index: number) => void): () => void {
  let clearsSelection = false;
  const pressed = () => {
    clearsSelection = hasSelection();
  };
  const clicked = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    const line = target?.closest(`.${transcriptLineClass}`);
    if (!line || !area.contains(line) || target?.closest(`.${markedWordClass}`)) return;
    if (clearsSelection || hasSelection()) return;
    const index = Array.prototype.indexOf.call(area.getElementsByClassName(transcriptLineClass), line);
    if (index >= 0) onLineTap(index);
  };
  area.addEventListener("pointerdown", pressed, { capture: true, passive: true });
  area.addEventListener("click", clicked);
  return () => {
    area.removeEventListener("pointerdown", pressed, { capture: true });
    area.removeEventListener("click", clicked);
  };
}
