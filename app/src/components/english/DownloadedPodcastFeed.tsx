import "./podcast_item_feed.css";
import "./downloaded_podcast_feed.css";
import type { ComponentChildren } from "preact";
import { openPodcastItemPage } from "../../pages/english/open_podcast_item_page";
import type { DownloadedPodcast } from "../../services/local/Downloads";
import { formatBytes } from "../../utils/byte_size";
import { oneAtATime } from "../../utils/one_at_a_time";
import { SubjectImage } from "./SubjectImage";

/** One player at a time from these rows, however fast they are tapped. */
const openPlayer = oneAtATime((fid: string) => openPodcastItemPage(fid));

/**
 * One downloaded podcast, drawn as the catalogue's rows are: its subject's picture, title, subject and
 * level, and its size on the device;
 * a tap opens the player, which plays it from the device. `children` go at the row's end.
 */
export function DownloadedPodcastFeed(props: { download: DownloadedPodcast; children?: ComponentChildren }) {
  const { item, bytes, imageUrl } = props.download;
  const podcast = item.product;
  const level = podcast?.level?.title;
  return (
    <article class="downloaded-podcast-feed" data-fid={item.fid}>
      <button
        type="button"
        class="podcast-item-feed-open downloaded-podcast-feed-open"
        onClick={() => {
          if (item.fid !== undefined) openPlayer(item.fid);
        }}
      >
        <SubjectImage src={imageUrl} class="podcast-item-feed-image downloaded-podcast-feed-image" />
        <span class="podcast-item-feed-texts">
          <span class="podcast-item-feed-title downloaded-podcast-feed-title">{podcast?.title ?? ""}</span>
          <span class="podcast-item-feed-subtitle">
            <span dir="rtl">{podcast?.subject?.title ?? ""}</span>
            {level !== undefined && ` • ${level}`}
          </span>
          <span class="downloaded-podcast-feed-size" dir="rtl" lang="fa">
            {formatBytes(bytes)}
          </span>
        </span>
      </button>
      {props.children}
    </article>
  );
}
