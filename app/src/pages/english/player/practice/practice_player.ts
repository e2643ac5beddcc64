/*
 * Adapts the view model, the audio and the loop to the one interface the practice modes work on,
 * passing the signals themselves so that both sides see each change.
 */
import type { Signal } from "@preact/signals";
import type { PodcastInstanceViewModel } from "../PodcastInstanceViewModel";
import type { AudioPlayback } from "../player_wiring";
import type { PracticePlayer } from "./practice";

/** The player as the practice modes see it: the view model, its audio and the line loop. */
export function practicePlayer(
  vm: PodcastInstanceViewModel,
  audio: Pick<AudioPlayback, "isPlaying" | "setSpeed">,
  loopedLine: Signal<number | undefined>,
): PracticePlayer {
  return {
    fid: vm.fid,
    transcript: vm.transcript,
    currentSegmentIndex: vm.currentSegmentIndex,
    isPlaying: audio.isPlaying,
    position: vm.position,
    loopedLine,
    goToLine: (index) => vm.goToLine(index),
    jumpTo: (milliseconds) => vm.jumpTo(milliseconds),
    playOrPause: () => vm.playOrPause(),
    setRate: (rate) => audio.setSpeed(rate),
    // Speeds are labels such as "2x", which parses to 2; an index outside the list gives 1.
    chosenRate: () => Number.parseFloat(vm.speeds[vm.speedIndex.peek()] ?? "1"),
    onPosition: (stage, listener) => vm.onPosition(stage, listener),
  };
}
