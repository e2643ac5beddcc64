import { signal } from "@preact/signals";
import { PagedPodcastList } from "../components/english/PagedPodcastList";
import type { UserAccountController } from "../controllers/UserAccountController";
import { EnglishLevel } from "../models/english/EnglishLevel";
import { Subject } from "../models/english/Subject";
import { EnglishService } from "../services/network/EnglishService";
import { type PodcastFilters, StoreService } from "../services/network/StoreService";
import { LatestCall } from "../toolkit/latest_call";
import type { Lifetime } from "../toolkit/lifetime";
import { registry } from "../toolkit/registry";
import { debugLog } from "../utils/debug_log";
import { PodcastViewModel } from "./PodcastViewModel";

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
export class ExploreViewModel extends PagedPodcastList {
  /** The whole tab shows only its loading indicator while this is true. */
  readonly isLoading = signal(true);
  /** The filter choices could not be loaded; the tab offers to try again. */
  readonly loadFailed = signal(false);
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
  /** Loading the choices again (a retry) takes over from the load before it. */
  private readonly loads = new LatestCall();
  private started = false;
  private userAccount: UserAccountController | undefined;

  constructor(lifetime: Lifetime, deps: Partial<ExploreViewModelDeps> = {}) {
    super(lifetime);
    this.deps = { storeService: new StoreService(), englishService: new EnglishService(), ...deps };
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
    try {
      await this.lifetime.guard(userAccount.whenLoaded());
    } catch (error) {
      this.failLoading("no account package", error);
      return;
    }
    await this.getData(userAccount.podcastProductId);
  }

  /**
   * The pull-down and the retry: the choices again, then the current filters' page. A retry while the
   * account package has still not come asks for it again first, rather than list the catalogue of no
   * product.
   */
  async refresh(): Promise<void> {
    const userAccount = this.userAccount;
    if (userAccount === undefined) return;
    if (userAccount.podcastProductId === -1) {
      const isLatest = this.loads.start();
      this.isLoading.value = true;
      this.loadFailed.value = false;
      const loaded = await this.lifetime.request((options) => userAccount.tryLoadUserAccount(options));
      if (!isLatest()) return;
      if (!loaded) {
        this.loadFailed.value = true;
        return;
      }
    }
    await this.getData(userAccount.podcastProductId);
  }

  async getData(productId: number): Promise<void> {
    const isLatest = this.loads.start();
    this.isLoading.value = true;
    this.loadFailed.value = false;
    try {
      const english = this.deps.englishService;
      const subjects = await this.lifetime.request((options) => english.getSubjects(options));
      if (subjects === undefined) throw new Error("the server gave no subjects");
      const levels = await this.lifetime.request((options) => english.getEnglishLevels(options));
      if (levels === undefined) throw new Error("the server gave no levels");
      if (!isLatest()) return;
      this.subjects.value = [allSubjects, ...subjects];
      this.levels.value = [allLevels, ...levels];
    } catch (error) {
      if (isLatest()) this.failLoading("the Explore tab could not load", error);
      return;
    }
    void this.getPodcasts(productId, this.currentFilters());
    this.isLoading.value = false;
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
      debugLog("the Explore listing failed:", error instanceof Error ? error.message : String(error));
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

  /** A change made here is also shown in the Podcasts tab. */
  toggleBookmark = (fid: string | undefined, bookmark: string | undefined): void => {
    if (fid === undefined) return;
    void this.rows.toggle(fid, bookmark, this.deps.englishService).then((change) => {
      if (change === undefined) return;
      this.updatePodcastListWhenBookmarkChanges(change.bookmark, fid);
      registry.find(PodcastViewModel)?.updatePodcastListWhenBookmarkChanges(change.bookmark, fid);
    });
  };

  private failLoading(what: string, error: unknown): void {
    debugLog(`${what}:`, error instanceof Error ? error.message : String(error));
    this.loadFailed.value = true;
  }

  private currentFilters(): PodcastFilters {
    return {
      subjectId: this.selectedSubjectId.value,
      englishLevelId: this.selectedLevelId.value,
      searchText: this.searchText.value,
    };
  }
}
