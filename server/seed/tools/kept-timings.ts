import type { CatalogueFile } from "../../src/catalogue/catalogue_file.ts";
import { type BuiltPodcast, pronunciationKeys } from "./catalogue-document.ts";
import { LEVEL_TITLES, SourceError, type Sources } from "./source-texts.ts";

/**
 * The podcasts of the sources timed as the current catalogue times them, for a rebuild that changes
 * only what is not spoken (translations, meanings, titles…). A podcast whose spoken text or level (which
 * sets the voice's pace) differs from what its audio was built from needs its audio built again, and so
 * does an important word that has no pronunciation yet; all of them are listed in one SourceError.
 * `pronounced` holds the keys of the current pronunciations.
 */
export function keptTimings(
  sources: Sources,
  catalogue: CatalogueFile,
  pronounced: readonly string[],
): BuiltPodcast[] {
  const problems: string[] = [];
  const spokenWords = new Set(pronounced);
  const wanted = pronunciationKeys(sources);
  for (const key of wanted) {
    if (!spokenWords.has(key)) problems.push(`the important word "${key}" has no pronunciation yet`);
  }
  for (const key of spokenWords) {
    if (!wanted.includes(key)) problems.push(`the pronunciation of "${key}" belongs to no important word`);
  }
  const built: BuiltPodcast[] = [];
  const bySlug = new Map(catalogue.podcasts.map((podcast) => [podcast.slug, podcast]));
  for (const source of sources.podcasts) {
    const where = `texts/${source.slug}.json`;
    const podcast = bySlug.get(source.slug);
    if (podcast === undefined) {
      problems.push(`${where}: has no audio yet`);
      continue;
    }
    const spoken = podcast.segments.map((segment) => segment.text);
    if (JSON.stringify(spoken) !== JSON.stringify(source.sentences)) {
      problems.push(`${where}: its sentences differ from those its audio speaks`);
    } else if (podcast.level !== LEVEL_TITLES.indexOf(source.level) + 1) {
      problems.push(`${where}: its level differs from the one its audio was spoken for`);
    } else {
      built.push({
        source,
        segments: podcast.segments.map(({ text, start, duration }) => ({ text, start, duration })),
        durationMs: podcast.duration_ms,
      });
    }
  }
  if (problems.length > 0) throw new SourceError(problems);
  return built;
}
