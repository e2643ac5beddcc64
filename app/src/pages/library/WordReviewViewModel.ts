import { batch, signal } from "@preact/signals";
import type { SavedWord } from "../../models/library/SavedWord";
import { LearningProgressStore } from "../../services/local/LearningProgressStore";
import { SavedWords } from "../../services/local/SavedWords";
import type { Lifetime } from "../../toolkit/lifetime";
import { debugLog } from "../../utils/debug_log";
import { errorText } from "../../utils/error_text";
import { afterAnswer, dueForReview, type ReviewAnswer } from "../../utils/review_schedule";

/**
 * What the review screen shows: loading; a round of cards; the end of a round; no saved word at all;
 * saved words of which none is due now; or a device that could not be read.
 */
export type ReviewStage = "loading" | "reviewing" | "finished" | "empty" | "rested" | "failed";

export interface WordReviewDependencies {
  savedWords: Pick<SavedWords, "list" | "answer">;
  /** Counts each answer kept, for the learner's progress. */
  progress: Pick<LearningProgressStore, "addReviewed">;
  /** Wall-clock milliseconds, which date the answers. */
  now: () => number;
  /** Milliseconds of a steady clock, for when taps come. */
  tapClock: () => number;
}

/** How long a new card, or the meaning a tap reveals with the answer buttons, takes to come in. */
export const comingInMs = 300;

/**
 * Review of the saved words, one card at a time: the word and its line first, the meaning on a tap,
 * then "knew it" or "again". A round holds the words that are due; a word answered "again" comes back
 * in the same round, and the answers set when each word is due next.
 */
export class WordReviewViewModel {
  readonly stage = signal<ReviewStage>("loading");
  /** The cards still to go in this round, the current one first. */
  readonly round = signal<readonly SavedWord[]>([]);
  readonly revealed = signal(false);
  /** Cards answered "knew it" in this round. */
  readonly known = signal(0);
  /** Cards answered "again" in this round: a word may be among them and among the known ones too. */
  readonly again = signal(0);
  /** Counts the cards shown on this screen: each one comes in afresh, even the same word again. */
  readonly cardNumber = signal(0);

  private readonly deps: WordReviewDependencies;
  private answering = false;
  /** When the current card, or its meaning, began to come in. */
  private cameInAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly lifetime: Lifetime,
    dependencies: Partial<WordReviewDependencies> = {},
  ) {
    this.deps = {
      savedWords: new SavedWords(),
      progress: new LearningProgressStore(),
      now: () => Date.now(),
      tapClock: () => performance.now(),
      ...dependencies,
    };
  }

  /** Starts a round of the words due now, or, with `everything`, of every saved word, most due first. */
  async start(everything = false): Promise<void> {
    this.stage.value = "loading";
    let words: SavedWord[];
    try {
      words = await this.lifetime.guard(this.deps.savedWords.list());
    } catch (error) {
      debugLog("the saved words could not be read:", errorText(error));
      this.stage.value = "failed";
      return;
    }
    const round = dueForReview(words, everything ? Number.POSITIVE_INFINITY : this.deps.now());
    batch(() => {
      this.round.value = round;
      this.revealed.value = false;
      this.known.value = 0;
      this.again.value = 0;
      if (words.length === 0) this.stage.value = "empty";
      else this.stage.value = round.length === 0 ? "rested" : "reviewing";
      this.nextCard();
    });
  }

  get current(): SavedWord | undefined {
    return this.round.value[0];
  }

  /** Shows the meaning; a tap while the card is still coming in is ignored (see `isComingIn`). */
  reveal(): void {
    if (this.current === undefined || this.revealed.value || this.isComingIn()) return;
    this.revealed.value = true;
    this.cameInAt = this.deps.tapClock();
  }

  /**
   * Records the answer for the current card and moves on; taps before the meaning shows, or while it is
   * still coming in, are ignored.
   */
  async answer(answer: ReviewAnswer): Promise<void> {
    const word = this.current;
    if (word === undefined || !this.revealed.value || this.answering || this.isComingIn()) return;
    this.answering = true;
    let answered = word;
    try {
      // A word removed meanwhile (in another tab) stays removed; the round goes on with it as it was.
      const kept = await this.lifetime.request((options) =>
        this.deps.savedWords.answer(word, answer, options),
      );
      if (kept !== undefined) this.deps.progress.addReviewed();
      answered = kept ?? word;
    } catch (error) {
      // The round goes on; the word's schedule simply stays as it was.
      debugLog("a review answer could not be kept:", errorText(error));
    } finally {
      this.answering = false;
    }
    const [, ...rest] = this.round.value;
    const round = afterAnswer([answered, ...rest], answer);
    batch(() => {
      this.round.value = round;
      this.revealed.value = false;
      if (answer === "knew") this.known.value += 1;
      else this.again.value += 1;
      if (round.length === 0) this.stage.value = "finished";
      this.nextCard();
    });
  }

  private nextCard(): void {
    this.cardNumber.value += 1;
    this.cameInAt = this.deps.tapClock();
  }

  /**
   * Whether the card or its meaning is still coming in. A tap then was meant for what lay there just
   * before: the second tap of a double tap on «دوباره» would reveal the next card's meaning, which sits
   * where the answer buttons were.
   */
  private isComingIn(): boolean {
    return this.deps.tapClock() - this.cameInAt < comingInMs;
  }
}
