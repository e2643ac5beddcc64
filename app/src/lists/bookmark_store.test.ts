/*
 * Checks where a confirmed bookmark change is delivered and how a request under way shows in a
 * list's flags. The delivery tests use stores of their own and log what each follower and watcher
 * hears, in order. The flags test needs the shared store, since that is the one the rows read.
 */
import { describe, expect, it } from "vitest";
import { ProductItem } from "../models/english/ProductItem";
import { deferred } from "../testing/deferred";
import { foreverLifetime } from "../toolkit/lifetime";
import { BookmarkStore } from "./bookmark_store";
import { PodcastRows } from "./PodcastRows";

function recorder(heard: string[], name: string) {
  return {
    updatePodcastListWhenBookmarkChanges: (bookmark: string | undefined, fid: string) =>
      heard.push(`${name} ${fid} ${bookmark ?? "none"}`),
  };
}

describe("a confirmed bookmark change", () => {
  it("goes once to each list the sync table names for its place, and to the watchers of its podcast", () => {
    const store = new BookmarkStore();
    const heard: string[] = [];
    store.follow("podcasts", recorder(heard, "podcasts"));
    store.follow("explore", recorder(heard, "explore"));
    store.watch("p1", (bookmark) => heard.push(`player p1 ${bookmark}`));
    store.watch("p2", (bookmark) => heard.push(`player p2 ${bookmark}`));
    // A change made in podcasts goes to explore alone, as the place itself is not in its own table
    // entry; one from the player goes to both lists. Lists hear before watchers, and the p2
    // watcher stays silent.
    store.confirm("p1", { bookmark: "b1" }, "podcasts");
    store.confirm("p1", { bookmark: undefined }, "player");
    expect(heard).toEqual([
      "explore p1 b1",
      "player p1 b1",
      "podcasts p1 none",
      "explore p1 none",
      "player p1 undefined",
    ]);
  });

  it("reaches no list that left or whose place a later list of its name took", () => {
    const store = new BookmarkStore();
    const heard: string[] = [];
    const leaveFirst = store.follow("podcasts", recorder(heard, "first"));
    store.follow("podcasts", recorder(heard, "second"));
    // Leaving removes a follower only while it still holds the name, so this late call must not
    // drop the second list.
    leaveFirst();
    const leaveExplore = store.follow("explore", recorder(heard, "explore"));
    const stopWatching = store.watch("p1", () => heard.push("player"));
    leaveExplore();
    stopWatching();
    // The table sends a subject change to both lists, so explore is missing from the log only
    // because it left.
    store.confirm("p1", { bookmark: "b1" }, "subject");
    expect(heard).toEqual(["second p1 b1"]);
  });
});

describe("a list's busy flags", () => {
  it("are up for a podcast whose request any place sent, and down once it has settled", async () => {
    const rows = new PodcastRows(foreverLifetime);
    rows.replace([new ProductItem("busy-1", undefined), new ProductItem("busy-2", "b2")]);
    const answer = deferred<string>();
    // The request goes straight to the store, not through the rows, yet the second flag rises
    // because flags are computed from the ids in flight.
    const sent = BookmarkStore.instance.start("busy-2", () => answer.promise);
    expect(rows.bookmarkLoading.value).toEqual([false, true]);
    answer.resolve("done");
    await sent;
    expect(rows.bookmarkLoading.value).toEqual([false, false]);
  });
});
