/*
 * Checks how a saved word's time becomes a line of the podcast, an address with a time range, and
 * sound. The lookups for kept and fetched podcasts are injected, so each case decides whether the
 * podcast is downloaded. A fake audio element records the addresses loaded and lets the test
 * announce the end of a line.
 */
import { describe, expect, it } from "vitest";
import { Podcast } from "../../models/english/Podcast";
import { TranscriptSegment } from "../../models/english/TranscriptSegment";
import type { SavedWord } from "../../models/library/SavedWord";
import type { AudioElement, AudioStateChange } from "../../platform/audio_element";
import { Lifetime } from "../../toolkit/lifetime";
import { lineAddress, lineRange, ReviewVoice } from "./ReviewVoice";

/**
 * Start and length in milliseconds: the second line runs from 2,500 to 5,500, which leaves a gap
 * between 2,000 and 2,500.
 */
const podcast = new Podcast({
  audioUrl: "podcasts/trip.mp3",
  transcriptSegments: [
    new TranscriptSegment(1, "One.", 0, 2_000),
    new TranscriptSegment(2, "Two.", 2_500, 3_000),
  ],
});

describe("the line of a saved word", () => {
  it.each<[string, number, { start: number; end: number } | undefined]>([
    ["the line starting at the word's time", 2_500, { start: 2.5, end: 5.5 }],
    ["the line holding it", 1_000, { start: 0, end: 2 }],
    ["none in a gap between lines", 2_200, undefined],
    ["none past the end", 9_000, undefined],
  ])("is %s", (_case, positionMs, range) => {
    // The word's time is in milliseconds, the range in seconds: 2,500 finds 2.5 to 5.5.
    expect(lineRange(podcast, positionMs)).toEqual(range);
  });

  it("plays as a media fragment of that range, whatever fragment the address had", () => {
    // The old fragment is replaced, not added to, and the times are written with two decimals.
    expect(lineAddress({ url: "blob:x/1#t=3", start: 2.5, end: 5.5 })).toBe("blob:x/1#t=2.50,5.50");
  });
});

/**
 * The fake reports a line's end as a pause, the state the voice must take as the line being over.
 */
function fakeAudio() {
  const loaded: string[] = [];
  let listener: (change: AudioStateChange) => void = () => {};
  const audio = {
    load: async (url: string) => {
      loaded.push(url);
      return 10;
    },
    play: () => {},
    pause: () => listener("paused"),
    seek: () => {},
    onStateChange: (change: (state: AudioStateChange) => void) => {
      listener = change;
    },
    dispose: () => {},
  } as unknown as AudioElement;
  return { audio, loaded, end: () => listener("paused") };
}

/**
 * Only the fields the voice needs here; the time is the start of the second line, hence 2.50,5.50
 * below.
 */
const word = { fid: "f1", word: "two", positionMs: 2_500 } as SavedWord;

describe("the podcast's voice on a review card", () => {
  it.each<[string, boolean, string]>([
    [
      "plays the kept copy of a downloaded podcast, asking the catalogue nothing",
      true,
      "blob:kept#t=2.50,5.50",
    ],
    ["plays the storage's audio by range otherwise", false, "/storage/podcasts/trip.mp3#t=2.50,5.50"],
  ])("%s", async (_case, downloaded, address) => {
    const { audio, loaded, end } = fakeAudio();
    const fetched: string[] = [];
    const voice = new ReviewVoice(new Lifetime(), audio, {
      storageBaseUrl: "/storage/",
      kept: async () => (downloaded ? podcast : undefined),
      fetched: async (fid) => {
        fetched.push(fid);
        return podcast;
      },
      keptAudio: async () => (downloaded ? "blob:kept" : undefined),
    });
    const heard: string[] = [];
    // Resolves true once playing has begun, not when it is over: playing stays on the line until
    // end is called.
    expect(await voice.playLine(word, () => heard.push("line"))).toBe(true);
    expect(voice.playing.value).toBe("line");
    end();
    expect(loaded).toEqual([address]);
    // A downloaded podcast must not be fetched at all, so that it can be heard offline.
    expect(fetched).toEqual(downloaded ? [] : ["f1"]);
    expect(heard).toEqual(["line"]);
    expect(voice.playing.value).toBeUndefined();
  });

  it("plays nothing, and says so, for a podcast it cannot have or a word without a recording", async () => {
    const { audio, loaded } = fakeAudio();
    // Every source comes up empty, so both calls must answer false and load no address.
    const voice = new ReviewVoice(new Lifetime(), audio, {
      kept: async () => undefined,
      fetched: async () => undefined,
      pronunciation: async () => undefined,
    });
    expect(await voice.playLine(word)).toBe(false);
    expect(await voice.playWord(word)).toBe(false);
    expect(loaded).toEqual([]);
  });
});
