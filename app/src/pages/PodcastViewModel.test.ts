/*
 * Drives the Podcasts tab's view model against fake services, first through its paging and then
 * through start-up, failure and retry. Every test makes its own view model and replaces just the
 * fakes it cares about; a one-time mock answer supplies a failure or a delay, after which the fake
 * gives its usual answer again. Pages hold 24 rows, so the count given to the catalogue decides
 * how many pages exist. Awaiting getData is enough to have the first page, but startUp can return
 * while the catalogue is still on its way, so tests that begin with it wait on the loading
 * signals.
 */
import { describe, expect, it, vi } from "vitest";
import {
  accountWithProduct,
  bookmarkService,
  catalogueOf,
  version,
  versionControllerAnswering,
} from "../lists/testing/catalogue_fakes";
import { Subject } from "../models/english/Subject";
import { withOfflineMessage } from "../requests/request_failure";
import { deferred } from "../testing/deferred";
import { failure } from "../testing/requests";
import { errorMessages, recordToasts } from "../testing/toasts";
import { makeViewModel, onAFreshDevice, pagesAsked } from "./testing/podcast_tab";

onAFreshDevice();

describe("paging of the newest podcasts", () => {
  it("treats a count of 24 as one page: the end of the list asks nothing and the footer goes idle", async () => {
    const getPodcasts = catalogueOf(24);
    const { viewModel } = makeViewModel({ storeService: { getPodcasts } });
    await viewModel.getData(12);
    expect(viewModel.podcasts.value).toHaveLength(24);
    expect(viewModel.pageCount.value).toBe(1);

    // Set by hand here, as no list is mounted to do it. The load-more has to put it back to idle
    // even though it sends no request, or the footer would go on showing a load.
    viewModel.pagingState.value = "loadingMore";
    await viewModel.loadMorePodcasts(12);
    expect(pagesAsked(getPodcasts)).toEqual([1]);
    expect(viewModel.pagingState.value).toBe("idle");
  });

  it("fetches pages 2 and 3 of a count of 49, then nothing, keeping the earlier rows and one flag per row", async () => {
    const getPodcasts = catalogueOf(49);
    const { viewModel } = makeViewModel({ storeService: { getPodcasts } });
    await viewModel.getData(12);
    // 49 rows make pages of 24, 24 and 1. The first two rounds fetch pages 2 and 3, and the third
    // finds no page left and asks nothing.
    for (let scroll = 0; scroll < 3; scroll++) await viewModel.loadMorePodcasts(12);
    expect(pagesAsked(getPodcasts)).toEqual([1, 2, 3]);
    expect(getPodcasts.mock.calls.every(([, productId]) => productId === 12)).toBe(true);
    expect(viewModel.podcasts.value.map((row) => row.fid)).toEqual(
      Array.from({ length: 49 }, (_, index) => `p${index + 1}`),
    );
    // The flags run parallel to the rows, so appending a page must lengthen both lists alike.
    expect(viewModel.bookmarkLoading.value).toEqual(Array(49).fill(false));
    expect(viewModel.page.value).toBe(3);
  });

  it("starts again at page 1 after two load-mores when the list is pulled down", async () => {
    const getPodcasts = catalogueOf(100);
    const account = accountWithProduct(12);
    const { viewModel } = makeViewModel({ storeService: { getPodcasts } });
    await viewModel.startUp(
      account,
      versionControllerAnswering(async () => version(1, false)),
    );
    // The load-mores below need the first page in place, and startUp does not wait for it.
    await vi.waitFor(() => expect(viewModel.isLoading.value).toBe(false));
    await viewModel.loadMorePodcasts(12);
    await viewModel.loadMorePodcasts(12);
    // Three full pages of 24; the catalogue of 100 still has more to give.
    expect(viewModel.podcasts.value).toHaveLength(72);

    await viewModel.refresh();
    expect(viewModel.podcasts.value.map((row) => row.fid)).toEqual(
      Array.from({ length: 24 }, (_, index) => `p${index + 1}`),
    );
    // After the refresh the next page is 2 again, not 4: the page counter went back together with
    // the rows.
    await viewModel.loadMorePodcasts(12);
    expect(pagesAsked(getPodcasts)).toEqual([1, 2, 3, 1, 2]);
  });

  // The two ways a load can go wrong: an answer without a page, and a rejected request. A
  // connection failure adds the offline wording to the same message.
  it.each([
    ["gives no page", async () => undefined, "مشکلی به وجود آمد"],
    [
      "fails without an answer",
      async () => Promise.reject(failure("connection", "GET")),
      withOfflineMessage("مشکلی به وجود آمد"),
    ],
  ])(
    "reports a load-more that %s, keeps the rows and asks for the same page at the next end",
    async (_case, failure, message) => {
      const toasts = recordToasts();
      const getPodcasts = catalogueOf(60);
      const { viewModel } = makeViewModel({ storeService: { getPodcasts } });
      await viewModel.getData(12);
      // Queued after getData, so it is page 2 that fails and not page 1. Inside this callback
      // "failure" is the table's function, which hides the imported helper used to build the
      // table.
      getPodcasts.mockImplementationOnce(failure);
      viewModel.pagingState.value = "loadingMore";
      await viewModel.loadMorePodcasts(12);
      expect(errorMessages(toasts)).toEqual([message]);
      expect(viewModel.podcasts.value).toHaveLength(24);
      expect(viewModel.pagingState.value).toBe("idle");

      await viewModel.loadMorePodcasts(12);
      // Page 2 is asked for twice because a failed load does not advance the page. The second try
      // brings the rows from 24 to 48.
      expect(pagesAsked(getPodcasts)).toEqual([1, 2, 2]);
      expect(viewModel.podcasts.value).toHaveLength(48);
    },
  );

  it("starts nothing new when the end is reached again while the next page is on its way, and tells each failed load once", async () => {
    const toasts = recordToasts();
    const getPodcasts = catalogueOf(60);
    const { viewModel } = makeViewModel({ storeService: { getPodcasts } });
    await viewModel.getData(12);
    const answer = deferred<undefined>();
    // The rejection is made only once the deferred is resolved, so the request stays open while
    // all ten calls are made. Just one call gets this answer; a second request would reach the
    // ordinary catalogue and show up among the pages asked.
    getPodcasts.mockImplementationOnce(() =>
      answer.promise.then(() => Promise.reject(failure("offline", "GET"))),
    );
    const pulls = Array.from({ length: 10 }, () => viewModel.loadMorePodcasts(12));
    answer.resolve(undefined);
    // This also shows that a failed load-more reports through a toast and does not reject, since
    // one rejection would fail the whole wait.
    await Promise.all(pulls);
    expect(pagesAsked(getPodcasts)).toEqual([1, 2]);
    expect(toasts).toHaveLength(1);

    // The next end tries again, as a load of its own.
    getPodcasts.mockImplementationOnce(() => Promise.reject(failure("offline", "GET")));
    await viewModel.loadMorePodcasts(12);
    expect(pagesAsked(getPodcasts)).toEqual([1, 2, 2]);
    expect(toasts).toHaveLength(2);
  });

  it("drops a load-more answer that arrives after a refresh has replaced the rows", async () => {
    const getPodcasts = catalogueOf(60);
    const { viewModel } = makeViewModel({ storeService: { getPodcasts } });
    await viewModel.getData(12);
    let answerPage2: () => void = () => {};
    // Holds page 2 back until answerPage2 is called. The one-time answer is used up by the
    // load-more, so the getData that follows gets its first page at once.
    getPodcasts.mockImplementationOnce(
      (page, productId) =>
        new Promise((resolve) => {
          answerPage2 = () => resolve(catalogueOf(60)(page, productId));
        }),
    );
    const loadingMore = viewModel.loadMorePodcasts(12);
    await viewModel.getData(12);
    answerPage2();
    // Waiting for the overtaken load gives its late answer the chance to do harm before the rows
    // are checked. Had it been applied, there would be 48 rows and page 2.
    await loadingMore;
    expect(viewModel.podcasts.value).toHaveLength(24);
    expect(viewModel.page.value).toBe(1);
  });
});

describe("loading the tab", () => {
  it("shows the subjects and the first page, and only then leaves the loading state", async () => {
    const { viewModel, deps } = makeViewModel();
    // Loading is the state from construction on, before anything has been requested.
    expect(viewModel.isLoading.value).toBe(true);
    await viewModel.getData(12);
    expect(viewModel.subjects.value.map((subject) => subject.title)).toEqual(["سفر", "کار"]);
    // The tab lists without filters, hence the empty object, and passes an abort signal along with
    // the request.
    expect(deps.storeService.getPodcasts).toHaveBeenCalledWith(
      1,
      12,
      {},
      { signal: expect.any(AbortSignal) },
    );
    expect(viewModel.isLoading.value).toBe(false);
    expect(viewModel.loadFailed.value).toBe(false);
  });

  // Either request can fail in either way, by rejecting or by giving undefined, and all four cases
  // must end in the same retry offer.
  it.each([
    ["the subjects request fails", "subjects", async () => Promise.reject(new Error("offline"))],
    ["the subjects answer is not 200", "subjects", async () => undefined],
    ["the first page fails", "page", async () => Promise.reject(new Error("offline"))],
    ["the first page is not 200", "page", async () => undefined],
  ])("offers a retry in place of an endless indicator when %s", async (_case, what, failure) => {
    const englishService = bookmarkService();
    const getPodcasts = catalogueOf(30);
    // The cast lets one table of failures serve two mocks whose answers have different types. As
    // only the first call fails, the retry below meets working services and gets 24 of the 30
    // rows.
    if (what === "subjects") englishService.getSubjects.mockImplementationOnce(failure as never);
    else getPodcasts.mockImplementationOnce(failure as never);
    const { viewModel } = makeViewModel({ englishService, storeService: { getPodcasts } });
    await viewModel.startUp(
      accountWithProduct(),
      versionControllerAnswering(async () => version(1, false)),
    );
    await vi.waitFor(() => expect(viewModel.loadFailed.value).toBe(true));

    await viewModel.retry();
    await vi.waitFor(() => expect(viewModel.isLoading.value).toBe(false));
    expect(viewModel.loadFailed.value).toBe(false);
    expect(viewModel.podcasts.value).toHaveLength(24);
  });

  it("does not list the catalogue when the account package cannot be loaded, and tries again on retry", async () => {
    const account = accountWithProduct(7);
    // Only the first call is rejected; the next one goes through to the account's real method,
    // which lets the retry succeed.
    const load = vi.spyOn(account, "loadUserAccount").mockRejectedValueOnce(new Error("offline"));
    const { viewModel, deps } = makeViewModel();
    await viewModel.startUp(
      account,
      versionControllerAnswering(async () => version(1, false)),
    );
    // Read without polling: a failed account load has already been recorded by the time startUp
    // returns.
    expect(viewModel.loadFailed.value).toBe(true);
    expect(deps.storeService.getPodcasts).not.toHaveBeenCalled();

    await viewModel.retry();
    await vi.waitFor(() => expect(viewModel.isLoading.value).toBe(false));
    expect(load).toHaveBeenCalledTimes(2);
    // One listing in total, for product 7: the retry loads the account first and takes the product
    // from it, and the failed start never listed anything.
    expect(deps.storeService.getPodcasts.mock.calls.map(([page, product]) => [page, product])).toEqual([
      [1, 7],
    ]);
  });

  // The overtaken request may end either way. A late failure must not bring up the retry offer,
  // and a late answer must not replace the newer subjects.
  it.each([
    ["fails", (stalled: ReturnType<typeof deferred<Subject[]>>) => stalled.reject(new Error("reset"))],
    [
      "answers",
      (stalled: ReturnType<typeof deferred<Subject[]>>) =>
        stalled.resolve([new Subject(9, "قدیمی", undefined)]),
    ],
  ])(
    "a retry while the subjects are still awaited takes over: the first request %s later and changes nothing",
    async (_case, settle) => {
      const englishService = bookmarkService();
      const stalled = deferred<Subject[]>();
      englishService.getSubjects.mockImplementationOnce(() => stalled.promise);
      const { viewModel } = makeViewModel({ englishService });
      await viewModel.startUp(
        accountWithProduct(),
        versionControllerAnswering(async () => version(1, false)),
      );
      // The first request has to be out before the retry starts; otherwise the retry could be the
      // one to receive the stalled answer.
      await vi.waitFor(() => expect(englishService.getSubjects).toHaveBeenCalledTimes(1));

      await viewModel.retry();
      await vi.waitFor(() => expect(viewModel.isLoading.value).toBe(false));
      settle(stalled);
      // A timer turn lets the promise callbacks of the late result run first. Nothing is expected
      // to change, so there is no condition to poll for.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(viewModel.loadFailed.value).toBe(false);
      expect(viewModel.isLoading.value).toBe(false);
      expect(viewModel.subjects.value.map((subject) => subject.title)).toEqual(["سفر", "کار"]);
    },
  );

  it("checks the version, then loads the account package, then the notice and the catalogue, once", async () => {
    const order: string[] = [];
    const account = accountWithProduct(12);
    // Bound before the spy is installed, so that the replacement calls the original method and not
    // itself.
    const loadAccount = account.loadUserAccount.bind(account);
    vi.spyOn(account, "loadUserAccount").mockImplementation(async () => {
      order.push("account");
      await loadAccount();
    });
    const versions = versionControllerAnswering(async () => {
      order.push("version");
      return version(1, false);
    });
    const { viewModel } = makeViewModel({
      globalService: {
        getNotification: vi.fn(async () => {
          order.push("notice");
          return undefined;
        }),
      },
      storeService: {
        getPodcasts: vi.fn(async (page: number, productId: number) => {
          order.push(`page ${page} of ${productId}`);
          return catalogueOf(3)(page, productId);
        }),
      },
    });
    await viewModel.startUp(account, versions);
    // The second call must add nothing. The list is compared whole below, so any repeated step
    // would appear as an extra entry.
    await viewModel.startUp(account, versions);
    await vi.waitFor(() => expect(viewModel.isLoading.value).toBe(false));
    // Each fake notes its name when it is called, so this is the order in which the steps begin.
    // The listing's product 12 comes from the account, which is why the account must precede it.
    expect(order).toEqual(["version", "account", "notice", "page 1 of 12"]);
  });
});
