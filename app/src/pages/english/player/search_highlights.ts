import { effect } from "@preact/signals";
import type { TranscriptSurface } from "./transcript_lines";
import type { SearchMatch, TranscriptSearch } from "./transcript_search";

type Highlights = Map<string, Highlight>;
const highlights = (globalThis as { CSS?: { highlights?: Highlights } }).CSS?.highlights;
const painted = typeof Highlight === "function" && highlights !== undefined;
/** The attribute that marks a line with a match where the browser cannot paint a highlight over text. */
export const matchedLineAttribute = "data-search-match";
export const focusedLineAttribute = "data-search-focus";

/** The range of a match inside its line element, whose text runs over several nodes. */
function rangeOf(line: Element, match: SearchMatch): Range | undefined {
  const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  let passed = 0;
  let started = false;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    if (!started && match.start < passed + length) {
      range.setStart(node, match.start - passed);
      started = true;
    }
    if (started && match.end <= passed + length) {
      range.setEnd(node, match.end - passed);
      return range;
    }
    passed += length;
  }
  return undefined;
}

/**
 * Draws a search's matches on the drawn transcript: painted highlights over the text where the browser
 * has them, else marks on the matched lines; the lines' own drawing never changes. The match in focus
 * is brought into view. Answers the way to stop.
 */
export function showSearchMatches(search: TranscriptSearch, { lines }: TranscriptSurface): () => void {
  const all = painted ? new Highlight() : undefined;
  const focus = painted ? new Highlight() : undefined;
  if (all && focus) {
    highlights?.set("transcript-search-match", all);
    highlights?.set("transcript-search-focus", focus);
  }
  let marked: Element[] = [];
  const stopMatches = effect(() => {
    const matches = search.matches.value;
    if (all) {
      all.clear();
      for (const match of matches) {
        const line = lines[match.line];
        const range = line && rangeOf(line, match);
        if (range) all.add(range);
      }
      return;
    }
    for (const line of marked) line.removeAttribute(matchedLineAttribute);
    marked = [...new Set(matches.map((match) => lines[match.line]))].filter((line) => line !== undefined);
    for (const line of marked) line.setAttribute(matchedLineAttribute, "");
  });
  let focusedLine: Element | undefined;
  const stopFocus = effect(() => {
    const match = search.focused.value;
    focus?.clear();
    focusedLine?.removeAttribute(focusedLineAttribute);
    focusedLine = match && lines[match.line];
    if (!match || !focusedLine) return;
    const range = rangeOf(focusedLine, match);
    if (focus && range) focus.add(range);
    else focusedLine.setAttribute(focusedLineAttribute, "");
    focusedLine.scrollIntoView({ block: "center" });
  });
  return () => {
    stopMatches();
    stopFocus();
    all?.clear();
    focus?.clear();
    for (const line of marked) line.removeAttribute(matchedLineAttribute);
    focusedLine?.removeAttribute(focusedLineAttribute);
  };
}
