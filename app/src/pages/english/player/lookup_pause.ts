import { effect, type ReadonlySignal, signal, untracked } from "@preact/signals";
import type { BooleanPreference } from "../../../services/local/PlayerPreferences";
import type { Lifetime } from "../../../toolkit/lifetime";
import type { OverlayHandle } from "../../../toolkit/navigator";
import type { PodcastInstanceViewModel } from "./PodcastInstanceViewModel";

/** How many definition sheets and translation dialogs are open now. */
const openLookups = signal(0);

/** Counts a definition sheet or a translation dialog as an open look-up, once, until it closes. */
export function countAsLookup<T>(overlay: OverlayHandle<T>): OverlayHandle<T> {
  openLookups.value += 1;
  const closed = () => {
    openLookups.value -= 1;
  };
  overlay.then(closed, closed);
  return overlay;
}

type PausedPlayer = Pick<
  PodcastInstanceViewModel,
  "audioPlayerService" | "pronunciationPlayer" | "playOrPause"
>;
type Hold = "lookup" | "pronunciation";

/**
 * When the learner wants it, pauses the podcast while they read a definition or a translation and while a
 * pronunciation plays; playback resumes when the last of them ends, if it was playing before. Otherwise
 * the podcast plays on under them, and a pronunciation over it. Pausing and resuming are the play/pause
 * tap's, so the listening time is reported as for any pause.
 */
export class LookupPause {
  private readonly holds = new Set<Hold>();
  private pausedHere = false;
  private started = false;

  constructor(
    private readonly lifetime: Lifetime,
    private readonly vm: PausedPlayer,
    private readonly preference: BooleanPreference,
    private readonly lookups: ReadonlySignal<number> = openLookups,
  ) {}

  /** Whether an open look-up or a pronunciation holds the podcast now (the learner wants it to). */
  get holding(): boolean {
    return this.holds.size > 0;
  }

  start(): void {
    if (this.started || !this.lifetime.isAlive) return;
    this.started = true;
    this.lifetime.onEnd(
      effect(() => {
        const open = this.lookups.value > 0;
        // Only the count of open look-ups wakes this, not what pausing and resuming read.
        untracked(() => {
          if (open) {
            if (this.preference.value.value) this.hold("lookup");
            return;
          }
          this.release("lookup");
          // A pronunciation that failed to play sends no end: it holds nothing once its sheet is gone.
          if (!this.vm.pronunciationPlayer.advancing) this.release("pronunciation");
        });
      }),
    );
    this.vm.pronunciationPlayer.onStateChange(
      this.lifetime.bind((change) => {
        const starts = change === "loaded" || change === "playing";
        if (starts && this.preference.value.peek()) this.hold("pronunciation");
        else if (change === "ended" || change === "paused") this.release("pronunciation");
      }),
    );
  }

  private hold(reason: Hold): void {
    this.holds.add(reason);
    if (!this.vm.audioPlayerService.isPlaying.peek()) return;
    this.pausedHere = true;
    this.vm.playOrPause();
  }

  private release(reason: Hold): void {
    if (!this.holds.delete(reason) || this.holds.size > 0 || !this.pausedHere) return;
    this.pausedHere = false;
    if (!this.vm.audioPlayerService.isPlaying.peek() && this.lifetime.isAlive) this.vm.playOrPause();
  }
}
