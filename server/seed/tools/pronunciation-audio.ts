import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { encodeMp3, tidyTake } from "./audio-tools.ts";
import type { Voice } from "./voices.ts";

/** A word on its own is said a little slower than in running speech, so each sound can be heard. */
const WORD_RATE = 0.8;

/** Speaks one word into its own short MP3; `dir` is scratch space shared by all words. */
export async function buildPronunciationAudio(
  word: string,
  voice: Voice,
  dir: string,
  mp3Path: string,
): Promise<void> {
  await mkdir(dir, { recursive: true });
  const raw = join(dir, `${word}.raw.wav`);
  const take = join(dir, `${word}.wav`);
  await voice.speak(word, WORD_RATE, raw);
  await tidyTake(raw, take);
  await encodeMp3(take, mp3Path);
}
