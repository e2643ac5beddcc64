import { signal } from "@preact/signals";
import type { Word } from "../../../models/english/word_definition/Word";
import type { WordSighting } from "../../../models/library/SavedWord";

/**
 * One tap on a marked word: what its sheet shows. The Persian meaning is known at once, from the
 * podcast; the dictionary's entries arrive later.
 */
export class WordLookup {
  /** None until the dictionary answers; empty when it knows nothing. */
  readonly definitions = signal<readonly Word[] | undefined>(undefined);
  /**
   * The dictionary could not be asked because the device has no network: the sheet says so, rather than
   * that the word has no definition.
   */
  readonly offline = signal(false);
  /** Whether the word is among the saved words now. */
  readonly saved = signal(false);
  /** A save or removal is under way; taps on the star wait for it. */
  readonly savingBusy = signal(false);

  constructor(
    /** The cleaned word that is looked up. */
    readonly word: string,
    /** The podcast's Persian meaning of the word, if it gives one. */
    readonly meaning: string | undefined,
    /** Where the word was heard, for the saved words. */
    readonly sighting: WordSighting,
  ) {}
}
