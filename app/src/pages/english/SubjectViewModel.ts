import { PagedPodcastRows } from "../../lists/PagedPodcastRows";
import { FirstLoad } from "../../requests/first_load";
import type { RequestOptions } from "../../services/network/ApiService";
import { EnglishService } from "../../services/network/EnglishService";
import { StoreService } from "../../services/network/StoreService";
import type { Lifetime } from "../../toolkit/lifetime";

export interface SubjectViewModelDeps {
  storeService: Pick<StoreService, "getPodcasts">;
  englishService: Pick<EnglishService, "addToBookmark" | "removeFromBookmark">;
}

/** The podcasts of one subject, page by page. Made afresh each time the subject screen opens. */
export class SubjectViewModel extends PagedPodcastRows {
  private readonly load = new FirstLoad("the subject's podcasts");
  readonly isLoading = this.load.isLoading;
  readonly loadFailed = this.load.loadFailed;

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
  getPodcasts(productId: number): Promise<void> {
    return this.load.run(async () => {
      await this.paging.loadFirst((page, options) => this.fetch(page, productId, options));
    });
  }

  loadMorePodcasts(productId: number): Promise<void> {
    return this.paging.loadMore((page, options) => this.fetch(page, productId, options));
  }

  private fetch(page: number, productId: number, options: RequestOptions) {
    return this.deps.storeService.getPodcasts(page, productId, { subjectId: this.subjectId }, options);
  }
}
