import type { Podcast } from "../../models/english/Podcast";

/**
 * The subject's title, then " • " and the level's title when the podcast has a level. The two parts
 * are apart, so that a row short of room can shorten the subject and keep the level whole.
 */
export function PodcastSubtitle(props: { podcast: Podcast | undefined; class: string }) {
  const level = props.podcast?.level?.title;
  return (
    <span class={props.class}>
      <span class="podcast-subtitle-subject" dir="rtl">
        {props.podcast?.subject?.title ?? ""}
      </span>
      {level !== undefined && <span class="podcast-subtitle-level">{` • ${level}`}</span>}
    </span>
  );
}
