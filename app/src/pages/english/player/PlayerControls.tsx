/*
 * Lays out the player's controls and passes every press to the one `PodcastInstanceViewModel` they
 * share. Values come down from its signals and actions go back as calls to its methods, so no
 * playback state is held here. The parts that change while playing are components of their own,
 * which keeps their signal reads out of `PlayerBlock`. A read moved up into it would redraw the
 * whole block with each change.
 */
import backwardIcon from "../../../assets/icons/backward.svg";
import forwardIcon from "../../../assets/icons/forward.svg";
import pauseIcon from "../../../assets/icons/pause.svg";
import playIcon from "../../../assets/icons/play.svg";
import { Icon } from "../../../components/base/Icon";
import { getScreen } from "../../../utils/screen";
import type { PodcastInstanceViewModel } from "./PodcastInstanceViewModel";
import { SeekTrack } from "./SeekTrack";
import { TimeLabel } from "./TimeLabel";
import { seekTrackValue } from "./time_format";

/** The first row of the player: position, seek track, duration. It alone follows every position event. */
function TimeRow(props: { vm: PodcastInstanceViewModel }) {
  // Position and duration are in milliseconds, but the track works with a value derived from both
  // and reports a seek as a fraction, which the view model has to turn back into a time.
  const { vm } = props;
  const position = vm.position.value;
  const duration = vm.duration.value;
  return (
    <div class="podcast-item-page-time-row">
      <TimeLabel milliseconds={position} class="podcast-item-page-position" />
      <SeekTrack
        value={seekTrackValue(position, duration)}
        positionMs={position}
        onSeek={(fraction) => vm.seek(fraction)}
      />
      <TimeLabel milliseconds={duration} class="podcast-item-page-duration" />
    </div>
  );
}

/**
 * The label and icon name what a press will do, not the present state: pause while playing, play
 * otherwise.
 */
function PlayButton(props: { vm: PodcastInstanceViewModel }) {
  const playing = props.vm.audioPlayerService.isPlaying.value;
  return (
    <button
      type="button"
      class="podcast-item-page-play"
      aria-label={playing ? "توقف" : "پخش"}
      onClick={() => props.vm.playOrPause()}
    >
      <Icon src={playing ? pauseIcon : playIcon} size={26} color="#fff" />
    </button>
  );
}

/**
 * The text shown is the entry of `speeds` at `speedIndex`, so the index must stay within that list
 * or the button would have no label.
 */
function SpeedControl(props: { vm: PodcastInstanceViewModel }) {
  const { vm } = props;
  const label = vm.speeds[vm.speedIndex.value];
  return (
    <button
      type="button"
      class="podcast-item-page-speed"
      aria-label={`سرعت پخش ${label}`}
      onClick={() => vm.changeSpeed()}
    >
      {label}
    </button>
  );
}

/** The player's controls under the transcript: the time row, the line steps, play and the speed. */
export function PlayerBlock(props: { vm: PodcastInstanceViewModel }) {
  // Sizes are shares of the screen: at a height of 800 the block is at least 136 pixels high with
  // gaps of 16. The empty span has the same 0.2 of the width as the speed box, 80 pixels each at a
  // width of 400, so play and the two step buttons have equal room on either side.
  const { vm } = props;
  const screen = getScreen();
  return (
    // At least 0.17 of the screen high, and never less than its controls: on a landscape phone the
    // transcript gives up the height instead.
    <div
      class="podcast-item-page-player"
      style={{ minHeight: `${screen.height * 0.17}px`, gap: `${screen.height * 0.02}px` }}
    >
      <TimeRow vm={vm} />
      <div class="podcast-item-page-controls">
        <span style={{ width: `${screen.width * 0.2}px` }} />
        <button
          type="button"
          class="podcast-item-page-step"
          aria-label="جمله قبلی"
          onClick={() => vm.backward()}
        >
          <Icon src={backwardIcon} size={26} />
        </button>
        <PlayButton vm={vm} />
        <button
          type="button"
          class="podcast-item-page-step"
          aria-label="جمله بعدی"
          onClick={() => vm.forward()}
        >
          <Icon src={forwardIcon} size={26} />
        </button>
        <span class="podcast-item-page-speed-box" style={{ width: `${screen.width * 0.2}px` }}>
          <SpeedControl vm={vm} />
        </span>
      </div>
    </div>
  );
}
