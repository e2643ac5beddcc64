import type { Signal } from "@preact/signals";
import type { PodcastImportantWord } from "../../../models/english/PodcastImportantWord";

/**
 * One word of a transcript line. A marked word is an important word of the podcast, kept exactly as
 * written (punctuation included) and tappable; the space after it is a separate span.
 */
export interface WordSpan {
  readonly kind: "plain" | "marked" | "separator";
  readonly text: string;
}

/** How the line being spoken is set apart. */
export interface HighlightStyle {
  readonly backgroundColor: string;
}

export const highlightStyle: HighlightStyle = { backgroundColor: "#DEDEDE" };

/** The drawn form of one line: its words, and the highlight while it is being spoken. */
export interface LineSpan {
  readonly words: readonly WordSpan[];
  readonly style: HighlightStyle | undefined;
}

/**
 * One transcript line. Its span is an observable of its own, so that moving the highlight redraws only
 * the lines it leaves and enters.
 */
export interface TranscriptEntry {
  /** The segment's text followed by one space. */
  readonly text: string;
  readonly textSpan: Signal<LineSpan>;
  /** Milliseconds from the start of the audio. */
  readonly start: number;
  readonly duration: number;
  /** The line in Persian, where the podcast has one. */
  readonly translation?: string;
}

/** Punctuation that is not part of a word to look up. Typographic quotes, hyphens and colons stay. */
const strippedMarks = /[.,—?!)('"]/g;

/** The word to compare and to look up: the token without its punctuation, case kept. */
export function cleanWord(token: string): string {
  return token.replace(strippedMarks, "").trim();
}

/**
 * The word spans of one line. Tokens are what lies between single spaces, so a double space yields an
 * empty token that keeps the line's spacing. Matching is exact and case-sensitive, against the first
 * important word, in list order, equal to the cleaned token.
 */
export function getTextSpansWithImportantWords(
  line: string,
  importantWords: readonly PodcastImportantWord[],
): WordSpan[] {
  const spans: WordSpan[] = [];
  for (const token of line.trim().split(" ")) {
    const cleaned = cleanWord(token);
    const marked = importantWords.some((important) => important.word === cleaned);
    if (marked) {
      spans.push({ kind: "marked", text: token }, { kind: "separator", text: " " });
    } else {
      spans.push({ kind: "plain", text: `${token} ` });
    }
  }
  return spans;
}

/**
 * The line a jump to the position makes current: the one that holds it, or, in a gap between lines, the
 * one that starts next; past the last line, the last one. None when there are no lines. A line holds
 * its start but not its end, so a jump to the start of a line that follows another without a pause
 * lands on that line, not on the one that ends there.
 */
export function lineIndexAt(
  entries: readonly Pick<TranscriptEntry, "start" | "duration">[],
  position: number,
) {
  if (entries.length === 0) return undefined;
  const index = entries.findIndex((entry) => position < entry.start + entry.duration);
  return index < 0 ? entries.length - 1 : index;
}
