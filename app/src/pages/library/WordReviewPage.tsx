/*
 * Runs a review of the saved words, from loading through the cards to the closing summary. The
 * page makes the view model, which holds the round and its stage, and the voice, which plays
 * sounds through a single audio element placed in the page. The body picks what to show from the
 * stage, and the card shows the first word of the round. In "listen first" mode the card also
 * waits for the voice: the word stays hidden until its line has stopped playing, could not be
 * played, or the meaning is revealed.
 */
import "./word_review_page.css";
import { useEffect, useState } from "preact/hooks";
import { AppButton } from "../../components/base/AppButton";
import { LoadFailedState } from "../../components/base/LoadFailedState";
import { TitleBar } from "../../components/base/TitleBar";
import { NoDataState } from "../../components/english/NoDataState";
import type { SavedWord } from "../../models/library/SavedWord";
import { WebAudioElement } from "../../platform/audio_element";
import { LoadingDots } from "../../toolkit/loading_dots";
import { navigator } from "../../toolkit/navigator";
import { useRegistered } from "../../toolkit/registry";
import { lineWithWord } from "./line_with_word";
import { ReviewVoice } from "./ReviewVoice";
import { WordReviewViewModel } from "./WordReviewViewModel";

const persianNumber = new Intl.NumberFormat("fa-IR");

/** The end of a round: how many times each answer was given, a word answered again counted each time. */
function reviewSummary(known: number, again: number): string {
  const knew = `${persianNumber.format(known)} بار «بلد بودم»`;
  // Without any "again" answers the second count is left out, so a perfect round does not read as
  // having zero repeats.
  if (again === 0) return `مرور تمام شد. ${knew} را زدید.`;
  return `مرور تمام شد. ${knew} و ${persianNumber.format(again)} بار «دوباره» را زدید.`;
}

/** The saved line with the word hidden, for a card that has the line heard first. */
function hiddenWord(line: string, word: string): string {
  // Each bold piece becomes the same three ellipsis characters whatever its length, so the gap
  // does not give the word away. With "journey" bold in "The journey.", the result is "The ……….".
  return lineWithWord(line, word)
    .map((piece) => (piece.bold ? "…".repeat(3) : piece.text))
    .join("");
}

/**
 * onHeard is passed on only for the line, as hearing the pronunciation does not count as hearing
 * the line. Starting either sound first stops the other and drops its pending callback, so a
 * hidden card must hand over a new one with each tap on the line button.
 */
function ReviewSounds(props: { voice: ReviewVoice; word: SavedWord; onHeard: (() => void) | undefined }) {
  const { voice, word } = props;
  const playing = voice.playing.value;
  return (
    <div class="word-review-sounds" dir="rtl" lang="fa">
      <button
        type="button"
        class="word-review-sound"
        aria-pressed={playing === "line"}
        onClick={() => void voice.playLine(word, props.onHeard)}
      >
        شنیدن جمله از پادکست
      </button>
      <button
        type="button"
        class="word-review-sound"
        aria-pressed={playing === "word"}
        onClick={() => void voice.playWord(word)}
      >
        تلفظ واژه
      </button>
    </div>
  );
}

function ReviewCard(props: { viewModel: WordReviewViewModel; voice: ReviewVoice }) {
  const { viewModel, voice } = props;
  const word = viewModel.round.value[0];
  const card = viewModel.cardNumber.value;
  const listenFirst = voice.listenFirst.value;
  // Keeps the number of the card that was heard, not a yes or no, so a new card starts hidden
  // without a reset: with 4 heard, card 5 does not match. The initial -1 stands for none heard
  // yet.
  const [heardCard, setHeardCard] = useState(-1);
  const hidden = listenFirst && heardCard !== card && !viewModel.revealed.value;
  // A "listen first" card plays its line as it comes in, and shows the word once the line has been heard.
  useEffect(() => {
    // The effect depends on the card number and the mode only, so revealing the meaning does not
    // play the line again. Switching the mode on during a card plays that card's line at once.
    if (word === undefined || !listenFirst) return;
    void voice
      .playLine(word, () => setHeardCard(card))
      .then((played) => {
        // No line was found or its audio did not load, so the ended callback will not come.
        // Marking the card as heard shows the word instead of leaving the learner waiting for a
        // sound.
        if (!played) setHeardCard(card);
      });
    // Runs when the card changes, the mode is switched or the card leaves the screen. The voice
    // forgets its ended callback before pausing, so a line cut off here does not mark its card as
    // heard.
    return () => voice.stop();
  }, [card, listenFirst]);
  // Must stay below the hooks: returning earlier for an empty round would change how many hooks
  // run from one render to the next.
  if (word === undefined) return null;
  const revealed = viewModel.revealed.value;
  return (
    <div class="word-review-card-area">
      <p class="word-review-left" dir="rtl" lang="fa">
        {persianNumber.format(viewModel.round.value.length)} واژه مانده
      </p>
      <section class="word-review-card" aria-label="کارت مرور" aria-live="polite">
        {/* Each card comes in afresh; the section stays, so that the change is announced. */}
        <div key={viewModel.cardNumber.value} class="word-review-card-face">
          {hidden ? (
            <h2 class="word-review-word word-review-word-hidden" dir="rtl" lang="fa">
              گوش کنید.
            </h2>
          ) : (
            <h2 class="word-review-word" lang="en">
              {word.word}
            </h2>
          )}
          {word.line !== "" && (
            <p class="word-review-line" lang="en">
              {hidden
                ? hiddenWord(word.line, word.word)
                : lineWithWord(word.line, word.word).map((piece, index) =>
                    piece.bold ? <b key={index}>{piece.text}</b> : piece.text,
                  )}
            </p>
          )}
          {revealed && (
            <p class="word-review-meaning" dir="rtl" lang="fa">
              {word.meaning === "" ? "این پادکست برای این واژه معنایی نداده است." : word.meaning}
            </p>
          )}
        </div>
      </section>
      <ReviewSounds voice={voice} word={word} onHeard={hidden ? () => setHeardCard(card) : undefined} />
      <div class="word-review-actions" dir="rtl" lang="fa">
        {revealed ? (
          <>
            <AppButton text="بلد بودم" onPressed={() => void viewModel.answer("knew")} />
            <AppButton text="دوباره" outlined onPressed={() => void viewModel.answer("again")} />
          </>
        ) : (
          <AppButton text="نمایش معنی" onPressed={() => viewModel.reveal()} />
        )}
      </div>
    </div>
  );
}

function ReviewBody(props: { viewModel: WordReviewViewModel; voice: ReviewVoice }) {
  const { viewModel } = props;
  switch (viewModel.stage.value) {
    case "loading":
      return (
        <div class="word-review-centre">
          <LoadingDots size={30} />
        </div>
      );
    // Trying again starts an ordinary round, of due words only.
    case "failed":
      return <LoadFailedState onRetry={() => void viewModel.start()} fromDevice />;
    case "empty":
      return (
        <div class="word-review-centre">
          <NoDataState message="هنوز واژه‌ای ذخیره نشده است." />
        </div>
      );
    // There are saved words but none is due; passing true starts a round over all of them
    // regardless.
    case "rested":
      return (
        <div class="word-review-centre word-review-message" dir="rtl" lang="fa">
          <p>فعلاً واژه‌ای برای مرور نمانده است؛ هر واژه در زمان خودش برمی‌گردد.</p>
          <AppButton text="مرور همهٔ واژه‌ها" outlined onPressed={() => void viewModel.start(true)} />
        </div>
      );
    case "finished":
      return (
        <div class="word-review-centre word-review-message" dir="rtl" lang="fa">
          <p>{reviewSummary(viewModel.known.value, viewModel.again.value)}</p>
          <AppButton text="بازگشت به واژه‌ها" onPressed={() => navigator.pop()} />
        </div>
      );
    // The card is mounted only in this stage, so leaving it forgets which card was heard and, in
    // "listen first" mode, stops the line.
    case "reviewing":
      return <ReviewCard viewModel={viewModel} voice={props.voice} />;
  }
}

/** Review of the saved words, one card at a time. */
export function WordReviewPage() {
  const viewModel = useRegistered((lifetime) => new WordReviewViewModel(lifetime));
  // In the page, so that it is one element the learner's device plays, stopped with the screen.
  const [element] = useState(() => new Audio());
  // Wraps the same element that is appended to the page below. The voice disposes of it when the
  // lifetime ends, so the two must stay paired for as long as the screen lives.
  const voice = useRegistered((lifetime) => new ReviewVoice(lifetime, new WebAudioElement(element)));
  useEffect(() => {
    void viewModel.start();
  }, []);
  const listenFirst = voice.listenFirst.value;
  return (
    <div class="word-review-page">
      <TitleBar title="Review" onBack={() => navigator.pop()}>
        <button
          type="button"
          class="word-review-listen-first"
          dir="rtl"
          lang="fa"
          aria-pressed={listenFirst}
          onClick={() => {
            // The setting lives on the voice, not in the page's state, so the card reads the same
            // signal and its effect runs again on the change.
            voice.listenFirst.value = !listenFirst;
          }}
        >
          اول بشنوید
        </button>
      </TitleBar>
      <span class="word-review-audio" ref={(holder) => holder?.append(element)} />
      <ReviewBody viewModel={viewModel} voice={voice} />
    </div>
  );
}
