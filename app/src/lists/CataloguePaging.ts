import { signal } from "@preact/signals";
import { DecodeError } from "../models/decode";
import { loadFailedMessage, reportFailure } from "../requests/request_failure";
import type { RequestOptions } from "../services/network/ApiService";
import type { CataloguePage } from "../services/network/StoreService";
import { LatestCall } from "../toolkit/latest_call";
import type { Lifetime } from "../toolkit/lifetime";
import { nextTask } from "../toolkit/next_task";
import type { PagingState } from "../toolkit/refresh_list";
import type { PodcastRows } from "./PodcastRows";

/** Items per page of every catalogue listing. */
export const pageSize = 24;

/** Fetches one page of a listing, with whatever filters the list applies. */
export type PageFetch = (page: number, options: RequestOptions) => Promise<CataloguePage | undefined>;

/** The number of pages a listing of `count` items has; the count must be a whole number of items. */
export function pageCountOf(count: unknown): number {
  if (typeof count !== "number" || !Number.isInteger(count) || count < 0) {
    throw new DecodeError(["count"], "expected a whole number of items");
  }
  return Math.ceil(count / pageSize);
}

/** A listing request that gave a success status other than 200. */
export class NoPageError extends Error {
  override readonly name = "NoPageError";
}

/**
 * Page-by-page loading of a catalogue list into its rows. Every first load supersedes the loads before
 * it: an answer to an older request, first page or next page, is dropped when it arrives, so the rows
 * always belong to the latest request. Requests end with the list's screen, and so does all the rest.
 */
export class CataloguePaging {
  /** The last page fetched. */
  readonly page = signal(1);
  readonly pageCount = signal(0);
  /** The refresh list's state; the list moves it out of idle, a finished load-more brings it back. */
  readonly pagingState = signal<PagingState>("idle");
  private readonly firstLoads = new LatestCall();
  /** Whether the first load the rows belong to is still the latest; a load-more belongs to it. */
  private rowsAreLatest: () => boolean = () => true;
  /** The load-more under way for the current rows, which a second end of the list joins. */
  private moreUnderWay: { rows: () => boolean; done: Promise<void> } | undefined;

  constructor(
    private readonly rows: PodcastRows,
    private readonly lifetime: Lifetime,
  ) {}

  /**
   * Fetches page 1 and replaces the rows with it. Resolves false when a newer first load was started
   * meanwhile, and leaves the rows to that one; fails when this, the latest load, failed.
   */
  async loadFirst(fetch: PageFetch): Promise<boolean> {
    const isLatest = this.firstLoads.start();
    this.rowsAreLatest = isLatest;
    this.page.value = 1;
    let result: CataloguePage | undefined;
    try {
      result = await this.lifetime.request((options) => fetch(1, options));
    } catch (error) {
      if (!isLatest()) return false;
      throw error;
    }
    if (!isLatest()) return false;
    if (result === undefined) throw new NoPageError("the listing gave no page");
    const pageCount = pageCountOf(result.count);
    // The rows are drawn in a task of their own, not in the one that took the page in and decoded it.
    await this.lifetime.guard(nextTask());
    if (!isLatest()) return false;
    this.rows.replace(result.data);
    this.pageCount.value = pageCount;
    return true;
  }

  /**
   * Appends the next page, if there is one. A page that cannot be fetched is reported and its number
   * taken back, so that the next time the list reaches its end it is asked for again. Asked again while
   * the page is on its way, it starts nothing new: each load that ran is told once, however often the
   * list was pulled to its end meanwhile.
   */
  loadMore(fetch: PageFetch): Promise<void> {
    const underWay = this.moreUnderWay;
    if (underWay?.rows === this.rowsAreLatest) return underWay.done;
    const done = this.fetchMore(fetch).finally(() => {
      if (this.moreUnderWay?.done === done) this.moreUnderWay = undefined;
    });
    this.moreUnderWay = { rows: this.rowsAreLatest, done };
    return done;
  }

  private async fetchMore(fetch: PageFetch): Promise<void> {
    if (this.page.value >= this.pageCount.value) {
      this.settle();
      return;
    }
    const isLatest = this.rowsAreLatest;
    const page = this.page.value + 1;
    this.page.value = page;
    try {
      const result = await this.lifetime.request((options) => fetch(page, options));
      if (!isLatest()) return;
      if (result === undefined) throw new NoPageError(`the listing gave no page ${page}`);
      this.rows.append(result.data);
    } catch (error) {
      if (!isLatest()) return;
      this.page.value = page - 1;
      reportFailure(error, loadFailedMessage);
    } finally {
      this.settle();
    }
  }

  private settle(): void {
    if (this.pagingState.value === "loadingMore") this.pagingState.value = "idle";
  }
}
