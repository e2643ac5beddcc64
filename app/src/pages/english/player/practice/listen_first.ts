import { effect, type ReadonlySignal, signal } from "@preact/signals";
import type { TranscriptEntry } from "../transcript_engine";
import { type TranscriptSurface, transcriptLineClass } from "../transcript_lines";

/** On the transcript area while its words are hidden; on each line revealed since. */
export const wordsHiddenClass = "listen-first-hidden";
export const revealedLineClass = "listen-first-revealed";

export interface ListenFirstPlayer {
  readonly transcript: ReadonlySignal<readonly TranscriptEntry[]>;
  readonly currentSegmentIndex: ReadonlySignal<number>;
  readonly isPlaying: ReadonlySignal<boolean>;
}

/**
 * Listening before reading: the transcript's words are hidden, their lines keeping their shape so that the
 * lit line still shows where the audio is, until the learner taps a line or pauses, which reveals the lit
 * line. A revealed line stays revealed. The hiding is a class on the area and an attribute per line, set
 * once: a position event costs what it costs with the words shown.
 */
export class ListenFirst {
  /** How many lines the learner has revealed. */
  readonly revealedCount = signal(0);
  private readonly revealed = new Set<number>();
  private lines: HTMLCollectionOf<Element> | undefined;

  constructor(private readonly player: ListenFirstPlayer) {}

  get lineCount(): number {
    return this.player.transcript.peek().length;
  }

  /** Hides the words of the drawn transcript's unrevealed lines, until the returned restore. */
  hide({ area, lines }: TranscriptSurface): () => void {
    this.lines = lines;
    area.classList.add(wordsHiddenClass);
    for (let index = 0; index < lines.length; index++) {
      const line = lines[index];
      if (this.revealed.has(index)) line?.classList.add(revealedLineClass);
      else line?.setAttribute("aria-hidden", "true");
    }
    // Heard before the line's own taps and its words' look-ups: a tap on a hidden line only reveals it.
    const tapped = (event: Event) => {
      const line = event.target instanceof Element ? event.target.closest(`.${transcriptLineClass}`) : null;
      if (!line || line.classList.contains(revealedLineClass)) return;
      const index = Array.prototype.indexOf.call(lines, line);
      if (index < 0) return;
      event.preventDefault();
      event.stopPropagation();
      this.reveal(index);
    };
    area.addEventListener("click", tapped, { capture: true });
    let wasPlaying = this.player.isPlaying.peek();
    const stopWatching = effect(() => {
      const playing = this.player.isPlaying.value;
      if (wasPlaying && !playing) this.reveal(this.player.currentSegmentIndex.peek());
      wasPlaying = playing;
    });
    return () => {
      stopWatching();
      area.removeEventListener("click", tapped, { capture: true });
      area.classList.remove(wordsHiddenClass);
      for (const line of lines) {
        line.classList.remove(revealedLineClass);
        line.removeAttribute("aria-hidden");
      }
      this.lines = undefined;
    };
  }

  /** Shows the line's words, for good. */
  reveal(index: number): void {
    if (index < 0 || index >= this.lineCount || this.revealed.has(index)) return;
    this.revealed.add(index);
    this.revealedCount.value = this.revealed.size;
    const line = this.lines?.[index];
    line?.classList.add(revealedLineClass);
    line?.removeAttribute("aria-hidden");
  }
}
