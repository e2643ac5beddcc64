/*
 * Turns the stored learning progress into what the progress screen draws. The view model keeps the
 * record it last read in a private signal, and the summary is computed from that and the clock.
 * Loading reads the record, follows later changes until the lifetime ends and counts the saved
 * words on its own; setting a goal writes to the store and reads back.
 */
import { computed, signal } from "@preact/signals";
import {
  type DailyGoal,
  dayAfter,
  dayKey,
  defaultGoal,
  type LearningProgress,
  streak,
} from "../../models/library/LearningProgress";
import { LearningProgressStore, progressChanges } from "../../services/local/LearningProgressStore";
import { SavedWords } from "../../services/local/SavedWords";
import type { Lifetime } from "../../toolkit/lifetime";
import { debugLog } from "../../utils/debug_log";
import { errorText } from "../../utils/error_text";

/** How many days the chart shows, today last. */
export const chartDays = 14;

export interface ProgressDependencies {
  progress: Pick<LearningProgressStore, "read" | "setGoal">;
  savedWords: Pick<SavedWords, "list">;
  now: () => number;
}

export interface ChartDay {
  key: string;
  /** Noon of the day, for its date and weekday. */
  date: Date;
  seconds: number;
}

/** What the progress of the signed-in account comes to, on the day `now` falls on. */
export function progressSummary(progress: LearningProgress, now: number) {
  const today = dayKey(now);
  const days: ChartDay[] = Array.from({ length: chartDays }, (_, index) => {
    // The offsets run from -13 to 0: index 0 is thirteen days ago, index 13 is today.
    const date = dayAfter(today, index - (chartDays - 1));
    const key = dayKey(date);
    // A day without a record counts as zero seconds, so the chart has no gaps.
    return { key, date, seconds: progress.days[key]?.seconds ?? 0 };
  });
  // Reviews are summed over every recorded day, unlike the practised lines, which are today's
  // alone.
  const reviewed = Object.values(progress.days).reduce((sum, day) => sum + day.reviewed, 0);
  return {
    goalMinutes: progress.goalMinutes,
    todaySeconds: progress.days[today]?.seconds ?? 0,
    streak: streak(progress, today),
    reviewed,
    todayPractised: progress.days[today]?.practised ?? 0,
    days,
  };
}

/**
 * The progress screen: minutes listened each day, the goal, the streak, words saved and reviewed, lines
 * practised today.
 */
export class ProgressViewModel {
  private readonly deps: ProgressDependencies;
  private readonly progress = signal<LearningProgress>({ goalMinutes: defaultGoal, days: {} });
  readonly savedWords = signal<number | undefined>(undefined);
  /**
   * Computed on first reading, not here: deps is filled later, in the constructor body.
   */
  readonly summary = computed(() => progressSummary(this.progress.value, this.deps.now()));

  constructor(
    private readonly lifetime: Lifetime,
    dependencies: Partial<ProgressDependencies> = {},
  ) {
    this.deps = {
      progress: new LearningProgressStore(),
      savedWords: new SavedWords(),
      now: () => Date.now(),
      ...dependencies,
    };
  }

  load(): void {
    this.progress.value = this.deps.progress.read();
    // Each call adds a subscription that lasts until the lifetime ends, so a screen loads once.
    this.lifetime.onEnd(
      progressChanges.subscribe(() => {
        this.progress.value = this.deps.progress.read();
      }),
    );
    this.lifetime.guard(this.deps.savedWords.list()).then(
      (words) => {
        this.savedWords.value = words.length;
      },
      (error: unknown) => debugLog("the saved words could not be counted:", errorText(error)),
    );
  }

  setGoal(goal: DailyGoal): void {
    this.deps.progress.setGoal(goal);
    this.progress.value = this.deps.progress.read();
  }
}
