/*
 * Loads a seed folder's pronunciations.json into a map, checking each entry on the way. A missing
 * file gives an empty map, while the first malformed entry throws, so no partly filled map is
 * returned.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

export interface Pronunciation {
  ipa: string;
  /** File name in the seed folder's pronunciations folder. */
  audio: string;
}

export class PronunciationsFileError extends Error {
  override name = "PronunciationsFileError";
}

/**
 * Slashes and a leading dot cannot match, so "../a.mp3" is refused and "a-1.mp3" passes.
 */
const fileNamePattern = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The pronunciations of the catalogue's important words, keyed by the word in lower case. */
export function readPronunciations(seedDir: string): Map<string, Pronunciation> {
  const file = join(seedDir, "pronunciations.json");
  const pronunciations = new Map<string, Pronunciation>();
  if (!existsSync(file)) return pronunciations;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new PronunciationsFileError(`${file}: not valid JSON (${(error as Error).message})`);
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new PronunciationsFileError(`${file}: must be an object of words`);
  }
  for (const [word, entry] of Object.entries(parsed)) {
    // A null entry becomes an empty object, so it fails the check below, which names the word,
    // instead of throwing a TypeError here.
    const { ipa, audio } = (entry ?? {}) as Record<string, unknown>;
    if (typeof ipa !== "string" || typeof audio !== "string" || !fileNamePattern.test(audio)) {
      throw new PronunciationsFileError(
        `${file}: "${word}" needs an "ipa" text and a plain "audio" file name`,
      );
    }
    // Keys that differ only in case, such as "Polish" and "polish", collapse into one; the later
    // wins.
    pronunciations.set(word.toLowerCase(), { ipa, audio });
  }
  return pronunciations;
}
