import type { Signal } from "@preact/signals";
import { isJsonObject } from "../models/decode";
import { ProductItem } from "../models/english/ProductItem";
import { heldRequestOptions, whileBusy } from "../requests/busy_request";
import { reportFailure, requestFailedMessage } from "../requests/request_failure";
import { ApiError } from "../services/network/ApiError";
import type { ApiResponse } from "../services/network/ApiService";
import type { EnglishService } from "../services/network/EnglishService";
import { type BookmarkChange, type BookmarkSource, BookmarkStore } from "./bookmark_store";

/** The same item with another bookmark marker; a new object, so that what shows it is drawn again. */
export function withBookmark(item: ProductItem, bookmark: string | undefined): ProductItem {
  const copy = new ProductItem(item.fid, bookmark);
  copy.product = item.product;
  return copy;
}

/**
 * The item of `request` with the latest bookmark change confirmed for it since the request was sent. A
 * list's request for the same podcast may still have been under way when the server answered this one.
 */
export async function withLaterBookmark(
  fid: string,
  request: Promise<ProductItem | undefined>,
): Promise<ProductItem | undefined> {
  const sent = BookmarkStore.instance.moment;
  const item = await request;
  const later = BookmarkStore.instance.confirmedSince(fid, sent);
  return item !== undefined && later !== undefined ? withBookmark(item, later.bookmark) : item;
}

/** The change an answer confirms: an add's 201 naming the new bookmark, a removal's 204; else none. */
export function confirmedChange(adding: boolean, response: ApiResponse): BookmarkChange | undefined {
  if (!adding) return response.status === 204 ? { bookmark: undefined } : undefined;
  if (response.status !== 201 || !isJsonObject(response.body)) return undefined;
  const id = response.body.fid;
  return typeof id === "string" ? { bookmark: id } : undefined;
}

export interface BookmarkToggle {
  fid: string;
  /** The item's marker now: none adds a bookmark, one removes that bookmark. */
  bookmark: string | undefined;
  /** Where the tap was, for the bookmark sync table. */
  source: BookmarkSource;
  service: Pick<EnglishService, "addToBookmark" | "removeFromBookmark">;
  /** A flag of the sender's own, up while its request is under way; the store knows it anyway. */
  busy?: Signal<boolean>;
  /** The screen's error toast, which shows nothing once the screen has closed. */
  showError: (message: string) => void;
}

/** A removal answered 404: the bookmark was removed already (on another device), which is what was asked. */
function isGone(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

/** The change the server's answer to the request confirms; a request it did not confirm fails. */
async function answeredChange(adding: boolean, sent: Promise<ApiResponse>): Promise<BookmarkChange> {
  let response: ApiResponse;
  try {
    response = await sent;
  } catch (error) {
    if (!adding && isGone(error)) return { bookmark: undefined };
    throw error;
  }
  const change = confirmedChange(adding, response);
  if (change === undefined) throw new Error(`unexpected bookmark answer with status ${response.status}`);
  return change;
}

/**
 * Adds the item's bookmark or removes it, for a row or the player, and resolves with the change the
 * server confirmed (a removal answered 404, of a bookmark already gone, confirms its removal), which the
 * store has shown everywhere by then. A request unanswered for the set time fails like any other. It
 * resolves with none when the server did not confirm it (the user has been told, but of a 401, whose
 * sign-out tells its own) and, sending nothing, while a request for the same podcast is under way from
 * any list or the player.
 *
 * The request is not cancelled with the screen: the bookmark changes on the server all the same, and the
 * lists that stay open must show it.
 */
export async function toggleBookmark(toggle: BookmarkToggle): Promise<BookmarkChange | undefined> {
  const { fid, bookmark, service } = toggle;
  const options = heldRequestOptions();
  const sent = BookmarkStore.instance.start(fid, () =>
    bookmark === undefined
      ? service.addToBookmark(fid, options)
      : service.removeFromBookmark(bookmark, options),
  );
  if (sent === undefined) return undefined;
  const change = await whileBusy(
    toggle.busy,
    () => answeredChange(bookmark === undefined, sent),
    (error) => reportFailure(error, requestFailedMessage, { show: toggle.showError }),
  );
  if (change !== undefined) BookmarkStore.instance.confirm(fid, change, toggle.source);
  return change;
}
