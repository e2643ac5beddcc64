import { batch, type ReadonlySignal, signal } from "@preact/signals";
import type { PodcastImportantWord } from "../../../models/english/PodcastImportantWord";
import type { Phonetic } from "../../../models/english/word_definition/Phonetic";
import type { Word } from "../../../models/english/word_definition/Word";
import type { AudioElement } from "../../../platform/audio_element";
import type { PlayerPreferences } from "../../../services/local/PlayerPreferences";
import type { SavedWords } from "../../../services/local/SavedWords";
import type { EnglishService } from "../../../services/network/EnglishService";
import type { Lifetime } from "../../../toolkit/lifetime";
import { debugLog } from "../../../utils/debug_log";
import { errorText } from "../../../utils/error_text";
import { cleanWord, type TranscriptEntry } from "./transcript_engine";
import { WordLookup } from "./word_lookup";

export interface WordLookupDependencies {
  english: Pick<EnglishService, "getWordDefinition">;
  dictionaryBaseUrl: string;
  createAudioElement: () => AudioElement;
  savedWords: Pick<SavedWords, "save" | "remove">;
  preferences: Pick<PlayerPreferences, "showMeanings">;
  /** Whether the device has no network now. */
  isOffline: () => boolean;
}

/** Where a look-up shows: the busy dialog while it waits, then a sheet of its own. */
export interface LookupScreen {
  /** Shows the busy dialog; the answer closes it if it is still showing. */
  showLoadingDialog(): () => void;
  /** Opens a sheet of its own for this look-up: a later look-up opens another, with its own words. */
  showWordDefinitionBottomSheet(lookup: WordLookup): void;
}

/** The podcast a look-up happens in. */
export interface LookedUpIn {
  fid: string;
  importantWords: ReadonlySignal<readonly PodcastImportantWord[]>;
  title(): string;
}

/** Where a pronunciation plays from: scheme-relative addresses over https, others as they resolve. */
export function pronunciationAddress(phonetics: readonly Phonetic[], base: string): string | undefined {
  const audio = phonetics.find((phonetic) => phonetic.audio.trim() !== "")?.audio.trim();
  if (audio === undefined) return undefined;
  if (audio.startsWith("//")) return `https:${audio}`;
  try {
    return new URL(audio, base).toString();
  } catch {
    return undefined;
  }
}

/**
 * The player's word look-ups: definitions, the saved words, the podcast's Persian meanings and
 * pronunciations. What a look-up leads to ends with the screen: a closed player opens no sheet.
 */
export class WordLookups {
  readonly wordDefinitions = signal<readonly Word[]>([]);
  readonly pronunciationPlayer: AudioElement;
  /** Whether the transcript shows each marked word's Persian meaning over it. */
  readonly showMeanings: ReadonlySignal<boolean>;

  constructor(
    private readonly lifetime: Lifetime,
    private readonly screen: LookupScreen,
    private readonly podcast: LookedUpIn,
    private readonly deps: WordLookupDependencies,
  ) {
    this.pronunciationPlayer = deps.createAudioElement();
    this.showMeanings = deps.preferences.showMeanings.value;
  }

  /** The podcast's Persian meaning of a marked word: that of the first important word equal to it. */
  meaningOf(token: string): string | undefined {
    const word = cleanWord(token);
    const meaning = this.podcast.importantWords.value
      .find((important) => important.word === word)
      ?.meaning?.trim();
    return meaning === "" ? undefined : meaning;
  }

  /**
   * The tap on a marked word of `line`. The word is saved among the learner's words. A word with a
   * Persian meaning opens its sheet at once, the meaning on top, and the dictionary's entries follow;
   * one without waits for the dictionary behind the busy dialog. Each look-up fills its own sheet, even
   * when another answers after it.
   */
  async lookUp(token: string, line?: TranscriptEntry): Promise<void> {
    const word = cleanWord(token);
    const meaning = this.meaningOf(word);
    const lookup = new WordLookup(word, meaning, {
      fid: this.podcast.fid,
      word,
      meaning: meaning ?? "",
      line: line?.text.trim() ?? "",
      positionMs: line?.start ?? 0,
      podcastTitle: this.podcast.title(),
    });
    void this.setWordSaved(lookup, true);
    let closeLoadingDialog: (() => void) | undefined;
    if (meaning === undefined) closeLoadingDialog = this.screen.showLoadingDialog();
    else this.screen.showWordDefinitionBottomSheet(lookup);
    const words = await this.lifetime.request((options) =>
      this.deps.english.getWordDefinition(word, options),
    );
    batch(() => {
      this.wordDefinitions.value = words ?? [];
      // The dictionary gives none for every failure; only this one is worth telling apart, as the user
      // can mend it. A request fails as offline exactly when the device says it has no network.
      lookup.offline.value = words === undefined && this.deps.isOffline();
      lookup.definitions.value = words ?? [];
    });
    if (closeLoadingDialog === undefined) return;
    closeLoadingDialog();
    this.screen.showWordDefinitionBottomSheet(lookup);
  }

  /** The star of the sheet: removes a saved word, or saves it again. */
  toggleSavedWord(lookup: WordLookup): Promise<void> {
    if (lookup.savingBusy.value) return Promise.resolve();
    return this.setWordSaved(lookup, !lookup.saved.value);
  }

  /** The meanings option: on or off for this screen and, remembered on the device, for later ones. */
  toggleMeanings(): void {
    this.deps.preferences.showMeanings.toggle();
  }

  /** The speaker button: plays the entry's first pronunciation that has an address, over the podcast. */
  playPronunciation(word: Word): void {
    if (!this.lifetime.isAlive) return;
    const address = pronunciationAddress(word.phonetics, this.deps.dictionaryBaseUrl);
    if (address === undefined) return;
    this.pronunciationPlayer.load(address).catch(() => {});
    this.pronunciationPlayer.play();
  }

  dispose(): void {
    this.pronunciationPlayer.dispose();
  }

  /** Saves or removes the word. Closing the screen stops a write still under way, which then changes nothing. */
  private async setWordSaved(lookup: WordLookup, saved: boolean): Promise<void> {
    lookup.savingBusy.value = true;
    try {
      await this.lifetime.request<unknown>((options) =>
        saved
          ? this.deps.savedWords.save(lookup.sighting, options)
          : this.deps.savedWords.remove(lookup.sighting.fid, lookup.sighting.word, options),
      );
      lookup.saved.value = saved;
    } catch (error) {
      // A device that refuses to keep it leaves the star as it was; the look-up itself goes on.
      debugLog("a saved word could not be changed:", errorText(error));
    } finally {
      lookup.savingBusy.value = false;
    }
  }
}
