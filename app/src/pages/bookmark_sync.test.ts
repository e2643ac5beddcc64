/*
 * Checks how a bookmark change made in one list shows up in the others. Four view models share one
 * fake bookmark service and are all loaded before each test, so a tap runs from toggleBookmark
 * through the request to the rows of the lists concerned. The two home tabs follow a confirmed
 * change from each source tried here, while the subject and bookmarks lists change only through
 * taps of their own. Taps return before their request ends, so tests call settle() before they
 * read the resulting markers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BookmarkStore } from "../lists/bookmark_store";
import { bookmarkService, item, pageOf } from "../lists/testing/catalogue_fakes";
import { withOfflineMessage } from "../requests/request_failure";
import { ApiError } from "../services/network/ApiError";
import type { ApiResponse } from "../services/network/ApiService";
import { deferred } from "../testing/deferred";
import { failure } from "../testing/requests";
import { errorMessages, recordToasts } from "../testing/toasts";
import { foreverLifetime, Lifetime } from "../toolkit/lifetime";
import { registry } from "../toolkit/registry";
import { ExploreViewModel } from "./ExploreViewModel";
import { PodcastBookmarkViewModel } from "./english/PodcastBookmarkViewModel";
import { SubjectViewModel } from "./english/SubjectViewModel";
import { PodcastViewModel } from "./PodcastViewModel";

/** Every list holds p1 (not bookmarked) and p2 (bookmarked as "old"), except the bookmarks list: p2 only. */
const listing = vi.fn(async () => pageOf([item("p1"), item("p2", "old"), item("p3")]));

let service: ReturnType<typeof bookmarkService>;
let podcasts: PodcastViewModel;
let explore: ExploreViewModel;
let subject: SubjectViewModel;
let bookmarks: PodcastBookmarkViewModel;

beforeEach(async () => {
  service = bookmarkService();
  const storeService = {
    getPodcasts: listing,
    getBookmarkPodcasts: vi.fn(async () => [item("p2", "old")]),
  };
  // The two tabs go into the registry and the other two view models do not. The test that clears
  // the registry to leave Explore out depends on this.
  podcasts = registry.put(
    new PodcastViewModel(foreverLifetime, {
      storeService,
      englishService: service,
      globalService: { getNotification: async () => undefined },
    }),
  );
  explore = registry.put(new ExploreViewModel(foreverLifetime, { storeService, englishService: service }));
  subject = new SubjectViewModel(new Lifetime(), 1, { storeService, englishService: service });
  bookmarks = new PodcastBookmarkViewModel(new Lifetime(), { storeService, englishService: service });
  // The loads are awaited, or the lists could still be empty and marker() would answer "absent"
  // for their rows.
  await podcasts.getData(12);
  await explore.getPodcasts(12);
  await subject.getPodcasts(12);
  await bookmarks.getBookmarkPodcasts();
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.clear();
});

/** The marker of an item in a list: the bookmark id, "none", or "absent" when the row is not there. */
function marker(list: { podcasts: { value: { fid?: string; bookmark?: string }[] } }, fid: string): string {
  // "none" and "absent" are kept apart because a removal only unmarks the row in a tab but takes
  // it out of the bookmarks list.
  const row = list.podcasts.value.find((entry) => entry.fid === fid);
  if (row === undefined) return "absent";
  return row.bookmark ?? "none";
}

async function settle(): Promise<void> {
  await vi.waitFor(() => {
    // some() is false for an empty array, so a bookmarks list that has lost its last row counts as
    // idle.
    for (const list of [podcasts, explore, subject, bookmarks]) {
      expect(list.bookmarkLoading.value.some(Boolean)).toBe(false);
    }
  });
  // One timer turn more, because work chained to a finished toggle, such as the bookmarks screen
  // removing its row, may run after the busy flag drops.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("a bookmark change reaches the lists it should", () => {
  // Each tap is a function because the table is built while tests are being collected, before
  // beforeEach has made the view models. When the subject screen adds p1, the bookmarks list,
  // which never held it, does not gain a row.
  it.each([
    [
      "the Podcasts tab adds",
      () => podcasts.toggleBookmark("p1", undefined),
      "p1",
      {
        podcasts: "b1",
        explore: "b1",
        subject: "none",
        bookmarks: "absent",
      },
    ],
    [
      "the Explore tab removes",
      () => explore.toggleBookmark("p2", "old"),
      "p2",
      {
        podcasts: "none",
        explore: "none",
        subject: "old",
        bookmarks: "old",
      },
    ],
    [
      "the subject screen adds",
      () => subject.toggleBookmark("p1", undefined),
      "p1",
      {
        podcasts: "b1",
        explore: "b1",
        subject: "b1",
        bookmarks: "absent",
      },
    ],
    [
      "the bookmarks screen removes",
      () => bookmarks.toggleBookmark("p2", "old"),
      "p2",
      {
        podcasts: "none",
        explore: "none",
        subject: "old",
        bookmarks: "absent",
      },
    ],
  ])("when %s", async (_case, tap, fid, expected) => {
    tap();
    await settle();
    expect({
      podcasts: marker(podcasts, fid),
      explore: marker(explore, fid),
      subject: marker(subject, fid),
      bookmarks: marker(bookmarks, fid),
    }).toEqual(expected);
    // An add is asked for by the podcast's fid, a removal by the bookmark's identifier. A podcasts
    // marker of "b1" tells the two kinds apart, since both adds reach that tab.
    if (expected.podcasts === "b1")
      expect(service.addToBookmark).toHaveBeenCalledWith(fid, { timeoutMs: 30_000 });
    else expect(service.removeFromBookmark).toHaveBeenCalledWith("old", { timeoutMs: 30_000 });
  });

  it("when the player confirms a change: both tabs of the home screen show it, the screens above do not", () => {
    // Nothing is awaited: the tabs have to show the change by the time confirm() returns.
    BookmarkStore.instance.confirm("p2", { bookmark: undefined }, "player");
    expect({
      podcasts: marker(podcasts, "p2"),
      explore: marker(explore, "p2"),
      subject: marker(subject, "p2"),
      bookmarks: marker(bookmarks, "p2"),
    }).toEqual({ podcasts: "none", explore: "none", subject: "old", bookmarks: "old" });
  });

  it("leaves the other rows of every list as they were", async () => {
    podcasts.toggleBookmark("p1", undefined);
    await settle();
    expect(podcasts.podcasts.value.map((row) => row.bookmark)).toEqual(["b1", "old", undefined]);
    expect(explore.podcasts.value.map((row) => row.bookmark)).toEqual(["b1", "old", undefined]);
  });

  it("before the Explore tab was ever shown changes nothing there: the tab lists the server's state", async () => {
    registry.clear();
    // Only the Podcasts tab comes back, so the Explore view model made in beforeEach no longer
    // stands for its tab.
    registry.put(podcasts);
    podcasts.toggleBookmark("p3", undefined);
    await settle();
    expect(marker(podcasts, "p3")).toBe("b1");
    const shownLater = registry.put(
      new ExploreViewModel(foreverLifetime, {
        storeService: { getPodcasts: listing },
        englishService: service,
      }),
    );
    // The listing still gives p3 without a bookmark although the tap was confirmed, so "none"
    // shows that the new view model takes the fetched state and not the earlier change.
    await shownLater.getPodcasts(12);
    expect(marker(shownLater, "p3")).toBe("none");
  });

  it("shows the no-data state's empty list when the last bookmark is removed there", async () => {
    bookmarks.toggleBookmark("p2", "old");
    await settle();
    expect(bookmarks.podcasts.value).toEqual([]);
    // The busy flags go with the rows; a flag left behind would no longer line up with one.
    expect(bookmarks.bookmarkLoading.value).toEqual([]);
  });

  it("adds a bookmark for a bookmarks-list row that came without its bookmark's identifier", async () => {
    const storeService = { getBookmarkPodcasts: vi.fn(async () => [item("p1")]) };
    const list = new PodcastBookmarkViewModel(new Lifetime(), { storeService, englishService: service });
    await list.getBookmarkPodcasts();
    // With no bookmark to remove, the tap becomes an add, and the row is kept and given b1 where a
    // removal would have dropped it.
    list.toggleBookmark("p1", undefined);
    await settle();
    expect(service.addToBookmark).toHaveBeenCalledWith("p1", { timeoutMs: 30_000 });
    expect(marker(list, "p1")).toBe("b1");
    expect(marker(podcasts, "p1")).toBe("b1");
  });
});

describe("a bookmark request that does not succeed", () => {
  // Gives back a function, not a promise, so that the answer is made only when the mocked service
  // is called.
  const status =
    (code: number, body: unknown = null) =>
    async (): Promise<ApiResponse> => ({ status: code, body });

  // A 2xx status is not enough. The add answered 200 brings an identifier, b7, and still fails,
  // and the one answered 201 fails for want of an identifier.
  it.each([
    ["an add answered 200", "add", status(200, { fid: "b7" }), ["مشکلی پیش اومد"]],
    ["an add answered 201 without the new identifier", "add", status(201, {}), ["مشکلی پیش اومد"]],
    ["a removal answered 200", "remove", status(200), ["مشکلی پیش اومد"]],
    ["an add that fails with 500", "add", () => Promise.reject(failure(500)), ["مشکلی پیش اومد"]],
    [
      "a removal that reaches no server",
      "remove",
      () => Promise.reject(failure("connection", "DELETE")),
      [withOfflineMessage("مشکلی پیش اومد")],
    ],
    [
      "an add refused with 401, which signs out with its own toast",
      "add",
      () => Promise.reject(failure(401)),
      [],
    ],
  ])("%s changes no marker and ends the row's busy state", async (_case, kind, answer, shown) => {
    const toasts = recordToasts();
    if (kind === "add") service.addToBookmark.mockImplementationOnce(answer);
    else service.removeFromBookmark.mockImplementationOnce(answer);
    if (kind === "add") podcasts.toggleBookmark("p1", undefined);
    else podcasts.toggleBookmark("p2", "old");
    await settle();
    expect(errorMessages(toasts)).toEqual(shown);
    expect([marker(podcasts, "p1"), marker(podcasts, "p2")]).toEqual(["none", "old"]);
    expect([marker(explore, "p1"), marker(explore, "p2")]).toEqual(["none", "old"]);
  });
});

describe("a bookmark removed already elsewhere", () => {
  it("a removal answered 404 clears the marker in every list, with no error", async () => {
    const toasts = recordToasts();
    // A 404 to a removal means the bookmark is gone already, so it is handled as a success: the
    // tabs clear their marker and the bookmarks list drops the row.
    service.removeFromBookmark.mockImplementationOnce(() => Promise.reject(failure(404, "DELETE")));
    bookmarks.toggleBookmark("p2", "old");
    await settle();
    expect(errorMessages(toasts)).toEqual([]);
    expect([marker(podcasts, "p2"), marker(explore, "p2"), marker(bookmarks, "p2")]).toEqual([
      "none",
      "none",
      "absent",
    ]);
  });

  it("an add answered 404 is a failure like any other", async () => {
    const toasts = recordToasts();
    service.addToBookmark.mockImplementationOnce(() => Promise.reject(failure(404)));
    podcasts.toggleBookmark("p1", undefined);
    await settle();
    expect(errorMessages(toasts)).toEqual(["مشکلی پیش اومد"]);
    expect(marker(podcasts, "p1")).toBe("none");
  });
});

describe("a bookmark turned away for coming too often", () => {
  it("says the server's own reason", async () => {
    const toasts = recordToasts();
    const reason = "تعداد درخواست‌ها بیش از حد مجاز است. لطفا کمی بعد دوباره تلاش کنید.";
    // The detail text of this 429 is shown in place of the general message.
    service.addToBookmark.mockImplementationOnce(() =>
      Promise.reject(
        new ApiError("status", "POST", "http://server.test/api/bookmarks/", {
          status: 429,
          body: { detail: reason },
        }),
      ),
    );
    podcasts.toggleBookmark("p1", undefined);
    await settle();
    expect(errorMessages(toasts)).toEqual([reason]);
  });
});

describe("a row while its request is in flight", () => {
  it("shows its busy flag, ignores further taps, and is drawn again with the answer", async () => {
    const answer = deferred<ApiResponse>();
    service.addToBookmark.mockImplementationOnce(() => answer.promise);
    const before = podcasts.podcasts.value[0];
    podcasts.toggleBookmark("p1", undefined);
    // One flag per row, in row order: only p1 is busy, and it is so at once.
    expect(podcasts.bookmarkLoading.value).toEqual([true, false, false]);
    // The second tap on p1 is dropped, while a tap on p2 from the other tab goes through: one add
    // and one removal, not two adds.
    podcasts.toggleBookmark("p1", undefined);
    explore.toggleBookmark("p2", "old");
    expect(service.addToBookmark).toHaveBeenCalledOnce();
    expect(service.removeFromBookmark).toHaveBeenCalledOnce();

    answer.resolve({ status: 201, body: { fid: "b42" } });
    await settle();
    expect(podcasts.bookmarkLoading.value).toEqual([false, false, false]);
    // The changed row must be a new object; an update in place would satisfy the marker check but
    // keep the old identity.
    expect(podcasts.podcasts.value[0]).not.toBe(before);
    expect(marker(podcasts, "p1")).toBe("b42");
  });
});
