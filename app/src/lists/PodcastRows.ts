import { signal } from "@preact/signals";
import type { ProductItem } from "../models/english/ProductItem";
import type { Lifetime } from "../toolkit/lifetime";
import { showErrorToast } from "../toolkit/toast_queue";
import { type BookmarkChange, type BookmarkToggle, toggleBookmark, withBookmark } from "./bookmark_requests";

/**
 * The rows of one podcast list and, beside them, one flag per row that is up while the row's bookmark
 * request is in flight. Rows are matched by their item's `fid`.
 */
export class PodcastRows {
  readonly podcasts = signal<ProductItem[]>([]);
  readonly bookmarkLoading = signal<boolean[]>([]);
  /** A failure is told only while the list's screen is open. */
  private readonly showError: (message: string) => void;

  constructor(lifetime: Lifetime) {
    this.showError = lifetime.bind(showErrorToast);
  }

  replace(items: ProductItem[]): void {
    this.podcasts.value = items;
    this.bookmarkLoading.value = items.map(() => false);
  }

  append(items: ProductItem[]): void {
    this.bookmarkLoading.value = [...this.bookmarkLoading.value, ...items.map(() => false)];
    this.podcasts.value = [...this.podcasts.value, ...items];
  }

  /** Sets the marker of the first row holding this item; a list without it is left as it is. */
  setBookmark(bookmark: string | undefined, fid: string): void {
    const index = this.indexOf(fid);
    if (index < 0) return;
    const rows = [...this.podcasts.value];
    rows[index] = withBookmark(rows[index] as ProductItem, bookmark);
    this.podcasts.value = rows;
  }

  remove(fid: string): void {
    const index = this.indexOf(fid);
    if (index < 0) return;
    this.podcasts.value = this.podcasts.value.filter((_, at) => at !== index);
    this.bookmarkLoading.value = this.bookmarkLoading.value.filter((_, at) => at !== index);
  }

  /**
   * Adds the item's bookmark when `bookmark` is absent, removes it otherwise, with the row busy meanwhile
   * (see `toggleBookmark`), and resolves with the confirmed change.
   */
  toggle(
    fid: string,
    bookmark: string | undefined,
    service: BookmarkToggle["service"],
  ): Promise<BookmarkChange | undefined> {
    return toggleBookmark({
      fid,
      bookmark,
      service,
      setBusy: (busy) => this.setInFlight(fid, busy),
      showError: this.showError,
    });
  }

  /** The flag of the row that holds the item now: the rows may have been reloaded meanwhile. */
  private setInFlight(fid: string, inFlight: boolean): void {
    const index = this.indexOf(fid);
    if (index < 0) return;
    const flags = [...this.bookmarkLoading.value];
    flags[index] = inFlight;
    this.bookmarkLoading.value = flags;
  }

  private indexOf(fid: string): number {
    return this.podcasts.value.findIndex((item) => item.fid === fid);
  }
}
