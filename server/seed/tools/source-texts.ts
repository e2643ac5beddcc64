/*
 * Reads the catalogue's subjects and podcast texts from a seed folder and checks them before
 * anything is built from them. The parsers share one problems array and append to it instead of
 * throwing, so a single run can report mistakes from many files. readSources drives them: subjects
 * come first because each podcast must name a known subject, then each text is parsed, then dates
 * are compared across podcasts. Parsed values may be incomplete while problems exist, so they are
 * handed out only when the array is still empty at the end.
 */
import { existsSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import { basename, join } from "node:path";
import { IMPORTANT_WORD, occursIn } from "./word-occurrence.ts";

/**
 * The order carries meaning: keptTimings compares a catalogue level with the position here plus
 * one, so B1 is level 3. Inserting or reordering titles shifts those numbers.
 */
export const LEVEL_TITLES = ["A1", "A2", "B1", "B2", "C1"] as const;
export type LevelTitle = (typeof LEVEL_TITLES)[number];

/**
 * Both bounds are inclusive and count the raw entries of `words`, before any of them is rejected.
 */
export const MIN_WORDS = 4;
export const MAX_WORDS = 10;

export interface SubjectSource {
  slug: string;
  /** Persian name shown on the subject tiles. */
  title: string;
  /** File name in images/subjects/. */
  image: string;
}

export interface WordSource {
  word: string;
  /** Persian meaning. */
  meaning: string;
}

/**
 * One checked text. Once parsePodcast returns it, `translations` has exactly as many entries as
 * `sentences`, and index n of one belongs to index n of the other.
 */
export interface PodcastSource {
  slug: string;
  title: string;
  /**
   * The slug of a subject listed in subjects.json, not its Persian title.
   */
  subject: string;
  level: LevelTitle;
  /** YYYY-MM-DD. */
  published: string;
  sentences: string[];
  /** A Persian translation of each sentence, in the same order. */
  translations: string[];
  words: WordSource[];
}

/**
 * Subjects keep the order of subjects.json; podcasts follow the sorted order of their file names.
 */
export interface Sources {
  subjects: SubjectSource[];
  podcasts: PodcastSource[];
}

/** Every problem found in the source texts, reported together so that one run shows them all. */
export class SourceError extends Error {
  /**
   * Keeps the separate messages in `problems` for callers, while the error text joins them into
   * one indented list.
   */
  constructor(readonly problems: readonly string[]) {
    super(
      `The catalogue sources have ${problems.length} problem(s):\n${problems.map((p) => `  - ${p}`).join("\n")}`,
    );
  }
}

/**
 * Hyphens may only stand between words, so "morning-coffee" passes while "-morning" and "a--b" do
 * not.
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
/**
 * The slug rule plus ".svg". A slash does not match, so "../food.svg" is reported.
 */
const IMAGE_FILE = /^[a-z0-9]+(?:-[a-z0-9]+)*\.svg$/;
/**
 * Not anchored: one character from this Unicode block is enough. The Arabic yeh and kaf lie in the
 * block too, which is why they need a pattern of their own.
 */
const PERSIAN_LETTER = /[\u0600-\u06FF]/;
/**
 * Used in both directions: titles and sentences must contain such a letter, translations must not.
 */
const LATIN_LETTER = /[A-Za-z]/;
/** The Arabic yeh and kaf, which Persian text writes as ی and ک. */
const ARABIC_ONLY_LETTER = /[\u064A\u0643]/;

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` also gives "object" for null and arrays, so both are ruled out before fields are
  // read.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  // The pattern alone would accept 2026-02-30. Depending on the engine, such a date is invalid or
  // rolls over into March; the NaN test catches the first and comparing with the original text the
  // second. NaN must be tested first because toISOString throws on an invalid date.
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "" && value === value.trim();
}

/**
 * Entries without a usable slug are dropped. One with only a bad title or image is kept, so
 * podcasts naming that subject are not reported as well.
 */
export function parseSubjects(json: unknown, problems: string[]): SubjectSource[] {
  if (!Array.isArray(json) || json.length === 0) {
    problems.push("subjects.json: must be a non-empty array of subjects");
    return [];
  }
  const subjects: SubjectSource[] = [];
  const seen = new Set<string>();
  json.forEach((entry, index) => {
    const where = `subjects.json, subject ${index + 1}`;
    if (!isRecord(entry)) {
      problems.push(`${where}: must be an object`);
      return;
    }
    const { slug, title, image } = entry;
    if (typeof slug !== "string" || !SLUG.test(slug)) {
      problems.push(`${where}: "slug" must be lowercase words joined by hyphens`);
      return;
    }
    if (seen.has(slug)) problems.push(`${where}: the slug "${slug}" is used twice`);
    seen.add(slug);
    if (!nonEmptyText(title) || !PERSIAN_LETTER.test(title)) {
      problems.push(`${where}: "title" must be a Persian text without surrounding spaces`);
    }
    if (typeof image !== "string" || !IMAGE_FILE.test(image)) {
      problems.push(`${where}: "image" must be an .svg file name`);
    }
    // String() only satisfies the type when a check above has failed. In that case a problem is
    // already recorded, and readSources throws instead of returning the entry.
    subjects.push({ slug, title: String(title), image: String(image) });
  });
  return subjects;
}

/**
 * Rejected sentences are left out, so the result can be shorter than the input and its indexes can
 * shift. Callers needing the original count must take it from the raw array.
 */
function parseSentences(value: unknown, where: string, problems: string[]): string[] {
  if (!Array.isArray(value) || value.length === 0) {
    problems.push(`${where}: "sentences" must be a non-empty array`);
    return [];
  }
  const sentences: string[] = [];
  value.forEach((sentence, index) => {
    // The player splits a line at single spaces, so doubled or stray white space would show as gaps.
    if (!nonEmptyText(sentence) || /\s{2}|[\t\n\r]/.test(sentence) || !LATIN_LETTER.test(sentence)) {
      problems.push(`${where}: sentence ${index + 1} must be English text with single spaces between words`);
      return;
    }
    sentences.push(sentence);
  });
  return sentences;
}

/** Why a translation is not a Persian line the player can show, or undefined when it is one. */
function translationProblem(value: unknown): string | undefined {
  // The first broken rule wins, so order matters. Undefined, which is also what reading past the
  // end of the array gives, must come first or it would be reported as badly spaced text.
  if (value === undefined) return "is missing";
  if (!nonEmptyText(value) || /\s{2}|[\t\n\r]/.test(value)) {
    return "must be a text with single spaces and none around it";
  }
  if (!PERSIAN_LETTER.test(value) || LATIN_LETTER.test(value)) {
    return "must be Persian, without Latin letters";
  }
  if (ARABIC_ONLY_LETTER.test(value)) return "must write ی and ک, not the Arabic ي and ك";
  // Digits are not Latin letters, so a line such as "ساعت 7 است." passes the checks above and is
  // caught only here.
  if (/[0-9]/.test(value)) return "must write its numbers in Persian digits";
  return undefined;
}

function parseTranslations(
  value: unknown,
  sentenceCount: number,
  where: string,
  problems: string[],
): string[] {
  if (!Array.isArray(value)) {
    problems.push(`${where}: "translations" must be an array with a Persian translation of each sentence`);
    return [];
  }
  // Walks the longer of the two lists. With 2 translations for 3 sentences, index 2 is reported as
  // missing; with 4 for 3, index 3 has no sentence.
  const length = Math.max(value.length, sentenceCount);
  for (let index = 0; index < length; index++) {
    if (index >= sentenceCount) {
      problems.push(`${where}: translation ${index + 1} has no sentence to translate`);
      continue;
    }
    const problem = translationProblem(value[index]);
    if (problem) problems.push(`${where}: the translation of sentence ${index + 1} ${problem}`);
  }
  // The cast holds only if no problem was added, since the array may still contain values that are
  // not strings. parsePodcast discards the result otherwise.
  return value as string[];
}

function parseWords(
  value: unknown,
  sentences: readonly string[],
  where: string,
  problems: string[],
): WordSource[] {
  if (!Array.isArray(value) || value.length < MIN_WORDS || value.length > MAX_WORDS) {
    problems.push(`${where}: "words" must hold ${MIN_WORDS} to ${MAX_WORDS} important words`);
    // A wrong count does not end the check: the entries of an array are still examined, so their
    // own mistakes appear in the same run.
    if (!Array.isArray(value)) return [];
  }
  const words: WordSource[] = [];
  const seen = new Set<string>();
  (value as unknown[]).forEach((entry, index) => {
    if (!isRecord(entry) || typeof entry.word !== "string") {
      problems.push(`${where}: word ${index + 1} must be an object with "word" and "meaning"`);
      return;
    }
    const { word, meaning } = entry;
    if (!IMPORTANT_WORD.test(word)) {
      problems.push(`${where}: "${word}" must be a single word of letters (hyphens allowed)`);
      return;
    }
    // Repeats are compared in lower case, so "brew" and "Brew" clash, although the occurrence
    // check below uses the exact spelling.
    if (seen.has(word.toLowerCase())) problems.push(`${where}: "${word}" is listed twice`);
    seen.add(word.toLowerCase());
    // `sentences` holds only accepted sentences, so a word found solely in a rejected one is
    // reported here too.
    if (!sentences.some((sentence) => occursIn(word, sentence))) {
      problems.push(`${where}: "${word}" does not occur, exactly as written, in any sentence`);
    }
    if (!nonEmptyText(meaning) || !PERSIAN_LETTER.test(meaning)) {
      problems.push(`${where}: the meaning of "${word}" must be a Persian text`);
      return;
    }
    words.push({ word, meaning });
  });
  return words;
}

/**
 * Returns undefined if this text added any problem, yet runs on after a failed field so that the
 * rest is still checked. Only a value that is not an object ends it early.
 */
export function parsePodcast(
  slug: string,
  json: unknown,
  subjectSlugs: ReadonlySet<string>,
  problems: string[],
): PodcastSource | undefined {
  const where = `texts/${slug}.json`;
  // The array may already hold problems from other files, so the test at the end compares lengths
  // instead of asking whether it is empty.
  const before = problems.length;
  if (!SLUG.test(slug)) problems.push(`${where}: the file name must be lowercase words joined by hyphens`);
  if (!isRecord(json)) {
    problems.push(`${where}: must be an object`);
    return undefined;
  }
  const { title, subject, level, published } = json;
  if (!nonEmptyText(title) || !LATIN_LETTER.test(title))
    problems.push(`${where}: "title" must be an English text`);
  if (typeof subject !== "string" || !subjectSlugs.has(subject)) {
    problems.push(`${where}: "subject" must be one of ${[...subjectSlugs].join(", ")}`);
  }
  if (!LEVEL_TITLES.includes(level as LevelTitle)) {
    problems.push(`${where}: "level" must be one of ${LEVEL_TITLES.join(", ")}`);
  }
  if (typeof published !== "string" || !isCalendarDate(published)) {
    problems.push(`${where}: "published" must be a date written YYYY-MM-DD`);
  }
  const sentences = parseSentences(json.sentences, where, problems);
  // Counts the raw sentences, not the accepted ones. If the second of three were rejected, using
  // `sentences.length` would give 2 and wrongly report the third translation as having no
  // sentence.
  const sentenceCount = Array.isArray(json.sentences) ? json.sentences.length : 0;
  const translations = parseTranslations(json.translations, sentenceCount, where, problems);
  const words = parseWords(json.words, sentences, where, problems);
  // The casts below depend on this exit: past it, each field has passed its check.
  if (problems.length > before) return undefined;
  return {
    slug,
    title: title as string,
    subject: subject as string,
    level: level as LevelTitle,
    published: published as string,
    sentences,
    translations,
    words,
  };
}

/** Checks that need the whole catalogue: the newest-first order needs every date to be distinct. */
export function checkAcrossPodcasts(podcasts: readonly PodcastSource[], problems: string[]): void {
  const byDate = new Map<string, string>();
  for (const podcast of podcasts) {
    const other = byDate.get(podcast.published);
    if (other) problems.push(`texts/${podcast.slug}.json: published on the same day as ${other}`);
    // Keeps the latest slug for a date, so with three podcasts on one day the third message names
    // the second podcast.
    byDate.set(podcast.published, podcast.slug);
  }
}

async function readJson(path: string, problems: string[]): Promise<unknown> {
  try {
    return JSON.parse(await readFile(path, "utf8"));
  } catch (error) {
    problems.push(`${basename(path)}: cannot be read as JSON (${(error as Error).message})`);
    // Undefined cannot come from valid JSON. The parsers still receive it and add their own
    // message, so an unreadable file gives two problems.
    return undefined;
  }
}

/** Reads subjects.json and every texts/<slug>.json of the seed folder, or throws a SourceError. */
export async function readSources(seedDir: string): Promise<Sources> {
  const problems: string[] = [];
  const subjects = parseSubjects(await readJson(join(seedDir, "subjects.json"), problems), problems);
  for (const subject of subjects) {
    if (!existsSync(join(seedDir, "images", "subjects", subject.image))) {
      problems.push(`subjects.json: the image images/subjects/${subject.image} does not exist`);
    }
  }
  // Must be filled before the texts are parsed. If subjects.json gave no subjects, the set is
  // empty and each text that is an object is reported for its subject too.
  const subjectSlugs = new Set(subjects.map((subject) => subject.slug));
  // readdir promises no order, so sorting keeps the podcasts and the problem list the same from
  // run to run.
  const files = (await readdir(join(seedDir, "texts"))).filter((name) => name.endsWith(".json")).sort();
  const podcasts: PodcastSource[] = [];
  for (const file of files) {
    const json = await readJson(join(seedDir, "texts", file), problems);
    const podcast = parsePodcast(file.slice(0, -".json".length), json, subjectSlugs, problems);
    if (podcast) podcasts.push(podcast);
  }
  // An empty list can also mean that each text was rejected; the second condition keeps this
  // message for a folder that really has none.
  if (podcasts.length === 0 && problems.length === 0) problems.push("texts/: holds no podcast texts");
  checkAcrossPodcasts(podcasts, problems);
  // The single point where collected problems become a failure, placed after the last check so
  // that none is lost.
  if (problems.length > 0) throw new SourceError(problems);
  return { subjects, podcasts };
}
