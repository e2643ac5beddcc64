/*
 * Draws the learner's progress from a single summary: today against the goal, the streak, a bar
 * for each day of the chart, the word counts and the goal buttons. The view model recomputes the
 * summary when the stored progress changes, so a tap on a goal comes back as a new summary that
 * moves the pressed button, the goal line and the highlighted bars together. The saved word count
 * arrives separately and shows an ellipsis until then.
 */
import "./progress_page.css";
import { useEffect } from "preact/hooks";
import { DayBars } from "../../components/base/DayBars";
import { TitleBar } from "../../components/base/TitleBar";
import { dailyGoals } from "../../models/library/LearningProgress";
import { navigator } from "../../toolkit/navigator";
import { useRegistered } from "../../toolkit/registry";
import { ProgressViewModel } from "./ProgressViewModel";
import { listenedText, persianNumber } from "./progress_text";

/**
 * The narrow form is short enough to label one bar among fourteen; the full date goes into the
 * bar's description.
 */
const weekday = new Intl.DateTimeFormat("fa-IR", { weekday: "narrow" });
/**
 * The fa-IR locale uses the Persian calendar by default, so day and month are not the Gregorian
 * ones of the day keys.
 */
const longDate = new Intl.DateTimeFormat("fa-IR", { weekday: "long", day: "numeric", month: "long" });

/** The learner's progress: today against the daily goal, the streak, words, and the last two weeks. */
export function ProgressPage() {
  const viewModel = useRegistered((lifetime) => new ProgressViewModel(lifetime));
  // Load returns nothing, so the effect has no cleanup; its subscription is handed to the lifetime
  // to end.
  useEffect(() => viewModel.load(), []);
  const summary = viewModel.summary.value;
  // Days are compared with the goal in seconds, while the bars are drawn in minutes. With a goal
  // of 10 minutes the limit is 600: a day of 599 seconds is not highlighted, one of 600 is.
  const goalSeconds = summary.goalMinutes * 60;
  // The days run from the oldest to today, so the last one is today.
  const today = summary.days.at(-1);
  return (
    <div class="progress-page">
      <TitleBar title="Progress" onBack={() => navigator.pop()} />
      <div class="progress-body" dir="rtl" lang="fa">
        <section class="progress-card" aria-label="امروز">
          <p class="progress-date">{today && longDate.format(today.date)}</p>
          <p class="progress-today">
            امروز <span class="progress-today-listened">{listenedText(summary.todaySeconds)}</span> شنیده‌اید،
            از هدف {persianNumber.format(summary.goalMinutes)} دقیقه.
          </p>
          <p class="progress-streak">
            {summary.streak === 0
              ? "هنوز روزی پشت‌سرهم به هدف نرسیده‌اید."
              : `${persianNumber.format(summary.streak)} روز پشت‌سرهم به هدف رسیده‌اید.`}
          </p>
        </section>
        <section class="progress-card" aria-label="دو هفتهٔ گذشته">
          <h2 class="progress-heading">دقیقه‌های شنیدن در دو هفتهٔ گذشته</h2>
          <DayBars
            label="دقیقه‌های شنیدن در هر روزِ دو هفتهٔ گذشته"
            goal={summary.goalMinutes}
            bars={summary.days.map((day) => ({
              label: weekday.format(day.date),
              description: `${longDate.format(day.date)}: ${listenedText(day.seconds)}`,
              value: day.seconds / 60,
              highlighted: day.seconds >= goalSeconds,
            }))}
          />
        </section>
        <section class="progress-card progress-facts" aria-label="واژه‌ها">
          <p>
            واژه‌های ذخیره‌شده:{" "}
            {viewModel.savedWords.value === undefined
              ? "…"
              : persianNumber.format(viewModel.savedWords.value)}
          </p>
          <p>کارت‌های مرورشده: {persianNumber.format(summary.reviewed)}</p>
          <p>جمله‌های تمرین‌شدهٔ امروز: {persianNumber.format(summary.todayPractised)}</p>
        </section>
        <section class="progress-card" aria-label="هدف روزانه">
          <h2 class="progress-heading">هدف روزانه</h2>
          <div class="progress-goals">
            {dailyGoals.map((goal) => (
              <button
                key={goal}
                type="button"
                aria-pressed={goal === summary.goalMinutes}
                class={goal === summary.goalMinutes ? "progress-goal progress-goal-chosen" : "progress-goal"}
                onClick={() => viewModel.setGoal(goal)}
              >
                {persianNumber.format(goal)} دقیقه
              </button>
            ))}
          </div>
        </section>
      </div>
    </div>
  );
}
