import "./line_translations.css";
import { createContext } from "preact";
import type { PlayerPreferences } from "../../../services/local/PlayerPreferences";
import type { TranscriptEntry } from "./transcript_engine";

/** Where the transcript shows its lines' Persian: under every line, or only the spoken one's in a strip. */
export type TranslationPlace = "hidden" | "underEachLine" | "spokenLineOnly";

export function translationPlace(
  preferences: Pick<PlayerPreferences, "lineTranslations" | "translationOfSpokenLineOnly">,
): TranslationPlace {
  if (!preferences.lineTranslations.value.value) return "hidden";
  return preferences.translationOfSpokenLineOnly.value.value ? "spokenLineOnly" : "underEachLine";
}

/** While true, each line draws its translation under it. */
export const TranscriptTranslations = createContext(false);

/**
 * The attributes that put a line's translation under it. The translation is generated content, outside
 * the line's text, so selecting, copying or translating the English never takes the Persian with it.
 */
export function lineTranslationAttributes(shown: boolean, entry: TranscriptEntry) {
  if (!shown || !entry.translation) return {};
  return { "data-translation": entry.translation, "data-translated": "" };
}

/** The spoken line's translation, in a strip of its own over the listening tools. */
export function SpokenLineTranslation(props: {
  place: TranslationPlace;
  transcript: readonly TranscriptEntry[];
  currentIndex: number;
}) {
  if (props.place !== "spokenLineOnly") return null;
  const translation = props.transcript[props.currentIndex]?.translation;
  if (!translation) return null;
  return (
    <p class="spoken-line-translation" lang="fa" dir="rtl" aria-live="polite">
      {translation}
    </p>
  );
}
