import "./podcast_item_feed.css";
import type { ProductItem } from "../../models/english/ProductItem";
import { openPodcastItemPage } from "../../pages/english/open_podcast_item_page";
import { LoadingDots } from "../../toolkit/LoadingDots";
import { useScreen } from "../../toolkit/screen_context";
import { BookmarkIcon } from "./BookmarkIcon";
import { SubjectImage } from "./SubjectImage";

export interface PodcastItemFeedProps {
  item: ProductItem;
  /** The owning list's `toggleBookmark`, given the item's `fid` and its current `bookmark`. */
  onBookmarkTap: (fid: string | undefined, bookmark: string | undefined) => void;
  isBookmarked: boolean;
  isBookmarkLoading: boolean;
}

/** The subject's title, then " • " and the level's title when the podcast has a level. */
function podcastSubtitle(item: ProductItem): { subject: string; level: string | undefined } {
  const podcast = item.product;
  return { subject: podcast?.subject?.title ?? "", level: podcast?.level?.title };
}

function _getBookmarkIcon(isBookmarkLoading: boolean, isBookmarked: boolean) {
  if (isBookmarkLoading) {
    return (
      <span class="podcast-item-feed-busy">
        <LoadingDots size={10} label="در حال نشان کردن" />
      </span>
    );
  }
  return <BookmarkIcon filled={isBookmarked} />;
}

/**
 * One podcast of a list: the subject's picture, the title and the subtitle open the player; the icon at
 * the right end toggles the bookmark, and takes taps also while its request is in flight.
 */
export function PodcastItemFeed(props: PodcastItemFeedProps) {
  const { item } = props;
  const podcast = item.product;
  const { subject, level } = podcastSubtitle(item);
  const screen = useScreen();
  const open = () => {
    if (item.fid !== undefined) void openPodcastItemPage(item.fid, screen);
  };
  return (
    <article class="podcast-item-feed" data-fid={item.fid}>
      <button type="button" class="podcast-item-feed-open" onClick={open}>
        <SubjectImage src={podcast?.subject?.imageUrl} class="podcast-item-feed-image" />
        <span class="podcast-item-feed-texts">
          <span class="podcast-item-feed-title" lang="en" dir="auto">
            {podcast?.title ?? ""}
          </span>
          <span class="podcast-item-feed-subtitle">
            <span dir="rtl">{subject}</span>
            {level !== undefined && ` • ${level}`}
          </span>
        </span>
      </button>
      <button
        type="button"
        class="podcast-item-feed-bookmark"
        aria-label="نشان کردن"
        aria-pressed={props.isBookmarked}
        aria-busy={props.isBookmarkLoading}
        onClick={() => props.onBookmarkTap(item.fid, item.bookmark)}
      >
        {_getBookmarkIcon(props.isBookmarkLoading, props.isBookmarked)}
      </button>
    </article>
  );
}
