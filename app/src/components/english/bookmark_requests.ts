import { signal } from "@preact/signals";

/**
 * The podcasts whose bookmark request is under way, by item `fid`, whichever list or player sent it. The
 * same podcast shows in several lists at once: a tap on it in one list while another list's request is
 * in flight would only send a second add (a second bookmark) or remove one that is already going.
 */
export class BookmarkRequests {
  /** Read it to draw every row of a podcast as busy while any request for it is under way. */
  readonly inFlight = signal<ReadonlySet<string>>(new Set());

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
