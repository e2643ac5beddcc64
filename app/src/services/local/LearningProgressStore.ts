import { signal } from "@preact/signals";
import {
  type DailyGoal,
  dayKey,
  decodeLearningProgress,
  defaultGoal,
  type LearningProgress,
  mergeProgress,
} from "../../models/library/LearningProgress";
import type { KeyValueStore } from "../../platform/key_value_store";
import { plainDeviceStore, writeQuietly } from "./device_store";
import { signedInAccount } from "./learning_account";

const accountKey = (account: number) => `progress.${account}`;

/** Counts up at every change of any account's progress, so that what shows it draws again. */
export const progressChanges = signal(0);

/**
 * The signed-in account's progress (minutes listened, cards reviewed and lines practised each day, its daily goal),
 * counted on this device and kept for that account; with nobody signed in nothing is counted.
 */
export class LearningProgressStore {
  constructor(
    private readonly store: () => KeyValueStore | undefined = plainDeviceStore,
    private readonly account: () => number | undefined = signedInAccount,
    private readonly now: () => number = () => Date.now(),
  ) {}

  read(): LearningProgress {
    const account = this.account();
    const text = account === undefined ? undefined : this.store()?.get(accountKey(account));
    let stored: unknown;
    try {
      stored = text === undefined ? undefined : JSON.parse(text);
    } catch {
      stored = undefined;
    }
    return decodeLearningProgress(stored) ?? { goalMinutes: defaultGoal, days: {} };
  }

  /** Seconds listened now, counted to today. */
  addSeconds(seconds: number): void {
    if (!(seconds > 0)) return;
    this.changeToday((day) => ({ ...day, seconds: day.seconds + Math.round(seconds) }));
  }

  /** A review card answered now. */
  addReviewed(): void {
    this.changeToday((day) => ({ ...day, reviewed: day.reviewed + 1 }));
  }

  /** A line practised to its end now. */
  addPractised(): void {
    this.changeToday((day) => ({ ...day, practised: day.practised + 1 }));
  }

  setGoal(goalMinutes: DailyGoal): void {
    this.write({ ...this.read(), goalMinutes });
  }

  /** Adds progress from a backup; see `mergeProgress`. */
  merge(other: LearningProgress): void {
    this.write(mergeProgress(this.read(), other));
  }

  private changeToday(change: (day: LearningProgress["days"][string]) => LearningProgress["days"][string]) {
    const progress = this.read();
    const today = dayKey(this.now());
    const day = progress.days[today] ?? { seconds: 0, reviewed: 0, practised: 0 };
    this.write({ ...progress, days: { ...progress.days, [today]: change(day) } });
  }

  private write(progress: LearningProgress): void {
    const account = this.account();
    // A refused write costs only the count, never the listening.
    if (account === undefined) return;
    writeQuietly(this.store(), accountKey(account), JSON.stringify(progress));
    progressChanges.value += 1;
  }
}
