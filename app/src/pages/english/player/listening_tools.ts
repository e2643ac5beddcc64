import { effect, untracked } from "@preact/signals";
import type { MediaControls } from "../../../platform/media_session";
import type { ListeningPositions } from "../../../services/local/ListeningPositions";
import { PlayerPreferences } from "../../../services/local/PlayerPreferences";
import type { Lifetime } from "../../../toolkit/lifetime";
import { FollowAlong } from "./follow_along";
import { LineLoop } from "./line_loop";
import { LockScreenControls } from "./lock_screen_controls";
import { LookupPause } from "./lookup_pause";
import type { PodcastInstanceViewModel } from "./PodcastInstanceViewModel";
import { Practice } from "./practice/practice";
import { practicePlayer } from "./practice/practice_player";
import { Shadowing } from "./practice/shadowing";
import { ListeningResume } from "./resume";
import { SleepTimer } from "./sleep_timer";
import { TranscriptSearch } from "./transcript_search";

export interface ListeningToolsOptions {
  preferences: PlayerPreferences;
  positions: ListeningPositions;
  mediaControls: MediaControls;
  /** The screen was opened at this position (a saved word's line), which wins over the saved one. */
  startAtMs: number | undefined;
  /** Sets the podcast's loudness, for the sleep timer's fade. */
  setVolume: (volume: number) => void;
}

/**
 * What the player offers a learner beside its own controls: a tap on a line plays it, the transcript can
 * follow the audio, a line can be repeated or replayed, a podcast goes on where it was left, the system's
 * media controls drive it, and a look-up pauses it. All of it starts once the item has loaded.
 */
export class ListeningTools {
  readonly preferences: PlayerPreferences;
  readonly follow: FollowAlong;
  readonly loop: LineLoop;
  readonly resume: ListeningResume;
  readonly lookupPause: LookupPause;
  readonly lockScreen: LockScreenControls;
  readonly shadowing: Shadowing;
  /** Listening first or writing down lines, whichever the learner picked. */
  readonly practice: Practice;
  readonly search: TranscriptSearch;
  readonly sleep: SleepTimer;

  constructor(
    lifetime: Lifetime,
    private readonly vm: PodcastInstanceViewModel,
    options: Partial<ListeningToolsOptions> = {},
  ) {
    this.preferences = options.preferences ?? PlayerPreferences.instance;
    this.follow = new FollowAlong(lifetime, vm, this.preferences.followAlong);
    this.loop = new LineLoop(lifetime, vm);
    this.resume = new ListeningResume(lifetime, vm, options.positions);
    if (options.startAtMs !== undefined) this.resume.openAt(options.startAtMs);
    this.lookupPause = new LookupPause(lifetime, vm, this.preferences.pauseWhileLookingUp);
    this.lockScreen = new LockScreenControls(lifetime, vm, options.mediaControls);
    this.shadowing = new Shadowing(lifetime, vm, this.loop, () => this.lookupPause.holding);
    this.practice = new Practice(lifetime, practicePlayer(vm, vm.audioPlayerService, this.loop.line));
    this.search = new TranscriptSearch(
      () => vm.transcript.value,
      (index) => vm.goToLine(index),
    );
    this.sleep = new SleepTimer(lifetime, {
      isPlaying: vm.audioPlayerService.isPlaying,
      pause: () => vm.playOrPause(),
      setVolume: options.setVolume ?? (() => {}),
      positionMs: () => vm.position.peek(),
      durationMs: () => vm.audioPlayerService.getDurationInMillis(),
    });
    const stopWaiting = effect(() => {
      if (vm.isLoading.value || !lifetime.isAlive) return;
      // Whatever order they start in, each hears the position in the order `positionStages` declares.
      untracked(() => {
        this.resume.start();
        this.loop.follow();
        this.lookupPause.start();
        this.lockScreen.start();
        this.shadowing.start();
      });
    });
    lifetime.onEnd(stopWaiting);
  }

  /** A tap on a line's text: that line from its start. */
  tapLine(index: number): void {
    this.vm.goToLine(index);
  }

  /** "Replay this line": the current line from its start. */
  replayLine(): void {
    this.vm.goToLine(this.vm.currentSegmentIndex.value);
  }
}
