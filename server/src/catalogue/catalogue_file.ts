/*
 * Loads the catalogue.json of a seed folder and turns it into typed entries, or throws at the
 * first thing wrong in it. The text is parsed as JSON, then walked top down with one function per
 * list, and only then come the rules that span entries: unique ids and slugs, and podcasts that
 * point at existing levels and subjects. One Reader, which carries the file's name, is handed
 * through the whole walk, and each check gets the path of its value, so a message names both the
 * file and the spot.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

export interface LevelEntry {
  id: number;
  title: string;
}

export interface SubjectEntry {
  id: number;
  slug: string;
  title: string;
  image: string;
}

export interface SegmentEntry {
  text: string;
  start: number;
  duration: number;
  /** The line in Persian. */
  translation?: string;
}

export interface WordEntry {
  word: string;
  meaning: string;
}

/**
 * A podcast has no id here, so its slug is what tells it apart; subject and level hold the ids of
 * entries in the other two lists.
 */
export interface PodcastEntry {
  slug: string;
  title: string;
  subject: number;
  level: number;
  published: string;
  audio: string;
  duration_ms: number;
  segments: SegmentEntry[];
  words: WordEntry[];
}

export interface CatalogueFile {
  levels: LevelEntry[];
  subjects: SubjectEntry[];
  podcasts: PodcastEntry[];
}

/** A seed folder without a catalogue still needs the learner levels, or nobody could register. */
export const emptyCatalogue: CatalogueFile = {
  levels: ["A1", "A2", "B1", "B2", "C1"].map((title, index) => ({ id: index + 1, title })),
  subjects: [],
  podcasts: [],
};

export class CatalogueFileError extends Error {
  override name = "CatalogueFileError";
}

/**
 * Groups of letters and digits joined by single hyphens: "at-the-cafe" passes, while "-cafe",
 * "at--cafe" and "Cafe" do not.
 */
const slugPattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
// Names of files that the server serves from the seed folder: a single plain path segment.
const fileNamePattern = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
/**
 * The fixed width matters beyond this check: the catalogue sorts podcasts by this text, and year,
 * month, day with leading zeros sorts as text in date order.
 */
const datePattern = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Being unknown, a parsed value cannot be used until a Reader check has narrowed it.
 */
type Json = unknown;

class Reader {
  constructor(private readonly source: string) {}

  /**
   * The never return type lets the compiler narrow a value after a failed check, so the callers
   * below need no return or else after calling it.
   */
  fail(path: string, problem: string): never {
    throw new CatalogueFileError(`${this.source}: ${path} ${problem}`);
  }

  object(value: Json, path: string): Record<string, Json> {
    // Both null and arrays have the type "object" in JavaScript, so each needs its own test.
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      this.fail(path, "must be an object");
    }
    return value as Record<string, Json>;
  }

  array(value: Json, path: string): Json[] {
    if (!Array.isArray(value)) this.fail(path, "must be an array");
    return value;
  }

  /**
   * Trimming is only for the test: "  " is refused, but " A1" comes back with its space.
   */
  text(value: Json, path: string): string {
    if (typeof value !== "string" || value.trim() === "") this.fail(path, "must be a non-empty text");
    return value;
  }

  /**
   * Refuses numbers in quotes, fractions and anything beyond 2^53 - 1, where neighbouring integers
   * can no longer be told apart. The minimum itself is allowed: ids pass 1, times pass 0.
   */
  integer(value: Json, path: string, minimum: number): number {
    if (typeof value !== "number" || !Number.isSafeInteger(value) || value < minimum) {
      this.fail(path, `must be an integer of at least ${minimum}`);
    }
    return value;
  }

  /**
   * Runs the text check first, so a missing or blank value is reported as such and the pattern
   * only sees real text.
   */
  matching(value: Json, path: string, pattern: RegExp, what: string): string {
    const text = this.text(value, path);
    if (!pattern.test(text)) this.fail(path, `must be ${what}`);
    return text;
  }
}

function readLevels(reader: Reader, value: Json): LevelEntry[] {
  return reader.array(value, "levels").map((raw, index) => {
    const path = `levels[${index}]`;
    const entry = reader.object(raw, path);
    return {
      id: reader.integer(entry.id, `${path}.id`, 1),
      title: reader.text(entry.title, `${path}.title`),
    };
  });
}

function readSubjects(reader: Reader, value: Json): SubjectEntry[] {
  return reader.array(value, "subjects").map((raw, index) => {
    const path = `subjects[${index}]`;
    const entry = reader.object(raw, path);
    return {
      id: reader.integer(entry.id, `${path}.id`, 1),
      slug: reader.matching(entry.slug, `${path}.slug`, slugPattern, "a lowercase slug"),
      title: reader.text(entry.title, `${path}.title`),
      image: reader.matching(entry.image, `${path}.image`, fileNamePattern, "a plain file name"),
    };
  });
}

function readSegments(reader: Reader, value: Json, path: string): SegmentEntry[] {
  // Where the previous segment ended, carried from one map call to the next; this works because
  // map visits the segments in file order.
  let end = 0;
  return reader.array(value, path).map((raw, index) => {
    const at = `${path}[${index}]`;
    const entry = reader.object(raw, at);
    const segment: SegmentEntry = {
      text: reader.text(entry.text, `${at}.text`),
      start: reader.integer(entry.start, `${at}.start`, 0),
      duration: reader.integer(entry.duration, `${at}.duration`, 0),
    };
    // A missing translation leaves the key off the entry; one given as null or blank is an error.
    if (entry.translation !== undefined) {
      segment.translation = reader.text(entry.translation, `${at}.translation`);
    }
    // The player highlights one line at a time, so lines must follow each other without overlapping.
    if (segment.start < end) reader.fail(`${at}.start`, "overlaps the previous segment");
    end = segment.start + segment.duration;
    return segment;
  });
}

function readWords(reader: Reader, value: Json, path: string): WordEntry[] {
  return reader.array(value, path).map((raw, index) => {
    const at = `${path}[${index}]`;
    const entry = reader.object(raw, at);
    return {
      word: reader.text(entry.word, `${at}.word`),
      meaning: reader.text(entry.meaning, `${at}.meaning`),
    };
  });
}

function readPodcasts(reader: Reader, value: Json): PodcastEntry[] {
  return reader.array(value, "podcasts").map((raw, index) => {
    const path = `podcasts[${index}]`;
    const entry = reader.object(raw, path);
    const published = reader.matching(
      entry.published,
      `${path}.published`,
      datePattern,
      "a date (YYYY-MM-DD)",
    );
    if (Number.isNaN(Date.parse(published))) reader.fail(`${path}.published`, "must be a real date");
    return {
      slug: reader.matching(entry.slug, `${path}.slug`, slugPattern, "a lowercase slug"),
      title: reader.text(entry.title, `${path}.title`),
      subject: reader.integer(entry.subject, `${path}.subject`, 1),
      level: reader.integer(entry.level, `${path}.level`, 1),
      published,
      audio: reader.matching(entry.audio, `${path}.audio`, fileNamePattern, "a plain file name"),
      duration_ms: reader.integer(entry.duration_ms, `${path}.duration_ms`, 0),
      segments: readSegments(reader, entry.segments, `${path}.segments`),
      words: readWords(reader, entry.words, `${path}.words`),
    };
  });
}

/**
 * Fails on the first repeat, quoting a slug but not a number: repeats "cafe", or repeats 3.
 */
function checkUnique(reader: Reader, keys: Array<string | number>, what: string): void {
  const seen = new Set<string | number>();
  for (const key of keys) {
    if (seen.has(key)) reader.fail(what, `repeats ${JSON.stringify(key)}`);
    seen.add(key);
  }
}

/** Checks a parsed catalogue completely, so that seeding never stops half-way through bad data. */
export function parseCatalogue(value: Json, source: string): CatalogueFile {
  const reader = new Reader(source);
  const root = reader.object(value, "the catalogue");
  // Entries are built from named fields only, so unknown keys are dropped silently. All three
  // lists must be present, though subjects and podcasts may be empty.
  const catalogue = {
    levels: readLevels(reader, root.levels),
    subjects: readSubjects(reader, root.subjects),
    podcasts: readPodcasts(reader, root.podcasts),
  };
  if (catalogue.levels.length === 0) reader.fail("levels", "must name at least one level");
  checkUnique(
    reader,
    catalogue.levels.map((level) => level.id),
    "levels",
  );
  checkUnique(
    reader,
    catalogue.subjects.map((subject) => subject.id),
    "subjects (id)",
  );
  // The subjects table has no unique constraint on slug, unlike the podcasts table, so the schema
  // would not catch a repeat here.
  checkUnique(
    reader,
    catalogue.subjects.map((subject) => subject.slug),
    "subjects (slug)",
  );
  checkUnique(
    reader,
    catalogue.podcasts.map((podcast) => podcast.slug),
    "podcasts (slug)",
  );
  // Ids need not run without gaps, so references are looked up in sets and not compared with a
  // range.
  const levelIds = new Set(catalogue.levels.map((level) => level.id));
  const subjectIds = new Set(catalogue.subjects.map((subject) => subject.id));
  catalogue.podcasts.forEach((podcast, index) => {
    if (!levelIds.has(podcast.level))
      reader.fail(`podcasts[${index}].level`, "names no level of the catalogue");
    if (!subjectIds.has(podcast.subject)) {
      reader.fail(`podcasts[${index}].subject`, "names no subject of the catalogue");
    }
  });
  return catalogue;
}

/** The catalogue of a seed folder; a folder without catalogue.json holds the empty catalogue. */
export function readCatalogueFile(seedDir: string): CatalogueFile {
  const file = join(seedDir, "catalogue.json");
  // Hands out the one shared object, unchecked and uncopied, so a caller that changed it would
  // change it for later callers too.
  if (!existsSync(file)) return emptyCatalogue;
  let parsed: Json;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new CatalogueFileError(`${file}: not valid JSON (${(error as Error).message})`);
  }
  // Stays outside the try block, so that a failed check keeps its own message and is not reported
  // as invalid JSON.
  return parseCatalogue(parsed, file);
}
