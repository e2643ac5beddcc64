import { CataloguePaging } from "./CataloguePaging";
import { PodcastRows } from "./PodcastRows";

/**
 * What every paged list of podcasts holds: its rows with their bookmark flags, and the paging that fills
 * them. The Podcasts, Explore and subject lists build on it.
 */
export abstract class PagedPodcastList {
  protected readonly rows = new PodcastRows();
  protected readonly paging = new CataloguePaging(this.rows);
  readonly podcasts = this.rows.podcasts;
  readonly bookmarkLoading = this.rows.bookmarkLoading;
  readonly page = this.paging.page;
  readonly pageCount = this.paging.pageCount;
  readonly pagingState = this.paging.pagingState;

  /** Another list changed the bookmark of the item `fid`: this list shows the same. */
  updatePodcastListWhenBookmarkChanges(bookmark: string | undefined, fid: string): void {
    this.rows.setBookmark(bookmark, fid);
  }
}
