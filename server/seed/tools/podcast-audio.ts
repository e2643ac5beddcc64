import { mkdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { encodeMp3, joinAndLevel, SAMPLE_RATE, sampleCount, tidyTake, writeSilence } from "./audio-tools.ts";
import { readMp3Info } from "./mp3-info.ts";
import type { LevelTitle, PodcastSource } from "./source-texts.ts";
import { layOutPieces, type TimedSpan } from "./timeline.ts";
import type { Voice } from "./voices.ts";

/** The pause between two sentences: long enough to breathe, short enough to keep the thread. */
const PAUSE_MS = 350;

/** Beginners hear a slower voice; from B2 on, the voice keeps its own pace. */
const SPEAKING_RATE: Record<LevelTitle, number> = { A1: 0.85, A2: 0.9, B1: 0.95, B2: 1, C1: 1 };

/** An encoder may count its start-up delay a frame differently; more than that means a faulty file. */
const MP3_LENGTH_SLACK_MS = 30;

export interface PodcastAudio {
  segments: (TimedSpan & { text: string })[];
  durationMs: number;
}

/**
 * Speaks every sentence on its own, measures each take, joins the takes with pauses into one MP3 and
 * returns the transcript timed by those measurements. `dir` is the podcast's own scratch folder.
 */
export async function buildPodcastAudio(
  podcast: PodcastSource,
  voice: Voice,
  dir: string,
  mp3Path: string,
): Promise<PodcastAudio> {
  await mkdir(dir, { recursive: true });
  const pause = join(dir, "pause.wav");
  await writeSilence(pause, PAUSE_MS);
  const pauseSamples = await sampleCount(pause);

  const takes: string[] = [];
  const takeSamples: number[] = [];
  for (const [index, sentence] of podcast.sentences.entries()) {
    const raw = join(dir, `${index}.raw.wav`);
    const take = join(dir, `${index}.wav`);
    await voice.speak(sentence, SPEAKING_RATE[podcast.level], raw);
    await tidyTake(raw, take);
    takes.push(take);
    takeSamples.push(await sampleCount(take));
  }

  const timeline = layOutPieces(takeSamples, pauseSamples, SAMPLE_RATE);
  const joined = join(dir, "podcast.wav");
  await joinAndLevel(
    takes.flatMap((take, index) => (index === 0 ? [take] : [pause, take])),
    joined,
  );
  const joinedSamples = await sampleCount(joined);
  if (joinedSamples !== timeline.totalSamples) {
    throw new Error(
      `${podcast.slug}: the joined audio has ${joinedSamples} samples, expected ${timeline.totalSamples}`,
    );
  }

  await encodeMp3(joined, mp3Path);
  const mp3 = readMp3Info(await readFile(mp3Path));
  if (Math.abs(mp3.durationMs - timeline.durationMs) > MP3_LENGTH_SLACK_MS) {
    throw new Error(
      `${podcast.slug}: the MP3 plays ${mp3.durationMs} ms, the takes add up to ${timeline.durationMs} ms`,
    );
  }

  return {
    segments: timeline.spans.map((span, index) => ({ text: podcast.sentences[index] as string, ...span })),
    durationMs: timeline.durationMs,
  };
}
