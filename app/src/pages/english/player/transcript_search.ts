import { computed, signal } from "@preact/signals";

/** One occurrence of the searched text: its line, and where it stands in the line's text. */
export interface SearchMatch {
  readonly line: number;
  readonly start: number;
  readonly end: number;
}

/** The shortest query that is searched: one letter would light half the transcript. */
export const shortestQuery = 2;

/**
 * Every occurrence of `query` in the lines, in order, ignoring case; occurrences do not overlap. The
 * lines are given already in lower case, so that a keystroke costs one scan of the text and no copy.
 */
export function findMatches(lowerCaseLines: readonly string[], query: string): SearchMatch[] {
  const needle = query.trim().toLowerCase();
  if (needle.length < shortestQuery) return [];
  const matches: SearchMatch[] = [];
  lowerCaseLines.forEach((text, line) => {
    for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) {
      matches.push({ line, start: at, end: at + needle.length });
    }
  });
  return matches;
}

/**
 * The search in a transcript: the query, its matches and the one in focus. What draws the matches
 * listens to `matches` and `current`; the lines themselves are never drawn again for a search.
 */
export class TranscriptSearch {
  readonly isOpen = signal(false);
  readonly query = signal("");
  readonly matches = signal<readonly SearchMatch[]>([]);
  /** The index of the match in focus, among `matches`. */
  readonly current = signal(0);
  readonly focused = computed(() => this.matches.value[this.current.value]);
  private lowerCaseLines: readonly string[] = [];
  private searchedLines: readonly unknown[] | undefined;

  constructor(
    private readonly lines: () => readonly { readonly text: string }[],
    private readonly playLine: (index: number) => void,
  ) {}

  open(): void {
    this.isOpen.value = true;
  }

  close(): void {
    this.isOpen.value = false;
    this.search("");
  }

  /** Searches afresh; the match in focus is the first one at or after the line in focus before. */
  search(query: string): void {
    const lines = this.lines();
    if (lines !== this.searchedLines) {
      this.searchedLines = lines;
      this.lowerCaseLines = lines.map((line) => line.text.toLowerCase());
    }
    const before = this.focused.value?.line ?? 0;
    const matches = findMatches(this.lowerCaseLines, query);
    this.query.value = query;
    this.matches.value = matches;
    this.current.value = Math.max(
      0,
      matches.findIndex((match) => match.line >= before),
    );
  }

  next(): void {
    this.step(1);
  }

  previous(): void {
    this.step(-1);
  }

  /** Plays the line of the match in focus from its start. */
  playFocused(): void {
    const match = this.focused.value;
    if (match) this.playLine(match.line);
  }

  private step(by: number): void {
    const count = this.matches.value.length;
    if (count === 0) return;
    this.current.value = (this.current.value + by + count) % count;
  }
}
