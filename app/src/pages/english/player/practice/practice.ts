import { signal } from "@preact/signals";
import type { Lifetime } from "../../../../toolkit/lifetime";
import type { TranscriptSurface } from "../transcript_lines";
import { ListenFirst, type ListenFirstPlayer } from "./listen_first";
import type { PracticeModeId } from "./practice_modes";

/** What a practice tells when it ends. */
export interface PracticeEnd {
  readonly mode: PracticeModeId;
  readonly revealed: number;
  readonly lines: number;
}

/**
 * The practice the learner picked, if any. None is on until one is picked, and the player is then
 * exactly as without practice; leaving one undoes all it changed in the drawn transcript.
 */
export class Practice {
  readonly active = signal<PracticeModeId | undefined>(undefined);
  /** The current run of listening first, or none. */
  readonly listenFirst = signal<ListenFirst | undefined>(undefined);
  private surface: TranscriptSurface | undefined;
  private undo: (() => void) | undefined;

  constructor(
    lifetime: Lifetime,
    private readonly player: ListenFirstPlayer,
  ) {
    lifetime.onEnd(() => this.undoChanges());
  }

  /** Works in the drawn transcript from now on, until the returned detach. */
  attach(surface: TranscriptSurface): () => void {
    this.surface = surface;
    this.apply();
    return () => {
      this.undoChanges();
      if (this.surface === surface) this.surface = undefined;
    };
  }

  start(mode: PracticeModeId): void {
    if (this.active.peek() !== undefined) this.stop();
    this.listenFirst.value = new ListenFirst(this.player);
    this.active.value = mode;
    this.apply();
  }

  /** Leaves the practice; answers what it came to. */
  stop(): PracticeEnd | undefined {
    const mode = this.active.peek();
    const run = this.listenFirst.peek();
    if (mode === undefined || run === undefined) return undefined;
    this.undoChanges();
    this.active.value = undefined;
    this.listenFirst.value = undefined;
    return { mode, revealed: run.revealedCount.peek(), lines: run.lineCount };
  }

  private apply(): void {
    const run = this.listenFirst.peek();
    if (run === undefined || this.surface === undefined || this.undo !== undefined) return;
    this.undo = run.hide(this.surface);
  }

  private undoChanges(): void {
    this.undo?.();
    this.undo = undefined;
  }
}
