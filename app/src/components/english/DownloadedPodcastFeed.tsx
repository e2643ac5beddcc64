import "./podcast_item_feed.css";
import "./downloaded_podcast_feed.css";
import type { ComponentChildren } from "preact";
import type { DownloadedPodcast } from "../../models/library/DownloadedPodcast";
import { openScreen } from "../../navigation/open_screen";
import { useScreen } from "../../toolkit/screen_context";
import { formatBytes } from "../../utils/byte_size";
import { rowPictureSize } from "./PodcastItemFeed";
import { PodcastSubtitle } from "./PodcastSubtitle";
import { SubjectImage } from "./SubjectImage";

/**
 * One downloaded podcast, drawn as the catalogue's rows are: its subject's picture, title, subject and
 * level, and its size on the device;
 * a tap opens the player, which plays it from the device. `children` go at the row's end.
 */
export function DownloadedPodcastFeed(props: { download: DownloadedPodcast; children?: ComponentChildren }) {
  const { item, bytes, imageUrl } = props.download;
  const screen = useScreen();
  const podcast = item.product;
  return (
    <article class="downloaded-podcast-feed" data-fid={item.fid}>
      <button
        type="button"
        class="podcast-item-feed-open downloaded-podcast-feed-open"
        onClick={() => {
          if (item.fid !== undefined) void openScreen.player(item.fid, screen);
        }}
      >
        <SubjectImage
          src={imageUrl}
          size={rowPictureSize}
          class="podcast-item-feed-image downloaded-podcast-feed-image"
        />
        <span class="podcast-item-feed-texts">
          <span class="podcast-item-feed-title downloaded-podcast-feed-title">{podcast?.title ?? ""}</span>
          <PodcastSubtitle podcast={podcast} class="podcast-item-feed-subtitle" />
          <span class="downloaded-podcast-feed-size" dir="rtl" lang="fa">
            {formatBytes(bytes)}
          </span>
        </span>
      </button>
      {props.children}
    </article>
  );
}
