import { registry } from "../toolkit/registry";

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

type FollowerType = abstract new (...args: never[]) => BookmarkFollower;

/** Each following list's class, put here by its own module: a list whose code never loaded has no rows. */
const followerTypes = new Map<FollowerName, FollowerType>();

export function followBookmarks(name: FollowerName, type: FollowerType): void {
  followerTypes.set(name, type);
}

/**
 * Shows a bookmark confirmed in `source` in the lists the table names for it. Each is found in the
 * registry, and one that is not there (a tab never shown) is left alone: it lists the server's state when
 * it first loads.
 */
export function showBookmarkChange(source: BookmarkSource, bookmark: string | undefined, fid: string): void {
  for (const name of bookmarkSyncTable[source]) {
    const type = followerTypes.get(name);
    if (type !== undefined) registry.find(type)?.updatePodcastListWhenBookmarkChanges(bookmark, fid);
  }
}
