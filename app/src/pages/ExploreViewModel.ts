import { signal } from "@preact/signals";
import type { UserAccountController } from "../controllers/UserAccountController";
import { BookmarkStore } from "../lists/bookmark_store";
import { PagedPodcastRows } from "../lists/PagedPodcastRows";
import { EnglishLevel } from "../models/english/EnglishLevel";
import { Subject } from "../models/english/Subject";
import { FirstLoad } from "../requests/first_load";
import { EnglishService } from "../services/network/EnglishService";
import { type PodcastFilters, StoreService } from "../services/network/StoreService";
import type { Lifetime } from "../toolkit/lifetime";
import { debugLog } from "../utils/debug_log";
import { errorText } from "../utils/error_text";

export interface ExploreViewModelDeps {
  storeService: Pick<StoreService, "getPodcasts">;
  englishService: Pick<
    EnglishService,
    "getSubjects" | "getEnglishLevels" | "addToBookmark" | "removeFromBookmark"
  >;
}

/** The first choice of the subject filter: no filter. */
export const allSubjects = new Subject(0, "همه موضوعات", undefined);
/** The first choice of the level filter: no filter. */
export const allLevels = new EnglishLevel(0, "همه سطوح");

/**
 * The Explore tab: the catalogue searched by text and narrowed by subject and level. Every edit and
 * every choice asks for its own first page at once; only the answer to the latest of them is shown.
 */
export class ExploreViewModel extends PagedPodcastRows {
  /** The filter choices; loading them again (a retry) takes over from the load before it. */
  private readonly load = new FirstLoad("the Explore tab");
  /** The whole tab shows only its loading indicator while this is true. */
  readonly isLoading = this.load.isLoading;
  readonly loadFailed = this.load.loadFailed;
  /** The result area shows its loading indicator while this is true. */
  readonly isPodcastsLoading = signal(true);
  /** The latest listing failed; the result area offers to try again. */
  readonly podcastsFailed = signal(false);
  readonly subjects = signal<Subject[]>([]);
  readonly levels = signal<EnglishLevel[]>([]);
  readonly selectedSubjectId = signal(0);
  readonly selectedLevelId = signal(0);
  /** The search field's whole text; the field edits it directly. */
  readonly searchText = signal("");

  private readonly deps: ExploreViewModelDeps;
  private started = false;
  private userAccount: UserAccountController | undefined;

  constructor(lifetime: Lifetime, deps: Partial<ExploreViewModelDeps> = {}) {
    super(lifetime, "explore");
    this.deps = { storeService: new StoreService(), englishService: new EnglishService(), ...deps };
    lifetime.onEnd(BookmarkStore.instance.follow("explore", this));
  }

  protected get bookmarkService() {
    return this.deps.englishService;
  }

  /**
   * Runs once, when the tab is first shown. It waits for the account package, so that a tab opened
   * before the Podcasts tab has loaded it does not list the catalogue of no product; when that load
   * fails, the tab says so and offers to try again.
   */
  async start(userAccount: UserAccountController): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.userAccount = userAccount;
    await this.load.run(async (isLatest) => {
      await this.lifetime.guard(userAccount.whenLoaded());
      await this.loadChoices(userAccount.podcastProductId, isLatest);
    });
  }

  /**
   * The pull-down and the retry: the choices again, then the current filters' page. A retry while the
   * account package has still not come asks for it again first, rather than list the catalogue of no
   * product.
   */
  async refresh(): Promise<void> {
    const userAccount = this.userAccount;
    if (userAccount === undefined) return;
    await this.load.run(async (isLatest) => {
      if (userAccount.podcastProductId === -1) {
        const loaded = await this.lifetime.request((options) => userAccount.tryLoadUserAccount(options));
        if (!isLatest()) return;
        if (!loaded) throw new Error("no account package");
      }
      await this.loadChoices(userAccount.podcastProductId, isLatest);
    });
  }

  getData(productId: number): Promise<void> {
    return this.load.run((isLatest) => this.loadChoices(productId, isLatest));
  }

  /** The subject and level choices, then the listing of the current filters. */
  private async loadChoices(productId: number, isLatest: () => boolean): Promise<void> {
    const english = this.deps.englishService;
    const subjects = await this.lifetime.request((options) => english.getSubjects(options));
    if (subjects === undefined) throw new Error("the server gave no subjects");
    const levels = await this.lifetime.request((options) => english.getEnglishLevels(options));
    if (levels === undefined) throw new Error("the server gave no levels");
    if (!isLatest()) return;
    this.subjects.value = [allSubjects, ...subjects];
    this.levels.value = [allLevels, ...levels];
    void this.getPodcasts(productId, this.currentFilters());
  }

  async getPodcasts(productId: number, filters: PodcastFilters = {}): Promise<void> {
    this.isPodcastsLoading.value = true;
    this.podcastsFailed.value = false;
    try {
      const applied = await this.paging.loadFirst((page, options) =>
        this.deps.storeService.getPodcasts(page, productId, filters, options),
      );
      if (!applied) return;
    } catch (error) {
      debugLog("the Explore listing failed:", errorText(error));
      this.podcastsFailed.value = true;
    }
    this.isPodcastsLoading.value = false;
  }

  /** Lists the latest filters again, after the result area failed. */
  retryPodcasts(productId: number): Promise<void> {
    return this.getPodcasts(productId, this.currentFilters());
  }

  loadMorePodcasts(productId: number): Promise<void> {
    const filters = this.currentFilters();
    return this.paging.loadMore((page, options) =>
      this.deps.storeService.getPodcasts(page, productId, filters, options),
    );
  }

  selectSubject(subjectId: number, productId: number): void {
    this.selectedSubjectId.value = subjectId;
    void this.getPodcasts(productId, this.currentFilters());
  }

  selectLevel(levelId: number, productId: number): void {
    this.selectedLevelId.value = levelId;
    void this.getPodcasts(productId, this.currentFilters());
  }

  changeSearchText(text: string, productId: number): void {
    this.searchText.value = text;
    void this.getPodcasts(productId, this.currentFilters());
  }

  private currentFilters(): PodcastFilters {
    return {
      subjectId: this.selectedSubjectId.value,
      englishLevelId: this.selectedLevelId.value,
      searchText: this.searchText.value,
    };
  }
}
