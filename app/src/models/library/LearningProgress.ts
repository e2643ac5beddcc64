/** The daily goals a learner can set, in minutes. */
export const dailyGoals = [5, 10, 20] as const;
export type DailyGoal = (typeof dailyGoals)[number];
export const defaultGoal: DailyGoal = 10;

/** One day's learning, counted on the device. */
export interface DayProgress {
  /** Seconds listened. */
  seconds: number;
  /** Review cards answered. */
  reviewed: number;
  /** Lines practised to the end (shadowed through, or written and checked). */
  practised: number;
}

/** An account's progress: its goal, and each day it learnt, by the day's date on the device. */
export interface LearningProgress {
  goalMinutes: DailyGoal;
  /** By `dayKey` of the day. */
  days: Record<string, DayProgress>;
}

/** The day a moment falls on, on the device's calendar and clock, as YYYY-MM-DD (Gregorian). */
export function dayKey(at: number | Date): string {
  const date = new Date(at);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Noon of the day `days` after `key`'s (clear of daylight-saving changes), as a date. */
export function dayAfter(key: string, days = 1): Date {
  const [year, month, day] = key.split("-").map(Number) as [number, number, number];
  return new Date(year, month - 1, day + days, 12);
}

function count(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? Math.floor(value) : undefined;
}

/** Progress as stored (or in a backup), or none when it is not progress of this shape. */
export function decodeLearningProgress(value: unknown): LearningProgress | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { goalMinutes, days } = value as Record<string, unknown>;
  const goal = dailyGoals.find((choice) => choice === goalMinutes);
  if (goal === undefined || typeof days !== "object" || days === null || Array.isArray(days))
    return undefined;
  const decoded: Record<string, DayProgress> = {};
  for (const [key, day] of Object.entries(days)) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(key) || typeof day !== "object" || day === null) return undefined;
    const { seconds, reviewed, practised } = day as Record<string, unknown>;
    const s = count(seconds);
    const r = count(reviewed);
    // Days stored before lines practised were counted have none.
    const p = practised === undefined ? 0 : count(practised);
    if (s === undefined || r === undefined || p === undefined) return undefined;
    decoded[key] = { seconds: s, reviewed: r, practised: p };
  }
  return { goalMinutes: goal, days: decoded };
}

/**
 * Progress from a backup added to what the device has: of each day the larger count stands (the same
 * listening imported twice, or from the device that made it, counts once). The device's goal stays.
 */
export function mergeProgress(kept: LearningProgress, other: LearningProgress): LearningProgress {
  const days = { ...kept.days };
  for (const [key, day] of Object.entries(other.days)) {
    const mine = days[key];
    days[key] =
      mine === undefined
        ? day
        : {
            seconds: Math.max(mine.seconds, day.seconds),
            reviewed: Math.max(mine.reviewed, day.reviewed),
            practised: Math.max(mine.practised, day.practised),
          };
  }
  return { goalMinutes: kept.goalMinutes, days };
}

/** Days in a row, up to today, whose listening met the goal; today not met yet does not break it. */
export function streak(progress: LearningProgress, today: string): number {
  const met = (key: string) => (progress.days[key]?.seconds ?? 0) >= progress.goalMinutes * 60;
  let day = met(today) ? today : dayKey(dayAfter(today, -1));
  let days = 0;
  while (met(day)) {
    days += 1;
    day = dayKey(dayAfter(day, -1));
  }
  return days;
}
