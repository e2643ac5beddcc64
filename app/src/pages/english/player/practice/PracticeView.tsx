import "./practice.css";
import practiceIcon from "lucide-static/icons/graduation-cap.svg";
import { showBottomSheet } from "../../../../toolkit/bottom_sheet";
import { showSuccessToast } from "../../../../toolkit/toast_queue";
import { ToolButton } from "../ListeningToolsView";
import { DictationPanel } from "./DictationPanel";
import type { Practice, PracticeEnd } from "./practice";
import { practiceModes } from "./practice_modes";
import { percent, persianNumber } from "./practice_text";

/** How much of the transcript the learner read: «متن ۲ جمله از ۱۲ جمله». */
export function revealedText(revealed: number, lines: number): string {
  return `متن ${persianNumber(revealed)} جمله از ${persianNumber(lines)} جمله`;
}

function told(end: PracticeEnd | undefined): void {
  if (end?.mode === "listenFirst") {
    showSuccessToast(`تمرین تمام شد. ${revealedText(end.revealed, end.lines)} را دیدید.`);
  } else if (end?.mode === "dictation") {
    showSuccessToast(`تمرین تمام شد. امتیاز دیکتهٔ این پادکست: ${percent(end.score?.last ?? 0)}.`);
  }
}

function showPracticeModes(practice: Practice): void {
  showBottomSheet(
    (close) => (
      <div class="practice-modes" lang="fa" dir="rtl">
        <h2 class="practice-modes-title">تمرین</h2>
        {practiceModes.map((mode) => (
          <button
            key={mode.id}
            type="button"
            class="practice-mode"
            aria-pressed={practice.active.value === mode.id}
            onClick={() => {
              practice.start(mode.id);
              close();
            }}
          >
            <span class="practice-mode-label">{mode.label}</span>
            <span class="practice-mode-about">{mode.about}</span>
          </button>
        ))}
      </div>
    ),
    { label: "تمرین" },
  );
}

/** The tool that lists the practice modes, pressed while one is on; a tap then leaves it. */
export function PracticeButton(props: { practice: Practice }) {
  const { practice } = props;
  const on = practice.active.value !== undefined;
  return (
    <ToolButton
      icon={practiceIcon}
      label="تمرین"
      pressed={on}
      onPress={() => (on ? told(practice.stop()) : showPracticeModes(practice))}
    />
  );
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
