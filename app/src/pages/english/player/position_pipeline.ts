import type { PositionListener } from "../../../services/local/AudioPlayerService";

/**
 * Who hears each position event of the player, in the order they act: the transcript's current line moves
 * first, so that every tool after it sees the line the audio is in; the place kept for resuming, then the
 * line loop (which may send the audio back to its line's start), shadowing (which holds the audio after a
 * line, once the loop has placed it), the practice run that is on (which may pause at a line's end), then
 * the lock screen's position.
 */
export const positionStages = [
  "transcript",
  "resume",
  "loop",
  "shadowing",
  "practice",
  "lockScreen",
] as const;
export type PositionStage = (typeof positionStages)[number];

export interface PositionSource {
  setAudioPlayerPositionListener(listener: PositionListener): () => void;
}

/** Hands every position event of the audio to the stages that joined, in the order of `positionStages`. */
export class PositionPipeline {
  private readonly listeners = new Map<PositionStage, PositionListener>();
  private stopHearing: (() => void) | undefined;

  constructor(private readonly source: PositionSource) {}

  /** Whether any stage hears the audio now. */
  get listening(): boolean {
    return this.stopHearing !== undefined;
  }

  /** `stage` hears every event from now on, until the returned leave is called. */
  join(stage: PositionStage, listener: PositionListener): () => void {
    if (this.listeners.has(stage)) throw new Error(`the ${stage} stage already hears the position`);
    this.listeners.set(stage, listener);
    this.stopHearing ??= this.source.setAudioPlayerPositionListener((position) => this.hear(position));
    return () => {
      if (this.listeners.get(stage) !== listener) return;
      this.listeners.delete(stage);
      if (this.listeners.size > 0) return;
      this.stopHearing?.();
      this.stopHearing = undefined;
    };
  }

  private hear(position: number): void {
    for (const stage of positionStages) this.listeners.get(stage)?.(position);
  }
}
