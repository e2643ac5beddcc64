import { describe, expect, it } from "vitest";
import { bookmarkStore } from "../../../lists/bookmark_store";
import { EnglishLevel } from "../../../models/english/EnglishLevel";
import { Podcast } from "../../../models/english/Podcast";
import { PodcastImportantWord } from "../../../models/english/PodcastImportantWord";
import { ProductItem } from "../../../models/english/ProductItem";
import { Subject } from "../../../models/english/Subject";
import { TranscriptSegment } from "../../../models/english/TranscriptSegment";
import { Phonetic } from "../../../models/english/word_definition/Phonetic";
import { Word } from "../../../models/english/word_definition/Word";
import type { WordSighting } from "../../../models/library/SavedWord";
import type { AudioElement, AudioStateChange } from "../../../platform/audio_element";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import { requestFailedMessage as failed, offlineMessage } from "../../../requests/request_failure";
import { PlayerPreferences } from "../../../services/local/PlayerPreferences";
import { deferred } from "../../../testing/deferred";
import { failure } from "../../../testing/requests";
import { Lifetime } from "../../../toolkit/lifetime";
import { PodcastInstanceViewModel } from "./PodcastInstanceViewModel";
import type { PodcastItemContext, PodcastItemDependencies } from "./player_wiring";
import { ScriptedPlayback } from "./testing/loaded_player";
import type { WordLookup } from "./word_lookup";
import { pronunciationAddress } from "./word_lookups";

class FakeContext implements PodcastItemContext {
  readonly events: string[] = [];
  readonly toasts: string[] = [];
  showLoadingDialog(): () => void {
    this.events.push("dialog");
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

class SilentAudio implements AudioElement {
  readonly loaded: string[] = [];
  played = 0;
  disposed = false;
  currentTime = 0;
  duration = undefined;
  advancing = false;
  load(url: string): Promise<number | undefined> {
    this.loaded.push(url);
    return new Promise(() => {});
  }
  play(): void {
    this.played += 1;
  }
  pause(): void {}
  seek(): void {}
  setRate(): void {}
  onStateChange(_listener: (change: AudioStateChange) => void): void {}
  onDurationChange(): void {}
  dispose(): void {
    this.disposed = true;
  }
}

function segment(id: number, text: string, start: number, duration: number): TranscriptSegment {
  return new TranscriptSegment(id, text, start, duration);
}

const threeLines = [
  segment(1, "Good morning.", 0, 2000),
  segment(2, "The cat, sat.", 2000, 3000),
  segment(3, "It was late.", 5000, 1000),
];

function item(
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

interface Setup {
  vm: PodcastInstanceViewModel;
  lifetime: Lifetime;
  playback: ScriptedPlayback;
  context: FakeContext;
  clock: { now: number };
  calls: string[];
  answers: {
    playCount: Array<() => Promise<boolean>>;
    playTime: Array<() => Promise<boolean>>;
    bookmark: Array<() => Promise<{ status: number; body: unknown }>>;
  };
  synced: Array<[string | undefined, string]>;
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

function setUp(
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
  const playback = new ScriptedPlayback("duration" in options ? options.duration : 10_000);
  const context = new FakeContext();
  const clock = { now: 0 };
  const calls: string[] = [];
  const answers: Setup["answers"] = { playCount: [], playTime: [], bookmark: [] };
  // What the home screen's lists are told of the player's bookmark changes.
  const synced: Array<[string | undefined, string]> = [];
  bookmarkStore.follow("podcasts", {
    updatePodcastListWhenBookmarkChanges: (bookmark, fid) => synced.push([bookmark, fid]),
  });
  const pronunciation = new SilentAudio();
  const loaded = "item" in options ? options.item : item();
  const next = <T>(queue: Array<() => Promise<T>>, fallback: T) =>
    (queue.shift() ?? (() => Promise.resolve(fallback)))();
  const device: Setup["device"] = {
    saved: new Map<string, WordSighting>(),
    store: new MemoryKeyValueStore(),
    failSaving: false,
  };
  const write = async (signal: AbortSignal | undefined, change: () => void) => {
    await device.held;
    signal?.throwIfAborted();
    change();
  };
  if (options.showMeanings) device.store.values.set("player.showMeanings", "true");
  const released: string[] = [];
  const deps: Partial<PodcastItemDependencies> = {
    store: {
      getPodcastItem: (productId, fid) => {
        calls.push(`item ${productId} ${fid}`);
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
    storageBaseUrl: "http://host/storage/",
    dictionaryBaseUrl: "http://host/dictionary",
    now: () => clock.now,
    createAudioElement: () => pronunciation,
    savedWords: {
      save: async (sighting, { signal } = {}) => {
        if (device.failSaving) throw new Error("quota exceeded");
        await write(signal, () => device.saved.set(`${sighting.fid} ${sighting.word}`, sighting));
        return { ...sighting, savedAt: 0, review: { box: 0, dueAt: 0 } };
      },
      remove: (fid, word, { signal } = {}) => write(signal, () => device.saved.delete(`${fid} ${word}`)),
    },
    preferences: new PlayerPreferences(() => device.store),
    isOffline: () => options.offline ?? false,
    downloads: {
      find: async (fid) =>
        options.downloaded && fid === "item-1"
          ? { item: options.downloaded, audioUrl: "", imageUrl: undefined, bytes: 1, downloadedAt: 1 }
          : undefined,
      playableAudio: async (url) => {
        await options.keptAudio;
        return options.downloaded
          ? { url: `blob:kept/${url}`, release: () => released.push(url) }
          : undefined;
      },
    },
  };
  const vm = new PodcastInstanceViewModel(lifetime, playback, context, "item-1", deps);
  return { vm, lifetime, playback, context, clock, calls, answers, synced, pronunciation, device, released };
}

async function loaded(options: Parameters<typeof setUp>[0] = {}): Promise<Setup> {
  const setup = setUp(options);
  await setup.vm.getPodcastItem(3);
  return setup;
}

function highlighted(vm: PodcastInstanceViewModel): number[] {
  return vm.transcript.value.flatMap((entry, index) => (entry.textSpan.value.style ? [index] : []));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("loading the item", () => {
  it("fetches the item for the product, builds the transcript, loads the audio and starts following", async () => {
    const { vm, playback, calls } = await loaded();
    expect(calls).toEqual(["item 3 item-1"]);
    expect(playback.loaded).toEqual(["http://host/storage/podcasts/a-new-phone.mp3"]);
    expect(vm.isLoading.value).toBe(false);
    expect(vm.loadFailed.value).toBe(false);
    expect(vm.duration.value).toBe(10_000);
    expect(vm.transcript.value.map((entry) => entry.text)).toEqual([
      "Good morning. ",
      "The cat, sat. ",
      "It was late. ",
    ]);
    expect(vm.importantWords.value.map((word) => word.word)).toEqual(["cat"]);
    expect(playback.listened).toBe(true);
    expect(playback.isPlaying.value).toBe(false);
  });

  it.each([
    ["no item", { item: undefined }],
    ["a failed request", { item: new Error("offline") }],
    ["no word list", { item: item({ words: undefined }) }],
    ["no transcript", { item: item({ transcriptSegments: undefined }) }],
    ["an unknown audio length", { duration: undefined }],
  ])("stops at %s and offers a retry", async (_case, options) => {
    const { vm, playback } = await loaded(options);
    expect(vm.isLoading.value).toBe(true);
    expect(vm.loadFailed.value).toBe(true);
    expect(playback.listened).toBe(false);
  });

  it("plays a podcast without transcript segments without sending the audio back to the start", async () => {
    const { vm, playback } = await loaded({ item: item({ transcriptSegments: [] }) });
    expect(vm.isLoading.value).toBe(false);
    playback.report(500);
    playback.report(900);
    expect(vm.position.value).toBe(900);
    expect(playback.seeks).toEqual([]);
  });
});

describe("following the audio", () => {
  it("keeps a line current up to and including its end, and moves on one millisecond later", async () => {
    const { vm } = await loaded();
    vm.positionListener(100);
    expect(highlighted(vm)).toEqual([0]);
    vm.positionListener(2000);
    expect(vm.currentSegmentIndex.value).toBe(0);
    expect(highlighted(vm)).toEqual([0]);
    vm.positionListener(2001);
    expect(vm.currentSegmentIndex.value).toBe(1);
    expect(highlighted(vm)).toEqual([]);
    vm.positionListener(2100);
    expect(highlighted(vm)).toEqual([1]);
  });

  it("catches up one line per event after a jump, leaving only the line that holds the position lit", async () => {
    const { vm } = await loaded();
    vm.positionListener(100);
    vm.positionListener(5500);
    expect(vm.currentSegmentIndex.value).toBe(1);
    vm.positionListener(5550);
    expect(vm.currentSegmentIndex.value).toBe(2);
    expect(highlighted(vm)).toEqual([]);
    vm.positionListener(5600);
    expect(vm.currentSegmentIndex.value).toBe(2);
    expect(highlighted(vm)).toEqual([2]);
  });

  it("after the last line returns the audio and the transcript to the start", async () => {
    const { vm, playback } = await loaded();
    vm.currentSegmentIndex.value = 2;
    vm.positionListener(6001);
    expect(vm.currentSegmentIndex.value).toBe(3);
    expect(playback.seeks).toEqual([]);
    vm.positionListener(6100);
    expect(vm.currentSegmentIndex.value).toBe(0);
    expect(playback.seeks).toEqual([0]);
    expect(highlighted(vm)).toEqual([]);
  });

  it("redraws only the lines it changes", async () => {
    const { vm } = await loaded();
    const spans = () => vm.transcript.value.map((entry) => entry.textSpan.value);
    vm.positionListener(100);
    const before = spans();
    vm.positionListener(200);
    expect(spans()).toEqual(before);
    spans().forEach((span, index) => {
      expect(span).toBe(before[index]);
    });
    vm.positionListener(2001);
    const after = spans();
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).toBe(before[2]);
  });

  it("ticks the listening counter only when more than 1000 ms passed since the last tick", async () => {
    const { vm, clock } = await loaded();
    clock.now = 1000;
    vm.positionListener(10);
    expect(vm.playTimeTicks.value).toBe(0);
    clock.now = 1001;
    vm.positionListener(20);
    expect(vm.playTimeTicks.value).toBe(1);
    expect(vm.lastTickTime.value).toBe(1001);
    clock.now = 2001;
    vm.positionListener(30);
    expect(vm.playTimeTicks.value).toBe(1);
    clock.now = 2002;
    vm.positionListener(40);
    expect(vm.playTimeTicks.value).toBe(2);
  });
});

describe("seeking and stepping by line", () => {
  // Lines 0 and 1 join without a pause; a gap of 350 ms comes before line 2; the audio runs on after it.
  const gapped = [
    segment(1, "Good morning.", 0, 2000),
    segment(2, "The cat, sat.", 2000, 2000),
    segment(3, "It was late.", 4350, 1650),
  ];

  it.each([
    ["to 0, the first line's start", 2, 0, 0, 0],
    ["exactly on a line's start, right after the line before", 0, 0.2, 2000, 1],
    ["exactly on a line's start, after a gap", 0, 0.435, 4350, 2],
    ["inside a line", 2, 0.3, 3000, 1],
    ["into the gap before a line: the line that starts next", 0, 0.41, 4100, 2],
    ["the instant a line ends, before a gap", 0, 0.4, 4000, 2],
    ["backwards far", 2, 0.01, 100, 0],
    ["before the start, clamped", 1, -0.5, 0, 0],
  ])("a seek %s lights the line that holds the new position", async (_case, from, fraction, target, lit) => {
    const { vm, playback } = await loaded({ item: item({ transcriptSegments: gapped }) });
    for (let step = 0; step < from; step++) vm.forward();
    vm.positionListener(gapped[from]?.start ?? 0);
    expect(highlighted(vm)).toEqual([from]);
    playback.seeks.length = 0;

    vm.seek(fraction);
    expect(playback.seeks).toEqual([target]);
    expect(vm.currentSegmentIndex.value).toBe(lit);
    expect(highlighted(vm)).toEqual([]);
    // The event the audio sends once it has moved.
    vm.positionListener(target);
    expect(highlighted(vm)).toEqual([lit]);
    expect(playback.seeks).toEqual([target]);
  });

  it.each([
    ["past the last line", 0.8, 8000],
    ["beyond the end, clamped", 1.7, 10_000],
  ])("a seek %s lights nothing and leaves the audio there", async (_case, fraction, target) => {
    const { vm, playback } = await loaded({ item: item({ transcriptSegments: gapped }) });
    vm.positionListener(100);
    vm.seek(fraction);
    vm.positionListener(target);
    expect(highlighted(vm)).toEqual([]);
    expect(playback.seeks).toEqual([target]);
    // Playing on past the last line then returns to the start, as at the end of playing.
    vm.positionListener(target + 200);
    expect(playback.seeks).toEqual([target, 0]);
    expect(vm.currentSegmentIndex.value).toBe(0);
  });

  it("a seek or a line step redraws only the lines whose highlight changes", async () => {
    const { vm } = await loaded();
    const spans = () => vm.transcript.value.map((entry) => entry.textSpan.value);
    const changed = (before: unknown[]) =>
      spans().flatMap((span, index) => (span === before[index] ? [] : [index]));
    vm.positionListener(100);

    let before = spans();
    vm.seek(0.1);
    vm.positionListener(1000);
    expect(changed(before)).toEqual([]);

    before = spans();
    vm.seek(0.55);
    expect(changed(before)).toEqual([0]);
    vm.positionListener(5500);
    expect(changed(before)).toEqual([0, 2]);

    before = spans();
    vm.backward();
    vm.positionListener(2000);
    expect(changed(before)).toEqual([1, 2]);
    expect(highlighted(vm)).toEqual([1]);
  });

  it("rounds the target down to a whole millisecond", async () => {
    const { vm, playback } = await loaded({ duration: 3333 });
    vm.seek(0.5);
    expect(playback.seeks).toEqual([1666]);
  });

  it("forward and backward land on line starts and clear the highlight", async () => {
    const { vm, playback } = await loaded();
    vm.positionListener(100);
    vm.forward();
    expect(vm.currentSegmentIndex.value).toBe(1);
    expect(highlighted(vm)).toEqual([]);
    vm.forward();
    vm.backward();
    expect(playback.seeks).toEqual([2000, 5000, 2000]);
    expect(vm.currentSegmentIndex.value).toBe(1);
  });

  it("forward on the last line and backward on the first do nothing", async () => {
    const { vm, playback } = await loaded();
    vm.positionListener(100);
    vm.backward();
    expect(highlighted(vm)).toEqual([0]);
    vm.currentSegmentIndex.value = 2;
    vm.forward();
    expect(vm.currentSegmentIndex.value).toBe(2);
    expect(playback.seeks).toEqual([]);
  });
});

describe("listening statistics", () => {
  it("sends the play count at the first tap and no play time", async () => {
    const { vm, calls } = await loaded();
    calls.length = 0;
    vm.playOrPause();
    await settle();
    expect(calls).toEqual(["count 7"]);
    expect(vm.playCountSent.value).toBe(true);
    vm.playOrPause();
    vm.playOrPause();
    await settle();
    expect(calls.filter((call) => call.startsWith("count"))).toEqual(["count 7"]);
  });

  it("re-sends a rejected play count at the next tap, whether it plays or pauses", async () => {
    const { vm, calls, answers } = await loaded();
    answers.playCount.push(
      () => Promise.resolve(false),
      () => Promise.reject(new Error("offline")),
    );
    vm.playOrPause();
    await settle();
    vm.playOrPause();
    await settle();
    vm.playOrPause();
    await settle();
    vm.playOrPause();
    await settle();
    expect(calls.filter((call) => call.startsWith("count"))).toEqual(["count 7", "count 7", "count 7"]);
    expect(vm.playCountSent.value).toBe(true);
  });

  it("a pause sends the ticks less one, then counts again from 1", async () => {
    const { vm, calls } = await loaded();
    vm.playOrPause();
    vm.playTimeTicks.value = 26;
    vm.playOrPause();
    await settle();
    expect(calls).toContain("time 7 25");
    expect(vm.playTimeTicks.value).toBe(1);
    vm.playOrPause();
    vm.playTimeTicks.value += 10;
    vm.playOrPause();
    await settle();
    expect(calls.filter((call) => call.startsWith("time"))).toEqual(["time 7 25", "time 7 10"]);
  });

  it("keeps the ticks of a rejected report for the next pause", async () => {
    const { vm, calls, answers } = await loaded();
    answers.playTime.push(() => Promise.resolve(false));
    vm.playOrPause();
    vm.playTimeTicks.value = 6;
    vm.playOrPause();
    await settle();
    expect(vm.playTimeTicks.value).toBe(6);
    vm.playOrPause();
    vm.playTimeTicks.value = 9;
    vm.playOrPause();
    await settle();
    expect(calls.filter((call) => call.startsWith("time"))).toEqual(["time 7 5", "time 7 8"]);
  });

  it("never reports a time of zero or less", async () => {
    const { vm, calls } = await loaded();
    vm.playOrPause();
    vm.playOrPause();
    vm.playTimeTicks.value = 1;
    vm.playOrPause();
    vm.playOrPause();
    await settle();
    expect(calls.filter((call) => call.startsWith("time"))).toEqual([]);
  });

  it("sends the unreported listening time once when the screen closes", async () => {
    const { vm, calls } = await loaded();
    vm.playOrPause();
    vm.playTimeTicks.value = 12;
    vm.dispose();
    vm.dispose();
    await settle();
    expect(calls.filter((call) => call.startsWith("time"))).toEqual(["time 7 11"]);
  });

  it("sends nothing on close when a pause already reported everything", async () => {
    const { vm, calls } = await loaded();
    vm.playOrPause();
    vm.playTimeTicks.value = 12;
    vm.playOrPause();
    vm.dispose();
    await settle();
    expect(calls.filter((call) => call.startsWith("time"))).toEqual(["time 7 11"]);
  });
});

describe("the speed control", () => {
  it("cycles through the six labels, starting at 1x, and sets each rate", async () => {
    const { vm, playback } = await loaded();
    const labels = [vm.speeds[vm.speedIndex.value]];
    for (let tap = 0; tap < 6; tap++) {
      vm.changeSpeed();
      labels.push(vm.speeds[vm.speedIndex.value]);
    }
    expect(labels).toEqual(["1x", "1.25x", "1.5x", "1.75x", "2x", "0.7x", "1x"]);
    expect(playback.speeds).toEqual([1.25, 1.5, 1.75, 2, 0.7, 1]);
  });
});

describe("bookmarks", () => {
  it("adding takes the new bookmark from a 201 and tells the lists", async () => {
    const { vm, calls, synced } = await loaded();
    const done = vm.addPodcastToBookmark();
    expect(vm.isBookmarkBusy.value).toBe(true);
    await done;
    expect(calls).toContain("add item-1");
    expect(vm.isBookmarkBusy.value).toBe(false);
    expect(vm.productItem.value.bookmark).toBe("bm-9");
    expect(vm.productItem.value.product?.title).toBe("A New Phone");
    expect(synced).toEqual([["bm-9", "item-1"]]);
  });

  it("removing sends the bookmark's own id and clears it on a 204", async () => {
    const { vm, calls, synced } = await loaded({ item: item({}, "bm-3") });
    await vm.removePodcastFromBookmark();
    expect(calls).toContain("remove bm-3");
    expect(vm.productItem.value.bookmark).toBeUndefined();
    expect(synced).toEqual([[undefined, "item-1"]]);
  });

  it.each([
    ["an add answered 200", "add", () => Promise.resolve({ status: 200, body: { fid: "x" } }), failed],
    ["an add without a bookmark id", "add", () => Promise.resolve({ status: 201, body: {} }), failed],
    ["a removal answered 200", "remove", () => Promise.resolve({ status: 200, body: "" }), failed],
    ["an error status", "add", () => Promise.reject(failure(500)), failed],
    ["no connection", "remove", () => Promise.reject(failure("connection", "DELETE")), failed],
    ["no network", "add", () => Promise.reject(failure("offline")), offlineMessage],
  ])("%s shows the error toast and changes nothing", async (_case, action, answer, message) => {
    const { vm, context, answers, synced } = await loaded({ item: item({}, "bm-3") });
    answers.bookmark.push(answer);
    if (action === "add") await vm.addPodcastToBookmark();
    else await vm.removePodcastFromBookmark();
    expect(vm.isBookmarkBusy.value).toBe(false);
    expect(context.toasts).toEqual([message]);
    expect(vm.productItem.value.bookmark).toBe("bm-3");
    expect(synced).toEqual([]);
  });

  it("a 401 leaves the message to the sign-out", async () => {
    const { vm, context, answers } = await loaded();
    answers.bookmark.push(() => Promise.reject(failure(401)));
    await vm.addPodcastToBookmark();
    expect(vm.isBookmarkBusy.value).toBe(false);
    expect(context.toasts).toEqual([]);
  });
});

describe("word look-ups", () => {
  const entry = (word: string, phonetics: Phonetic[] = []) => new Word(word, phonetics, []);

  it("shows the busy dialog, looks up the cleaned token, closes the dialog and opens the sheet", async () => {
    const { vm, context, calls } = await loaded({ words: [entry("word"), entry("second")] });
    await vm._getWordDefinition("(word,");
    expect(calls).toContain("define word");
    expect(context.events).toEqual(["dialog", "dialog closed", "sheet"]);
    expect(vm.wordDefinitions.value.map((word) => word.word)).toEqual(["word", "second"]);
  });

  it("an unsuccessful look-up leaves an empty list for the sorry text", async () => {
    const { vm, context } = await loaded({ words: undefined });
    vm.wordDefinitions.value = [entry("old")];
    await vm._getWordDefinition("zzz");
    expect(vm.wordDefinitions.value).toEqual([]);
    expect(context.events).toEqual(["dialog", "dialog closed", "sheet"]);
  });

  it("plays the first pronunciation that has an address, without waiting for it to load", async () => {
    const { vm, pronunciation } = await loaded();
    vm.playPronunciation(entry("cat", [new Phonetic("/kæt/", ""), new Phonetic("", "//audio.host/cat.mp3")]));
    expect(pronunciation.loaded).toEqual(["https://audio.host/cat.mp3"]);
    expect(pronunciation.played).toBe(1);
    vm.playPronunciation(entry("dog"));
    expect(pronunciation.played).toBe(1);
  });

  it("releases the pronunciation player with the screen", async () => {
    const { vm, pronunciation } = await loaded();
    vm.dispose();
    expect(pronunciation.disposed).toBe(true);
  });

  it.each([
    ["//host/a.mp3", "https://host/a.mp3"],
    ["https://other/b.mp3", "https://other/b.mp3"],
    ["http://local:8080/dictionary/audio/c.mp3", "http://local:8080/dictionary/audio/c.mp3"],
    ["/dictionary/audio/d.mp3", "http://host/dictionary/audio/d.mp3"],
  ])("the pronunciation %s plays from %s", (audio, address) => {
    expect(pronunciationAddress([new Phonetic("", audio)], "http://host/dictionary")).toBe(address);
  });

  it("has no pronunciation address without an audio", () => {
    expect(pronunciationAddress([new Phonetic("/x/", ""), new Phonetic("/y/", "  ")], "http://h/")).toBe(
      undefined,
    );
    expect(pronunciationAddress([], "http://h/")).toBeUndefined();
  });
});

describe("Persian meanings and saved words", () => {
  const words = [
    new PodcastImportantWord(1, "journey", " سفر "),
    new PodcastImportantWord(2, "cat", ""),
    new PodcastImportantWord(3, "journey", "مسافرت"),
  ];
  const withMeanings = () =>
    item({ words, transcriptSegments: [...threeLines, segment(4, "A long journey, home.", 6000, 2000)] });

  it.each([
    ["journey", "سفر"],
    ["(journey,", "سفر"],
    ["Journey", undefined],
    ["cat", undefined],
    ["dog", undefined],
  ])("the meaning of %j is %j", async (token, meaning) => {
    const { vm } = await loaded({ item: withMeanings() });
    expect(vm.meaningOf(token)).toBe(meaning);
  });

  it("opens the sheet with the meaning at once and fills in the dictionary's entries when they come", async () => {
    const answer = deferred<Word[] | undefined>();
    const { vm, context } = await loaded({ item: withMeanings(), define: () => answer.promise });
    const line = vm.transcript.value[3];
    const lookup = vm._getWordDefinition("journey,", line);
    expect(context.events).toEqual(["sheet"]);
    const sheet = context.sheets[0];
    expect(sheet?.meaning).toBe("سفر");
    expect(sheet?.definitions.value).toBeUndefined();
    answer.resolve([new Word("journey", [], [])]);
    await lookup;
    expect(sheet?.definitions.value?.map((entry) => entry.word)).toEqual(["journey"]);
    expect(vm.wordDefinitions.value.map((entry) => entry.word)).toEqual(["journey"]);
    expect(context.events).toEqual(["sheet"]);
  });

  it("shows the meaning with an empty entry list when the dictionary knows nothing", async () => {
    const { vm, context } = await loaded({ item: withMeanings(), words: undefined });
    await vm._getWordDefinition("journey", vm.transcript.value[3]);
    expect(context.sheets[0]?.meaning).toBe("سفر");
    expect(context.sheets[0]?.definitions.value).toEqual([]);
  });

  it.each([
    ["offline, the dictionary giving none", true, undefined, true],
    ["online, the dictionary giving none", false, undefined, false],
    ["offline, the dictionary having answered", true, [new Word("journey", [], [])], false],
  ])("%s: the sheet says the device is offline: %s", async (_, offline, words, saysOffline) => {
    const { vm, context } = await loaded({ item: withMeanings(), words, offline });
    await vm._getWordDefinition("journey", vm.transcript.value[3]);
    const sheet = context.sheets[0];
    expect(sheet?.meaning).toBe("سفر");
    expect(sheet?.offline.value).toBe(saysOffline);
    expect(sheet?.definitions.value).toEqual(words ?? []);
  });

  it("keeps the busy dialog for a word the podcast gives no meaning", async () => {
    const { vm, context } = await loaded({ item: withMeanings(), words: [] });
    await vm._getWordDefinition("cat,", vm.transcript.value[1]);
    expect(context.events).toEqual(["dialog", "dialog closed", "sheet"]);
    expect(context.sheets[0]?.meaning).toBeUndefined();
  });

  it("saves the looked-up word with its meaning, line, time and podcast; the star removes and re-adds it", async () => {
    const { vm, context, device } = await loaded({ item: withMeanings(), words: [] });
    await vm._getWordDefinition("journey,", vm.transcript.value[3]);
    await settle();
    expect([...device.saved.values()]).toEqual([
      {
        fid: "item-1",
        word: "journey",
        meaning: "سفر",
        line: "A long journey, home.",
        positionMs: 6000,
        podcastTitle: "A New Phone",
      },
    ]);
    const lookup = context.sheets[0] as WordLookup;
    expect(lookup.saved.value).toBe(true);
    await vm.toggleSavedWord(lookup);
    expect(lookup.saved.value).toBe(false);
    expect(device.saved.size).toBe(0);
    await vm.toggleSavedWord(lookup);
    expect(lookup.saved.value).toBe(true);
    expect([...device.saved.keys()]).toEqual(["item-1 journey"]);
  });

  it("a second tap on the star while the first is being written changes nothing more", async () => {
    const { vm, context, device } = await loaded({ item: withMeanings(), words: [] });
    await vm._getWordDefinition("journey", vm.transcript.value[3]);
    await settle();
    const lookup = context.sheets[0] as WordLookup;
    const first = vm.toggleSavedWord(lookup);
    const second = vm.toggleSavedWord(lookup);
    await Promise.all([first, second]);
    expect(lookup.saved.value).toBe(false);
    expect(device.saved.size).toBe(0);
  });

  it("a device that refuses to save leaves the star empty and the look-up going", async () => {
    const setup = await loaded({ item: withMeanings(), words: [new Word("journey", [], [])] });
    setup.device.failSaving = true;
    await setup.vm._getWordDefinition("journey", setup.vm.transcript.value[3]);
    await settle();
    const lookup = setup.context.sheets[0] as WordLookup;
    expect(lookup.saved.value).toBe(false);
    expect(lookup.definitions.value?.length).toBe(1);
  });

  it("the meanings option starts as the device remembers it and is remembered when changed", async () => {
    const off = await loaded();
    expect(off.vm.showMeanings.value).toBe(false);
    off.vm.toggleMeanings();
    expect(off.vm.showMeanings.value).toBe(true);
    expect(off.device.store.get("player.showMeanings")).toBe("true");
    const on = await loaded({ showMeanings: true });
    expect(on.vm.showMeanings.value).toBe(true);
    on.vm.toggleMeanings();
    expect(on.device.store.get("player.showMeanings")).toBe("false");
  });
});

describe("a downloaded podcast", () => {
  const offline = new Error("offline");
  it.each([
    ["the server cannot be reached", "a retry", offline],
    ["the server has no such item", "a retry", undefined],
    ["the server cannot be reached", "the tap that opened the player", offline],
    ["the server has no such item", "the tap that opened the player", undefined],
  ])("opens from the device when %s for %s, playing the kept audio", async (_case, via, answer) => {
    const { vm, playback, released } = setUp({ item: answer, downloaded: item() });
    if (via === "a retry") await vm.getPodcastItem(3);
    else await vm.loadPodcastItem(answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
    expect(vm.isLoading.value).toBe(false);
    expect(vm.productItem.value.product?.title).toBe("A New Phone");
    expect(playback.loaded).toEqual(["blob:kept/http://host/storage/podcasts/a-new-phone.mp3"]);
    vm.dispose();
    expect(released).toEqual(["http://host/storage/podcasts/a-new-phone.mp3"]);
  });

  it("takes the server's item when there is one, bookmark included, and still plays from the device", async () => {
    const { vm, playback } = await loaded({ item: item({}, "bm-1"), downloaded: item() });
    expect(vm.productItem.value.bookmark).toBe("bm-1");
    expect(playback.loaded[0]).toMatch(/^blob:kept\//);
  });
});

describe("after the screen has closed", () => {
  const entry = (word: string) => new Word(word, [new Phonetic("", `//audio.host/${word}.mp3`)], []);

  it("an item answered late loads no audio and follows nothing", async () => {
    const answer = deferred<ProductItem | undefined>();
    const { vm, lifetime, playback, calls } = setUp({ item: answer.promise });
    void vm.getPodcastItem(3);
    expect(calls).toEqual(["item 3 item-1"]);
    lifetime.end();
    vm.dispose();
    answer.resolve(item());
    await settle();
    expect(playback.loaded).toEqual([]);
    expect(playback.listened).toBe(false);
    expect(vm.loadFailed.value).toBe(false);
  });

  it("a word answered late opens no sheet, and a pronunciation asked for plays nothing", async () => {
    const answer = deferred<Word[] | undefined>();
    const { vm, lifetime, context, pronunciation } = await loaded({ define: () => answer.promise });
    void vm._getWordDefinition("cat");
    lifetime.end();
    answer.resolve([entry("cat")]);
    await settle();
    expect(context.events).toEqual(["dialog"]);
    vm.playPronunciation(entry("cat"));
    expect(pronunciation.loaded).toEqual([]);
    expect(pronunciation.played).toBe(0);
  });

  it("a saved word whose write is still waiting when the screen closes is not kept", async () => {
    const { vm, lifetime, device } = await loaded({ words: [] });
    const write = deferred<void>();
    device.held = write.promise;
    void vm._getWordDefinition("cat", vm.transcript.value[1]);
    lifetime.end();
    write.resolve();
    await settle();
    expect(device.saved.size).toBe(0);
  });

  it("the device's copy of the audio, handed over after the screen closed, is let go and never played", async () => {
    const handOver = deferred<void>();
    const { vm, lifetime, playback, released } = setUp({ downloaded: item(), keptAudio: handOver.promise });
    void vm.getPodcastItem(3);
    await settle();
    lifetime.end();
    vm.dispose();
    handOver.resolve();
    await settle();
    expect(released).toEqual(["http://host/storage/podcasts/a-new-phone.mp3"]);
    expect(playback.loaded).toEqual([]);
    expect(vm.loadFailed.value).toBe(false);
  });

  it("a bookmark answered late still reaches the lists, without a toast", async () => {
    const { vm, lifetime, context, answers, synced } = await loaded();
    const answer = deferred<{ status: number; body: unknown }>();
    answers.bookmark.push(() => answer.promise);
    const adding = vm.addPodcastToBookmark();
    lifetime.end();
    answer.resolve({ status: 201, body: { fid: "bm-4" } });
    await adding;
    expect(synced).toEqual([["bm-4", "item-1"]]);
    expect(context.toasts).toEqual([]);

    answers.bookmark.push(() => Promise.resolve({ status: 500, body: {} }));
    await vm.removePodcastFromBookmark();
    expect(context.toasts).toEqual([]);
  });
});

describe("two word look-ups in flight", () => {
  it.each([
    // Without a meaning each sheet opens with its answer; with one, at its tap.
    ["without Persian meanings", undefined, undefined, ["dog", "cat"]],
    ["with Persian meanings", "گربه", "سگ", ["cat", "dog"]],
  ])(
    "each sheet keeps its own look-up's words, whichever answers first, %s",
    async (_case, cat, dog, opened) => {
      const answers = new Map([
        ["cat", deferred<Word[] | undefined>()],
        ["dog", deferred<Word[] | undefined>()],
      ]);
      const { vm, context } = await loaded({
        item: item({
          words: [new PodcastImportantWord(1, "cat", cat), new PodcastImportantWord(2, "dog", dog)],
        }),
        define: (word) => answers.get(word)?.promise ?? Promise.resolve([]),
      });
      void vm._getWordDefinition("cat");
      void vm._getWordDefinition("dog");
      answers.get("dog")?.resolve([new Word("dog", [], [])]);
      await settle();
      answers.get("cat")?.resolve([new Word("cat", [], [])]);
      await settle();
      expect(context.sheets.map((sheet) => sheet.word)).toEqual(opened);
      for (const sheet of context.sheets) {
        expect(sheet.definitions.value?.map((entry) => entry.word)).toEqual([sheet.word]);
      }
    },
  );
});

describe("a bookmark request under way for the same podcast elsewhere", () => {
  it("holds the player's own tap back until it has settled", async () => {
    const { vm, calls } = await loaded();
    const listRequest = deferred<string>();
    const sent = bookmarkStore.start("item-1", () => listRequest.promise);
    await vm.addPodcastToBookmark();
    expect(calls.filter((call) => call.startsWith("add"))).toEqual([]);
    expect(vm.isBookmarkBusy.value).toBe(false);
    listRequest.resolve("done");
    await sent;
    await vm.addPodcastToBookmark();
    expect(calls.filter((call) => call.startsWith("add"))).toEqual(["add item-1"]);
  });
});
