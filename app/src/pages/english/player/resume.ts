import { effect, signal, untracked } from "@preact/signals";
import { isResumable, ListeningPositions } from "../../../services/local/ListeningPositions";
import type { Lifetime } from "../../../toolkit/lifetime";
import type { PodcastInstanceViewModel } from "./PodcastInstanceViewModel";

/** While playing, the place reached is kept at most this often, and at every pause and on leaving. */
export const savePeriodMs = 5000;

type ResumedPlayer = Pick<
  PodcastInstanceViewModel,
  "fid" | "productItem" | "duration" | "transcript" | "jumpTo" | "moves" | "audioPlayerService" | "onPosition"
>;

/**
 * Going on where the learner stopped: the place reached in each podcast is kept on the device, and a
 * podcast opened again opens at its start, paused, as any other, with an offer to go on from the kept
 * place in one tap. The offer goes as soon as the learner plays, moves the audio or taps a line; until
 * then the kept place stays as it was.
 */
export class ListeningResume {
  /** The kept position offered to go on from, while the offer stands. */
  readonly offered = signal<number | undefined>(undefined);
  /** The last position the audio reported, or the one resumed from; none until either is known. */
  private reached: number | undefined;
  private saved: number | undefined;
  private lastSaveTime = Number.NEGATIVE_INFINITY;
  private started = false;
  private openingAt: number | undefined;

  constructor(
    private readonly lifetime: Lifetime,
    private readonly vm: ResumedPlayer,
    private readonly positions: ListeningPositions = new ListeningPositions(),
    private readonly now: () => number = () => Date.now(),
    private readonly page: Pick<
      Document,
      "addEventListener" | "removeEventListener" | "visibilityState"
    > = document,
  ) {}

  /** Before `start`: the screen opens at this place instead, with nothing to offer. */
  openAt(positionMs: number): void {
    this.openingAt = positionMs;
  }

  /**
   * Once the item and its audio have loaded: goes to the place the screen was opened at, or offers the
   * kept one, then keeps the place reached.
   */
  start(): void {
    if (this.started || !this.lifetime.isAlive) return;
    this.started = true;
    const saved = this.positions.get(this.vm.fid)?.positionMs;
    if (this.openingAt !== undefined) {
      this.vm.jumpTo(this.openingAt);
      this.reached = this.openingAt;
    } else if (saved !== undefined && this.worthResuming(saved)) {
      this.saved = saved;
      this.offered.value = saved;
    }
    const stopHearing = this.vm.onPosition("resume", (position) => {
      // While the offer stands the audio rests at its start, which is no place the learner reached.
      if (this.offered.peek() !== undefined) return;
      this.reached = position;
      if (this.now() - this.lastSaveTime >= savePeriodMs) this.save();
    });
    const stopWatching = effect(() => {
      const playing = this.vm.audioPlayerService.isPlaying.value;
      untracked(() => {
        if (playing) this.offered.value = undefined;
        else this.save();
      });
    });
    const movesAtOpening = this.vm.moves.peek();
    const stopOffering = effect(() => {
      if (this.vm.moves.value !== movesAtOpening) this.offered.value = undefined;
    });
    const hidden = () => {
      if (this.page.visibilityState === "hidden") this.save();
    };
    this.page.addEventListener("visibilitychange", hidden);
    this.lifetime.onEnd(() => {
      stopHearing();
      stopWatching();
      stopOffering();
      this.page.removeEventListener("visibilitychange", hidden);
      // The screen's last act: where the learner left it.
      this.save(true);
    });
  }

  /** The offer's «ادامه از …»: the kept place, with the line that holds it current; still paused. */
  goOn(): void {
    const kept = this.offered.peek();
    if (kept === undefined) return;
    this.offered.value = undefined;
    this.reached = kept;
    this.vm.jumpTo(kept);
  }

  /** The offer's «از اول»: the learner starts over, so the kept place gives way to the start. */
  fromStart(): void {
    if (this.offered.peek() === undefined) return;
    this.offered.value = undefined;
    this.reached = 0;
    this.save();
  }

  /**
   * Past the first and before the last 10 s of the audio; and inside the transcript, whose end sends the
   * player back to the beginning.
   */
  private worthResuming(position: number): boolean {
    if (!isResumable({ positionMs: position, durationMs: this.vm.duration.value })) return false;
    const last = this.vm.transcript.value.at(-1);
    return last === undefined || position < last.start + last.duration;
  }

  private save(closing = false): void {
    const position = this.reached;
    if (position === undefined || position === this.saved || (!closing && !this.lifetime.isAlive)) return;
    this.saved = position;
    this.lastSaveTime = this.now();
    this.positions.save({
      fid: this.vm.fid,
      title: this.vm.productItem.value.product?.title ?? "",
      positionMs: position,
      durationMs: this.vm.duration.value,
    });
  }
}
