/** A marked word the learner looked up, with where it was heard and how its review stands. */
export interface SavedWord {
  /** The catalogue item the word was heard in. */
  fid: string;
  /** As the podcast marks it. */
  word: string;
  /** The podcast's Persian meaning of the word; empty when the podcast gives none. */
  meaning: string;
  /** The transcript line the word was heard in. */
  line: string;
  /** Where that line starts, in milliseconds from the start of the audio. */
  positionMs: number;
  podcastTitle: string;
  /** When it was last looked up, in milliseconds since the epoch. */
  savedAt: number;
  /**
   * When it last changed (looked up or answered in review), in milliseconds since the epoch; a record
   * made before changes were dated counts from `savedAt`.
   */
  changedAt?: number;
  review: ReviewState;
}

/**
 * Where a saved word stands in review, as boxes of cards: a word known again and again moves up a box
 * each time and rests longer before it comes back; a word answered "again" starts over.
 */
export interface ReviewState {
  /** 0 for a word not yet known, up to `topBox`. */
  box: number;
  /** From when the word is due again, in milliseconds since the epoch. */
  dueAt: number;
}

/** One look-up of a word: what saving needs to know. */
export type WordSighting = Omit<SavedWord, "savedAt" | "changedAt" | "review">;

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function finite(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** When the word last changed: of two copies of a word, the later change stands. */
export function lastChange(word: Pick<SavedWord, "savedAt" | "changedAt">): number {
  return word.changedAt ?? word.savedAt;
}

/** A record read back from the device, or none when it is not a saved word of this shape. */
export function decodeSavedWord(value: unknown): SavedWord | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const review = (typeof record.review === "object" && record.review !== null ? record.review : {}) as Record<
    string,
    unknown
  >;
  const fid = text(record.fid);
  const word = text(record.word);
  const savedAt = finite(record.savedAt);
  if (fid === undefined || word === undefined || word === "" || savedAt === undefined) return undefined;
  return {
    fid,
    word,
    meaning: text(record.meaning) ?? "",
    line: text(record.line) ?? "",
    positionMs: Math.max(0, Math.floor(finite(record.positionMs) ?? 0)),
    podcastTitle: text(record.podcastTitle) ?? "",
    savedAt,
    changedAt: Math.max(savedAt, finite(record.changedAt) ?? savedAt),
    // A damaged review state makes the word new again rather than losing it.
    review: {
      box: finite(review.box) ?? 0,
      dueAt: finite(review.dueAt) ?? savedAt,
    },
  };
}
