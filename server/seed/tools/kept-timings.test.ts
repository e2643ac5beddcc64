/*
 * Tests that the timings of existing audio are reused only while that audio still fits the source
 * texts. The tea source and the catalogue form a matching pair, and each case changes a copy of
 * them, so the shared objects stay intact.
 */
import { describe, expect, it } from "vitest";
import type { CatalogueFile } from "../../src/catalogue/catalogue_file.ts";
import { keptTimings } from "./kept-timings.ts";
import { type PodcastSource, SourceError, type Sources } from "./source-texts.ts";

/**
 * The sentences equal the segment texts of the catalogue below, and A2 is its level 2, so
 * unchanged this source has nothing to rebuild.
 */
const tea: PodcastSource = {
  slug: "tea",
  title: "Tea",
  subject: "food",
  level: "A2",
  published: "2026-11-01",
  sentences: ["I make tea.", "It is hot."],
  translations: ["چای درست می‌کنم.", "داغ است."],
  words: [{ word: "tea", meaning: "چای" }],
};

const sources = (...podcasts: PodcastSource[]): Sources => ({
  subjects: [{ slug: "food", title: "غذا", image: "food.svg" }],
  podcasts,
});

/**
 * The second line starts at 1550, 350 ms after the first ends, and 1550 + 1100 gives the 2650 ms
 * of the whole. One translation is outdated and the other absent, so a copied one would show in
 * the result.
 */
const catalogue: CatalogueFile = {
  levels: [],
  subjects: [],
  podcasts: [
    {
      slug: "tea",
      title: "Tea",
      subject: 1,
      level: 2,
      published: "2026-11-01",
      audio: "tea.mp3",
      duration_ms: 2650,
      segments: [
        { text: "I make tea.", start: 0, duration: 1200, translation: "یک ترجمهٔ قدیمی" },
        { text: "It is hot.", start: 1550, duration: 1100 },
      ],
      words: [{ word: "tea", meaning: "چای" }],
    },
  ],
};

/**
 * Errors of another kind are thrown on, and a call that returns normally ends in the last throw,
 * so a test cannot pass without a SourceError.
 */
function problemsOf(run: () => unknown): readonly string[] {
  try {
    run();
  } catch (error) {
    if (error instanceof SourceError) return error.problems;
    throw error;
  }
  throw new Error("no problem was reported");
}

describe("keptTimings", () => {
  it("times each source as the catalogue does, taking nothing else from the catalogue", () => {
    // Title and translations are not spoken, so changing them leaves the audio usable.
    const changed = { ...tea, title: "Green Tea", translations: ["چای سبز درست می‌کنم.", "داغ است."] };
    expect(keptTimings(sources(changed), catalogue, ["tea"])).toEqual([
      {
        source: changed,
        segments: [
          { text: "I make tea.", start: 0, duration: 1200 },
          { text: "It is hot.", start: 1550, duration: 1100 },
        ],
        durationMs: 2650,
      },
    ]);
  });

  it("lists every podcast and word whose audio would have to be built again", () => {
    // Word problems come first, then podcasts in source order. The coffee entry copies tea's
    // sentences but has level 3 against the source's A2, so only its level is reported; "tea" is
    // both used and pronounced and stays out of the list.
    expect(
      problemsOf(() =>
        keptTimings(
          sources(
            { ...tea, sentences: ["I make green tea.", "It is hot."] },
            { ...tea, slug: "coffee", words: [{ word: "coffee", meaning: "قهوه" }] },
          ),
          {
            ...catalogue,
            podcasts: [
              ...catalogue.podcasts,
              { ...(catalogue.podcasts[0] as CatalogueFile["podcasts"][0]), slug: "coffee", level: 3 },
            ],
          },
          ["tea", "milk"],
        ),
      ),
    ).toEqual([
      'the important word "coffee" has no pronunciation yet',
      'the pronunciation of "milk" belongs to no important word',
      "texts/tea.json: its sentences differ from those its audio speaks",
      "texts/coffee.json: its level differs from the one its audio was spoken for",
    ]);
    // Its important word is still "tea", which has a recording, so the absent catalogue entry is
    // the sole problem.
    expect(problemsOf(() => keptTimings(sources({ ...tea, slug: "milk" }), catalogue, ["tea"]))).toEqual([
      "texts/milk.json: has no audio yet",
    ]);
  });
});
