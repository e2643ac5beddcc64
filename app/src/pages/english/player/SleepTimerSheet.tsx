/*
 * Turns a sleep timer's state into Persian text and into a bottom sheet that changes it. The label
 * and the sheet share the timer passed in and keep no state of their own. Picking a choice or
 * switching the timer off first acts on the timer, then closes the sheet.
 */
import "./sleep_timer_sheet.css";
import { showBottomSheet } from "../../../toolkit/bottom_sheet";
import { type SleepChoice, type SleepTimer, sleepChoices } from "./sleep_timer";
import { persianTime } from "./time_format";

const number = new Intl.NumberFormat("fa-IR");

function choiceLabel(choice: SleepChoice): string {
  // A choice is either the word "end" or a count of minutes, so 15 would read as "۱۵ دقیقه".
  return choice === "end" ? "پایان پادکست" : `${number.format(choice)} دقیقه`;
}

/** The sleep timer's tool label: its name, or while it runs the time left. */
export function sleepTimerLabel(timer: SleepTimer): string {
  const left = timer.leftMs.value;
  // Compared with undefined rather than tested for truth, so 0 milliseconds left still counts as
  // running.
  return left === undefined ? "تایمر خواب" : `${persianTime(left)} مانده`;
}

/** The choices of the sleep timer, and its cancelling while it runs. */
export function showSleepTimerSheet(timer: SleepTimer): void {
  showBottomSheet(
    (close) => (
      <div class="sleep-timer-sheet" lang="fa" dir="rtl">
        <h2 class="sleep-timer-sheet-title">توقف خودکار پخش</h2>
        {sleepChoices.map((choice) => (
          <button
            key={choice}
            type="button"
            class="sleep-timer-choice"
            aria-pressed={timer.choice.value === choice}
            onClick={() => {
              timer.set(choice);
              close();
            }}
          >
            {choiceLabel(choice)}
          </button>
        ))}
        {timer.choice.value !== undefined && (
          <button
            type="button"
            class="sleep-timer-choice sleep-timer-off"
            onClick={() => {
              timer.cancel();
              close();
            }}
          >
            خاموش کردن تایمر
          </button>
        )}
      </div>
    ),
    { label: "تایمر خواب" },
  );
}
