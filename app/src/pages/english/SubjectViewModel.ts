import { signal } from "@preact/signals";
import { PagedPodcastRows } from "../../lists/PagedPodcastRows";
import type { RequestOptions } from "../../services/network/ApiService";
import { EnglishService } from "../../services/network/EnglishService";
import { StoreService } from "../../services/network/StoreService";
import type { Lifetime } from "../../toolkit/lifetime";
import { debugLog } from "../../utils/debug_log";
import { errorText } from "../../utils/error_text";

export interface SubjectViewModelDeps {
  storeService: Pick<StoreService, "getPodcasts">;
  englishService: Pick<EnglishService, "addToBookmark" | "removeFromBookmark">;
}

/** The podcasts of one subject, page by page. Made afresh each time the subject screen opens. */
export class SubjectViewModel extends PagedPodcastRows {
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
    super(lifetime, "subject");
    this.deps = { storeService: new StoreService(), englishService: new EnglishService(), ...deps };
  }

  protected get bookmarkService() {
    return this.deps.englishService;
  }

  /** Page 1 in place of the rows: the first load, the pull-down and the retry. */
  async getPodcasts(productId: number): Promise<void> {
    this.isLoading.value = true;
    this.loadFailed.value = false;
    try {
      if (!(await this.paging.loadFirst((page, options) => this.fetch(page, productId, options)))) return;
    } catch (error) {
      debugLog("the subject's podcasts could not load:", errorText(error));
      this.loadFailed.value = true;
    }
    this.isLoading.value = false;
  }

  loadMorePodcasts(productId: number): Promise<void> {
    return this.paging.loadMore((page, options) => this.fetch(page, productId, options));
  }

  private fetch(page: number, productId: number, options: RequestOptions) {
    return this.deps.storeService.getPodcasts(page, productId, { subjectId: this.subjectId }, options);
  }
}
