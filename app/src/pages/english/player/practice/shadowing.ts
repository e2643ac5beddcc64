import { effect, signal, untracked } from "@preact/signals";
import { LearningProgressStore } from "../../../../services/local/LearningProgressStore";
import type { Lifetime } from "../../../../toolkit/lifetime";
import type { LineLoop } from "../line_loop";
import type { PodcastInstanceViewModel } from "../PodcastInstanceViewModel";
import type { TranscriptEntry } from "../transcript_engine";
import { LineRecordings } from "./line_recordings";

type ShadowedPlayer = Pick<
  PodcastInstanceViewModel,
  | "transcript"
  | "currentSegmentIndex"
  | "position"
  | "moves"
  | "speeds"
  | "speedIndex"
  | "lastTickTime"
  | "audioPlayerService"
  | "audioAddress"
  | "playOrPause"
  | "goToLine"
  | "jumpTo"
  | "onPosition"
>;

/** How long the pause after a line lasts, as a multiple of the line's length; "tap" waits for the learner. */
export type GapLength = 0.5 | 1 | 1.5 | 2 | "tap";
export const gapLengths: readonly GapLength[] = [0.5, 1, 1.5, 2, "tap"];
export const repeatChoices = [1, 2, 3, 4, 5] as const;

/** The pause after a line: the line the learner repeats, and how long it lasts (none: until a tap). */
export interface ShadowingGap {
  line: number;
  lengthMs: number | undefined;
  /** Wall-clock milliseconds at its start. */
  startedAt: number;
}

function lineEnd(entry: TranscriptEntry): number {
  return entry.start + entry.duration;
}

/**
 * Shadowing: after each line the audio stops for a gap in which the learner says the line, then goes on;
 * each line is played `repeats` times before the next. The gap holds the audio without a tap of the
 * learner's (no report is sent, and the listening clock stops), with the line just heard still lit.
 * A line loop that is on repeats its line with a gap each time. Off, it does nothing at all.
 */
export class Shadowing {
  readonly on = signal(false);
  readonly gapLength = signal<GapLength>(1);
  /** How many times each line plays before the next. */
  readonly repeats = signal(1);
  readonly gap = signal<ShadowingGap | undefined>(undefined);
  /** The learner's recordings of lines, for comparing with the podcast's. */
  readonly recordings: LineRecordings;

  /** The line whose end is watched, and the last position heard. */
  private spoken: number | undefined;
  private lastPosition = 0;
  /** How many times the spoken line has played in this pass. */
  private played = 1;
  /** The line whose last gap was held: the audio goes on from its end without another. */
  private served: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Set while shadowing itself moves or holds the audio, so that it is not taken for the learner's. */
  private acting = false;
  private started = false;

  constructor(
    private readonly lifetime: Lifetime,
    private readonly vm: ShadowedPlayer,
    private readonly loop: Pick<LineLoop, "line">,
    /** Whether a look-up holds the podcast: a gap that runs out then waits for a tap instead. */
    private readonly heldElsewhere: () => boolean = () => false,
    private readonly now: () => number = () => Date.now(),
    private readonly progress: Pick<LearningProgressStore, "addPractised"> = new LearningProgressStore(),
  ) {
    this.recordings = new LineRecordings(lifetime, vm);
    let moves = vm.moves.peek();
    lifetime.onEnd(
      effect(() => {
        const current = vm.moves.value;
        if (current !== moves) untracked(() => this.moved());
        moves = current;
      }),
    );
    lifetime.onEnd(
      effect(() => {
        if (vm.audioPlayerService.isPlaying.value) untracked(() => this.learnerPlayed());
      }),
    );
    lifetime.onEnd(() => clearTimeout(this.timer));
  }

  /** Starts hearing the position, once the item has loaded. */
  start(): void {
    if (this.started || !this.lifetime.isAlive) return;
    this.started = true;
    this.lifetime.onEnd(this.vm.onPosition("shadowing", (position) => this.onPosition(position)));
  }

  toggle(): void {
    if (this.on.value) this.leave();
    else this.on.value = true;
  }

  /** Ends a gap now: the tap on the ring, or the learner's own play. */
  goOn(): void {
    if (this.gap.peek() === undefined) return;
    this.endGap();
  }

  /** The line practised now: the one a gap follows, else the current one. */
  practisedLine(): number {
    return this.gap.value?.line ?? this.vm.currentSegmentIndex.value;
  }

  /**
   * The learner is about to speak into the microphone: the podcast stops, and a gap under way waits for
   * a tap instead of running out.
   */
  holdForRecording(): void {
    const gap = this.gap.peek();
    if (gap !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.gap.value = { ...gap, lengthMs: undefined };
    } else if (this.vm.audioPlayerService.isPlaying.peek()) {
      this.vm.playOrPause();
    }
  }

  /** Leaving goes on as the player would have: from the end of the line held, playing if it was. */
  private leave(): void {
    const gap = this.gap.peek();
    this.on.value = false;
    this.spoken = undefined;
    this.served = undefined;
    this.played = 1;
    if (gap === undefined) return;
    const entry = this.vm.transcript.peek()[gap.line];
    if (entry !== undefined) this.act(() => this.vm.jumpTo(lineEnd(entry) - 1));
    this.endGap();
  }

  private onPosition(position: number): void {
    if (!this.on.peek()) return;
    const previous = this.lastPosition;
    this.lastPosition = position;
    if (this.gap.peek() !== undefined) return;
    const lines = this.vm.transcript.peek();
    const spoken = this.spoken === undefined ? undefined : lines[this.spoken];
    if (
      this.spoken !== undefined &&
      spoken !== undefined &&
      position > lineEnd(spoken) &&
      previous <= lineEnd(spoken)
    ) {
      if (this.served === this.spoken) {
        this.served = undefined;
      } else {
        this.holdAfter(this.spoken, spoken);
        return;
      }
    }
    this.spoken = this.vm.currentSegmentIndex.peek();
  }

  /** The line has just been heard to its end: the audio waits where the learner goes on from. */
  private holdAfter(index: number, entry: TranscriptEntry): void {
    const again = this.loop.line.peek() === index || this.played < this.repeats.peek();
    this.act(() => {
      if (again) {
        if (this.loop.line.peek() !== index) this.played += 1;
        this.vm.goToLine(index);
      } else {
        this.played = 1;
        this.served = index;
        this.progress.addPractised();
        // Just inside the line, so that it stays lit until the audio leaves it again.
        this.vm.jumpTo(lineEnd(entry) - 1);
      }
      if (this.vm.audioPlayerService.isPlaying.peek()) this.vm.audioPlayerService.togglePlayer();
    });
    const length = this.gapLength.peek();
    const rate = Number.parseFloat(this.vm.speeds[this.vm.speedIndex.peek()] ?? "1") || 1;
    const lengthMs = length === "tap" ? undefined : Math.round((length * entry.duration) / rate);
    this.gap.value = { line: index, lengthMs, startedAt: this.now() };
    if (lengthMs !== undefined) this.timer = setTimeout(() => this.runOut(), lengthMs);
  }

  private runOut(): void {
    const gap = this.gap.peek();
    if (gap !== undefined && this.heldElsewhere()) this.gap.value = { ...gap, lengthMs: undefined };
    else this.endGap();
  }

  /** The gap is over: the listening clock goes on from where it stopped, and so does the audio. */
  private endGap(): void {
    const gap = this.gap.peek();
    if (gap === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.gap.value = undefined;
    this.vm.lastTickTime.value += this.now() - gap.startedAt;
    if (!this.vm.audioPlayerService.isPlaying.peek())
      this.act(() => this.vm.audioPlayerService.togglePlayer());
  }

  private learnerPlayed(): void {
    if (!this.acting) this.goOn();
  }

  /**
   * Any move of the learner's (a seek, a line step, a tap on a line) starts afresh from where it went,
   * and ends a gap there. The loop sending its line back at the line's end is no such move.
   */
  private moved(): void {
    if (this.acting || !this.on.peek()) return;
    const spoken = this.spoken === undefined ? undefined : this.vm.transcript.peek()[this.spoken];
    if (this.gap.peek() === undefined && spoken !== undefined && this.vm.position.peek() > lineEnd(spoken))
      return;
    this.spoken = undefined;
    this.served = undefined;
    this.played = 1;
    if (this.gap.peek() !== undefined) this.endGap();
  }

  private act(step: () => void): void {
    this.acting = true;
    try {
      step();
    } finally {
      this.acting = false;
    }
  }
}
