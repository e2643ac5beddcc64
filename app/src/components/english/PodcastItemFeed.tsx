import "./podcast_item_feed.css";
import type { Podcast } from "../../models/english/Podcast";
import type { ProductItem } from "../../models/english/ProductItem";
import { openScreen } from "../../navigation/open_screen";
import { useScreen } from "../../toolkit/screen_context";
import { BookmarkState } from "./BookmarkIcon";
import { PodcastSubtitle } from "./PodcastSubtitle";
import { SubjectImage } from "./SubjectImage";

export interface PodcastItemFeedProps {
  item: ProductItem;
  /** The owning list's `toggleBookmark`, given the item's `fid` and its current `bookmark`. */
  onBookmarkTap: (fid: string | undefined, bookmark: string | undefined) => void;
  isBookmarked: boolean;
  isBookmarkLoading: boolean;
  /** The row is off the first screen: its picture loads as it comes near. */
  lazyPicture?: boolean;
}

/** The width and height of a row's picture, as `podcast_item_feed.css` draws it. */
export const rowPictureSize = 42;

// The bookmark state, the texts and the subtitle are drawn in place, not as components of their own: a
// list draws this row two dozen times in its first frames, and on a phone each component costs more than
// the few elements it stands for.
function _getBookmarkIcon(isBookmarkLoading: boolean, isBookmarked: boolean) {
  return BookmarkState({ busy: isBookmarkLoading, bookmarked: isBookmarked });
}

/** A row's title over its subtitle, in the row's fonts. */
export function podcastItemTexts(podcast: Podcast | undefined) {
  return (
    <span class="podcast-item-feed-texts">
      <span class="podcast-item-feed-title" lang="en" dir="auto">
        {podcast?.title ?? ""}
      </span>
      {PodcastSubtitle({ podcast, class: "podcast-item-feed-subtitle" })}
    </span>
  );
}

/**
 * One podcast of a list: the subject's picture, the title and the subtitle open the player; the icon at
 * the right end toggles the bookmark, and takes taps also while its request is in flight.
 */
export function PodcastItemFeed(props: PodcastItemFeedProps) {
  const { item } = props;
  const podcast = item.product;
  const screen = useScreen();
  const open = () => {
    if (item.fid !== undefined) void openScreen.player(item.fid, screen);
  };
  return (
    <article class="podcast-item-feed" data-fid={item.fid}>
      <button
        type="button"
        class="podcast-item-feed-open"
        onPointerDown={() => openScreen.preparePlayer()}
        onClick={open}
      >
        <SubjectImage
          src={podcast?.subject?.imageUrl}
          size={rowPictureSize}
          lazy={props.lazyPicture}
          class="podcast-item-feed-image"
        />
        {podcastItemTexts(podcast)}
      </button>
      <button
        type="button"
        class="podcast-item-feed-bookmark"
        aria-label={props.isBookmarked ? "برداشتن نشان" : "نشان کردن"}
        aria-pressed={props.isBookmarked}
        aria-busy={props.isBookmarkLoading}
        onClick={() => props.onBookmarkTap(item.fid, item.bookmark)}
      >
        {_getBookmarkIcon(props.isBookmarkLoading, props.isBookmarked)}
      </button>
    </article>
  );
}
