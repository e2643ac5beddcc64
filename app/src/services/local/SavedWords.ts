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
   * of the list, and keeps how far its review has got. An abort through `options.signal` keeps nothing.
   */
  async save(sighting: WordSighting, options: WriteOptions = {}): Promise<SavedWord> {
    options.signal?.throwIfAborted();
    const now = this.now();
    const earlier = decodeSavedWord(await this.records.get([sighting.fid, sighting.word]));
    const saved: SavedWord = { ...sighting, savedAt: now, review: earlier?.review ?? newReviewState(now) };
    await this.records.put(saved, options);
    return saved;
  }

  remove(fid: string, word: string, options: WriteOptions = {}): Promise<void> {
    return this.records.delete([fid, word], options);
  }

  /** Every saved word, the one looked up last first; records this build cannot read are left out. */
  async list(): Promise<SavedWord[]> {
    const words = (await this.records.getAll()).flatMap((record) => decodeSavedWord(record) ?? []);
    return words.sort((a, b) => b.savedAt - a.savedAt);
  }

  /** Records a review answer; the word's place in the list stays. */
  async answer(word: SavedWord, answer: ReviewAnswer, options: WriteOptions = {}): Promise<SavedWord> {
    const answered = { ...word, review: nextReviewState(word.review, answer, this.now()) };
    await this.records.put(answered, options);
    return answered;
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
