import { type Signal, signal } from "@preact/signals";
import type { BestAndLast } from "../../../../models/library/DictationScore";
import type { PositionListener } from "../../../../services/local/AudioPlayerService";
import { DictationScores } from "../../../../services/local/DictationScores";
import { LearningProgressStore } from "../../../../services/local/LearningProgressStore";
import type { Lifetime } from "../../../../toolkit/lifetime";
import type { PositionStage } from "../position_pipeline";
import type { TranscriptSurface } from "../transcript_lines";
import { Dictation, type DictationPlayer } from "./dictation";
import { ListenFirst, type ListenFirstPlayer } from "./listen_first";

/** The practice runs, which the player draws in their own bar or panel over the transcript. */
export type PracticeModeId = "listenFirst" | "dictation";

/** What a practice tells when it ends. */
export type PracticeEnd =
  | { readonly mode: "listenFirst"; readonly revealed: number; readonly lines: number }
  | { readonly mode: "dictation"; readonly score: BestAndLast | undefined };

/** What the practice modes ask of the player. */
export interface PracticePlayer extends ListenFirstPlayer, DictationPlayer {
  readonly position: Signal<number>;
  /** The line being repeated, if any. */
  readonly loopedLine: Signal<number | undefined>;
  jumpTo(milliseconds: number): void;
  onPosition(stage: PositionStage, listener: PositionListener): () => void;
}

/** What the player was doing before a mode that moves the audio, to give it back. */
interface PlayerState {
  readonly position: number;
  readonly playing: boolean;
  readonly loopedLine: number | undefined;
}

/**
 * The practice the learner picked, if any. None is on until one is picked, and the player is then
 * exactly as without practice; leaving one undoes all it changed: the drawn transcript, and for
 * dictation the position, the rate, the loop and whether it played.
 */
export class Practice {
  readonly active = signal<PracticeModeId | undefined>(undefined);
  /** The current run of listening first, or none. */
  readonly listenFirst = signal<ListenFirst | undefined>(undefined);
  readonly dictation = signal<Dictation | undefined>(undefined);
  private surface: TranscriptSurface | undefined;
  private undo: (() => void) | undefined;
  private before: PlayerState | undefined;
  private leavePositions: (() => void) | undefined;

  constructor(
    lifetime: Lifetime,
    private readonly player: PracticePlayer,
    private readonly scores = new DictationScores(),
    private readonly progress: Pick<LearningProgressStore, "addPractised"> = new LearningProgressStore(),
  ) {
    lifetime.onEnd(() => {
      this.undoChanges();
      this.leavePositions?.();
    });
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
    this.active.value = mode;
    if (mode === "listenFirst") {
      this.listenFirst.value = new ListenFirst(this.player);
    } else {
      const { player } = this;
      this.before = {
        position: player.position.peek(),
        playing: player.isPlaying.peek(),
        loopedLine: player.loopedLine.peek(),
      };
      player.loopedLine.value = undefined;
      const dictation = new Dictation(player, this.scores, this.progress);
      this.dictation.value = dictation;
      this.leavePositions = player.onPosition("practice", (position) => dictation.onPosition(position));
      dictation.play();
    }
    this.apply();
  }

  /** Leaves the practice; answers what it came to. */
  stop(): PracticeEnd | undefined {
    const mode = this.active.peek();
    const listenFirst = this.listenFirst.peek();
    const dictation = this.dictation.peek();
    this.undoChanges();
    this.active.value = undefined;
    this.listenFirst.value = undefined;
    this.dictation.value = undefined;
    if (mode === "listenFirst" && listenFirst) {
      return { mode, revealed: listenFirst.revealedCount.peek(), lines: listenFirst.lineCount };
    }
    if (mode === "dictation" && dictation) {
      this.giveBack();
      return { mode, score: dictation.podcastScore.peek() };
    }
    return undefined;
  }

  private giveBack(): void {
    const { player, before } = this;
    this.leavePositions?.();
    this.leavePositions = undefined;
    this.before = undefined;
    if (player.isPlaying.peek()) player.playOrPause();
    player.setRate(player.chosenRate());
    if (before === undefined) return;
    player.jumpTo(before.position);
    player.loopedLine.value = before.loopedLine;
    if (before.playing) player.playOrPause();
  }

  private apply(): void {
    const surface = this.surface;
    if (surface === undefined || this.undo !== undefined) return;
    const run = this.listenFirst.peek();
    if (run !== undefined) this.undo = run.hide(surface);
    else if (this.dictation.peek() !== undefined) {
      // The line to write down is under the dictation's panel, and out of the accessibility tree.
      surface.area.inert = true;
      surface.area.setAttribute("aria-hidden", "true");
      this.undo = () => {
        surface.area.inert = false;
        surface.area.removeAttribute("aria-hidden");
      };
    }
  }

  private undoChanges(): void {
    this.undo?.();
    this.undo = undefined;
  }
}
