import { signal } from "@preact/signals";
import { PagedPodcastList } from "../../components/english/PagedPodcastList";
import type { RequestOptions } from "../../services/network/ApiService";
import { EnglishService } from "../../services/network/EnglishService";
import { StoreService } from "../../services/network/StoreService";
import type { Lifetime } from "../../toolkit/lifetime";
import { registry } from "../../toolkit/registry";
import { debugLog } from "../../utils/debug_log";
import { ExploreViewModel } from "../ExploreViewModel";
import { PodcastViewModel } from "../PodcastViewModel";

export interface SubjectViewModelDeps {
  storeService: Pick<StoreService, "getPodcasts">;
  englishService: Pick<EnglishService, "addToBookmark" | "removeFromBookmark">;
}

/** The podcasts of one subject, page by page. Made afresh each time the subject screen opens. */
export class SubjectViewModel extends PagedPodcastList {
  /** The body shows only its loading indicator while this is true. */
  readonly isLoading = signal(true);
  /** The first page could not be loaded; the screen offers to try again. */
  readonly loadFailed = signal(false);

  private readonly deps: SubjectViewModelDeps;

  constructor(
    lifetime: Lifetime,
    /** The subject listed, fixed for the screen's life. */
    readonly subjectId: number,
    deps: Partial<SubjectViewModelDeps> = {},
  ) {
    super(lifetime);
    this.deps = { storeService: new StoreService(), englishService: new EnglishService(), ...deps };
  }

  /** Page 1 in place of the rows: the first load, the pull-down and the retry. */
  async getPodcasts(productId: number): Promise<void> {
    this.isLoading.value = true;
    this.loadFailed.value = false;
    try {
      if (!(await this.paging.loadFirst((page, options) => this.fetch(page, productId, options)))) return;
    } catch (error) {
      debugLog(
        "the subject's podcasts could not load:",
        error instanceof Error ? error.message : String(error),
      );
      this.loadFailed.value = true;
    }
    this.isLoading.value = false;
  }

  loadMorePodcasts(productId: number): Promise<void> {
    return this.paging.loadMore((page, options) => this.fetch(page, productId, options));
  }

  /**
   * A change made here is also shown in both tabs of the home screen: a stale marker left in the Explore
   * tab would send the removal of a bookmark that no longer exists.
   */
  toggleBookmark = (fid: string | undefined, bookmark: string | undefined): void => {
    if (fid === undefined) return;
    void this.rows.toggle(fid, bookmark, this.deps.englishService).then((change) => {
      if (change === undefined) return;
      this.updatePodcastListWhenBookmarkChanges(change.bookmark, fid);
      registry.find(PodcastViewModel)?.updatePodcastListWhenBookmarkChanges(change.bookmark, fid);
      registry.find(ExploreViewModel)?.updatePodcastListWhenBookmarkChanges(change.bookmark, fid);
    });
  };

  private fetch(page: number, productId: number, options: RequestOptions) {
    return this.deps.storeService.getPodcasts(page, productId, { subjectId: this.subjectId }, options);
  }
}
