import type { ReadonlySignal, Signal } from "@preact/signals";
import { PodcastItemFeed, type PodcastItemFeedProps } from "../components/english/PodcastItemFeed";
import type { ProductItem } from "../models/english/ProductItem";
import { memo } from "../toolkit/memo";
import { firstStepRows, useDrawnInSteps } from "./drawn_in_steps";

/** What a list's view model offers its rows. */
export interface PodcastRowsSource {
  podcasts: Signal<ProductItem[]>;
  /** Per row, in the rows' order: whether a bookmark request for its podcast is in flight. */
  bookmarkLoading: ReadonlySignal<boolean[]>;
  toggleBookmark: PodcastItemFeedProps["onBookmarkTap"];
}

/** A row is drawn again only when what it shows changes, not with every row added or changed beside it. */
const PodcastRow = memo(PodcastItemFeed);

/**
 * The rows of a list of podcasts, each with its bookmark state; a new list's rows come in steps, the
 * first `firstStep` of them (by default a screen's under a list's header) in its first frame. The
 * pictures of rows below a tall phone's screen load as they come near.
 */
export function PodcastRowsView(props: { list: PodcastRowsSource; firstStep?: number }) {
  const { list } = props;
  const flags = list.bookmarkLoading.value;
  const podcasts = list.podcasts.value;
  const firstStep = props.firstStep ?? firstStepRows;
  const drawn = useDrawnInSteps(podcasts.length, firstStep);
  return (
    <>
      {podcasts.slice(0, drawn).map((item, index) => (
        <PodcastRow
          key={item.fid ?? `row-${index}`}
          item={item}
          isBookmarked={item.bookmark !== undefined}
          isBookmarkLoading={flags[index] ?? false}
          onBookmarkTap={list.toggleBookmark}
          lazyPicture={index >= firstStepRows}
        />
      ))}
    </>
  );
}
