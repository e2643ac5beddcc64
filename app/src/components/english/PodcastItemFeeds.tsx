import type { Signal } from "@preact/signals";
import type { ProductItem } from "../../models/english/ProductItem";
import { bookmarkRequests } from "./bookmark_requests";
import { PodcastItemFeed, type PodcastItemFeedProps } from "./PodcastItemFeed";

/** What a list's view model offers its rows. */
export interface PodcastList {
  podcasts: Signal<ProductItem[]>;
  /** Per row, in the rows' order: whether its bookmark request is in flight. */
  bookmarkLoading: Signal<boolean[]>;
  toggleBookmark: PodcastItemFeedProps["onBookmarkTap"];
}

/**
 * The rows of a list of podcasts, each with its bookmark state. A row is busy also while another list or
 * the player has a request in flight for the same podcast.
 */
export function PodcastItemFeeds(props: { list: PodcastList }) {
  const { list } = props;
  const flags = list.bookmarkLoading.value;
  const elsewhere = bookmarkRequests.inFlight.value;
  return (
    <>
      {list.podcasts.value.map((item, index) => (
        <PodcastItemFeed
          key={item.fid ?? `row-${index}`}
          item={item}
          isBookmarked={item.bookmark !== undefined}
          isBookmarkLoading={(flags[index] ?? false) || (item.fid !== undefined && elsewhere.has(item.fid))}
          onBookmarkTap={list.toggleBookmark}
        />
      ))}
    </>
  );
}
