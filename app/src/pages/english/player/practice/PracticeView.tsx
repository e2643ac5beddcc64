import "./practice.css";
import { showSuccessToast } from "../../../../toolkit/toast_queue";
import { DictationPanel } from "./DictationPanel";
import type { Practice, PracticeEnd } from "./practice";
import { percent, persianNumber } from "./practice_text";

/** How much of the transcript the learner read: «متن ۲ جمله از ۱۲ جمله». */
export function revealedText(revealed: number, lines: number): string {
  return `متن ${persianNumber(revealed)} جمله از ${persianNumber(lines)} جمله`;
}

/** Tells, once a practice run ends, what it came to. */
export function told(end: PracticeEnd | undefined): void {
  if (end?.mode === "listenFirst") {
    showSuccessToast(`تمرین تمام شد. ${revealedText(end.revealed, end.lines)} را دیدید.`);
  } else if (end?.mode === "dictation") {
    showSuccessToast(`تمرین تمام شد. امتیاز دیکتهٔ این پادکست: ${percent(end.score?.last ?? 0)}.`);
  }
}

/** While a practice is on: what it has come to, and the way out of it. */
export function PracticeBar(props: { practice: Practice }) {
  const dictation = props.practice.dictation.value;
  if (dictation) return <DictationPanel dictation={dictation} onLeave={() => told(props.practice.stop())} />;
  const run = props.practice.listenFirst.value;
  if (run === undefined) return null;
  return (
    <div class="practice-bar" role="status" lang="fa" dir="rtl">
      <span class="practice-bar-text">
        <strong>اول گوش کن</strong>
        {`: ${revealedText(run.revealedCount.value, run.lineCount)} را دیده‌اید.`}
      </span>
      <button type="button" class="practice-bar-leave" onClick={() => told(props.practice.stop())}>
        پایان تمرین
      </button>
    </div>
  );
}
