/*
 * Tests the bookmarks list by itself: loading, dropping a row, retrying, and two loads that
 * overlap. The store's answer is supplied by each test as a function, called afresh for every
 * load, so one view model can meet a different answer on its retry.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bookmarkService, deferred, item } from "../../components/english/testing/catalogue_fakes";
import type { ProductItem } from "../../models/english/ProductItem";
import { Lifetime } from "../../toolkit/lifetime";
import { registry } from "../../toolkit/registry";
import { PodcastBookmarkViewModel } from "./PodcastBookmarkViewModel";

afterEach(() => {
  vi.restoreAllMocks();
  registry.clear();
});

/**
 * The view model is not registered and has a lifetime of its own, which stays open throughout the
 * test.
 */
function bookmarksAnswering(answer: () => Promise<ProductItem[]>) {
  return new PodcastBookmarkViewModel(new Lifetime(), {
    storeService: { getBookmarkPodcasts: vi.fn(answer) },
    englishService: bookmarkService(),
  });
}

describe("the bookmarks screen's list", () => {
  it("lists the bookmarked items, each with a false in-flight flag", async () => {
    const viewModel = bookmarksAnswering(async () => [item("p1", "b1"), item("p2", "b2")]);
    const loading = viewModel.getBookmarkPodcasts();
    expect(viewModel.isLoading.value).toBe(true);
    await loading;
    expect(viewModel.isLoading.value).toBe(false);
    expect(viewModel.podcasts.value.map((row) => [row.fid, row.bookmark])).toEqual([
      ["p1", "b1"],
      ["p2", "b2"],
    ]);
    expect(viewModel.bookmarkLoading.value).toEqual([false, false]);
  });

  it("removes the row of a podcast no longer bookmarked, and nothing for one it does not list", async () => {
    const viewModel = bookmarksAnswering(async () => [item("p1", "b1"), item("p2", "b2")]);
    await viewModel.getBookmarkPodcasts();
    // p9 is not listed, so this call must leave both rows alone; only the next one takes a row
    // away, and its flag goes with it.
    viewModel.updatePodcastListWhenBookmarkChanges("p9");
    viewModel.updatePodcastListWhenBookmarkChanges("p1");
    expect(viewModel.podcasts.value.map((row) => row.fid)).toEqual(["p2"]);
    expect(viewModel.bookmarkLoading.value).toEqual([false]);
  });

  it("offers a retry when the list cannot be fetched", async () => {
    // Read at each fetch, so changing it between the loads lets the same view model fail first and
    // then succeed.
    let fail = true;
    const viewModel = bookmarksAnswering(async () => {
      if (fail) throw new Error("offline");
      return [item("p1", "b1")];
    });
    await viewModel.getBookmarkPodcasts();
    expect(viewModel.loadFailed.value).toBe(true);
    expect(viewModel.isLoading.value).toBe(false);

    fail = false;
    await viewModel.getBookmarkPodcasts();
    expect(viewModel.loadFailed.value).toBe(false);
    expect(viewModel.podcasts.value).toHaveLength(1);
  });

  it.each([
    ["fails", (stalled: ReturnType<typeof deferred<ProductItem[]>>) => stalled.reject(new Error("reset"))],
    [
      "answers",
      (stalled: ReturnType<typeof deferred<ProductItem[]>>) => stalled.resolve([item("old", "b0")]),
    ],
  ])(
    "a retry while the list is still awaited takes over: the first request %s later and changes nothing",
    async (_case, settle) => {
      const stalled = deferred<ProductItem[]>();
      // Handed out in order: the first load gets the promise that hangs, the second an immediate
      // list.
      const answers = [() => stalled.promise, async () => [item("p1", "b1")]];
      const viewModel = bookmarksAnswering(() => (answers.shift() as () => Promise<ProductItem[]>)());
      const first = viewModel.getBookmarkPodcasts();
      // Starting the second load makes the first one's `isLatest()` false, and this one finishes
      // before the first is settled.
      await viewModel.getBookmarkPodcasts();
      settle(stalled);
      await first;
      // The late first load has to return before it touches anything: its failure must not raise
      // `loadFailed`, and its answer must not replace p1 with the "old" row.
      expect(viewModel.loadFailed.value).toBe(false);
      expect(viewModel.isLoading.value).toBe(false);
      expect(viewModel.podcasts.value.map((row) => row.fid)).toEqual(["p1"]);
    },
  );
});
