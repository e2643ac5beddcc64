/*
 * Checks the built seed data against itself: the two JSON documents, the source texts, the subject
 * pictures and the MP3 folders have to agree. Both JSON documents are parsed once while the module
 * loads, because it.each needs its rows before a test can run, so an unreadable one fails the
 * whole file instead of a single test. The type casts on them check nothing at run time. The tests
 * share the parsed values without changing them and can run in any order.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { CatalogueFile } from "../src/catalogue/catalogue_file.ts";
import { readMp3Info } from "./tools/mp3-info.ts";

/**
 * The shape of one file in texts/. Subject is a slug and level a title such as "A1", where the
 * catalogue holds numbers for both. The podcast's own slug is not a field, because the file name
 * carries it.
 */
interface SourceText {
  title: string;
  subject: string;
  level: string;
  published: string;
  sentences: string[];
  translations: string[];
  words: { word: string; meaning: string }[];
}

/**
 * Resolved from the module's own location, so the tests do not depend on the directory they are
 * started from.
 */
const SEED_DIR = dirname(fileURLToPath(import.meta.url));
const readJson = (path: string): unknown => JSON.parse(readFileSync(join(SEED_DIR, path), "utf8"));

const catalogue = readJson("catalogue.json") as CatalogueFile;
const pronunciations = readJson("pronunciations.json") as Record<string, { ipa: string; audio: string }>;
/**
 * The slug comes first in each row because it fills the %s of a test name; the podcast itself is
 * the second argument.
 */
const podcastCases = catalogue.podcasts.map((podcast) => [podcast.slug, podcast] as const);

/**
 * One character from this range is enough for a match, so a text that mixes scripts passes too.
 * Translations get a separate check against Latin letters.
 */
const PERSIAN = /[\u0600-\u06FF]/;
const MAX_AUDIO_BYTES = 20 * 1024 * 1024;
/** An encoder may count its start-up delay a frame differently; more than that is a stale or broken file. */
const MP3_SLACK_MS = 30;

/** The player's cleaning of a transcript token before it compares it with an important word. */
const playerClean = (token: string): string => token.replace(/[.,—?!)('"]/g, "").trim();
/** The seeder's reading: the token without the punctuation around it. */
const seederClean = (token: string): string => token.replace(/^[,.!?"'():;]+|[,.!?"'():;]+$/g, "");

/**
 * Counts the folder's direct entries only. The initial 0 makes an empty folder measure 0 instead
 * of making reduce throw.
 */
function folderBytes(folder: string): number {
  const dir = join(SEED_DIR, folder);
  return readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

describe("levels and subjects", () => {
  it("has the five learner levels, numbered from A1", () => {
    expect(catalogue.levels).toEqual(
      ["A1", "A2", "B1", "B2", "C1"].map((title, index) => ({ id: index + 1, title })),
    );
  });

  it("has at least six subjects with Persian titles, distinct ids and slugs", () => {
    expect(catalogue.subjects.length).toBeGreaterThanOrEqual(6);
    // A Set drops repeats, so ids 1, 2, 2 would give size 2 against a length of 3.
    expect(new Set(catalogue.subjects.map((subject) => subject.id)).size).toBe(catalogue.subjects.length);
    expect(new Set(catalogue.subjects.map((subject) => subject.slug)).size).toBe(catalogue.subjects.length);
    for (const subject of catalogue.subjects) expect(subject.title).toMatch(PERSIAN);
  });

  it.each(catalogue.subjects.map((subject) => [subject.slug, subject] as const))(
    "%s holds at least three podcasts",
    (_slug, subject) => {
      // podcast.subject holds the subject's numeric id, not its slug.
      expect(
        catalogue.podcasts.filter((podcast) => podcast.subject === subject.id).length,
      ).toBeGreaterThanOrEqual(3);
    },
  );

  it.each(catalogue.subjects.map((subject) => [subject.image] as const))(
    "%s is a small, square picture without text or outside references",
    (image) => {
      const svg = readFileSync(join(SEED_DIR, "images", "subjects", image), "utf8");
      const viewBox = /<svg[^>]*\sviewBox="0 0 (\d+) (\d+)"/.exec(svg);
      // Needed before the comparison below: without a matching viewBox both sides would be
      // undefined and would count as equal.
      expect(viewBox?.[1]).toBeDefined();
      expect(viewBox?.[1]).toBe(viewBox?.[2]);
      // A reference such as url(#shade) inside the picture is allowed, while href= is refused even
      // when it points within the file.
      expect(svg).not.toMatch(/<text|<image|href=|url\(http/);
      expect(svg.length).toBeLessThan(4096);
    },
  );

  it.each(catalogue.subjects.map((subject) => [subject.image] as const))(
    "%s has its PNGs for the system's media controls beside it, at 96, 192 and 512 pixels",
    (image) => {
      for (const size of [96, 192, 512]) {
        // "food.svg" leads to "food-96.png", "food-192.png" and "food-512.png".
        const png = readFileSync(
          join(SEED_DIR, "images", "subjects", image.replace(/\.svg$/, `-${size}.png`)),
        );
        // Byte 0 of the signature is not a letter, so the name sits in bytes 1 to 3. The 8-byte
        // signature, a 4-byte chunk length and a 4-byte chunk type then put the width at byte 16
        // and the height at byte 20.
        expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
        // The IHDR chunk, first after the signature, gives the width and the height.
        expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
      }
    },
  );
});

describe("podcasts", () => {
  it("has at least thirty podcasts with distinct slugs, covering every level", () => {
    expect(catalogue.podcasts.length).toBeGreaterThanOrEqual(30);
    expect(new Set(catalogue.podcasts.map((podcast) => podcast.slug)).size).toBe(catalogue.podcasts.length);
    const levels = new Set(catalogue.podcasts.map((podcast) => podcast.level));
    // sort() without a comparator orders numbers as text, which is right for the ids 1 to 5 but
    // would put 10 before 2. The levels must also be listed by rising id.
    expect([...levels].sort()).toEqual(catalogue.levels.map((level) => level.id));
  });

  it("lists podcasts newest first, each on its own date", () => {
    const dates = catalogue.podcasts.map((podcast) => podcast.published);
    // An impossible date either makes toISOString throw or comes back as another day, so both
    // kinds fail here.
    for (const date of dates) expect(new Date(`${date}T00:00:00Z`).toISOString().slice(0, 10)).toBe(date);
    for (let index = 1; index < dates.length; index++) {
      // Dates of the form 2026-11-01 sort as text in calendar order. The strict comparison also
      // refuses two podcasts on one date.
      expect((dates[index] as string) < (dates[index - 1] as string)).toBe(true);
    }
  });

  it.each(podcastCases)("%s belongs to a listed subject and level", (_slug, podcast) => {
    expect(catalogue.subjects.map((subject) => subject.id)).toContain(podcast.subject);
    expect(catalogue.levels.map((level) => level.id)).toContain(podcast.level);
  });

  it.each(podcastCases)("%s lasts 30 to 180 seconds", (_slug, podcast) => {
    expect(Number.isInteger(podcast.duration_ms)).toBe(true);
    expect(podcast.duration_ms).toBeGreaterThanOrEqual(30_000);
    expect(podcast.duration_ms).toBeLessThanOrEqual(180_000);
  });

  it.each(podcastCases)(
    "%s has its segments in order, apart, in whole ms and inside the audio",
    (_slug, podcast) => {
      expect(podcast.segments.length).toBeGreaterThan(0);
      // Starting from 0 also refuses a negative first start. A segment may begin exactly where the
      // one before it ended, but not earlier.
      let previousEnd = 0;
      for (const segment of podcast.segments) {
        expect(Number.isInteger(segment.start)).toBe(true);
        expect(Number.isInteger(segment.duration)).toBe(true);
        expect(segment.duration).toBeGreaterThan(0);
        expect(segment.start).toBeGreaterThanOrEqual(previousEnd);
        previousEnd = segment.start + segment.duration;
      }
      // The segments are in order by now, so the last end is the latest and one comparison covers
      // them all.
      expect(previousEnd).toBeLessThanOrEqual(podcast.duration_ms);
    },
  );

  it.each(podcastCases)("%s has transcript lines the player can split at single spaces", (_slug, podcast) => {
    for (const segment of podcast.segments) {
      expect(segment.text).toBe(segment.text.trim());
      // Two spaces in a row would give an empty token when the line is split at single spaces.
      expect(segment.text).not.toMatch(/\s{2}|[\t\n\r]/);
      expect(segment.text).toMatch(/[A-Za-z]/);
    }
  });

  it.each(podcastCases)(
    "%s has a Persian translation of every line, of a length fit for the line's audio",
    (_slug, podcast) => {
      for (const segment of podcast.segments) {
        // The default turns a missing translation into a failed match that prints its line,
        // instead of a TypeError on trim.
        const { text, translation = "", duration } = segment;
        expect(translation, text).toMatch(PERSIAN);
        // The two escapes are the Arabic yeh and kaf, which look much like the Persian letters but
        // have other code points, so a search for the Persian spelling would miss them.
        expect(translation, text).not.toMatch(/[A-Za-z0-9\u064A\u0643]/);
        expect(translation, text).toBe(translation.trim());
        // A faithful translation runs about as long as its line; one far off has lost or gained a part.
        const ratio = translation.length / text.length;
        // For a line of 20 characters the translation must have more than 10 and fewer than 36.
        expect(ratio, `${text} / ${translation}`).toBeGreaterThan(0.5);
        expect(ratio, `${text} / ${translation}`).toBeLessThan(1.8);
        // A limit on reading speed in characters per second: a line that lasts 1200 ms allows
        // fewer than 36 characters.
        expect(translation.length / (duration / 1000), `${text} / ${translation}`).toBeLessThan(30);
      }
    },
  );

  it.each(podcastCases)("%s has 4 to 10 important words, each found in its transcript", (_slug, podcast) => {
    expect(podcast.words.length).toBeGreaterThanOrEqual(4);
    expect(podcast.words.length).toBeLessThanOrEqual(10);
    // An important word has to be a single token, since one with a space in it could never equal a
    // piece split at spaces. Case counts as well.
    const tokens = podcast.segments.flatMap((segment) => segment.text.split(" "));
    for (const { word, meaning } of podcast.words) {
      expect(
        tokens.some((token) => playerClean(token) === word),
        `player marks "${word}"`,
      ).toBe(true);
      // Both readings must succeed because they differ. From "don't" the player makes "dont" while
      // the seeder keeps the apostrophe; from "tea;" the seeder makes "tea" while the player keeps
      // the semicolon.
      expect(
        tokens.some((token) => seederClean(token) === word),
        `seeder finds "${word}"`,
      ).toBe(true);
      expect(meaning).toMatch(PERSIAN);
    }
  });

  it.each(podcastCases)(
    "%s has a mono MP3 that plays exactly as long as its timings say",
    (_slug, podcast) => {
      expect(podcast.audio).toBe(`${podcast.slug}.mp3`);
      const info = readMp3Info(readFileSync(join(SEED_DIR, "audio", podcast.audio)));
      expect(info.channels).toBe(1);
      // The same rate is set as SAMPLE_RATE in tools/audio-tools.ts, so a change there has to be
      // made here too.
      expect(info.sampleRate).toBe(22050);
      // The slack works both ways: a stated 60000 ms accepts a file of 59970 to 60030 ms.
      expect(Math.abs(info.durationMs - podcast.duration_ms)).toBeLessThanOrEqual(MP3_SLACK_MS);
    },
  );

  it.each(podcastCases)("%s is built from its current source text", (_slug, podcast) => {
    const source = readJson(join("texts", `${podcast.slug}.json`)) as SourceText;
    const subject = catalogue.subjects.find((s) => s.id === podcast.subject);
    const level = catalogue.levels.find((l) => l.id === podcast.level);
    // Turns the catalogue's numbers back into a slug and a level title, then compares everything
    // at once. A text edited without a rebuild fails here, as does an unknown id, which leaves
    // undefined in place of the slug or title.
    expect({
      title: podcast.title,
      subject: subject?.slug,
      level: level?.title,
      published: podcast.published,
      sentences: podcast.segments.map((segment) => segment.text),
      translations: podcast.segments.map((segment) => segment.translation),
      words: podcast.words,
    }).toEqual(source);
  });

  it("holds every source text", () => {
    const texts = readdirSync(join(SEED_DIR, "texts")).map((name) => name.replace(/\.json$/, ""));
    // Both sides are sorted because the catalogue runs by date and the folder by name. A stray
    // file in texts/ fails as well as a missing one.
    expect(catalogue.podcasts.map((podcast) => podcast.slug).sort()).toEqual(texts.sort());
  });
});

describe("pronunciations", () => {
  // Lower-cased like the pronunciation keys, so "Brew" and "brew" ask for one entry.
  const words = new Set(
    catalogue.podcasts.flatMap((podcast) => podcast.words.map((w) => w.word.toLowerCase())),
  );

  it("has one entry for every important word and no others", () => {
    expect(Object.keys(pronunciations).sort()).toEqual([...words].sort());
  });

  it.each(Object.entries(pronunciations))("%s has an IPA text and a short spoken MP3", (key, entry) => {
    // Needs at least one character between the slashes and no space right after the first:
    // "/bɹˈuː/" passes, "//" does not. A leftover zero-width joiner fails too.
    expect(entry.ipa).toMatch(/^\/[^/\s\u200D][^/\u200D]*\/$/);
    expect(entry.audio).toBe(`${key}.mp3`);
    const info = readMp3Info(readFileSync(join(SEED_DIR, "pronunciations", entry.audio)));
    expect(info.channels).toBe(1);
    expect(info.durationMs).toBeGreaterThan(200);
    expect(info.durationMs).toBeLessThan(3000);
  });
});

describe("audio files", () => {
  it("stay under 20 MB in all", () => {
    expect(folderBytes("audio") + folderBytes("pronunciations")).toBeLessThan(MAX_AUDIO_BYTES);
  });

  it.each([
    ["audio", catalogue.podcasts.map((podcast) => podcast.audio)],
    ["pronunciations", Object.values(pronunciations).map((entry) => entry.audio)],
  ])("%s/ holds exactly the files the catalogue names", (folder, named) => {
    // Goes first so that a missing file is named in the failure; the comparison below then also
    // catches files that nothing names.
    for (const name of named) expect(existsSync(join(SEED_DIR, folder, name)), name).toBe(true);
    expect(readdirSync(join(SEED_DIR, folder)).sort()).toEqual([...named].sort());
  });
});
