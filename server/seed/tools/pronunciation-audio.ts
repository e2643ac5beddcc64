import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { encodeMp3, joinAndLevel, tidyTake } from "./audio-tools.ts";
import type { Voice } from "./voices.ts";

/** A word on its own is said a little slower than in running speech, so each sound can be heard. */
const WORD_RATE = 0.9;

/** Speaks one word into its own short MP3. */
export async function buildPronunciationAudio(
  word: string,
  voice: Voice,
  workDir: string,
  mp3Path: string,
): Promise<void> {
  const dir = join(workDir, "words");
  await mkdir(dir, { recursive: true });
  const raw = join(dir, `${word}.raw.wav`);
  const take = join(dir, `${word}.wav`);
  const levelled = join(dir, `${word}.level.wav`);
  await voice.speak(word, WORD_RATE, raw);
  await tidyTake(raw, take);
  await joinAndLevel([take], levelled);
  await encodeMp3(levelled, mp3Path);
}
