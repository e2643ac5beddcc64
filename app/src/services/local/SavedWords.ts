import { decodeSavedWord, type SavedWord, type WordSighting } from "../../models/library/SavedWord";
import { localDatabase, type RecordStore, type WriteOptions } from "../../platform/local_database";
import { newReviewState, nextReviewState, type ReviewAnswer } from "../../utils/review_schedule";

/**
 * The learner's saved words (واژه‌های من), kept on the device: one per podcast and word, saved by every
 * look-up of a marked word.
 */
export class SavedWords {
  constructor(
    private readonly records: RecordStore = localDatabase.store("savedWords"),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Saves a look-up. A word saved before from the same podcast takes this sighting and moves to the top
   * of the list, and keeps how far its review has got, as stored when the look-up is written (a review
   * answered in another tab meanwhile stays). An abort through `options.signal` keeps nothing.
   */
  async save(sighting: WordSighting, options: WriteOptions = {}): Promise<SavedWord> {
    options.signal?.throwIfAborted();
    const now = this.now();
    const saved = await this.records.update(
      [sighting.fid, sighting.word],
      (stored): SavedWord => {
        const earlier = decodeSavedWord(stored);
        return { ...sighting, savedAt: now, review: earlier?.review ?? newReviewState(now) };
      },
      options,
    );
    return saved as SavedWord;
  }

  remove(fid: string, word: string, options: WriteOptions = {}): Promise<void> {
    return this.records.delete([fid, word], options);
  }

  /** Every saved word, the one looked up last first; records this build cannot read are left out. */
  async list(): Promise<SavedWord[]> {
    const words = (await this.records.getAll()).flatMap((record) => decodeSavedWord(record) ?? []);
    return words.sort((a, b) => b.savedAt - a.savedAt);
  }

  /**
   * Records a review answer on the word as stored when the answer is written, changing its review alone:
   * a look-up in another tab meanwhile keeps its sighting, and a word removed meanwhile (none answered) is
   * not brought back.
   */
  async answer(
    word: SavedWord,
    answer: ReviewAnswer,
    options: WriteOptions = {},
  ): Promise<SavedWord | undefined> {
    const now = this.now();
    const answered = await this.records.update(
      [word.fid, word.word],
      (stored) => {
        const current = decodeSavedWord(stored);
        return current && { ...current, review: nextReviewState(current.review, answer, now) };
      },
      options,
    );
    return answered as SavedWord | undefined;
  }
}

/** The list as plain text for sharing: a heading, then each word with its meaning, line and podcast. */
export function savedWordsText(words: readonly SavedWord[]): string {
  const entries = words.map((word) => {
    const heading = word.meaning === "" ? word.word : `${word.word} — ${word.meaning}`;
    return [heading, word.line.trim(), word.podcastTitle].filter((part) => part !== "").join("\n");
  });
  return ["واژه‌های من", ...entries].join("\n\n");
}
