/*
 * Runs the source parsers on one well-formed podcast text and on small departures from it, then
 * runs the folder reader on real temporary folders. The parsers take a problems array and append
 * to it instead of throwing, so the tests pass in an empty array and look at what it holds
 * afterwards. Most cases look for a fragment of a message, while a few compare the whole list to
 * pin down how many problems one mistake causes. Only the folder tests touch the disk, and they
 * share one directory variable with the cleanup hook.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  checkAcrossPodcasts,
  type PodcastSource,
  parsePodcast,
  parseSubjects,
  readSources,
  SourceError,
} from "./source-texts.ts";

/**
 * Stands in for the slugs that readSources takes from subjects.json. `goodText` uses "daily-life",
 * and the unknown-subject case relies on "sport" being absent.
 */
const SUBJECTS = new Set(["daily-life", "food"]);

/**
 * The baseline that the failure cases spread and then override, so it must itself pass every
 * check. It has no slug because parsePodcast takes that from its first argument. Its four words
 * are the fewest allowed, and each occurs in a sentence in exactly this letter case; editing a
 * sentence can therefore break the word checks as well.
 */
const goodText = {
  title: "Morning Coffee",
  subject: "daily-life",
  level: "A1",
  published: "2026-11-03",
  sentences: ["Good morning, Sam.", "I brew a pot of coffee.", '"Is it ready?" Sam asks.'],
  translations: ["صبح به‌خیر، سام.", "یک قوری قهوه دم می‌کنم.", "سام می‌پرسد: «آماده است؟»"],
  words: [
    { word: "morning", meaning: "صبح" },
    { word: "brew", meaning: "دم کردن" },
    { word: "pot", meaning: "قوری" },
    { word: "ready", meaning: "آماده" },
  ],
};

/**
 * Drops the parsed result and returns only the messages, in the order the checks ran.
 */
function problemsOf(json: unknown, slug = "morning-coffee"): string[] {
  const problems: string[] = [];
  parsePodcast(slug, json, SUBJECTS, problems);
  return problems;
}

/**
 * Gives each word the same valid Persian meaning, so the meaning check stays quiet and a case
 * fails for the word itself.
 */
const words = (...list: string[]) => list.map((word) => ({ word, meaning: "واژه" }));

describe("parsePodcast", () => {
  it("accepts a well-formed text as it is", () => {
    const problems: string[] = [];
    // The slug is the only addition to the input; the other fields must come back unchanged and in
    // the same order.
    expect(parsePodcast("morning-coffee", goodText, SUBJECTS, problems)).toEqual({
      slug: "morning-coffee",
      ...goodText,
    });
    expect(problems).toEqual([]);
  });

  // Each row holds a name, the fields to replace and a fragment of the expected message. A change
  // may cause further problems: the colon case supplies two sentences but keeps three
  // translations, so the third translation is reported too, and eleven times "pot" also counts as
  // repeats.
  it.each([
    [
      "a word missing from the text",
      { words: words("morning", "brew", "pot", "kettle") },
      '"kettle" does not occur',
    ],
    [
      "a word in another letter case",
      { words: words("Morning", "brew", "pot", "ready") },
      '"Morning" does not occur',
    ],
    [
      "a word found only before a colon",
      {
        sentences: ["Coffee: I brew a pot every morning.", "Is it ready?"],
        words: words("Coffee", "brew", "pot", "ready"),
      },
      '"Coffee" does not occur',
    ],
    [
      "a word with an apostrophe",
      { words: words("Sam's", "brew", "pot", "ready") },
      "single word of letters",
    ],
    ["the same word twice", { words: words("brew", "pot", "ready", "Brew") }, "listed twice"],
    ["too few words", { words: words("brew", "pot", "ready") }, "4 to 10"],
    ["too many words", { words: words(...Array(11).fill("pot")) }, "4 to 10"],
    [
      "an English meaning",
      { words: [...goodText.words.slice(0, 3), { word: "ready", meaning: "prepared" }] },
      'meaning of "ready"',
    ],
    ["an unknown level", { level: "B3" }, '"level"'],
    ["an unknown subject", { subject: "sport" }, '"subject"'],
    ["a date that does not exist", { published: "2026-02-30" }, '"published"'],
    ["a date in another format", { published: "03/11/2026" }, '"published"'],
    ["a title with stray spaces", { title: " Morning Coffee" }, '"title"'],
    [
      "a sentence with a double space",
      { sentences: ["Good morning,  Sam.", ...goodText.sentences] },
      "single spaces",
    ],
    ["no sentences", { sentences: [] }, '"sentences"'],
    ["no translations", { translations: undefined }, '"translations" must be an array'],
    [
      "a sentence left untranslated",
      { translations: goodText.translations.slice(0, 2) },
      "the translation of sentence 3 is missing",
    ],
    [
      "a translation in English",
      { translations: ["Good morning, Sam.", ...goodText.translations.slice(1)] },
      "the translation of sentence 1 must be Persian",
    ],
    [
      "a translation holding a Latin word",
      { translations: [...goodText.translations.slice(0, 2), "سام می‌پرسد: «ready؟»"] },
      "the translation of sentence 3 must be Persian",
    ],
    [
      "a translation in Arabic letters",
      { translations: ["صباح الخير يا سام.", ...goodText.translations.slice(1)] },
      "the translation of sentence 1 must write ی and ک",
    ],
    [
      "a translation with Latin digits",
      { translations: [...goodText.translations.slice(0, 2), "ساعت 7 است."] },
      "the translation of sentence 3 must write its numbers in Persian digits",
    ],
    [
      "an empty translation",
      { translations: [" ", ...goodText.translations.slice(1)] },
      "the translation of sentence 1 must be a text",
    ],
    [
      "a translation without a sentence",
      { translations: [...goodText.translations, "خداحافظ."] },
      "translation 4 has no sentence to translate",
    ],
  ])("reports %s", (_case, change, expected) => {
    // The spread is shallow, so a row replaces a whole array such as `words`, not single entries.
    // A row with `translations: undefined` overwrites the good value, which acts like a missing
    // field.
    const problems = problemsOf({ ...goodText, ...change });
    // Joining first lets one substring check search all messages, whatever their number or
    // position.
    expect(problems.join("\n")).toContain(expected);
  });

  // The three names break the slug rule in different ways: capital letters, an underscore, and a
  // hyphen with no word before it.
  it.each([["Morning-Coffee"], ["morning_coffee"], ["-morning"]])("reports the file name %j", (slug) => {
    expect(problemsOf(goodText, slug).join("\n")).toContain("file name");
  });

  it("lists every translation problem of a text together", () => {
    // Two translations for three sentences: "Hello" has no Persian letter, 7 is not a string, and
    // the third position reads as undefined, which counts as missing.
    const problems = problemsOf({ ...goodText, translations: ["Hello", 7] });
    // Comparing the whole list also proves that each translation gets just one message, even where
    // several rules are broken.
    expect(problems).toEqual([
      "texts/morning-coffee.json: the translation of sentence 1 must be Persian, without Latin letters",
      "texts/morning-coffee.json: the translation of sentence 2 must be a text with single spaces and none around it",
      "texts/morning-coffee.json: the translation of sentence 3 is missing",
    ]);
  });

  it("names the file in every problem", () => {
    const problems = problemsOf({ ...goodText, level: "Z9", published: "soon" });
    // The exact count shows that a bad level does not stop the date from being checked, and that
    // neither causes a follow-up problem.
    expect(problems).toHaveLength(2);
    for (const problem of problems) expect(problem.startsWith("texts/morning-coffee.json:")).toBe(true);
  });
});

describe("parseSubjects", () => {
  it("reads subjects in their listed order", () => {
    const problems: string[] = [];
    const subjects = parseSubjects(
      [
        { slug: "travel", title: "سفر", image: "travel.svg" },
        { slug: "food", title: "غذا و آشپزی", image: "food.svg" },
      ],
      problems,
    );
    // "travel" comes before "food" in the input, so this would fail if the parser sorted by slug.
    expect(subjects.map((subject) => subject.slug)).toEqual(["travel", "food"]);
    expect(problems).toEqual([]);
  });

  // Here `json` is the whole content of subjects.json rather than a change to a good value, so
  // each row has to be valid apart from its one mistake.
  it.each([
    ["an English title", [{ slug: "food", title: "Food", image: "food.svg" }], '"title"'],
    ["a picture that is not SVG", [{ slug: "food", title: "غذا", image: "food.png" }], '"image"'],
    ["a path as picture", [{ slug: "food", title: "غذا", image: "../food.svg" }], '"image"'],
    [
      "a slug used twice",
      [
        { slug: "food", title: "غذا", image: "food.svg" },
        { slug: "food", title: "خوراک", image: "food.svg" },
      ],
      "used twice",
    ],
    ["no subjects", [], "non-empty array"],
  ])("reports %s", (_case, json, expected) => {
    const problems: string[] = [];
    parseSubjects(json, problems);
    expect(problems.join("\n")).toContain(expected);
  });
});

describe("checkAcrossPodcasts", () => {
  it("reports two podcasts published on the same day", () => {
    // The cast allows a podcast with two fields, which is enough because checkAcrossPodcasts reads
    // only `slug` and `published`.
    const podcast = (slug: string, published: string) => ({ slug, published }) as PodcastSource;
    const problems: string[] = [];
    checkAcrossPodcasts(
      [podcast("a", "2026-11-03"), podcast("b", "2026-11-04"), podcast("c", "2026-11-03")],
      problems,
    );
    // The later podcast in the list gets the message and the earlier one is named in it, so a
    // clash between two gives one problem, not two.
    expect(problems).toEqual(["texts/c.json: published on the same day as a"]);
  });
});

describe("readSources", () => {
  // seedFolder sets this and afterEach deletes what it points to. A test should call seedFolder
  // once, since a second call would overwrite the path and leave the first folder on disk.
  let dir = "";
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  // Builds the layout readSources expects. The subject list is fixed at two entries, so leaving a
  // name out of `images` creates a missing picture. Texts are written as raw strings, which lets a
  // test supply invalid JSON.
  async function seedFolder(texts: Record<string, string>, images: string[]): Promise<string> {
    dir = await mkdtemp(join(tmpdir(), "seed-sources-"));
    await mkdir(join(dir, "texts"));
    await mkdir(join(dir, "images", "subjects"), { recursive: true });
    const subjects = [
      { slug: "daily-life", title: "زندگی روزمره", image: "daily-life.svg" },
      { slug: "food", title: "غذا و آشپزی", image: "food.svg" },
    ];
    await writeFile(join(dir, "subjects.json"), JSON.stringify(subjects));
    for (const image of images) await writeFile(join(dir, "images", "subjects", image), "<svg/>");
    for (const [name, content] of Object.entries(texts)) await writeFile(join(dir, "texts", name), content);
    return dir;
  }

  it("reads every text of a sound folder", async () => {
    const folder = await seedFolder({ "morning-coffee.json": JSON.stringify(goodText) }, [
      "daily-life.svg",
      "food.svg",
    ]);
    const sources = await readSources(folder);
    expect(sources.subjects.map((subject) => subject.slug)).toEqual(["daily-life", "food"]);
    expect(sources.podcasts).toEqual([{ slug: "morning-coffee", ...goodText }]);
  });

  it("reports every problem of the folder at once", async () => {
    const folder = await seedFolder(
      { "morning-coffee.json": JSON.stringify(goodText), "broken.json": "{ not json" },
      ["daily-life.svg"],
    );
    // Turns the rejection into a value so that its `problems` can be read. If readSources
    // succeeded, `failure` would be the sources and the instance check below would fail.
    const failure = await readSources(folder).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SourceError);
    const problems = (failure as SourceError).problems.join("\n");
    // The two problems come from different stages, the picture check and the reading of texts, so
    // finding both shows that the first does not end the run.
    expect(problems).toContain("broken.json: cannot be read as JSON");
    expect(problems).toContain("images/subjects/food.svg does not exist");
  });
});
