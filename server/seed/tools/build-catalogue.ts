/*
 * Builds the catalogue's audio and JSON from the source texts or, with --keep-audio, rewrites
 * catalogue.json around the timings it already holds. The full build collects its finished MP3s in
 * a temporary folder and starts replacing files in the seed folder only after every podcast and
 * word has succeeded. The short path starts no audio program and relies on keptTimings to refuse
 * texts that no longer fit their audio. In both, an error ends up in the handler at the bottom,
 * which sets the exit code.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { readCatalogueFile } from "../../src/catalogue/catalogue_file.ts";
import { requireAudioTools } from "./audio-tools.ts";
import {
  audioFileOf,
  type BuiltPodcast,
  catalogueDocument,
  pronunciationFileOf,
  pronunciationKeys,
  pronunciationsDocument,
} from "./catalogue-document.ts";
import { replaceMp3Folder, writeJson } from "./install-output.ts";
import { ipaOf } from "./ipa.ts";
import { keptTimings } from "./kept-timings.ts";
import { buildPodcastAudio } from "./podcast-audio.ts";
import { mapWithLimit } from "./pool.ts";
import { buildPronunciationAudio } from "./pronunciation-audio.ts";
import { LEVEL_TITLES, readSources, type Sources } from "./source-texts.ts";
import { chooseVoice } from "./voices.ts";

const SEED_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..");

async function folderBytes(dir: string): Promise<number> {
  let total = 0;
  // One file at a time matters here: += reads total before the await, so overlapping additions
  // would overwrite each other.
  for (const name of await readdir(dir)) total += (await stat(join(dir, name))).size;
  return total;
}

/**
 * Levels without podcasts are still listed: two at A1 and one at B2 give "A1 2, A2 0, B1 0, B2 1,
 * C1 0".
 */
function levelCounts(podcasts: Sources["podcasts"]): string {
  return LEVEL_TITLES.map((level) => `${level} ${podcasts.filter((p) => p.level === level).length}`).join(
    ", ",
  );
}

async function report(sources: Sources, voiceName: string, totalMs: number): Promise<void> {
  // Measures the installed folders, not the staged ones, so the report has to come after both have
  // been replaced.
  const bytes =
    (await folderBytes(join(SEED_DIR, "audio"))) + (await folderBytes(join(SEED_DIR, "pronunciations")));
  const minutes = Math.floor(totalMs / 60000);
  const seconds = Math.round((totalMs % 60000) / 1000);
  console.log(`Voice: ${voiceName}`);
  console.log(`Podcasts: ${sources.podcasts.length}, ${minutes} min ${seconds} s of speech in all`);
  console.log(`By level: ${levelCounts(sources.podcasts)}`);
  for (const subject of sources.subjects) {
    const podcasts = sources.podcasts.filter((podcast) => podcast.subject === subject.slug);
    console.log(`  ${subject.slug}: ${podcasts.length} (${levelCounts(podcasts)})`);
  }
  console.log(`Pronunciations: ${pronunciationKeys(sources).length} words`);
  console.log(`Audio files: ${(bytes / 1024 / 1024).toFixed(2)} MB`);
}

async function main(): Promise<void> {
  // Comes first, so a missing program is reported before any speech is made.
  await requireAudioTools();
  const { voice, warning } = await chooseVoice();
  if (warning) console.warn(`Warning: ${warning}`);
  const sources = await readSources(SEED_DIR);
  console.log(`Building ${sources.podcasts.length} podcasts with ${voice.name}…`);

  // mkdtemp adds a random ending, which keeps two builds running at once out of each other's
  // files.
  const workDir = await mkdtemp(join(tmpdir(), "tirvano-catalogue-"));
  try {
    const stagedAudio = join(workDir, "audio");
    const stagedWords = join(workDir, "pronunciations");
    await mkdir(stagedAudio);
    await mkdir(stagedWords);
    const parallel = availableParallelism();

    const built: BuiltPodcast[] = await mapWithLimit(sources.podcasts, parallel, async (source) => {
      const audio = await buildPodcastAudio(
        source,
        voice,
        join(workDir, "takes", source.slug),
        join(stagedAudio, audioFileOf(source.slug)),
      );
      console.log(`  ${source.slug}: ${(audio.durationMs / 1000).toFixed(1)} s`);
      return { source, ...audio };
    });

    const keys = pronunciationKeys(sources);
    // The transcription at index i is paired with keys[i] further down, so the results must stay
    // in the order of the keys.
    const ipas = await mapWithLimit(keys, parallel, async (key) => {
      const mp3 = join(stagedWords, pronunciationFileOf(key));
      await buildPronunciationAudio(key, voice, join(workDir, "words"), mp3);
      return ipaOf(key);
    });

    // Composed before the first folder is replaced, so an error here leaves the seed folder as it
    // was.
    const catalogue = catalogueDocument(sources, built);
    await replaceMp3Folder(stagedAudio, join(SEED_DIR, "audio"));
    await replaceMp3Folder(stagedWords, join(SEED_DIR, "pronunciations"));
    await writeJson(
      join(SEED_DIR, "pronunciations.json"),
      pronunciationsDocument(new Map(keys.map((k, i) => [k, ipas[i] as string]))),
    );
    await writeJson(join(SEED_DIR, "catalogue.json"), catalogue);
    await report(
      sources,
      voice.name,
      built.reduce((sum, podcast) => sum + podcast.durationMs, 0),
    );
  } finally {
    // Runs after success and failure alike; the folder still holds the staged files, hence
    // recursive.
    await rm(workDir, { recursive: true, force: true });
  }
}

/** Writes catalogue.json from the texts and the timings it holds, leaving every MP3 as it is. */
async function rewriteKeepingAudio(): Promise<void> {
  const sources = await readSources(SEED_DIR);
  // Only the keys are needed, as they tell which words already have a recording.
  const pronounced = Object.keys(JSON.parse(await readFile(join(SEED_DIR, "pronunciations.json"), "utf8")));
  // Throws before anything is written if a text no longer fits its audio, for example after a
  // changed sentence or level.
  const built = keptTimings(sources, readCatalogueFile(SEED_DIR), pronounced);
  await writeJson(join(SEED_DIR, "catalogue.json"), catalogueDocument(sources, built));
  console.log(`Rewrote catalogue.json for ${built.length} podcasts; the audio is unchanged.`);
}

const run = process.argv.includes("--keep-audio") ? rewriteKeepingAudio : main;
run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code instead of calling process.exit lets pending output finish.
  process.exitCode = 1;
});
