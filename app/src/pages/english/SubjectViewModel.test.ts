/*
 * Checks how a subject's list loads, grows, reloads and fails, against a fake catalogue of a
 * chosen size. `subjectOf` builds a new view model for subject 3 with both services replaced, and
 * hands back the fake so that a test can inspect the requests sent. Mocks and the registry are
 * reset after each test, since both outlive a single one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bookmarkService, catalogueOf, errorToasts } from "../../components/english/testing/catalogue_fakes";
import { Lifetime } from "../../toolkit/lifetime";
import { registry } from "../../toolkit/registry";
import { SubjectViewModel } from "./SubjectViewModel";

afterEach(() => {
  vi.restoreAllMocks();
  registry.clear();
});

function subjectOf(count: number) {
  const getPodcasts = catalogueOf(count);
  const lifetime = new Lifetime();
  const viewModel = new SubjectViewModel(lifetime, 3, {
    storeService: { getPodcasts },
    englishService: bookmarkService(),
  });
  return { viewModel, getPodcasts, lifetime };
}

describe("the subject screen's list", () => {
  it("shows 24 of a subject's 30 podcasts, fetches the last 6 at the end, then nothing more", async () => {
    const { viewModel, getPodcasts, lifetime } = subjectOf(30);
    // True from construction, before any request, so the first render shows loading rather than an
    // empty list.
    expect(viewModel.isLoading.value).toBe(true);
    await viewModel.getPodcasts(12);
    expect(viewModel.isLoading.value).toBe(false);
    expect(viewModel.podcasts.value).toHaveLength(24);
    await viewModel.loadMorePodcasts(12);
    // All 30 rows are present by now (24 + 6), so this call must send nothing: only pages 1 and 2
    // are recorded below.
    await viewModel.loadMorePodcasts(12);
    expect(viewModel.podcasts.value).toHaveLength(30);
    expect(getPodcasts.mock.calls).toEqual([
      [1, 12, { subjectId: 3 }, { signal: lifetime.signal }],
      [2, 12, { subjectId: 3 }, { signal: lifetime.signal }],
    ]);
  });

  it("shows page 1 alone again when pulled down after a load-more, and pages on from there", async () => {
    const { viewModel, getPodcasts } = subjectOf(60);
    await viewModel.getPodcasts(12);
    await viewModel.loadMorePodcasts(12);
    await viewModel.getPodcasts(12);
    // The 48 rows of two pages are replaced by page 1, not added to.
    expect(viewModel.podcasts.value).toHaveLength(24);
    await viewModel.loadMorePodcasts(12);
    // The last request is for page 2, not 3, because the reload also resets the paging position.
    expect(getPodcasts.mock.calls.map(([page]) => page)).toEqual([1, 2, 1, 2]);
  });

  it("leaves an empty list for a subject without podcasts", async () => {
    const { viewModel } = subjectOf(0);
    await viewModel.getPodcasts(12);
    expect(viewModel.isLoading.value).toBe(false);
    expect(viewModel.podcasts.value).toEqual([]);
    expect(viewModel.pageCount.value).toBe(0);
  });

  it.each([
    ["fails", async () => Promise.reject(new Error("offline"))],
    ["is not 200", async () => undefined],
    ["has no whole count", async () => ({ data: [], next: null, previous: null, count: "30" })],
  ])("offers a retry when the first page %s", async (_case, answer) => {
    const toasts = errorToasts();
    const { viewModel, getPodcasts } = subjectOf(30);
    // Replaces a single answer; the next call falls back to the fake's 30 podcasts, which lets the
    // retry below succeed. The cast admits answers of the wrong shape, such as a count given as
    // text.
    getPodcasts.mockImplementationOnce(answer as never);
    await viewModel.getPodcasts(12);
    expect(viewModel.loadFailed.value).toBe(true);
    expect(viewModel.isLoading.value).toBe(false);
    expect(toasts).toEqual([]);

    await viewModel.getPodcasts(12);
    expect(viewModel.loadFailed.value).toBe(false);
    expect(viewModel.podcasts.value).toHaveLength(24);
  });
});
