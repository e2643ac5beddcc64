import { run } from "./run-command.ts";

/** espeak-ng joins the letters of one phoneme with this invisible mark; a reader gains nothing from it. */
const ZERO_WIDTH_JOINER = /\u200D/g;

/** The IPA transcription of a word in US English, between slashes, e.g. "/bɹˈuː/". */
export async function ipaOf(word: string): Promise<string> {
  const printed = await run("espeak-ng", ["-q", "--ipa=3", "-v", "en-us", "--", word]);
  const ipa = printed.replace(ZERO_WIDTH_JOINER, "").replace(/\s+/g, " ").trim();
  if (ipa === "") throw new Error(`espeak-ng gave no transcription for "${word}"`);
  return `/${ipa}/`;
}
