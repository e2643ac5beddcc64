import { signal } from "@preact/signals";
import { PodcastRows } from "../../components/english/PodcastRows";
import { EnglishService } from "../../services/network/EnglishService";
import { StoreService } from "../../services/network/StoreService";
import { LatestCall } from "../../toolkit/latest_call";
import type { Lifetime } from "../../toolkit/lifetime";
import { registry } from "../../toolkit/registry";
import { debugLog } from "../../utils/debug_log";
import { ExploreViewModel } from "../ExploreViewModel";
import { PodcastViewModel } from "../PodcastViewModel";

export interface PodcastBookmarkViewModelDeps {
  storeService: Pick<StoreService, "getBookmarkPodcasts">;
  englishService: Pick<EnglishService, "addToBookmark" | "removeFromBookmark">;
}

/** The user's bookmarked podcasts, all at once. Made afresh each time the bookmarks screen opens. */
export class PodcastBookmarkViewModel {
  /**
   * The body shows only its loading indicator while this is true. It starts true: the screen's first
   * paint comes before its load begins, and must not tell a user who has bookmarks that there are none.
   */
  readonly isLoading = signal(true);
  /** The list could not be loaded; the screen offers to try again. */
  readonly loadFailed = signal(false);

  private readonly rows: PodcastRows;
  readonly podcasts: PodcastRows["podcasts"];
  readonly bookmarkLoading: PodcastRows["bookmarkLoading"];

  private readonly deps: PodcastBookmarkViewModelDeps;
  /** Loading again (a retry) takes over from the load before it. */
  private readonly loads = new LatestCall();

  constructor(
    private readonly lifetime: Lifetime,
    deps: Partial<PodcastBookmarkViewModelDeps> = {},
  ) {
    this.rows = new PodcastRows(lifetime);
    this.podcasts = this.rows.podcasts;
    this.bookmarkLoading = this.rows.bookmarkLoading;
    this.deps = { storeService: new StoreService(), englishService: new EnglishService(), ...deps };
  }

  async getBookmarkPodcasts(): Promise<void> {
    const isLatest = this.loads.start();
    this.isLoading.value = true;
    this.loadFailed.value = false;
    try {
      const store = this.deps.storeService;
      const podcasts = await this.lifetime.request((options) => store.getBookmarkPodcasts(options));
      if (!isLatest()) return;
      this.rows.replace(podcasts);
    } catch (error) {
      debugLog("the bookmarks could not load:", error instanceof Error ? error.message : String(error));
      if (!isLatest()) return;
      this.loadFailed.value = true;
    }
    this.isLoading.value = false;
  }

  /**
   * Every row here is bookmarked, so a tap removes: the row goes, and both tabs of the home screen show
   * the podcast as not bookmarked. A row the server sent without its bookmark's identifier is added
   * instead, and stays, now with one.
   */
  toggleBookmark = (fid: string | undefined, bookmark: string | undefined): void => {
    if (fid === undefined) return;
    void this.rows.toggle(fid, bookmark, this.deps.englishService).then((change) => {
      if (change === undefined) return;
      if (change.bookmark === undefined) this.updatePodcastListWhenBookmarkChanges(fid);
      else this.rows.setBookmark(change.bookmark, fid);
      registry.find(PodcastViewModel)?.updatePodcastListWhenBookmarkChanges(change.bookmark, fid);
      registry.find(ExploreViewModel)?.updatePodcastListWhenBookmarkChanges(change.bookmark, fid);
    });
  };

  /** A podcast no longer bookmarked leaves the list. */
  updatePodcastListWhenBookmarkChanges(fid: string): void {
    this.rows.remove(fid);
  }
}
