import { signal } from "@preact/signals";
import { isJsonObject } from "../../models/decode";
import { ProductItem } from "../../models/english/ProductItem";
import type { ApiResponse } from "../../services/network/ApiService";
import type { EnglishService } from "../../services/network/EnglishService";
import type { Lifetime } from "../../toolkit/lifetime";
import { reportFailure, requestFailedMessage } from "../../utils/request_failure";
import { bookmarkRequests } from "./bookmark_requests";

/** A bookmark that the server has confirmed: the item's new marker, none after a removal. */
export interface BookmarkChange {
  bookmark: string | undefined;
}

/** The same item with another bookmark marker; a new object, so that its row is drawn again. */
function withBookmark(item: ProductItem, bookmark: string | undefined): ProductItem {
  const copy = new ProductItem(item.fid, bookmark);
  copy.product = item.product;
  return copy;
}

/**
 * The rows of one podcast list and, beside them, one flag per row that is up while the row's bookmark
 * request is in flight. Rows are matched by their item's `fid`.
 */
export class PodcastRows {
  readonly podcasts = signal<ProductItem[]>([]);
  readonly bookmarkLoading = signal<boolean[]>([]);
  /** A failure is told only while the list's screen is open. */
  private readonly report: typeof reportFailure;

  constructor(lifetime: Lifetime) {
    this.report = lifetime.bind(reportFailure);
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
   * Adds the item's bookmark when `bookmark` is absent, removes it otherwise, and resolves with the
   * confirmed change, or none when the server did not confirm it (the user has been told then). A tap
   * while a request for the same podcast is in flight, from this list or any other, is ignored.
   *
   * The request is not cancelled with the screen: the bookmark changes on the server all the same, and
   * the lists that stay open must show it.
   */
  async toggle(
    fid: string,
    bookmark: string | undefined,
    service: Pick<EnglishService, "addToBookmark" | "removeFromBookmark">,
  ): Promise<BookmarkChange | undefined> {
    const sent = bookmarkRequests.start(fid, () =>
      bookmark === undefined ? service.addToBookmark(fid) : service.removeFromBookmark(bookmark),
    );
    if (sent === undefined) return undefined;
    this.setInFlight(fid, true);
    let response: ApiResponse;
    try {
      response = await sent;
    } catch (error) {
      this.setInFlight(fid, false);
      this.report(error, requestFailedMessage);
      return undefined;
    }
    this.setInFlight(fid, false);
    const change = bookmark === undefined ? addedBookmark(response) : removedBookmark(response);
    if (change === undefined) {
      this.report(
        new Error(`unexpected bookmark answer with status ${response.status}`),
        requestFailedMessage,
      );
    }
    return change;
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

/** A 201 whose body names the new bookmark. */
function addedBookmark(response: ApiResponse): BookmarkChange | undefined {
  if (response.status !== 201 || !isJsonObject(response.body)) return undefined;
  const id = response.body.fid;
  return typeof id === "string" ? { bookmark: id } : undefined;
}

function removedBookmark(response: ApiResponse): BookmarkChange | undefined {
  return response.status === 204 ? { bookmark: undefined } : undefined;
}
