import { batch, effect, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { listeningReports } from "../../../controllers/ListeningReports";
import {
  bookmarkRequests,
  toggleBookmark,
  withBookmark,
  withLaterBookmark,
} from "../../../lists/bookmark_requests";
import { showBookmarkChange } from "../../../lists/bookmark_sync";
import type { PodcastImportantWord } from "../../../models/english/PodcastImportantWord";
import { ProductItem } from "../../../models/english/ProductItem";
import type { Phonetic } from "../../../models/english/word_definition/Phonetic";
import type { Word } from "../../../models/english/word_definition/Word";
import { type AudioElement, createAudioElement } from "../../../platform/audio_element";
import { networkStatus } from "../../../platform/network_status";
import type { AudioPlayerService } from "../../../services/local/AudioPlayerService";
import { Downloads } from "../../../services/local/Downloads";
import { PlayerPreferences } from "../../../services/local/PlayerPreferences";
import { SavedWords } from "../../../services/local/SavedWords";
import { EnglishService } from "../../../services/network/EnglishService";
import { StoreService } from "../../../services/network/StoreService";
import { settings } from "../../../settings";
import { LatestCall } from "../../../toolkit/latest_call";
import type { Lifetime } from "../../../toolkit/lifetime";
import { debugLog } from "../../../utils/debug_log";
import { errorText } from "../../../utils/error_text";
import { ListeningReport, type ListeningStats } from "./listening_report";
import {
  cleanWord,
  getTextSpansWithImportantWords,
  highlightStyle,
  type LineSpan,
  lineIndexAt,
  type TranscriptEntry,
  type WordSpan,
} from "./transcript_engine";
import { WordLookup } from "./word_lookup";

/** What the view model asks of the screen it belongs to: its dialogs, its sheet, its toasts. */
export interface PodcastItemContext {
  /** Shows the busy dialog; the answer closes it if it is still showing. */
  showLoadingDialog(): () => void;
  /** Opens a sheet of its own for this look-up: a later look-up opens another, with its own words. */
  showWordDefinitionBottomSheet(lookup: WordLookup): void;
  showErrorToast(message: string): void;
}

export type AudioPlayback = Pick<
  AudioPlayerService,
  "isPlaying" | "initAudioPlayer" | "setAudioPlayerPositionListener" | "togglePlayer" | "seek" | "setSpeed"
> & { getDurationInMillis(): number | undefined };

export interface PodcastItemDependencies {
  store: Pick<StoreService, "getPodcastItem">;
  english: Pick<EnglishService, "addToBookmark" | "removeFromBookmark" | "getWordDefinition">;
  stat: ListeningStats;
  sendKeptReports: () => void;
  /** Tells the Podcasts and Explore lists that this item's bookmark is now `bookmark`. */
  syncBookmarkLists: (bookmark: string | undefined, fid: string) => void;
  storageBaseUrl: string;
  dictionaryBaseUrl: string;
  /** Wall-clock milliseconds. */
  now: () => number;
  createAudioElement: () => AudioElement;
  savedWords: Pick<SavedWords, "save" | "remove">;
  preferences: Pick<PlayerPreferences, "showMeanings">;
  /** A downloaded podcast opens without the network and plays from the device. */
  downloads: Pick<Downloads, "find" | "playableAudio">;
  /** Whether the device has no network now. */
  isOffline: () => boolean;
}

export const speedLabels = ["0.7x", "1x", "1.25x", "1.5x", "1.75x", "2x"] as const;

function defaultDependencies(): PodcastItemDependencies {
  return {
    store: new StoreService(),
    english: new EnglishService(),
    stat: listeningReports,
    sendKeptReports: () => void listeningReports.send(),
    syncBookmarkLists: (bookmark, fid) => showBookmarkChange("player", bookmark, fid),
    storageBaseUrl: settings.storageBaseUrl,
    dictionaryBaseUrl: settings.dictionaryBaseUrl,
    now: () => Date.now(),
    createAudioElement,
    savedWords: new SavedWords(),
    preferences: PlayerPreferences.instance,
    downloads: new Downloads(),
    isOffline: () => networkStatus.isOffline,
  };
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
 * The player screen's state: the item, the transcript that follows the audio, the speed, the bookmark,
 * the listening statistics and the word look-ups. What its requests lead to ends with the screen: a
 * closed player loads no audio and opens no sheet.
 */
export class PodcastInstanceViewModel {
  readonly isLoading = signal(true);
  /** The load stopped at a failed step; the screen offers to try again. */
  readonly loadFailed = signal(false);
  readonly isBookmarkBusy = signal(false);
  readonly productItem = signal(new ProductItem(undefined, undefined));
  /** Milliseconds. */
  readonly duration = signal(0);
  readonly playCountSent = signal(false);
  readonly speeds = speedLabels;
  readonly speedIndex = signal(1);
  readonly wordDefinitions = signal<readonly Word[]>([]);
  readonly pronunciationPlayer: AudioElement;

  readonly transcript = signal<readonly TranscriptEntry[]>([]);
  readonly importantWords = signal<readonly PodcastImportantWord[]>([]);
  readonly currentSegmentIndex = signal(0);
  /** The last position event, in milliseconds. */
  readonly position = signal(0);
  /** Counts the moves to another place (a seek, a line step or a tap on a line), as against playing on. */
  readonly moves = signal(0);
  readonly playTimeTicks = signal(0);
  readonly lastTickTime: Signal<number>;
  readonly highlightStyle = highlightStyle;
  /** Whether the transcript shows each marked word's Persian meaning over it. */
  readonly showMeanings: ReadonlySignal<boolean>;

  private readonly deps: PodcastItemDependencies;
  private readonly report: ListeningReport;
  /** Toasts for this screen, while it is open. */
  private readonly showErrorToast: (message: string) => void;
  private listening = false;
  private disposed = false;
  /** Frees the device's copy of the audio once the player no longer plays it. */
  private releaseAudio: () => void = () => {};
  /** Loading again (a retry) takes over from the load before it. */
  private readonly loads = new LatestCall();

  constructor(
    private readonly lifetime: Lifetime,
    readonly audioPlayerService: AudioPlayback,
    readonly context: PodcastItemContext,
    readonly fid: string,
    dependencies: Partial<PodcastItemDependencies> = {},
  ) {
    this.deps = { ...defaultDependencies(), ...dependencies };
    this.lastTickTime = signal(this.deps.now());
    this.pronunciationPlayer = this.deps.createAudioElement();
    this.showMeanings = this.deps.preferences.showMeanings.value;
    this.showErrorToast = lifetime.bind((message: string) => context.showErrorToast(message));
    // A bookmark of this podcast changed by a list while the player is open shows here too.
    lifetime.onEnd(
      effect(() => {
        const change = bookmarkRequests.lastConfirmed.value;
        const shown = this.productItem.peek();
        if (change?.fid !== fid || shown.product === undefined || shown.bookmark === change.bookmark) return;
        this.productItem.value = withBookmark(shown, change.bookmark);
      }),
    );
    // Reports kept from earlier listening go now, before this player's own.
    this.deps.sendKeptReports();
    this.report = new ListeningReport({
      stat: this.deps.stat,
      podcastId: () => this.podcastId,
      playTimeTicks: this.playTimeTicks,
      playCountSent: this.playCountSent,
    });
  }

  private get podcastId(): number | undefined {
    return this.productItem.value.product?.id;
  }

  /** Loads the item and its audio; a failed step ends the load there and offers a retry. */
  getPodcastItem(productId: number): Promise<void> {
    return this.loadPodcastItem(
      withLaterBookmark(
        this.fid,
        this.lifetime.request((options) => this.deps.store.getPodcastItem(productId, this.fid, options)),
      ),
    );
  }

  /** The same, from an item request already under way (the one started with the tap that opened the screen). */
  async loadPodcastItem(request: Promise<ProductItem | undefined>): Promise<void> {
    const isLatest = this.loads.start();
    batch(() => {
      this.isLoading.value = true;
      this.loadFailed.value = false;
    });
    try {
      const item = await this.lifetime.guard(this.itemOrDownload(request));
      if (!isLatest()) return;
      this.productItem.value = item;
      const podcast = item.product;
      if (podcast?.words === undefined) throw new Error("the podcast has no word list");
      this.importantWords.value = podcast.words;
      if (podcast.transcriptSegments === undefined) throw new Error("the podcast has no transcript");
      this._renderTranscript();
      const address = this.audioAddress();
      if (address === undefined) throw new Error("the podcast has no audio");
      const source = await this.lifetime.guard(this.audioSource(address));
      const duration = await this.lifetime.guard(this.audioPlayerService.initAudioPlayer(source));
      if (!isLatest()) return;
      if (duration === undefined) throw new Error("the audio's length is unknown");
      this.duration.value = duration;
      if (!this.listening) {
        this.listening = true;
        this.audioPlayerService.setAudioPlayerPositionListener((position) => this.positionListener(position));
      }
      this.isLoading.value = false;
    } catch (error) {
      debugLog("the player could not load item", this.fid, errorText(error));
      if (!this.disposed && isLatest()) this.loadFailed.value = true;
    }
  }

  /** Where the loaded podcast's audio is in the storage; none before loading. */
  audioAddress(): string | undefined {
    const path = this.productItem.value.product?.audioUrl;
    return path === undefined ? undefined : `${this.deps.storageBaseUrl}${path}`;
  }

  /** The requested item, or the downloaded copy when the server cannot give it (offline). */
  private async itemOrDownload(request: Promise<ProductItem | undefined>): Promise<ProductItem> {
    let failure: unknown = new Error("the server answered without an item");
    try {
      const item = await request;
      if (item !== undefined) return item;
    } catch (error) {
      failure = error;
    }
    const download = await this.deps.downloads.find(this.fid).catch(() => undefined);
    if (download === undefined) throw failure;
    return download.item;
  }

  /** The device's copy of the audio when the podcast is downloaded, else its address in the storage. */
  private async audioSource(address: string): Promise<string> {
    const kept = await this.deps.downloads.playableAudio(address).catch(() => undefined);
    if (kept === undefined) return address;
    // A copy handed over once the screen has closed is let go at once: nothing would free it later.
    if (!this.lifetime.isAlive) {
      kept.release();
      return address;
    }
    this.releaseAudio();
    this.releaseAudio = kept.release;
    return kept.url;
  }

  _getTextSpansWithImportantWords(line: string): WordSpan[] {
    return getTextSpansWithImportantWords(line, this.importantWords.value);
  }

  /** A fresh span of the line; its words stay those it was built with, as they depend only on its text. */
  private lineSpan(entry: TranscriptEntry, highlighted: boolean): LineSpan {
    return { words: entry.textSpan.peek().words, style: highlighted ? this.highlightStyle : undefined };
  }

  /** Builds every line afresh from the podcast's segments, without any highlight. */
  _renderTranscript(): void {
    const segments = this.productItem.value.product?.transcriptSegments ?? [];
    this.transcript.value = segments.map((segment) => {
      const text = `${segment.text} `;
      const words = this._getTextSpansWithImportantWords(text);
      return {
        text,
        textSpan: signal({ words, style: undefined }),
        start: segment.start,
        duration: segment.duration,
      };
    });
  }

  /**
   * Follows the audio: ticks the listening counter at most once a second, and moves the highlight by at
   * most one line per event, so after a jump ahead it catches up over the following events.
   */
  positionListener(position: number): void {
    const now = this.deps.now();
    if (now - this.lastTickTime.value > 1000) {
      this.playTimeTicks.value += 1;
      this.lastTickTime.value = now;
    }
    this.position.value = position;
    const entries = this.transcript.value;
    // A podcast without a transcript simply plays.
    if (entries.length === 0) return;
    const index = this.currentSegmentIndex.value;
    const entry = entries[index];
    if (entry === undefined) {
      this.currentSegmentIndex.value = 0;
      this.audioPlayerService.seek(0);
      return;
    }
    if (entry.textSpan.value.style === undefined) entry.textSpan.value = this.lineSpan(entry, true);
    if (position <= entry.start + entry.duration) return;
    this.currentSegmentIndex.value = index + 1;
    entry.textSpan.value = this.lineSpan(entry, false);
  }

  /**
   * Seeks to a fraction of the whole audio. The line that holds the target becomes current, or in a gap
   * between lines the one that starts next; past every line, the last one, which the next position event
   * then leaves as it does at the end of playing.
   */
  seek(fraction: number): void {
    const duration = this.audioPlayerService.getDurationInMillis();
    if (duration === undefined) return;
    this.jumpTo(Math.floor(duration * Math.min(1, Math.max(0, fraction))));
  }

  forward(): void {
    if (this.currentSegmentIndex.value >= this.transcript.value.length - 1) return;
    this.stepTo(this.currentSegmentIndex.value + 1);
  }

  backward(): void {
    if (this.currentSegmentIndex.value <= 0) return;
    this.stepTo(this.currentSegmentIndex.value - 1);
  }

  /** Makes the line current and goes to its start; playing or paused state is kept. */
  goToLine(index: number): void {
    if (index < 0 || index >= this.transcript.value.length) return;
    this.stepTo(index);
  }

  /** Goes to a position; the line that holds it, or in a gap the one that starts next, becomes current. */
  jumpTo(milliseconds: number): void {
    this.moves.value += 1;
    this.audioPlayerService.seek(milliseconds);
    const index = lineIndexAt(this.transcript.value, milliseconds);
    if (index !== undefined) this.makeCurrent(index);
  }

  private stepTo(index: number): void {
    this.moves.value += 1;
    this.makeCurrent(index);
    const entry = this.transcript.value[index];
    if (entry) this.audioPlayerService.seek(entry.start);
  }

  /**
   * Makes the line at `index` current after a jump. Every other lit line goes dark; the new line lights
   * at the next position event, or stays lit if it already was. Only lines whose highlight changes are
   * touched, so a seek drag costs no more than a position event.
   */
  private makeCurrent(index: number): void {
    batch(() => {
      this.transcript.value.forEach((entry, at) => {
        if (at !== index && entry.textSpan.peek().style !== undefined) {
          entry.textSpan.value = this.lineSpan(entry, false);
        }
      });
      this.currentSegmentIndex.value = index;
    });
  }

  /** The play/pause tap; a pause reports the listening time, and the play count goes until accepted. */
  playOrPause(): void {
    const playing = this.audioPlayerService.togglePlayer();
    this.report.tapped(!playing);
  }

  /** Moves to the next speed label, back to the first after the last, and plays at that rate. */
  changeSpeed(): void {
    this.speedIndex.value = (this.speedIndex.value + 1) % this.speeds.length;
    this.audioPlayerService.setSpeed(Number.parseFloat(this.speeds[this.speedIndex.value] ?? "1"));
  }

  addPodcastToBookmark(): Promise<void> {
    return this.bookmarkCall(undefined);
  }

  removePodcastFromBookmark(): Promise<void> {
    const bookmark = this.productItem.value.bookmark;
    return bookmark === undefined ? Promise.resolve() : this.bookmarkCall(bookmark);
  }

  /** One bookmark request, as a row sends it (see `toggleBookmark`); the lists are told what it changed. */
  private async bookmarkCall(bookmark: string | undefined): Promise<void> {
    const change = await toggleBookmark({
      fid: this.fid,
      bookmark,
      service: this.deps.english,
      setBusy: (busy) => {
        this.isBookmarkBusy.value = busy;
      },
      showError: this.showErrorToast,
    });
    if (change === undefined) return;
    this.productItem.value = withBookmark(this.productItem.value, change.bookmark);
    this.deps.syncBookmarkLists(change.bookmark, this.fid);
  }

  showLoadingDialog(): () => void {
    return this.context.showLoadingDialog();
  }

  showWordDefinitionBottomSheet(lookup: WordLookup): void {
    this.context.showWordDefinitionBottomSheet(lookup);
  }

  /** The podcast's Persian meaning of a marked word: that of the first important word equal to it. */
  meaningOf(token: string): string | undefined {
    const word = cleanWord(token);
    const meaning = this.importantWords.value.find((important) => important.word === word)?.meaning?.trim();
    return meaning === "" ? undefined : meaning;
  }

  /**
   * The tap on a marked word of `line`. The word is saved among the learner's words. A word with a
   * Persian meaning opens its sheet at once, the meaning on top, and the dictionary's entries follow;
   * one without waits for the dictionary behind the busy dialog. Each look-up fills its own sheet, even
   * when another answers after it.
   */
  async _getWordDefinition(token: string, line?: TranscriptEntry): Promise<void> {
    const word = cleanWord(token);
    const meaning = this.meaningOf(word);
    const lookup = new WordLookup(word, meaning, {
      fid: this.fid,
      word,
      meaning: meaning ?? "",
      line: line?.text.trim() ?? "",
      positionMs: line?.start ?? 0,
      podcastTitle: this.productItem.value.product?.title ?? "",
    });
    void this.setWordSaved(lookup, true);
    let closeLoadingDialog: (() => void) | undefined;
    if (meaning === undefined) closeLoadingDialog = this.showLoadingDialog();
    else this.showWordDefinitionBottomSheet(lookup);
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
    this.showWordDefinitionBottomSheet(lookup);
  }

  /** The star of the sheet: removes a saved word, or saves it again. */
  toggleSavedWord(lookup: WordLookup): Promise<void> {
    if (lookup.savingBusy.value) return Promise.resolve();
    return this.setWordSaved(lookup, !lookup.saved.value);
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

  /** When the screen closes: listening time no pause reported yet is sent once, then the players go. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.report.close();
    this.pronunciationPlayer.dispose();
    this.releaseAudio();
  }
}
