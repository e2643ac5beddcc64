/*
 * Tests how the catalogue and pronunciation documents are put together, using small sources in
 * memory, with no files or audio programs. The catalogue document is composed once in the body of
 * its describe block, and the tests there only read it.
 */
import { describe, expect, it } from "vitest";
import {
  type BuiltPodcast,
  catalogueDocument,
  pronunciationKeys,
  pronunciationsDocument,
} from "./catalogue-document.ts";
import type { PodcastSource, Sources } from "./source-texts.ts";

/**
 * The slug doubles as the title and appears in the texts, so a mixed-up podcast shows at once.
 * Only "tea" spells its word with a capital, which gives the key test two spellings.
 */
function podcast(
  slug: string,
  subject: string,
  level: PodcastSource["level"],
  published: string,
): PodcastSource {
  return {
    slug,
    title: slug,
    subject,
    level,
    published,
    sentences: [`${slug} begins.`],
    translations: [`${slug} آغاز می‌شود.`],
    words: [{ word: slug === "tea" ? "Brew" : "brew", meaning: "دم کردن" }],
  };
}

/**
 * The podcasts are out of date order, and the first of them belongs to the second subject.
 * Numbering subjects by first use, or skipping the sort, would therefore fail.
 */
const sources: Sources = {
  subjects: [
    { slug: "travel", title: "سفر", image: "travel.svg" },
    { slug: "food", title: "غذا و آشپزی", image: "food.svg" },
  ],
  podcasts: [
    podcast("coffee", "food", "B2", "2026-10-01"),
    podcast("train", "travel", "A1", "2026-12-01"),
    podcast("tea", "food", "C1", "2026-11-01"),
  ],
};

const built: BuiltPodcast[] = sources.podcasts.map((source) => ({
  source,
  segments: [{ text: source.sentences[0] as string, start: 0, duration: 1200 }],
  durationMs: 1200,
}));

describe("catalogueDocument", () => {
  const document = catalogueDocument(sources, built);

  it("numbers the five levels from A1", () => {
    expect(document.levels).toEqual([
      { id: 1, title: "A1" },
      { id: 2, title: "A2" },
      { id: 3, title: "B1" },
      { id: 4, title: "B2" },
      { id: 5, title: "C1" },
    ]);
  });

  it("numbers subjects in their listed order and points podcasts at those numbers", () => {
    expect(document.subjects).toEqual([
      { id: 1, slug: "travel", title: "سفر", image: "travel.svg" },
      { id: 2, slug: "food", title: "غذا و آشپزی", image: "food.svg" },
    ]);
    // Coffee, listed first, comes last as the oldest; food is the second subject and B2 the fourth
    // level, hence 2 and 4.
    expect(document.podcasts.map((p) => [p.slug, p.subject, p.level])).toEqual([
      ["train", 1, 1],
      ["tea", 2, 5],
      ["coffee", 2, 4],
    ]);
  });

  it("lists podcasts newest first with their audio file, length, transcript and words", () => {
    expect(document.podcasts.map((p) => p.published)).toEqual(["2026-12-01", "2026-11-01", "2026-10-01"]);
    // The built segment has no translation; it is taken from the source at the same index.
    expect(document.podcasts[0]).toEqual({
      slug: "train",
      title: "train",
      subject: 1,
      level: 1,
      published: "2026-12-01",
      audio: "train.mp3",
      duration_ms: 1200,
      segments: [{ text: "train begins.", start: 0, duration: 1200, translation: "train آغاز می‌شود." }],
      words: [{ word: "brew", meaning: "دم کردن" }],
    });
  });
});

describe("pronunciations", () => {
  it("keeps one lower-case key for a word spelt in several cases", () => {
    // "brew" twice and "Brew" once come down to a single key.
    expect(pronunciationKeys(sources)).toEqual(["brew"]);
  });

  it("writes each key with its IPA and lower-case audio file, in sorted order", () => {
    const document = pronunciationsDocument(
      new Map([
        ["tea", "/tˈiː/"],
        ["brew", "/bɹˈuː/"],
      ]),
    );
    // toEqual ignores the order of keys, so the order is checked on Object.keys, which lists such
    // keys as they were inserted.
    expect(Object.keys(document)).toEqual(["brew", "tea"]);
    expect(document.brew).toEqual({ ipa: "/bɹˈuː/", audio: "brew.mp3" });
  });
});
