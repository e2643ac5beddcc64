import "./word_review_page.css";
import { useEffect } from "preact/hooks";
import { AppButton } from "../../components/base/AppButton";
import { LoadFailedState } from "../../components/base/LoadFailedState";
import { TitleBar } from "../../components/base/TitleBar";
import { NoDataState } from "../../components/english/NoDataState";
import { LoadingDots } from "../../toolkit/loading_dots";
import { navigator } from "../../toolkit/navigator";
import { useRegistered } from "../../toolkit/registry";
import { lineWithWord } from "./line_with_word";
import { WordReviewViewModel } from "./WordReviewViewModel";

const persianNumber = new Intl.NumberFormat("fa-IR");

/** The end of a round: how many times each answer was given, a word answered again counted each time. */
function reviewSummary(known: number, again: number): string {
  const knew = `${persianNumber.format(known)} بار «بلد بودم»`;
  if (again === 0) return `مرور تمام شد. ${knew} را زدید.`;
  return `مرور تمام شد. ${knew} و ${persianNumber.format(again)} بار «دوباره» را زدید.`;
}

function ReviewCard(props: { viewModel: WordReviewViewModel }) {
  const { viewModel } = props;
  const word = viewModel.round.value[0];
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
          <h2 class="word-review-word" lang="en">
            {word.word}
          </h2>
          {word.line !== "" && (
            <p class="word-review-line" lang="en">
              {lineWithWord(word.line, word.word).map((piece, index) =>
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

function ReviewBody(props: { viewModel: WordReviewViewModel }) {
  const { viewModel } = props;
  switch (viewModel.stage.value) {
    case "loading":
      return (
        <div class="word-review-centre">
          <LoadingDots size={30} />
        </div>
      );
    case "failed":
      return <LoadFailedState onRetry={() => void viewModel.start()} fromDevice />;
    case "empty":
      return (
        <div class="word-review-centre">
          <NoDataState message="هنوز واژه‌ای ذخیره نشده است." />
        </div>
      );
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
    case "reviewing":
      return <ReviewCard viewModel={viewModel} />;
  }
}

/** Review of the saved words, one card at a time. */
export function WordReviewPage() {
  const viewModel = useRegistered((lifetime) => new WordReviewViewModel(lifetime));
  useEffect(() => {
    void viewModel.start();
  }, []);
  return (
    <div class="word-review-page">
      <TitleBar title="Review" onBack={() => navigator.pop()} />
      <ReviewBody viewModel={viewModel} />
    </div>
  );
}
