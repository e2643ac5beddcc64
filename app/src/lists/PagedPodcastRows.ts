import type { Lifetime } from "../toolkit/lifetime";
import type { BookmarkToggle } from "./bookmark_requests";
import type { BookmarkSource } from "./bookmark_store";
import { CataloguePaging } from "./CataloguePaging";
import { PodcastRows } from "./PodcastRows";

/**
 * What every paged list of podcasts holds: its rows with their bookmark flags, and the paging that fills
 * them. The Podcasts, Explore and subject lists build on it.
 */
export abstract class PagedPodcastRows {
  protected readonly rows: PodcastRows;
  protected readonly paging: CataloguePaging;
  readonly podcasts: PodcastRows["podcasts"];
  readonly bookmarkLoading: PodcastRows["bookmarkLoading"];
  readonly page: CataloguePaging["page"];
  readonly pageCount: CataloguePaging["pageCount"];
  readonly pagingState: CataloguePaging["pagingState"];

  constructor(
    /** The list's screen: its requests and what they lead to end with it. */
    protected readonly lifetime: Lifetime,
    /** Which list this is, in the bookmark sync table. */
    private readonly source: BookmarkSource,
  ) {
    this.rows = new PodcastRows(lifetime);
    this.paging = new CataloguePaging(this.rows, lifetime);
    this.podcasts = this.rows.podcasts;
    this.bookmarkLoading = this.rows.bookmarkLoading;
    this.page = this.paging.page;
    this.pageCount = this.paging.pageCount;
    this.pagingState = this.paging.pagingState;
  }

  /** The bookmark endpoints this list's taps go to. */
  protected abstract get bookmarkService(): BookmarkToggle["service"];

  /** A change confirmed here shows here; the store shows it in the lists the sync table names. */
  toggleBookmark = (fid: string | undefined, bookmark: string | undefined): void => {
    if (fid === undefined) return;
    void this.rows.toggle(fid, bookmark, this.source, this.bookmarkService).then((change) => {
      if (change !== undefined) this.updatePodcastListWhenBookmarkChanges(change.bookmark, fid);
    });
  };

  /** Another list changed the bookmark of the item `fid`: this list shows the same. */
  updatePodcastListWhenBookmarkChanges(bookmark: string | undefined, fid: string): void {
    this.rows.setBookmark(bookmark, fid);
  }
}
