import { signal } from "@preact/signals";

/** A bookmark that the server has confirmed: the item's new marker, none after a removal. */
export interface BookmarkChange {
  bookmark: string | undefined;
}

/** A confirmed change of one podcast's bookmark, and its place among all the confirmed changes. */
interface ConfirmedChange extends BookmarkChange {
  order: number;
}

/** A list that can show a bookmark changed elsewhere. */
export interface BookmarkFollower {
  updatePodcastListWhenBookmarkChanges(bookmark: string | undefined, fid: string): void;
}

/** Where a bookmark can be changed. */
export type BookmarkSource = "podcasts" | "explore" | "subject" | "bookmarks" | "player";
/** The lists that show changes made elsewhere: the home screen's two tabs, which stay open. */
export type FollowerName = "podcasts" | "explore";

/**
 * Which lists show a bookmark confirmed in each place, beside the place itself. The subject and bookmarks
 * screens are made afresh at every opening and read the server's state then, so no change is sent to them.
 */
export const bookmarkSyncTable: Readonly<Record<BookmarkSource, readonly FollowerName[]>> = {
  podcasts: ["explore"],
  explore: ["podcasts"],
  subject: ["podcasts", "explore"],
  bookmarks: ["podcasts", "explore"],
  player: ["podcasts", "explore"],
};

/**
 * The application's one record of bookmarks, by item `fid`: the podcasts whose bookmark request is under
 * way, whichever list or player sent it, and the latest change the server confirmed for each. The same
 * podcast shows in several lists at once: a tap on it in one list while another's request is in flight
 * would only send a second add (a second bookmark) or remove one that is already going. `confirm` is the
 * one place a change goes out from: to the lists the sync table names and to the player showing it.
 */
export class BookmarkStore {
  /** The one bookmark store, for every list and the player. */
  static readonly instance = new BookmarkStore();

  /** Read it (or `has`) to draw a podcast as busy while any request for it is under way. */
  readonly inFlight = signal<ReadonlySet<string>>(new Set());
  /** Counts the confirmed changes, so that a reader can ask which came after a moment of its own. */
  private confirmations = 0;
  private readonly confirmedByFid = new Map<string, ConfirmedChange>();
  private readonly followers = new Map<FollowerName, BookmarkFollower>();
  private readonly watchers = new Set<{ fid: string; show: (bookmark: string | undefined) => void }>();

  /** This moment, for `confirmedSince`. */
  get moment(): number {
    return this.confirmations;
  }

  /** The latest change of the podcast's bookmark confirmed after `moment`, if any. */
  confirmedSince(fid: string, moment: number): BookmarkChange | undefined {
    const change = this.confirmedByFid.get(fid);
    return change !== undefined && change.order > moment ? change : undefined;
  }

  /** Whether a request for the podcast is under way; read in an effect or a view, it follows. */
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

  /**
   * Records a change the server has confirmed, made in `source`, and shows it in the lists the sync table
   * names for that place and wherever the podcast is watched.
   */
  confirm(fid: string, change: BookmarkChange, source: BookmarkSource): void {
    this.confirmedByFid.set(fid, { bookmark: change.bookmark, order: ++this.confirmations });
    for (const name of bookmarkSyncTable[source]) {
      this.followers.get(name)?.updatePodcastListWhenBookmarkChanges(change.bookmark, fid);
    }
    for (const watcher of [...this.watchers]) if (watcher.fid === fid) watcher.show(change.bookmark);
  }

  /**
   * The list `name` shows the changes confirmed elsewhere from now on, until the returned call; a later
   * list of that name takes its place. A list never made (a tab never shown) lists the server's state.
   */
  follow(name: FollowerName, follower: BookmarkFollower): () => void {
    this.followers.set(name, follower);
    return () => {
      if (this.followers.get(name) === follower) this.followers.delete(name);
    };
  }

  /** `show` hears every confirmed change of the podcast's bookmark, until the returned call. */
  watch(fid: string, show: (bookmark: string | undefined) => void): () => void {
    const watcher = { fid, show };
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  private mark(fid: string, inFlight: boolean): void {
    const next = new Set(this.inFlight.value);
    if (inFlight) next.add(fid);
    else next.delete(fid);
    this.inFlight.value = next;
  }
}
