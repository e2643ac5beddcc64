import { PodcastRows } from "../../lists/PodcastRows";
import { FirstLoad } from "../../requests/first_load";
import { EnglishService } from "../../services/network/EnglishService";
import { StoreService } from "../../services/network/StoreService";
import type { Lifetime } from "../../toolkit/lifetime";

export interface PodcastBookmarkViewModelDeps {
  storeService: Pick<StoreService, "getBookmarkPodcasts">;
  englishService: Pick<EnglishService, "addToBookmark" | "removeFromBookmark">;
}

/** The user's bookmarked podcasts, all at once. Made afresh each time the bookmarks screen opens. */
export class PodcastBookmarkViewModel {
  /** Loading again (a retry) takes over from the load before it. */
  private readonly load = new FirstLoad("the bookmarks");
  /** Starts true, so that the first paint never tells a user who has bookmarks that there are none. */
  readonly isLoading = this.load.isLoading;
  readonly loadFailed = this.load.loadFailed;

  private readonly rows: PodcastRows;
  readonly podcasts: PodcastRows["podcasts"];
  readonly bookmarkLoading: PodcastRows["bookmarkLoading"];

  private readonly deps: PodcastBookmarkViewModelDeps;

  constructor(
    private readonly lifetime: Lifetime,
    deps: Partial<PodcastBookmarkViewModelDeps> = {},
  ) {
    this.rows = new PodcastRows(lifetime);
    this.podcasts = this.rows.podcasts;
    this.bookmarkLoading = this.rows.bookmarkLoading;
    this.deps = { storeService: new StoreService(), englishService: new EnglishService(), ...deps };
  }

  getBookmarkPodcasts(): Promise<void> {
    return this.load.run(async (isLatest) => {
      const store = this.deps.storeService;
      const podcasts = await this.lifetime.request((options) => store.getBookmarkPodcasts(options));
      if (isLatest()) this.rows.replace(podcasts);
    });
  }

  /**
   * Every row here is bookmarked, so a tap removes: the row goes, and both tabs of the home screen show
   * the podcast as not bookmarked. A row the server sent without its bookmark's identifier is added
   * instead, and stays, now with one.
   */
  toggleBookmark = (fid: string | undefined, bookmark: string | undefined): void => {
    if (fid === undefined) return;
    void this.rows.toggle(fid, bookmark, "bookmarks", this.deps.englishService).then((change) => {
      if (change === undefined) return;
      if (change.bookmark === undefined) this.updatePodcastListWhenBookmarkChanges(fid);
      else this.rows.setBookmark(change.bookmark, fid);
    });
  };

  /** A podcast no longer bookmarked leaves the list. */
  updatePodcastListWhenBookmarkChanges(fid: string): void {
    this.rows.remove(fid);
  }
}
