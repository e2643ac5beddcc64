import { writeFile } from "node:fs/promises";
import { isInstalled, run } from "./run-command.ts";

/** A text-to-speech voice that writes one WAV file per text. */
export interface Voice {
  /** Which engine and voice, for the build's report. */
  readonly name: string;
  /**
   * Speaks `text` into `wavPath`. `rate` 1 is the voice's own pace; below 1 is slower, for beginners.
   * `wavPath` + ".txt" is used as scratch space for the text.
   */
  speak(text: string, rate: number, wavPath: string): Promise<void>;
}

export interface VoiceChoice {
  voice: Voice;
  /** Set when the preferred voice is missing, to say what was used instead and how to get it. */
  warning?: string;
}

const PREFERRED_FESTIVAL_VOICE = "cmu_us_slt_arctic_hts";
const INSTALL_PREFERRED = "apt-get install festival festvox-us-slt-hts";
/** espeak-ng's words per minute at rate 1. */
const ESPEAK_WORDS_PER_MINUTE = 165;

function festivalVoice(voiceName: string): Voice {
  // HTS voices take their pace from the engine's speed parameter; the older voices stretch durations.
  const paceSetting = (rate: number): string =>
    voiceName.endsWith("_hts")
      ? `(set! hts_engine_params (append hts_engine_params (list (list "-r" ${rate.toFixed(3)}))))`
      : `(Parameter.set 'Duration_Stretch ${(1 / rate).toFixed(3)})`;
  return {
    name: `festival ${voiceName}`,
    async speak(text, rate, wavPath) {
      const textPath = `${wavPath}.txt`;
      await writeFile(textPath, `${text}\n`, "utf8");
      await run("text2wave", [
        "-eval",
        `(voice_${voiceName})`,
        "-eval",
        paceSetting(rate),
        textPath,
        "-o",
        wavPath,
      ]);
    },
  };
}

const espeakVoice: Voice = {
  name: "espeak-ng en-us",
  async speak(text, rate, wavPath) {
    const wordsPerMinute = String(Math.round(ESPEAK_WORDS_PER_MINUTE * rate));
    await run("espeak-ng", ["-v", "en-us", "-s", wordsPerMinute, "-w", wavPath, "--", text]);
  },
};

/** The voices festival has, or undefined when festival itself is missing. */
async function festivalVoiceNames(): Promise<string[] | undefined> {
  if (!(await isInstalled("festival", ["--version"])) || !(await isInstalled("text2wave", ["-h"])))
    return undefined;
  const printed = await run("festival", ["-b", "(print (voice.list))"]);
  return printed
    .replace(/[()]/g, " ")
    .split(/\s+/)
    .filter((name) => /^[a-z0-9_]+$/.test(name));
}

/**
 * The best voice installed: festival's HTS voice of a US English speaker, else another festival voice,
 * else espeak-ng, which is always clear though robotic.
 */
export async function chooseVoice(): Promise<VoiceChoice> {
  const names = await festivalVoiceNames();
  if (names?.includes(PREFERRED_FESTIVAL_VOICE)) return { voice: festivalVoice(PREFERRED_FESTIVAL_VOICE) };
  const other = names?.[0];
  if (other) {
    return {
      voice: festivalVoice(other),
      warning: `festival's voice ${PREFERRED_FESTIVAL_VOICE} is not installed; using ${other}. For the intended voice: ${INSTALL_PREFERRED}`,
    };
  }
  if (await isInstalled("espeak-ng", ["--version"])) {
    return {
      voice: espeakVoice,
      warning: `${names ? "festival has no voice installed" : "festival is not installed"}; using espeak-ng, which sounds robotic. For the intended voice: ${INSTALL_PREFERRED}`,
    };
  }
  throw new Error(`No speech synthesiser found. Install one: ${INSTALL_PREFERRED} espeak-ng`);
}
