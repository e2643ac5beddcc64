import { type ReadonlySignal, signal } from "@preact/signals";
import type { Lifetime } from "../../../toolkit/lifetime";

/** Minutes from now, or the end of the podcast. */
export type SleepChoice = 5 | 10 | 15 | 30 | "end";
export const sleepChoices: readonly SleepChoice[] = [5, 10, 15, 30, "end"];

/** The audio fades out over this last stretch before it pauses. */
export const fadeMs = 5000;
/** How often the timer looks at the clock while it runs. */
const checkPeriodMs = 250;

/** What the timer does to the podcast. */
export interface SleepAudio {
  readonly isPlaying: ReadonlySignal<boolean>;
  /** The player's own pause, which also reports the listening time. */
  pause(): void;
  setVolume(volume: number): void;
  /** The podcast's position and length, for "the end of the podcast". */
  positionMs(): number;
  durationMs(): number | undefined;
}

/** Wall-clock time and a repeating check; the page's timers unless a test gives its own. */
export interface SleepClock {
  now(): number;
  every(periodMs: number, check: () => void): () => void;
}

const pageClock: SleepClock = {
  now: () => Date.now(),
  every: (periodMs, check) => {
    const timer = setInterval(check, periodMs);
    // A locked screen slows the page's timers down or stops them; the first look after it catches up.
    document.addEventListener("visibilitychange", check);
    return () => {
      clearInterval(timer);
      document.removeEventListener("visibilitychange", check);
    };
  },
};

/**
 * The sleep timer: after the chosen minutes, or at the end of the podcast, the audio fades out over its
 * last 5 s and pauses. The deadline is a wall-clock time, not a count of checks, so a check that comes
 * late (the screen was locked) sees at once how much time is left.
 */
export class SleepTimer {
  readonly choice = signal<SleepChoice | undefined>(undefined);
  /** The time left while the timer runs. */
  readonly leftMs = signal<number | undefined>(undefined);
  private deadline: number | undefined;
  private stopChecking: (() => void) | undefined;
  private faded = false;

  constructor(
    lifetime: Lifetime,
    private readonly audio: SleepAudio,
    private readonly clock: SleepClock = pageClock,
  ) {
    lifetime.onEnd(() => this.cancel());
  }

  set(choice: SleepChoice): void {
    this.cancel();
    this.choice.value = choice;
    this.deadline = choice === "end" ? undefined : this.clock.now() + choice * 60_000;
    this.stopChecking = this.clock.every(checkPeriodMs, () => this.check());
    this.check();
  }

  cancel(): void {
    this.stopChecking?.();
    this.stopChecking = undefined;
    this.deadline = undefined;
    this.choice.value = undefined;
    this.leftMs.value = undefined;
    this.setVolume(1);
  }

  private left(): number | undefined {
    if (this.deadline !== undefined) return this.deadline - this.clock.now();
    const duration = this.audio.durationMs();
    return duration === undefined ? undefined : duration - this.audio.positionMs();
  }

  private check(): void {
    const left = this.left();
    if (left === undefined) return;
    this.leftMs.value = Math.max(0, left);
    if (left > 0) {
      this.setVolume(left < fadeMs ? left / fadeMs : 1);
      return;
    }
    if (this.audio.isPlaying.peek()) this.audio.pause();
    this.cancel();
  }

  /** Sets the volume only while it is faded or fading, so the timer leaves an untouched audio alone. */
  private setVolume(volume: number): void {
    if (volume === 1 && !this.faded) return;
    this.faded = volume < 1;
    this.audio.setVolume(volume);
  }
}
