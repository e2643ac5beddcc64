import { formatDuration } from "./time_format";

/**
 * A time label of the player. Each digit sits in a box of the same width, as the label's font has no
 * figures of one width: the label, and the seek track beside it, keep still while the time runs.
 */
export function TimeLabel(props: { milliseconds: number; class: string }) {
  return (
    <span class={`podcast-item-page-time ${props.class}`}>
      {[...formatDuration(props.milliseconds)].map((character, index) =>
        /\d/.test(character) ? (
          <span key={index} class="podcast-item-page-digit">
            {character}
          </span>
        ) : (
          character
        ),
      )}
    </span>
  );
}
