import { isInstalled, run } from "./run-command.ts";

/** Speech needs little bandwidth: mono, 22.05 kHz, 32 kb/s keeps the whole catalogue small. */
export const SAMPLE_RATE = 22050;
const MP3_BITRATE = "32k";
/**
 * Quieter than this, at either end of a take brought to full level, counts as silence to trim. It sits
 * just above the synthesiser's noise floor, so the faint release of a final "p" or "t" is kept.
 */
const SILENCE_THRESHOLD = "-60d";
/** Left at each end of a take after trimming, so soft first and last sounds are not clipped. */
const EDGE_SECONDS = "0.04";
/** Peak level of a finished file, with headroom for the MP3 encoder. */
const PEAK_DB = "-1.5";

const INSTALL_HINT = "apt-get install festival festvox-us-slt-hts ffmpeg sox espeak-ng";
/** sox without dither: the same take always gives the same samples, so a rebuild is reproducible. */
const NO_DITHER = "-D";

/** Throws, naming what to install, unless sox, soxi, ffmpeg and espeak-ng can all be started. */
export async function requireAudioTools(): Promise<void> {
  const probes: [string, string[]][] = [
    ["sox", ["--version"]],
    ["soxi", ["--version"]],
    ["ffmpeg", ["-version"]],
    ["espeak-ng", ["--version"]],
  ];
  const missing: string[] = [];
  for (const [program, args] of probes) {
    if (!(await isInstalled(program, args))) missing.push(program);
  }
  if (missing.length > 0) {
    throw new Error(`Missing ${missing.join(", ")}. The catalogue build needs: ${INSTALL_HINT}`);
  }
}

/**
 * Turns a synthesiser's take into the catalogue's format, brings it to full level and trims its leading
 * and trailing silence, so that the pause between sentences is the one the build chooses and a line
 * lights up as it is spoken.
 */
export async function tidyTake(rawWav: string, outWav: string): Promise<void> {
  const trim = ["silence", "1", "0.02", SILENCE_THRESHOLD];
  await run("sox", [
    NO_DITHER,
    rawWav,
    "-c",
    "1",
    "-b",
    "16",
    outWav,
    "rate",
    String(SAMPLE_RATE),
    "gain",
    "-n",
    PEAK_DB,
    ...trim,
    "reverse",
    ...trim,
    "reverse",
    "pad",
    EDGE_SECONDS,
    EDGE_SECONDS,
  ]);
}

export async function writeSilence(outWav: string, milliseconds: number): Promise<void> {
  const seconds = (milliseconds / 1000).toFixed(3);
  await run("sox", [
    NO_DITHER,
    "-n",
    "-r",
    String(SAMPLE_RATE),
    "-c",
    "1",
    "-b",
    "16",
    outWav,
    "trim",
    "0",
    seconds,
  ]);
}

/** The length of a WAV file in samples, as sox measures it. */
export async function sampleCount(wav: string): Promise<number> {
  const printed = (await run("soxi", ["-s", wav])).trim();
  const samples = Number(printed);
  if (!Number.isInteger(samples) || samples <= 0)
    throw new Error(`soxi measured no audio in ${wav}: "${printed}"`);
  return samples;
}

/** Joins WAV files end to end and brings the result to a common peak level. */
export async function joinAndLevel(parts: readonly string[], outWav: string): Promise<void> {
  await run("sox", [NO_DITHER, ...parts, outWav, "gain", "-n", PEAK_DB]);
}

export async function encodeMp3(wav: string, mp3: string): Promise<void> {
  await run("ffmpeg", [
    "-nostdin",
    "-y",
    "-v",
    "error",
    "-i",
    wav,
    "-map_metadata",
    "-1",
    "-ac",
    "1",
    "-ar",
    String(SAMPLE_RATE),
    "-c:a",
    "libmp3lame",
    "-b:a",
    MP3_BITRATE,
    // Bit-exact and without tags, so that a rebuild from the same texts writes the same bytes.
    "-id3v2_version",
    "0",
    "-fflags",
    "+bitexact",
    "-flags:a",
    "+bitexact",
    mp3,
  ]);
}
