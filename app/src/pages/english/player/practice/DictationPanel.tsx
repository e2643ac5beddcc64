/*
 * Shows one dictation line at a time: replay buttons, a form for the answer and, after a check,
 * the marked words with the scores. The state lives in the signals of the `Dictation` passed in:
 * typing writes `answer`, and submitting calls `check`, which sets `result` and `podcastScore` and
 * so draws the panel again. Going on clears the answer and the result, which hides the marks until
 * the next check.
 */
import type { Dictation } from "./dictation";
import { percent, persianNumber } from "./practice_text";
import type { WordMark } from "./word_comparison";

/**
 * Draws one compared word. A missing mark shows only the transcript's word and an extra one only
 * what was typed; the kind that falls through shows both, the typed word struck out before the
 * right one. The visually hidden labels tell a screen reader what the styling tells the eye.
 */
function Mark(props: { mark: WordMark }) {
  const { mark } = props;
  if (mark.kind === "right") return <span class="dictation-word dictation-right">{mark.word}</span>;
  if (mark.kind === "missing") {
    return (
      <span class="dictation-word dictation-missing">
        <span class="visually-hidden">جاافتاده: </span>
        {mark.word}
      </span>
    );
  }
  if (mark.kind === "extra") {
    return (
      <del class="dictation-word dictation-extra">
        <span class="visually-hidden">اضافه: </span>
        {mark.typed}
      </del>
    );
  }
  return (
    <span class="dictation-word dictation-wrong">
      <del>
        <span class="visually-hidden">نادرست: </span>
        {mark.typed}
      </del>{" "}
      <ins>
        <span class="visually-hidden">درست: </span>
        {mark.word}
      </ins>
    </span>
  );
}

/** Dictation over the transcript: the line to hear again, the answer, and how it compares. */
export function DictationPanel(props: { dictation: Dictation; onLeave: () => void }) {
  const { dictation } = props;
  // Undefined until the line's first check, so the right words do not show before the learner has
  // submitted an answer.
  const result = dictation.result.value;
  const podcast = dictation.podcastScore.value;
  // Lines count from 0: with 12 lines, `last` holds at index 11 and the next button goes away,
  // where `next` would return without moving anyway.
  const last = dictation.line.value >= dictation.lineCount - 1;
  return (
    <section class="dictation" aria-label="دیکته" lang="fa" dir="rtl">
      <div class="dictation-head">
        <h2 class="dictation-title">
          دیکته: جملهٔ {persianNumber(dictation.line.value + 1)} از {persianNumber(dictation.lineCount)}
        </h2>
        <button type="button" class="dictation-button" onClick={props.onLeave}>
          پایان تمرین
        </button>
      </div>
      <div class="dictation-actions">
        <button type="button" class="dictation-button" onClick={() => dictation.play()}>
          پخش دوباره
        </button>
        <button type="button" class="dictation-button" onClick={() => dictation.play(true)}>
          پخش آهسته
        </button>
      </div>
      <form
        class="dictation-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page again.
          // Listening to submit, not to a click, lets Enter in the field check the answer too.
          event.preventDefault();
          dictation.check();
        }}
      >
        <input
          class="dictation-answer"
          type="text"
          aria-label="آنچه شنیدید"
          lang="en"
          dir="ltr"
          autocomplete="off"
          // Chromium reads `autocorrect` as a true-or-false property, which would make "off" true.
          ref={(field) => field?.setAttribute("autocorrect", "off")}
          autocapitalize="off"
          spellcheck={false}
          value={dictation.answer.value}
          onInput={(event) => {
            // `check` reads this signal and not the field, so every input has to be stored here.
            dictation.answer.value = event.currentTarget.value;
          }}
        />
        <button type="submit" class="dictation-button dictation-check">
          بررسی
        </button>
      </form>
      {result && (
        <div class="dictation-result" role="status">
          <p class="dictation-marks" lang="en" dir="ltr">
            {result.marks.map((mark, index) => [index > 0 ? " " : "", <Mark key={index} mark={mark} />])}
          </p>
          <p class="dictation-score">
            امتیاز این جمله: {percent(result.score)}. امتیاز این پادکست: {percent(podcast?.last ?? 0)}
            {podcast ? ` (بهترین: ${percent(podcast.best)})` : ""}.
          </p>
          {!last && (
            <button type="button" class="dictation-button dictation-next" onClick={() => dictation.next()}>
              جملهٔ بعد
            </button>
          )}
        </div>
      )}
    </section>
  );
}
