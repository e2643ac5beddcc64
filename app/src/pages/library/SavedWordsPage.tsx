/*
 * Lists the saved words and lets each row open its podcast at the word's line or take the word off
 * the list. The page makes one view model and loads it on mount; the page and the list body read
 * its signals while rendering, so a load, a refresh or a removal redraws them without state being
 * copied here. Rows hold no state of their own and hand their taps back to the body, which sends
 * them on to the player or the view model.
 */
import "./saved_words_page.css";
import shareIcon from "lucide-static/icons/share-2.svg";
import { useEffect, useState } from "preact/hooks";
import { AppButton } from "../../components/base/AppButton";
import { Icon } from "../../components/base/Icon";
import { IconButton } from "../../components/base/IconButton";
import { StarIcon } from "../../components/base/StarIcon";
import { TitleBar } from "../../components/base/TitleBar";
import { ListBody } from "../../lists/ListBody";
import type { SavedWord } from "../../models/library/SavedWord";
import { openScreen } from "../../navigation/open_screen";
import { LoadingDots } from "../../toolkit/loading_dots";
import { navigator } from "../../toolkit/navigator";
import { useRegistered } from "../../toolkit/registry";
import { useScreen } from "../../toolkit/screen_context";
import { oneAtATime } from "../../utils/one_at_a_time";
import { lineWithWord } from "./line_with_word";
import { SavedWordsViewModel } from "./SavedWordsViewModel";

/**
 * The star is a sibling of the opening button, not inside it, so a tap that removes the word does
 * not open the podcast too.
 */
function SavedWordRow(props: { word: SavedWord; onOpen: (word: SavedWord) => void; onRemove: () => void }) {
  const { word } = props;
  return (
    <article class="saved-word-row" data-word={word.word}>
      <button type="button" class="saved-word-row-open" onClick={() => props.onOpen(word)}>
        <span class="saved-word-row-heading">
          <span class="saved-word-row-word" lang="en" dir="ltr">
            {word.word}
          </span>
          {word.meaning !== "" && (
            <span class="saved-word-row-meaning" lang="fa" dir="rtl">
              {word.meaning}
            </span>
          )}
        </span>
        <span class="saved-word-row-line" lang="en" dir="ltr">
          {lineWithWord(word.line, word.word).map((piece, index) =>
            piece.bold ? <b key={index}>{piece.text}</b> : piece.text,
          )}
        </span>
        <span class="saved-word-row-podcast" dir="auto">
          {word.podcastTitle}
        </span>
      </button>
      <IconButton class="saved-word-row-star" label="حذف از واژه‌های من" onClick={props.onRemove}>
        <StarIcon filled={true} />
      </IconButton>
    </article>
  );
}

function SavedWordsBody(props: { viewModel: SavedWordsViewModel }) {
  const { viewModel } = props;
  // The row callback below is made once, in the state initialiser, so every render hands the rows
  // the same wrapped function; it keeps the screen and view model of the first render.
  const screen = useScreen();
  // One player at a time, however fast the rows are tapped; back from it, the list takes in its look-ups.
  const [openAtLine] = useState(() =>
    oneAtATime(async (word: SavedWord) => {
      await openScreen.player(word.fid, screen, { startAtMs: word.positionMs });
      // A refresh and not a load: it leaves the loading state alone, so the rows stay on screen
      // while the list is read.
      await viewModel.refresh();
    }),
  );
  const words = viewModel.words.value;
  return (
    <ListBody
      isLoading={viewModel.isLoading.value}
      loadFailed={viewModel.loadFailed.value}
      isEmpty={words.length === 0}
      onRetry={() => void viewModel.load()}
      fromDevice
      emptyMessage="هنوز واژه‌ای ذخیره نشده است. در متن پادکست روی واژه‌های پررنگ بزنید تا به این فهرست اضافه شوند."
      centre={(state) => <div class="saved-words-page-centre">{state}</div>}
      loading={<LoadingDots size={30} />}
    >
      <div class="saved-words-page-list">
        <div class="saved-words-page-review">
          <AppButton text="مرور واژه‌ها" onPressed={openWordReviewPage} />
        </div>
        {words.map((word) => (
          <SavedWordRow
            key={`${word.fid} ${word.word}`}
            word={word}
            onOpen={openAtLine}
            onRemove={() => void viewModel.remove(word)}
          />
        ))}
      </div>
    </ListBody>
  );
}

/** واژه‌های من: the words the learner looked up, the last one first; a row opens the podcast at its line. */
export function SavedWordsPage() {
  const viewModel = useRegistered((lifetime) => new SavedWordsViewModel(lifetime));
  useEffect(() => {
    void viewModel.load();
  }, []);
  // An empty list has nothing to share. As a removal changes the list before the device answers,
  // the button goes as soon as the last word is taken off, and returns if the removal fails.
  const canShare = !viewModel.isLoading.value && viewModel.words.value.length > 0;
  return (
    <div class="saved-words-page">
      <TitleBar title="My Words" onBack={() => navigator.pop()}>
        {canShare && (
          <IconButton label="ارسال فهرست واژه‌ها" onClick={() => void viewModel.share()}>
            <Icon src={shareIcon} size={22} />
          </IconButton>
        )}
      </TitleBar>
      <SavedWordsBody viewModel={viewModel} />
    </div>
  );
}

/**
 * Stands below the component that uses it, which works because the name is read only at render
 * time, once the module has run.
 */
const openWordReviewPage = oneAtATime(() => openScreen.wordReview());
