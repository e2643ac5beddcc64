/* The player's view model under test: its fakes, an item of three lines, and a set-up that loads it. */

import { BookmarkStore } from "../../../../lists/bookmark_store";
import { EnglishLevel } from "../../../../models/english/EnglishLevel";
import { Podcast } from "../../../../models/english/Podcast";
import { PodcastImportantWord } from "../../../../models/english/PodcastImportantWord";
import { ProductItem } from "../../../../models/english/ProductItem";
import { Subject } from "../../../../models/english/Subject";
import { TranscriptSegment } from "../../../../models/english/TranscriptSegment";
import type { Word } from "../../../../models/english/word_definition/Word";
import type { WordSighting } from "../../../../models/library/SavedWord";
import type { AudioElement, AudioStateChange } from "../../../../platform/audio_element";
import { MemoryKeyValueStore } from "../../../../platform/key_value_store";
import { PlayerPreferences } from "../../../../services/local/PlayerPreferences";
import { Lifetime } from "../../../../toolkit/lifetime";
import { PodcastInstanceViewModel } from "../PodcastInstanceViewModel";
import type { PodcastItemContext, PodcastItemDependencies } from "../player_wiring";
import type { WordLookup } from "../word_lookup";
import { ScriptedPlayback } from "./loaded_player";
/**
 * Records what the view model asks of its screen, each list in call order. Toasts go to their own
 * list, so `events` does not show whether an error came before or after a dialog closed.
 */
export class FakeContext implements PodcastItemContext {
  readonly events: string[] = [];
  readonly toasts: string[] = [];
  showLoadingDialog(): () => void {
    this.events.push("dialog");
    // The dialog's closer leaves its own entry, so a test can check that the dialog was closed and
    // where that fell relative to a sheet.
    return () => this.events.push("dialog closed");
  }
  /** The look-up of every sheet opened, in order. */
  readonly sheets: WordLookup[] = [];
  showWordDefinitionBottomSheet(lookup: WordLookup): void {
    this.events.push("sheet");
    this.sheets.push(lookup);
  }
  showErrorToast(message: string): void {
    this.toasts.push(message);
  }
}

/**
 * A pronunciation player that never reports back: listeners are dropped and a load stays pending,
 * so a test sees just what was asked of it. ScriptedPronunciation is the fake that can announce
 * state changes.
 */
export class SilentAudio implements AudioElement {
  readonly loaded: string[] = [];
  played = 0;
  disposed = false;
  currentTime = 0;
  duration = undefined;
  advancing = false;
  load(url: string): Promise<number | undefined> {
    this.loaded.push(url);
    // This promise never settles, so code awaiting the load gets neither a result nor an error.
    return new Promise(() => {});
  }
  play(): void {
    this.played += 1;
  }
  pause(): void {}
  seek(): void {}
  setRate(): void {}
  setVolume(): void {}
  onStateChange(_listener: (change: AudioStateChange) => void): void {}
  onDurationChange(): void {}
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Times are in milliseconds, and the third number is a length, not an end: start 2000 with
 * duration 3000 ends at 5000.
 */
export function segment(id: number, text: string, start: number, duration: number): TranscriptSegment {
  return new TranscriptSegment(id, text, start, duration);
}

/**
 * The lines join without gaps: 0–2000, 2000–5000 and 5000–6000 ms. The default audio of `setUp`
 * lasts 10,000 ms, so positions after 6000 are still inside the audio but past every line. Tests
 * rely on these exact borders.
 */
export const threeLines = [
  segment(1, "Good morning.", 0, 2000),
  segment(2, "The cat, sat.", 2000, 3000),
  segment(3, "It was late.", 5000, 1000),
];

/**
 * `fields` is spread last, so a test names just what differs. A field passed as `undefined` also
 * replaces its default.
 */
export function item(
  fields: Partial<ConstructorParameters<typeof Podcast>[0]> = {},
  bookmark?: string,
): ProductItem {
  const product = new ProductItem("item-1", bookmark);
  product.product = new Podcast({
    id: 7,
    title: "A New Phone",
    audioUrl: "podcasts/a-new-phone.mp3",
    subject: new Subject(1, "فناوری", undefined),
    level: new EnglishLevel(2, "A2"),
    words: [new PodcastImportantWord(1, "cat", undefined)],
    transcriptSegments: threeLines,
    ...fields,
  });
  return product;
}

export interface Setup {
  vm: PodcastInstanceViewModel;
  lifetime: Lifetime;
  playback: ScriptedPlayback;
  context: FakeContext;
  clock: { now: number };
  calls: string[];
  /**
   * Scripted answers, taken from the front, one per request. Once a queue is empty the request
   * succeeds, so a test queues entries just for the failures or delays it wants.
   */
  answers: {
    playCount: Array<() => Promise<boolean>>;
    playTime: Array<() => Promise<boolean>>;
    bookmark: Array<() => Promise<{ status: number; body: unknown }>>;
  };
  synced: Array<[string | undefined, string]>;
  /** How many times the reports kept from earlier listening were sent, and what was asked before. */
  keptReportSends: Array<{ callsBefore: number }>;
  pronunciation: SilentAudio;
  /**
   * What the device keeps: saved words by "fid word", and the player's options. While `held` is set,
   * saved-word writes wait for it, and one whose signal has aborted by then is not made.
   */
  device: {
    saved: Map<string, WordSighting>;
    store: MemoryKeyValueStore;
    failSaving: boolean;
    held?: Promise<void>;
  };
  released: string[];
}

/**
 * Builds the view model on its fakes without loading the item, so a test can still change answers,
 * device state or the clock before the load starts.
 */
export function setUp(
  options: {
    item?: ProductItem | undefined | Error | Promise<ProductItem | undefined>;
    duration?: number | undefined;
    words?: Word[];
    /** The dictionary's answer, when the test decides what and when it answers. */
    define?: (word: string) => Promise<Word[] | undefined>;
    downloaded?: ProductItem;
    /** When the device hands over the kept audio, if the test decides. */
    keptAudio?: Promise<void>;
    showMeanings?: boolean;
    /** Whether the device says it has no network. */
    offline?: boolean;
  } = {},
): Setup {
  const lifetime = new Lifetime();
  // `in` tells an option left out from one given as `undefined`: no `duration` means 10,000 ms,
  // while `duration: undefined` means audio of unknown length. A `??` here would lose that second
  // case. `item` below works the same way.
  const playback = new ScriptedPlayback("duration" in options ? options.duration : 10_000);
  const context = new FakeContext();
  const clock = { now: 0 };
  const calls: string[] = [];
  const answers: Setup["answers"] = { playCount: [], playTime: [], bookmark: [] };
  // What the home screen's lists are told of the player's bookmark changes.
  const synced: Array<[string | undefined, string]> = [];
  // The bookmark store is reached through its static instance, not through `deps`, so the recorder
  // has to be registered on that instance.
  BookmarkStore.instance.follow("podcasts", {
    updatePodcastListWhenBookmarkChanges: (bookmark, fid) => synced.push([bookmark, fid]),
  });
  const keptReportSends: Setup["keptReportSends"] = [];
  const pronunciation = new SilentAudio();
  const loaded = "item" in options ? options.item : item();
  // The queue holds functions rather than promises, so a rejection comes into being when the
  // request is made. A rejected promise queued in advance could be reported as unhandled before
  // anyone awaited it.
  const next = <T>(queue: Array<() => Promise<T>>, fallback: T) =>
    (queue.shift() ?? (() => Promise.resolve(fallback)))();
  const device: Setup["device"] = {
    saved: new Map<string, WordSighting>(),
    store: new MemoryKeyValueStore(),
    failSaving: false,
  };
  // The abort check has to follow the wait: a write cancelled while `held` is pending then rejects
  // and leaves the map untouched. Even with `held` unset, the `await` defers the change, so it is
  // not visible synchronously after the call.
  const write = async (signal: AbortSignal | undefined, change: () => void) => {
    await device.held;
    signal?.throwIfAborted();
    change();
  };
  // Seeded before the view model is built, so the option is already there however early it is
  // read.
  if (options.showMeanings) device.store.values.set("player.showMeanings", "true");
  const released: string[] = [];
  const deps: Partial<PodcastItemDependencies> = {
    store: {
      getPodcastItem: (productId, fid) => {
        calls.push(`item ${productId} ${fid}`);
        // A promise is passed through as it is, which lets the test decide when the load finishes;
        // an Error becomes a failed load.
        if (loaded instanceof Promise) return loaded;
        return loaded instanceof Error ? Promise.reject(loaded) : Promise.resolve(loaded);
      },
    },
    english: {
      addToBookmark: (fid) => {
        calls.push(`add ${fid}`);
        return next(answers.bookmark, { status: 201, body: { fid: "bm-9" } });
      },
      removeFromBookmark: (bookmark) => {
        calls.push(`remove ${bookmark}`);
        return next(answers.bookmark, { status: 204, body: "" });
      },
      getWordDefinition: (word) => {
        calls.push(`define ${word}`);
        return options.define?.(word) ?? Promise.resolve(options.words);
      },
    },
    stat: {
      addPlayCount: (podcast) => {
        calls.push(`count ${podcast}`);
        return next(answers.playCount, true);
      },
      addPlayTime: (podcast, time) => {
        calls.push(`time ${podcast} ${time}`);
        return next(answers.playTime, true);
      },
    },
    // Storing the length of `calls` fixes the order: with one request already made, `callsBefore`
    // is 1, however many follow.
    sendKeptReports: () => keptReportSends.push({ callsBefore: calls.length }),
    storageBaseUrl: "http://host/storage/",
    dictionaryBaseUrl: "http://host/dictionary",
    // Reads the clock object at each call, so a test moves time by assigning `clock.now`.
    now: () => clock.now,
    // Each request gets the same object, so `played` and `loaded` add up over all the words a test
    // pronounces.
    createAudioElement: () => pronunciation,
    savedWords: {
      save: async (sighting, { signal } = {}) => {
        // Fails before `write`, so a full device rejects without waiting for `held` and stores
        // nothing.
        if (device.failSaving) throw new Error("quota exceeded");
        // The key has to be built exactly as in `remove`, or a removal would miss its word: fid
        // "item-1" and word "cat" give "item-1 cat".
        await write(signal, () => device.saved.set(`${sighting.fid} ${sighting.word}`, sighting));
        return { ...sighting, savedAt: 0, review: { box: 0, dueAt: 0 } };
      },
      remove: (fid, word, { signal } = {}) => write(signal, () => device.saved.delete(`${fid} ${word}`)),
    },
    preferences: new PlayerPreferences(() => device.store),
    isOffline: () => options.offline ?? false,
    downloads: {
      // Answers just for "item-1", the id that the view model is built with below.
      find: async (fid) =>
        options.downloaded && fid === "item-1"
          ? { item: options.downloaded, audioUrl: "", imageUrl: undefined, bytes: 1, downloadedAt: 1 }
          : undefined,
      // Without a download this still waits for `keptAudio` before answering `undefined`. On
      // release it records the address asked for, not the `blob:` one handed out.
      playableAudio: async (url) => {
        await options.keptAudio;
        return options.downloaded
          ? { url: `blob:kept/${url}`, release: () => released.push(url) }
          : undefined;
      },
    },
  };
  const vm = new PodcastInstanceViewModel(lifetime, playback, context, "item-1", deps);
  return {
    vm,
    lifetime,
    playback,
    context,
    clock,
    calls,
    answers,
    synced,
    keptReportSends,
    pronunciation,
    device,
    released,
  };
}

/**
 * The usual start for a test that needs the transcript in place. One that acts during the load
 * calls `setUp` and starts the load itself.
 */
export async function loaded(options: Parameters<typeof setUp>[0] = {}): Promise<Setup> {
  const setup = setUp(options);
  await setup.vm.getPodcastItem(3);
  return setup;
}

/**
 * Gives the indexes of all lit lines rather than the first, so a line left lit by mistake shows up
 * as an extra entry.
 */
export function highlighted(vm: PodcastInstanceViewModel): number[] {
  return vm.transcript.value.flatMap((entry, index) => (entry.textSpan.value.style ? [index] : []));
}

/**
 * A zero timeout runs after the promise callbacks already queued, and those they queue in turn, so
 * chains of resolved fakes have finished by then. It does not move `clock.now`.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
