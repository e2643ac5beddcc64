import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { BestAndLast } from "../../../../models/library/DictationScore";
import type { DictationScores } from "../../../../services/local/DictationScores";
import { LearningProgressStore } from "../../../../services/local/LearningProgressStore";
import type { TranscriptEntry } from "../transcript_engine";
import { type Comparison, compareWords } from "./word_comparison";

/** The slower replay's rate. */
export const slowRate = 0.7;

export interface DictationPlayer {
  readonly fid: string;
  readonly transcript: ReadonlySignal<readonly TranscriptEntry[]>;
  readonly currentSegmentIndex: ReadonlySignal<number>;
  readonly isPlaying: ReadonlySignal<boolean>;
  goToLine(index: number): void;
  playOrPause(): void;
  setRate(rate: number): void;
  /** The rate the learner chose for the player. */
  chosenRate(): number;
}

/**
 * Writing down what is heard, line by line: the line plays (again, or slower) and stops at its end; the
 * learner's answer is then compared with it word by word, and its score kept with the podcast's.
 */
export class Dictation {
  readonly line: Signal<number>;
  readonly answer = signal("");
  readonly result = signal<Comparison | undefined>(undefined);
  readonly podcastScore: Signal<BestAndLast | undefined>;
  /** The line playing now, to stop at its end. */
  private playing: number | undefined;

  constructor(
    private readonly player: DictationPlayer,
    private readonly scores: DictationScores,
    private readonly progress: Pick<LearningProgressStore, "addPractised"> = new LearningProgressStore(),
  ) {
    this.line = signal(player.currentSegmentIndex.peek());
    this.podcastScore = signal(scores.get(player.fid)?.podcast);
  }

  get lineCount(): number {
    return this.player.transcript.peek().length;
  }

  /** Plays the line from its start, at the player's rate or the slower one, up to its end. */
  play(slower = false): void {
    const index = this.line.peek();
    if (this.player.transcript.peek()[index] === undefined) return;
    this.player.setRate(slower ? slowRate : this.player.chosenRate());
    this.player.goToLine(index);
    this.playing = index;
    if (!this.player.isPlaying.peek()) this.player.playOrPause();
  }

  /** At each position event: past the end of the line it plays, the audio pauses. */
  onPosition(position: number): void {
    const index = this.playing;
    const entry = index === undefined ? undefined : this.player.transcript.peek()[index];
    if (entry === undefined || position <= entry.start + entry.duration) return;
    this.playing = undefined;
    if (this.player.isPlaying.peek()) this.player.playOrPause();
    this.player.setRate(this.player.chosenRate());
  }

  /** Compares the answer with the line and keeps its score; the line's first check counts it practised. */
  check(): void {
    const index = this.line.peek();
    const entry = this.player.transcript.peek()[index];
    if (entry === undefined) return;
    if (this.result.peek() === undefined) this.progress.addPractised();
    const result = compareWords(entry.text, this.answer.peek());
    this.result.value = result;
    this.podcastScore.value = this.scores.record(
      this.player.fid,
      index,
      result.score,
      this.lineCount,
    ).podcast;
  }

  /** On to the next line, which plays. */
  next(): void {
    if (this.line.peek() >= this.lineCount - 1) return;
    this.line.value += 1;
    this.answer.value = "";
    this.result.value = undefined;
    this.play();
  }
}
