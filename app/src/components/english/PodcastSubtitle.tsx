import type { Podcast } from "../../models/english/Podcast";

/** The subject's title, then " • " and the level's title when the podcast has a level. */
export function PodcastSubtitle(props: { podcast: Podcast | undefined; class: string }) {
  const level = props.podcast?.level?.title;
  return (
    <span class={props.class}>
      <span dir="rtl">{props.podcast?.subject?.title ?? ""}</span>
      {level !== undefined && ` • ${level}`}
    </span>
  );
}
