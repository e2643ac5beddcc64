import "./word_lookup_sheet.css";
import { IconButton } from "../../../components/base/IconButton";
import { StarIcon } from "../../../components/base/StarIcon";
import type { Word } from "../../../models/english/word_definition/Word";
import { offlineMessage } from "../../../requests/request_failure";
import { LoadingDots } from "../../../toolkit/loading_dots";
import { WordDefinitionSheet } from "./WordDefinitionSheet";
import type { WordLookup } from "./word_lookup";

/**
 * The sheet of one look-up: the podcast's Persian meaning of the word on top, right to left, with the
 * star of the saved words; below it the dictionary's entries once they have come, or the dictionary's
 * sorry text, followed, when the look-up found the device offline, by a word about that.
 */
export function WordLookupSheet(props: {
  lookup: WordLookup;
  onSpeak: (word: Word) => void;
  onToggleSaved: () => void;
}) {
  const { lookup } = props;
  // Open from the first moment, before the dictionary's part (which counts itself) is drawn.
  const definitions = lookup.definitions.value;
  const saved = lookup.saved.value;
  return (
    <div class="word-lookup-sheet">
      <div class="word-lookup-sheet-meaning" dir="rtl" lang="fa">
        {lookup.meaning !== undefined && <p class="word-lookup-sheet-meaning-text">{lookup.meaning}</p>}
        <IconButton
          class="word-lookup-sheet-star"
          label={saved ? "حذف از واژه‌های من" : "افزودن به واژه‌های من"}
          pressed={saved}
          onClick={props.onToggleSaved}
        >
          <StarIcon filled={saved} />
        </IconButton>
      </div>
      {definitions === undefined ? (
        <div class="word-lookup-sheet-waiting">
          <LoadingDots size={15} label="در حال جست‌وجو در فرهنگ لغت" />
        </div>
      ) : (
        <>
          <WordDefinitionSheet words={definitions} onSpeak={props.onSpeak} />
          {lookup.offline.value && (
            <p class="word-lookup-sheet-offline" dir="rtl" lang="fa">
              {offlineMessage}
            </p>
          )}
        </>
      )}
    </div>
  );
}
