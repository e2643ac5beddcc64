/*
 * Checks ExploreViewModel without drawing anything, against fake services and a fake account. The
 * first group covers start, getData and refresh: the order of account package, filter choices and
 * first listing, and what a failure or a retry does to it. The second covers the filters, mainly
 * that the latest request wins whatever order the answers come in. Listings are started without
 * being awaited by the view model, so tests wait on its signals with vi.waitFor, and use deferred
 * promises where the moment of an answer matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  accountWithProduct,
  bookmarkService,
  catalogueOf,
  deferred,
  errorToasts,
  item,
  packagesWithProduct,
  pageOf,
} from "../components/english/testing/catalogue_fakes";
import type { Subject } from "../models/english/Subject";
import type { UserPackage } from "../models/store/UserPackage";
import type { PodcastFilters, PodcastPage } from "../services/network/StoreService";
import { Lifetime } from "../toolkit/lifetime";
import { registry } from "../toolkit/registry";
import { ExploreViewModel } from "./ExploreViewModel";

// The registry is shared by the whole module, so objects left in it would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  registry.clear();
});

/**
 * Default arguments are evaluated on each call, so every view model gets fresh fakes with empty
 * call records. The lifetime is returned so that a test can compare its signal with the one a
 * request received.
 */
function makeViewModel(getPodcasts = catalogueOf(30), englishService = bookmarkService()) {
  const lifetime = new Lifetime();
  return {
    viewModel: new ExploreViewModel(lifetime, { storeService: { getPodcasts }, englishService }),
    getPodcasts,
    lifetime,
  };
}

/** The filters of every listing request so far, without the product id. */
function requests(getPodcasts: ReturnType<typeof catalogueOf>): [number, PodcastFilters | undefined][] {
  // A call is (page, productId, filters, options); the gap in the pattern skips the product id and
  // the options are left off.
  return getPodcasts.mock.calls.map(([page, , filters]) => [page, filters]);
}

/**
 * What currentFilters() yields on an untouched view model; id 0 stands for the "all" entry.
 */
const noFilter = { subjectId: 0, englishLevelId: 0, searchText: "" };

describe("loading the filter choices", () => {
  it("puts the entries for all subjects and all levels first, then lists page 1 without filters", async () => {
    const { viewModel, getPodcasts, lifetime } = makeViewModel();
    await viewModel.getData(12);
    expect(viewModel.subjects.value.map((entry) => [entry.id, entry.title])).toEqual([
      [0, "همه موضوعات"],
      [1, "سفر"],
      [2, "کار"],
    ]);
    expect(viewModel.levels.value.map((entry) => [entry.id, entry.title])).toEqual([
      [0, "همه سطوح"],
      [1, "A1"],
      [2, "A2"],
    ]);
    expect(viewModel.isLoading.value).toBe(false);
    // getData() does not await the listing it starts, so isLoading is already false while the rows
    // are still on their way.
    await vi.waitFor(() => expect(viewModel.isPodcastsLoading.value).toBe(false));
    expect(getPodcasts).toHaveBeenCalledWith(1, 12, noFilter, { signal: lifetime.signal });
    // The fake catalogue has 30 rows and its first page carries 24 of them.
    expect(viewModel.podcasts.value).toHaveLength(24);
  });

  it("waits for the account package before its first listing, so it never asks for product -1", async () => {
    const account = accountWithProduct(12);
    const { viewModel, getPodcasts } = makeViewModel();
    const started = viewModel.start(account);
    // Gives start() a turn to run on; it must still be held by the account's whenLoaded().
    await Promise.resolve();
    expect(getPodcasts).not.toHaveBeenCalled();
    expect(viewModel.isLoading.value).toBe(true);

    // This load is what start() has been waiting for, so it has to come before awaiting started,
    // which would otherwise never settle.
    await account.loadUserAccount();
    await started;
    await vi.waitFor(() => expect(requests(getPodcasts)).toEqual([[1, noFilter]]));
    expect(getPodcasts.mock.calls[0]?.[1]).toBe(12);
  });

  it("says so when the account package failed to load, and its retry loads the package again", async () => {
    // Only the first call fails; later ones fall through to the working implementation, which is
    // what lets the retry succeed.
    const getUserPackages = vi
      .fn(async () => packagesWithProduct(12))
      .mockRejectedValueOnce(new Error("offline"));
    const account = accountWithProduct(12, getUserPackages);
    // The rejection is swallowed here because the test is about how start() learns of the same
    // failure through whenLoaded().
    await account.loadUserAccount().catch(() => undefined);
    const { viewModel, getPodcasts } = makeViewModel();
    await viewModel.start(account);
    expect(viewModel.loadFailed.value).toBe(true);
    expect(getPodcasts).not.toHaveBeenCalled();

    // The product id is still -1, so refresh() loads the account again before the choices, hence
    // the second package request.
    await viewModel.refresh();
    expect(getUserPackages).toHaveBeenCalledTimes(2);
    expect(viewModel.loadFailed.value).toBe(false);
    await vi.waitFor(() => expect(viewModel.isPodcastsLoading.value).toBe(false));
    expect(getPodcasts.mock.calls[0]?.[1]).toBe(12);
    expect(viewModel.podcasts.value).toHaveLength(24);
  });

  it("also when that load fails while the tab waits for it", async () => {
    const failing = deferred<UserPackage[]>();
    const account = accountWithProduct(12, () => failing.promise);
    // The catch is attached before the promise is rejected, so the failure does not surface as an
    // unhandled rejection.
    const loading = account.loadUserAccount().catch(() => undefined);
    const { viewModel } = makeViewModel();
    const started = viewModel.start(account);
    // A load still pending is not a failure; the flag may change only after the rejection below.
    expect(viewModel.loadFailed.value).toBe(false);
    failing.reject(new Error("offline"));
    await loading;
    await started;
    expect(viewModel.loadFailed.value).toBe(true);
  });

  // getData() asks for subjects, then levels, and lists only when both came, so a failure of
  // either must leave getPodcasts uncalled.
  it.each([
    ["subjects", "getSubjects"],
    ["levels", "getEnglishLevels"],
  ] as const)("offers a retry when the %s cannot be loaded", async (_case, method) => {
    const englishService = bookmarkService();
    englishService[method].mockRejectedValueOnce(new Error("offline"));
    const { viewModel, getPodcasts } = makeViewModel(catalogueOf(30), englishService);
    await viewModel.start(await loadedAccount());
    expect(viewModel.loadFailed.value).toBe(true);
    expect(getPodcasts).not.toHaveBeenCalled();

    await viewModel.refresh();
    expect(viewModel.loadFailed.value).toBe(false);
    expect(viewModel.isLoading.value).toBe(false);
  });
  it("a retry while the subjects are still awaited takes over: the first request's late failure changes nothing", async () => {
    const englishService = bookmarkService();
    const stalled = deferred<Subject[]>();
    englishService.getSubjects.mockReturnValueOnce(stalled.promise);
    const { viewModel } = makeViewModel(catalogueOf(30), englishService);
    const started = viewModel.start(await loadedAccount());
    // Makes sure the first load has taken the stalled promise. Without this wait the refresh could
    // call getSubjects first and be the one that hangs.
    await vi.waitFor(() => expect(englishService.getSubjects).toHaveBeenCalledTimes(1));
    await viewModel.refresh();
    // The first load now lands in its catch block, where isLatest() is false, so it returns
    // without setting loadFailed.
    stalled.reject(new Error("reset"));
    await started;
    expect(viewModel.loadFailed.value).toBe(false);
    expect(viewModel.isLoading.value).toBe(false);
    // The "all" entry plus the two subjects of the fake service.
    expect(viewModel.subjects.value).toHaveLength(3);
  });
  it("a retry while the account package has not come asks for it again and never lists product -1", async () => {
    const account = accountWithProduct(12);
    const { viewModel, getPodcasts, lifetime } = makeViewModel();
    const started = viewModel.start(account);
    // start() is still waiting for the package, and this refresh loads it, which releases start()
    // as well. Both can then reach getData(), where only the latest load goes on to list.
    await viewModel.refresh();
    await started;
    await vi.waitFor(() => expect(viewModel.isPodcastsLoading.value).toBe(false));
    expect(getPodcasts.mock.calls.map(([, productId]) => productId)).not.toContain(-1);
    expect(getPodcasts).toHaveBeenCalledWith(1, 12, noFilter, { signal: lifetime.signal });
    expect(viewModel.isLoading.value).toBe(false);
  });
});

/**
 * For tests that are not about the account: start() finds the package loaded and goes on to the
 * filter choices.
 */
async function loadedAccount() {
  const account = accountWithProduct(12);
  await account.loadUserAccount();
  return account;
}

describe("filtering", () => {
  it("sends its own page-1 request for every typed letter, with the selections as they stand", async () => {
    const { viewModel, getPodcasts } = makeViewModel();
    await viewModel.getData(12);
    viewModel.selectSubject(2, 12);
    viewModel.changeSearchText("c", 12);
    viewModel.changeSearchText("ca", 12);
    viewModel.changeSearchText("cat", 12);
    viewModel.selectLevel(1, 12);
    viewModel.selectSubject(0, 12);
    // Nothing is awaited after the six changes because each one calls getPodcasts before it
    // returns. With the listing from getData() that makes seven requests, none merged or delayed.
    expect(requests(getPodcasts)).toEqual([
      [1, noFilter],
      [1, { subjectId: 2, englishLevelId: 0, searchText: "" }],
      [1, { subjectId: 2, englishLevelId: 0, searchText: "c" }],
      [1, { subjectId: 2, englishLevelId: 0, searchText: "ca" }],
      [1, { subjectId: 2, englishLevelId: 0, searchText: "cat" }],
      [1, { subjectId: 2, englishLevelId: 1, searchText: "cat" }],
      [1, { subjectId: 0, englishLevelId: 1, searchText: "cat" }],
    ]);
    expect(viewModel.searchText.value).toBe("cat");
  });

  it("asks for page 2 with the same subject, level and search text when scrolled to the end", async () => {
    const { viewModel, getPodcasts } = makeViewModel(catalogueOf(30));
    await viewModel.getData(12);
    viewModel.selectLevel(2, 12);
    viewModel.changeSearchText("the", 12);
    // The first page of the new filters has to be in place before the next one is asked for.
    await vi.waitFor(() => expect(viewModel.isPodcastsLoading.value).toBe(false));
    await viewModel.loadMorePodcasts(12);
    expect(requests(getPodcasts).at(-1)).toEqual([2, { subjectId: 0, englishLevelId: 2, searchText: "the" }]);
    // The 24 rows of page 1 and the remaining 6 of page 2.
    expect(viewModel.podcasts.value).toHaveLength(30);
  });

  it("shows only the answer to the latest request when answers arrive out of order", async () => {
    // Keyed by search text, so the test can settle the requests in any order it likes.
    const answers = new Map<string, ReturnType<typeof deferred<PodcastPage | undefined>>>();
    const getPodcasts = vi.fn((_page: number, _productId: number, filters?: PodcastFilters) => {
      const answer = deferred<PodcastPage | undefined>();
      answers.set(filters?.searchText ?? "", answer);
      return answer.promise;
    });
    const { viewModel } = makeViewModel(getPodcasts as unknown as ReturnType<typeof catalogueOf>);
    // getData() is skipped on purpose: a change of text lists by itself, so these two requests are
    // the only ones.
    viewModel.changeSearchText("c", 12);
    viewModel.changeSearchText("ca", 12);

    answers.get("ca")?.resolve(pageOf([item("cat")]));
    await vi.waitFor(() => expect(viewModel.isPodcastsLoading.value).toBe(false));
    answers.get("c")?.resolve(pageOf([item("cow"), item("cat"), item("cup")]));
    // The outdated answer should change no signal, so there is nothing to wait for; a timer turn
    // lets the pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(viewModel.podcasts.value.map((row) => row.fid)).toEqual(["cat"]);
    expect(viewModel.pageCount.value).toBe(1);
  });

  it("keeps the result area loading until the latest answer, and a failed older request changes nothing", async () => {
    const answers: ReturnType<typeof deferred<PodcastPage | undefined>>[] = [];
    const getPodcasts = vi.fn(() => {
      const answer = deferred<PodcastPage | undefined>();
      answers.push(answer);
      return answer.promise;
    });
    const { viewModel } = makeViewModel(getPodcasts as unknown as ReturnType<typeof catalogueOf>);
    viewModel.changeSearchText("c", 12);
    viewModel.changeSearchText("ca", 12);
    // The older request fails while the newer is open. getPodcasts() must leave both flags alone
    // then, since they belong to the newer one.
    answers[0]?.reject(new Error("offline"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(viewModel.isPodcastsLoading.value).toBe(true);
    expect(viewModel.podcastsFailed.value).toBe(false);

    // An empty page is a valid answer: loading ends with no rows and no failure.
    answers[1]?.resolve(pageOf([]));
    await vi.waitFor(() => expect(viewModel.isPodcastsLoading.value).toBe(false));
    expect(viewModel.podcasts.value).toEqual([]);
  });

  it("offers a retry of the latest filters when their listing fails", async () => {
    const getPodcasts = catalogueOf(30);
    const { viewModel } = makeViewModel(getPodcasts);
    // Set before the text changes, because the change sends its request at once.
    getPodcasts.mockRejectedValueOnce(new Error("offline"));
    viewModel.changeSearchText("sea", 12);
    await vi.waitFor(() => expect(viewModel.podcastsFailed.value).toBe(true));
    expect(viewModel.isPodcastsLoading.value).toBe(false);

    // The retry reads the filters from the signals again, so the typed text needs no passing on.
    await viewModel.retryPodcasts(12);
    expect(viewModel.podcastsFailed.value).toBe(false);
    expect(requests(getPodcasts).at(-1)).toEqual([1, { subjectId: 0, englishLevelId: 0, searchText: "sea" }]);
  });

  it("applies the current selections and text when the list is pulled down", async () => {
    const { viewModel, getPodcasts } = makeViewModel();
    // start() is needed here rather than getData(): refresh() returns at once until start() has
    // stored the account.
    await viewModel.start(await loadedAccount());
    viewModel.selectSubject(1, 12);
    viewModel.changeSearchText("rain", 12);
    await viewModel.refresh();
    expect(requests(getPodcasts).at(-1)).toEqual([
      1,
      { subjectId: 1, englishLevelId: 0, searchText: "rain" },
    ]);
    expect(viewModel.searchText.value).toBe("rain");
    expect(viewModel.selectedSubjectId.value).toBe(1);
  });

  it("drops a load-more answer for filters that have changed since", async () => {
    const getPodcasts = catalogueOf(60);
    const { viewModel } = makeViewModel(getPodcasts);
    await viewModel.getData(12);
    await vi.waitFor(() => expect(viewModel.isPodcastsLoading.value).toBe(false));
    const page2 = deferred<PodcastPage | undefined>();
    // Holds back the page 2 request alone; the listing for "x" falls through to the normal
    // catalogue.
    getPodcasts.mockImplementationOnce(() => page2.promise);
    const toasts = errorToasts();
    // Set by hand, as no list is mounted. It must be idle again at the end although the page 2
    // answer is dropped.
    viewModel.pagingState.value = "loadingMore";
    const loadingMore = viewModel.loadMorePodcasts(12);
    viewModel.changeSearchText("x", 12);
    await vi.waitFor(() => expect(viewModel.isPodcastsLoading.value).toBe(false));
    page2.resolve(pageOf([item("old")], 60));
    await loadingMore;
    expect(viewModel.podcasts.value.map((row) => row.fid)).not.toContain("old");
    // Exactly the first page for "x", with nothing appended from the earlier filters.
    expect(viewModel.podcasts.value).toHaveLength(24);
    expect(viewModel.pagingState.value).toBe("idle");
    expect(toasts).toEqual([]);
  });
});
