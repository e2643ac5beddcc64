import { signal } from "@preact/signals";
import { isJsonObject } from "../models/decode";
import { ProductItem } from "../models/english/ProductItem";
import { heldRequestOptions } from "../requests/busy_request";
import { reportFailure, requestFailedMessage } from "../requests/request_failure";
import { ApiError } from "../services/network/ApiError";
import type { ApiResponse } from "../services/network/ApiService";
import type { EnglishService } from "../services/network/EnglishService";

/**
 * The podcasts whose bookmark request is under way, by item `fid`, whichever list or player sent it. The
 * same podcast shows in several lists at once: a tap on it in one list while another list's request is
 * in flight would only send a second add (a second bookmark) or remove one that is already going.
 */
export class BookmarkRequests {
  /** Read it to draw every row of a podcast as busy while any request for it is under way. */
  readonly inFlight = signal<ReadonlySet<string>>(new Set());
  /** The latest change the server confirmed, for whatever shows that podcast (the player). */
  readonly lastConfirmed = signal<ConfirmedChange | undefined>(undefined);
  /** Counts the confirmed changes, so that a reader can ask which came after a moment of its own. */
  private confirmations = 0;
  private readonly confirmedByFid = new Map<string, ConfirmedChange>();

  /** This moment, for `confirmedSince`. */
  get moment(): number {
    return this.confirmations;
  }

  /** The latest change of the podcast's bookmark confirmed after `moment`, if any. */
  confirmedSince(fid: string, moment: number): BookmarkChange | undefined {
    const change = this.confirmedByFid.get(fid);
    return change !== undefined && change.order > moment ? change : undefined;
  }

  /** Records a change the server has confirmed. */
  confirm(fid: string, change: BookmarkChange): void {
    const confirmed = { fid, bookmark: change.bookmark, order: ++this.confirmations };
    this.confirmedByFid.set(fid, confirmed);
    this.lastConfirmed.value = confirmed;
  }

  has(fid: string): boolean {
    return this.inFlight.value.has(fid);
  }

  /** Sends the request unless one for `fid` is under way; refused, it sends nothing and gives none. */
  start<T>(fid: string, request: () => Promise<T>): Promise<T> | undefined {
    if (this.has(fid)) return undefined;
    this.mark(fid, true);
    let sent: Promise<T>;
    try {
      sent = request();
    } catch (error) {
      sent = Promise.reject(error);
    }
    const done = () => this.mark(fid, false);
    sent.then(done, done);
    return sent;
  }

  private mark(fid: string, inFlight: boolean): void {
    const next = new Set(this.inFlight.value);
    if (inFlight) next.add(fid);
    else next.delete(fid);
    this.inFlight.value = next;
  }
}

/** The one record of bookmark requests under way, for every list and the player. */
export const bookmarkRequests = new BookmarkRequests();

/** A bookmark that the server has confirmed: the item's new marker, none after a removal. */
export interface BookmarkChange {
  bookmark: string | undefined;
}

/** A confirmed change of one podcast's bookmark, and its place among all the confirmed changes. */
export interface ConfirmedChange extends BookmarkChange {
  fid: string;
  order: number;
}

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
  const sent = bookmarkRequests.moment;
  const item = await request;
  const later = bookmarkRequests.confirmedSince(fid, sent);
  return item !== undefined && later !== undefined ? withBookmark(item, later.bookmark) : item;
}

/** A removal answered 404: the bookmark was removed already (on another device), which is what was asked. */
function isGone(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

function confirmRemoval(fid: string): BookmarkChange {
  const change = { bookmark: undefined };
  bookmarkRequests.confirm(fid, change);
  return change;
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
  service: Pick<EnglishService, "addToBookmark" | "removeFromBookmark">;
  /** Up when the request goes, down when it has an outcome. */
  setBusy: (busy: boolean) => void;
  /** The screen's error toast, which shows nothing once the screen has closed. */
  showError: (message: string) => void;
}

/**
 * Adds the item's bookmark or removes it, for a row or the player, and resolves with the change the
 * server confirmed (a removal answered 404, of a bookmark already gone, confirms its removal). A request
 * unanswered for the set time fails like any other. It resolves with none when the server did not confirm it (the user has been told,
 * but of a 401, whose sign-out tells its own) and, sending nothing, while a request for the same podcast
 * is under way from any list or the player.
 *
 * The request is not cancelled with the screen: the bookmark changes on the server all the same, and the
 * lists that stay open must show it.
 */
export async function toggleBookmark(toggle: BookmarkToggle): Promise<BookmarkChange | undefined> {
  const { fid, bookmark, service } = toggle;
  const adding = bookmark === undefined;
  const options = heldRequestOptions();
  const sent = bookmarkRequests.start(fid, () =>
    bookmark === undefined
      ? service.addToBookmark(fid, options)
      : service.removeFromBookmark(bookmark, options),
  );
  if (sent === undefined) return undefined;
  toggle.setBusy(true);
  let response: ApiResponse;
  try {
    response = await sent;
  } catch (error) {
    toggle.setBusy(false);
    if (!adding && isGone(error)) return confirmRemoval(fid);
    reportFailure(error, requestFailedMessage, { show: toggle.showError });
    return undefined;
  }
  toggle.setBusy(false);
  const change = confirmedChange(adding, response);
  if (change === undefined) {
    const unexpected = new Error(`unexpected bookmark answer with status ${response.status}`);
    reportFailure(unexpected, requestFailedMessage, { show: toggle.showError });
    return undefined;
  }
  bookmarkRequests.confirm(fid, change);
  return change;
}
