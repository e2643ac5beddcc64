import { computed, signal } from "@preact/signals";
import type { ProductItem } from "../models/english/ProductItem";
import type { Lifetime } from "../toolkit/lifetime";
import { showErrorToast } from "../toolkit/toast_queue";
import { type BookmarkToggle, toggleBookmark, withBookmark } from "./bookmark_requests";
import { type BookmarkChange, type BookmarkSource, BookmarkStore } from "./bookmark_store";

/**
 * The rows of one podcast list and, beside them, one flag per row that is up while a bookmark request
 * for the row's podcast is in flight, from this list or any other place. Rows are matched by their
 * item's `fid`.
 */
export class PodcastRows {
  readonly podcasts = signal<ProductItem[]>([]);
  readonly bookmarkLoading = computed(() =>
    this.podcasts.value.map((item) => item.fid !== undefined && BookmarkStore.instance.has(item.fid)),
  );
  /** A failure is told only while the list's screen is open. */
  private readonly showError: (message: string) => void;

  constructor(lifetime: Lifetime) {
    this.showError = lifetime.bind(showErrorToast);
  }

  replace(items: ProductItem[]): void {
    this.podcasts.value = items;
  }

  append(items: ProductItem[]): void {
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
  }

  /**
   * Adds the item's bookmark when `bookmark` is absent, removes it otherwise, with the row busy meanwhile
   * (see `toggleBookmark`), and resolves with the confirmed change.
   */
  toggle(
    fid: string,
    bookmark: string | undefined,
    source: BookmarkSource,
    service: BookmarkToggle["service"],
  ): Promise<BookmarkChange | undefined> {
    return toggleBookmark({ fid, bookmark, source, service, showError: this.showError });
  }

  private indexOf(fid: string): number {
    return this.podcasts.value.findIndex((item) => item.fid === fid);
  }
}
