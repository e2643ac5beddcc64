import {
  decodeSavedWord,
  lastChange,
  type SavedWord,
  type WordSighting,
} from "../../models/library/SavedWord";
import { type LocalDatabase, localDatabase, type WriteOptions } from "../../platform/local_database";
import { newReviewState, nextReviewState, type ReviewAnswer } from "../../utils/review_schedule";
import { LearningDataOwner, signedInAccount } from "./learning_account";

/** A saved word as the device keeps it: under the account that saved it. */
type AccountWord = SavedWord & { account: number };

export interface SavedWordsParts {
  database: LocalDatabase;
  now: () => number;
  /** The signed-in account; none while nobody is signed in. */
  account: () => number | undefined;
  owner: Pick<LearningDataOwner, "claim">;
}

/** With nobody signed in there are no saved words to read or change. */
class SignedOutError extends Error {
  constructor() {
    super("No account is signed in: there are no saved words to change");
  }
}

/**
 * The learner's saved words (واژه‌های من), kept on the device for the account signed in when they were
 * saved: one per account, podcast and word, saved by every look-up of a marked word. Another account
 * signed in on the device sees none of them.
 */
export class SavedWords {
  private readonly parts: SavedWordsParts;
  private earlierMoved: Promise<void> | undefined;

  constructor(parts: Partial<SavedWordsParts> = {}) {
    this.parts = {
      database: localDatabase,
      now: () => Date.now(),
      account: signedInAccount,
      owner: new LearningDataOwner(),
      ...parts,
    };
  }

  private get records() {
    return this.parts.database.store("words");
  }

  private now(): number {
    return this.parts.now();
  }

  /**
   * The signed-in account, once the words kept before words belonged to an account have gone to the
   * owner of earlier data (in one transaction: a move cut short is made again whole, a move made finds
   * nothing more).
   */
  private async account(): Promise<number> {
    const account = this.parts.account();
    if (account === undefined) throw new SignedOutError();
    this.earlierMoved ??= (async () => {
      const earlier = await this.parts.database.store("savedWords").getAll();
      if (earlier.length === 0) return;
      const owner = this.parts.owner.claim(account);
      await this.parts.database.moveAll("savedWords", "words", (stored) => ({
        ...(stored as object),
        account: owner,
      }));
    })().catch((error: unknown) => {
      this.earlierMoved = undefined;
      throw error;
    });
    await this.earlierMoved;
    return account;
  }

  /**
   * Saves a look-up. A word saved before from the same podcast takes this sighting and moves to the top
   * of the list, and keeps how far its review has got, as stored when the look-up is written (a review
   * answered in another tab meanwhile stays). An abort through `options.signal` keeps nothing.
   */
  async save(sighting: WordSighting, options: WriteOptions = {}): Promise<SavedWord> {
    options.signal?.throwIfAborted();
    const account = await this.account();
    const now = this.now();
    const saved = await this.records.update(
      [account, sighting.fid, sighting.word],
      (stored): AccountWord => {
        const earlier = decodeSavedWord(stored);
        return {
          ...sighting,
          account,
          savedAt: now,
          changedAt: now,
          review: earlier?.review ?? newReviewState(now),
        };
      },
      options,
    );
    return withoutAccount(saved as AccountWord);
  }

  async remove(fid: string, word: string, options: WriteOptions = {}): Promise<void> {
    const account = await this.account();
    return this.records.delete([account, fid, word], options);
  }

  /** Every saved word, the one looked up last first; records this build cannot read are left out. */
  async list(): Promise<SavedWord[]> {
    const account = await this.account();
    const words = (await this.records.getAll()).flatMap((record) =>
      (record as Partial<AccountWord>).account === account ? (decodeSavedWord(record) ?? []) : [],
    );
    return words.sort((a, b) => b.savedAt - a.savedAt);
  }

  /**
   * Adds words (from a backup) to the signed-in account's: of a word kept already, the one changed
   * later stands. Answers the words that were added or changed.
   */
  async merge(words: readonly SavedWord[]): Promise<number> {
    const account = await this.account();
    let changed = 0;
    for (const word of words) {
      await this.records.update([account, word.fid, word.word], (stored) => {
        const kept = decodeSavedWord(stored);
        if (kept !== undefined && lastChange(kept) >= lastChange(word)) return undefined;
        changed += 1;
        return { ...word, account };
      });
    }
    return changed;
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
    const account = await this.account();
    const now = this.now();
    const answered = await this.records.update(
      [account, word.fid, word.word],
      (stored): AccountWord | undefined => {
        const current = decodeSavedWord(stored);
        return (
          current && {
            ...current,
            account,
            changedAt: now,
            review: nextReviewState(current.review, answer, now),
          }
        );
      },
      options,
    );
    return answered && withoutAccount(answered as AccountWord);
  }
}

function withoutAccount({ account: _, ...word }: AccountWord): SavedWord {
  return word;
}

/** The list as plain text for sharing: a heading, then each word with its meaning, line and podcast. */
export function savedWordsText(words: readonly SavedWord[]): string {
  const entries = words.map((word) => {
    const heading = word.meaning === "" ? word.word : `${word.word} — ${word.meaning}`;
    return [heading, word.line.trim(), word.podcastTitle].filter((part) => part !== "").join("\n");
  });
  return ["واژه‌های من", ...entries].join("\n\n");
}
