import type { CatalogueFile } from "../../src/catalogue/catalogue_file.ts";
import { LEVEL_TITLES, type PodcastSource, type Sources } from "./source-texts.ts";
import type { TimedSpan } from "./timeline.ts";

export interface PronunciationEntry {
  ipa: string;
  audio: string;
}

export type PronunciationsDocument = Record<string, PronunciationEntry>;

export interface BuiltPodcast {
  source: PodcastSource;
  segments: (TimedSpan & { text: string })[];
  durationMs: number;
}

export const audioFileOf = (slug: string): string => `${slug}.mp3`;

/** A pronunciation is shared by every spelling of a word, so it is keyed and named in lower case. */
export const pronunciationKeyOf = (word: string): string => word.toLowerCase();
export const pronunciationFileOf = (word: string): string => `${pronunciationKeyOf(word)}.mp3`;

/** The distinct pronunciation keys of all podcasts, sorted so that the build always goes in one order. */
export function pronunciationKeys(sources: Sources): string[] {
  const keys = new Set(
    sources.podcasts.flatMap((podcast) => podcast.words.map((w) => pronunciationKeyOf(w.word))),
  );
  return [...keys].sort();
}

/**
 * The catalogue as the server seeds it: levels and subjects numbered in their listed order, podcasts
 * newest first (slug breaking ties, though dates are distinct).
 */
export function catalogueDocument(sources: Sources, built: readonly BuiltPodcast[]): CatalogueFile {
  const subjectIds = new Map(sources.subjects.map((subject, index) => [subject.slug, index + 1]));
  const levelId = (title: string): number => LEVEL_TITLES.indexOf(title as (typeof LEVEL_TITLES)[number]) + 1;
  const newestFirst = [...built].sort(
    (a, b) =>
      b.source.published.localeCompare(a.source.published) || a.source.slug.localeCompare(b.source.slug),
  );
  return {
    levels: LEVEL_TITLES.map((title, index) => ({ id: index + 1, title })),
    subjects: sources.subjects.map((subject, index) => ({ id: index + 1, ...subject })),
    podcasts: newestFirst.map(({ source, segments, durationMs }) => ({
      slug: source.slug,
      title: source.title,
      subject: subjectIds.get(source.subject) as number,
      level: levelId(source.level),
      published: source.published,
      audio: audioFileOf(source.slug),
      duration_ms: durationMs,
      segments: segments.map((segment, index) => ({
        ...segment,
        translation: source.translations[index] as string,
      })),
      words: source.words.map(({ word, meaning }) => ({ word, meaning })),
    })),
  };
}

export function pronunciationsDocument(ipaByKey: ReadonlyMap<string, string>): PronunciationsDocument {
  const document: PronunciationsDocument = {};
  for (const key of [...ipaByKey.keys()].sort()) {
    document[key] = { ipa: ipaByKey.get(key) as string, audio: pronunciationFileOf(key) };
  }
  return document;
}
