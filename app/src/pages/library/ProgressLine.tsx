import "./progress_line.css";
import { dayKey, streak } from "../../models/library/LearningProgress";
import { openScreen } from "../../navigation/open_screen";
import { LearningProgressStore, progressChanges } from "../../services/local/LearningProgressStore";
import { oneAtATime } from "../../utils/one_at_a_time";
import { listenedText, persianNumber } from "./progress_text";

const openProgress = oneAtATime(() => openScreen.progress());

/** The Library's one line of progress: today against the goal and the streak; a tap opens the screen. */
export function ProgressLine() {
  // Drawn again whenever any progress changes (listening reported, a goal set, a backup taken in).
  void progressChanges.value;
  const progress = new LearningProgressStore().read();
  const today = dayKey(Date.now());
  const days = streak(progress, today);
  const listened = listenedText(progress.days[today]?.seconds ?? 0);
  return (
    <button type="button" class="progress-line" dir="rtl" lang="fa" onClick={openProgress}>
      <span class="progress-line-title">پیشرفت</span>
      <span class="progress-line-text">
        امروز {listened} از {persianNumber.format(progress.goalMinutes)} دقیقه
        {days > 0 && ` · ${persianNumber.format(days)} روز پشت‌سرهم`}
      </span>
    </button>
  );
}
