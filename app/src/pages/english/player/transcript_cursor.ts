import { batch, signal } from "@preact/signals";
import type { PodcastImportantWord } from "../../../models/english/PodcastImportantWord";
import type { TranscriptSegment } from "../../../models/english/TranscriptSegment";
import type { AudioPlayerService } from "../../../services/local/AudioPlayerService";
import {
  getTextSpansWithImportantWords,
  highlightStyle,
  type LineSpan,
  lineIndexAt,
  type TranscriptEntry,
  type WordSpan,
} from "./transcript_engine";

export type CursorAudio = Pick<AudioPlayerService, "seek" | "getDurationInMillis">;

/**
 * The transcript as it follows the audio: its lines, the current line and its highlight, and the moves
 * to another place (seeks, line steps, taps on a line).
 */
export class TranscriptCursor {
  readonly transcript = signal<readonly TranscriptEntry[]>([]);
  readonly importantWords = signal<readonly PodcastImportantWord[]>([]);
  readonly currentSegmentIndex = signal(0);
  /** The last position event, in milliseconds. */
  readonly position = signal(0);
  /** Counts the moves to another place (a seek, a line step or a tap on a line), as against playing on. */
  readonly moves = signal(0);
  readonly highlightStyle = highlightStyle;

  constructor(private readonly audio: CursorAudio) {}

  spansOf(line: string): WordSpan[] {
    return getTextSpansWithImportantWords(line, this.importantWords.value);
  }

  /** Builds every line afresh from the segments, without any highlight. */
  render(segments: readonly TranscriptSegment[]): void {
    this.transcript.value = segments.map((segment) => {
      const text = `${segment.text} `;
      return {
        text,
        textSpan: signal({ words: this.spansOf(text), style: undefined }),
        start: segment.start,
        duration: segment.duration,
        translation: segment.translation,
      };
    });
  }

  /**
   * Follows a position event: moves the highlight by at most one line per event, so after a jump ahead
   * it catches up over the following events.
   */
  follow(position: number): void {
    this.position.value = position;
    const entries = this.transcript.value;
    // A podcast without a transcript simply plays.
    if (entries.length === 0) return;
    const index = this.currentSegmentIndex.value;
    const entry = entries[index];
    if (entry === undefined) {
      this.currentSegmentIndex.value = 0;
      this.audio.seek(0);
      return;
    }
    if (entry.textSpan.value.style === undefined) entry.textSpan.value = this.lineSpan(entry, true);
    if (position <= entry.start + entry.duration) return;
    this.currentSegmentIndex.value = index + 1;
    entry.textSpan.value = this.lineSpan(entry, false);
  }

  /**
   * Seeks to a fraction of the whole audio. The line that holds the target becomes current, or in a gap
   * between lines the one that starts next; past every line, the last one, which the next position event
   * then leaves as it does at the end of playing.
   */
  seek(fraction: number): void {
    const duration = this.audio.getDurationInMillis();
    if (duration === undefined) return;
    this.jumpTo(Math.floor(duration * Math.min(1, Math.max(0, fraction))));
  }

  forward(): void {
    if (this.currentSegmentIndex.value >= this.transcript.value.length - 1) return;
    this.stepTo(this.currentSegmentIndex.value + 1);
  }

  backward(): void {
    if (this.currentSegmentIndex.value <= 0) return;
    this.stepTo(this.currentSegmentIndex.value - 1);
  }

  /** Makes the line current and goes to its start; playing or paused state is kept. */
  goToLine(index: number): void {
    if (index < 0 || index >= this.transcript.value.length) return;
    this.stepTo(index);
  }

  /** Goes to a position; the line that holds it, or in a gap the one that starts next, becomes current. */
  jumpTo(milliseconds: number): void {
    this.moves.value += 1;
    this.audio.seek(milliseconds);
    const index = lineIndexAt(this.transcript.value, milliseconds);
    if (index !== undefined) this.makeCurrent(index);
  }

  private stepTo(index: number): void {
    this.moves.value += 1;
    this.makeCurrent(index);
    const entry = this.transcript.value[index];
    if (entry) this.audio.seek(entry.start);
  }

  /** A fresh span of the line; its words stay those it was built with, as they depend only on its text. */
  private lineSpan(entry: TranscriptEntry, highlighted: boolean): LineSpan {
    return { words: entry.textSpan.peek().words, style: highlighted ? this.highlightStyle : undefined };
  }

  /**
   * Makes the line at `index` current after a jump. Every other lit line goes dark; the new line lights
   * at the next position event, or stays lit if it already was. Only lines whose highlight changes are
   * touched, so a seek drag costs no more than a position event.
   */
  private makeCurrent(index: number): void {
    batch(() => {
      this.transcript.value.forEach((entry, at) => {
        if (at !== index && entry.textSpan.peek().style !== undefined) {
          entry.textSpan.value = this.lineSpan(entry, false);
        }
      });
      this.currentSegmentIndex.value = index;
    });
  }
}
