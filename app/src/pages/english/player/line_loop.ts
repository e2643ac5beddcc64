import { effect, signal, untracked } from "@preact/signals";
import type { Lifetime } from "../../../toolkit/lifetime";
import type { PodcastInstanceViewModel } from "./PodcastInstanceViewModel";

type LoopedPlayer = Pick<
  PodcastInstanceViewModel,
  "transcript" | "currentSegmentIndex" | "position" | "goToLine" | "onPosition"
>;

/**
 * Plays one line over and over, for shadowing it: at the line's end playback goes back to its start,
 * until the loop is turned off or the learner chooses another line.
 */
export class LineLoop {
  /** The index of the line being repeated, or none. */
  readonly line = signal<number | undefined>(undefined);
  private following = false;

  constructor(
    private readonly lifetime: Lifetime,
    private readonly vm: LoopedPlayer,
  ) {
    lifetime.onEnd(effect(() => this.watchChoices(this.vm.currentSegmentIndex.value)));
  }

  /**
   * Starts acting on position events, once the item has loaded; at every event the loop acts after the
   * transcript has moved the current line (see `positionStages`).
   */
  follow(): void {
    if (this.following) return;
    this.following = true;
    this.lifetime.onEnd(this.vm.onPosition("loop", (position) => this.onPosition(position)));
  }

  /** Repeats the current line, or stops repeating. */
  toggle(): void {
    if (this.line.value !== undefined) {
      this.line.value = undefined;
      return;
    }
    const index = this.vm.currentSegmentIndex.value;
    if (this.vm.transcript.value[index] !== undefined) this.line.value = index;
  }

  private onPosition(position: number): void {
    const looped = this.line.value;
    if (looped === undefined) return;
    const entry = this.vm.transcript.value[looped];
    if (entry !== undefined && position > entry.start + entry.duration) this.vm.goToLine(looped);
  }

  /**
   * The follower moves past the repeated line when the audio leaves it, and the next event takes it
   * back; any other move of the current line is the learner choosing another line, which ends the loop.
   */
  private watchChoices(index: number): void {
    untracked(() => {
      const looped = this.line.value;
      if (looped === undefined || index === looped) return;
      const entry = this.vm.transcript.value[looped];
      const leavingAtItsEnd =
        entry !== undefined && index === looped + 1 && this.vm.position.value > entry.start + entry.duration;
      if (!leavingAtItsEnd) this.line.value = undefined;
    });
  }
}
