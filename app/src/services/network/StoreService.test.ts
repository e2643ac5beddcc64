// @vitest-environment node
// Real HTTP against a local server; happy-dom's fetch would apply a page's cross-origin rules.
import { describe, expect, it } from "vitest";
import { DecodeError } from "../../models/decode";
import { ApiError } from "./ApiError";
import { StoreService } from "./StoreService";
import { jsonReply } from "./testing/recording_server";
import { useRecordingServer } from "./testing/service_fixture";

const fixture = useRecordingServer();
const store = () => new StoreService(fixture.api);

const podcast = (id: number) => ({ id, title: `Podcast ${id}`, transcript_segments: [] });
/**
 * The podcast's id is taken from the digits after the first letter of fid, so "f9" holds podcast 9
 * titled "Podcast 9". The extra keys are spread last and replace the defaults; one set to
 * undefined disappears when the object is written as JSON.
 */
const item = (fid: string, extra: Record<string, unknown> = {}) => ({
  fid,
  product: 12,
  bookmark: null,
  item: podcast(Number(fid.slice(1))),
  ...extra,
});

/**
 * Taken from the method's signature, so the rows below stop compiling when its parameters change
 * in an incompatible way.
 */
type PodcastsArgs = Parameters<StoreService["getPodcasts"]>;

describe("getPodcasts", () => {
  // The four query keys appear in the same order in every row, whatever filters are given. An id
  // of 0 gives the same address as no filter, a product id of -1 goes into the path unchanged, and
  // a space is sent as %20, not as a plus sign.
  it.each<[PodcastsArgs, string]>([
    [[1, 12], "/api/store/products/12/items/?page=1&podcast__level=&podcast__subject=&search="],
    [
      [2, 12, { subjectId: 3 }],
      "/api/store/products/12/items/?page=2&podcast__level=&podcast__subject=3&search=",
    ],
    [
      [1, 12, { englishLevelId: 2, searchText: "rainy weekend" }],
      "/api/store/products/12/items/?page=1&podcast__level=2&podcast__subject=&search=rainy%20weekend",
    ],
    [
      [1, 12, { englishLevelId: 0, subjectId: 0 }],
      "/api/store/products/12/items/?page=1&podcast__level=&podcast__subject=&search=",
    ],
    [[1, -1], "/api/store/products/-1/items/?page=1&podcast__level=&podcast__subject=&search="],
    [
      [1, 12, { searchText: "" }],
      "/api/store/products/12/items/?page=1&podcast__level=&podcast__subject=&search=",
    ],
    [
      [3, 7, { searchText: "tom & jerry #1", englishLevelId: 4, subjectId: 9 }],
      "/api/store/products/7/items/?page=3&podcast__level=4&podcast__subject=9&search=tom%20%26%20jerry%20%231",
    ],
    [
      [1, 12, { searchText: "سفر" }],
      "/api/store/products/12/items/?page=1&podcast__level=&podcast__subject=&search=%D8%B3%D9%81%D8%B1",
    ],
  ])("%j requests %s", async (args, url) => {
    fixture.server.answer(jsonReply(200, { count: 0, next: null, previous: null, results: [] }));
    await store().getPodcasts(...args);
    expect(fixture.server.onlyRequest.url).toBe(url);
  });

  // Sent as typed, the "&" would start a second podcast__level and the "#" would cut the rest off
  // as a fragment.
  it('"&" and "#" in a search stay inside the search value', async () => {
    fixture.server.answer(jsonReply(200, { count: 0, results: [] }));
    await store().getPodcasts(1, 12, { searchText: "a&podcast__level=5#b" });
    // The recorded address is only a path with its query, and URL needs an origin to parse it; the
    // host used here has no other role.
    const query = new URL(fixture.server.onlyRequest.url, "http://x").searchParams;
    expect([...query.keys()]).toEqual(["page", "podcast__level", "podcast__subject", "search"]);
    expect(query.get("search")).toBe("a&podcast__level=5#b");
    expect(query.get("podcast__level")).toBe("");
  });

  it("a page gives exactly data, next, previous and count, items in order with their podcasts", async () => {
    fixture.server.answer(
      jsonReply(200, {
        count: 50,
        next: "https://api.example/api/store/products/12/items/?page=2",
        previous: null,
        results: [item("f1", { bookmark: "b1" }), item("f2")],
        ignored: true,
      }),
    );
    const page = await store().getPodcasts(1, 12);
    // Sorted because the order of the keys does not matter, only that there are exactly these
    // four; the "ignored" key of the answer must not come through.
    expect(Object.keys(page ?? {}).sort()).toEqual(["count", "data", "next", "previous"]);
    expect(page?.count).toBe(50);
    expect(page?.next).toBe("https://api.example/api/store/products/12/items/?page=2");
    // The page links are handed on untouched, so null stays null, while an item's null bookmark is
    // decoded to undefined.
    expect(page?.previous).toBeNull();
    // In the JSON, product is the number 12 and the podcast sits under item. After decoding,
    // product holds the podcast, which is why the ids read here are 1 and 2.
    expect(page?.data.map((entry) => [entry.fid, entry.bookmark, entry.product?.id])).toEqual([
      ["f1", "b1", 1],
      ["f2", undefined, 2],
    ]);
  });

  it("an empty page has an empty list and the server's count", async () => {
    fixture.server.answer(jsonReply(200, { count: 0, next: null, previous: null, results: [] }));
    expect(await store().getPodcasts(1, 12)).toEqual({ data: [], next: null, previous: null, count: 0 });
  });

  it.each([201, 204])("status %i gives none", async (status) => {
    // A 204 answer cannot carry a body. The 201 answer does carry a results list, so it is the
    // status that leads to none.
    fixture.server.answer(status === 204 ? { status } : jsonReply(status, { results: [] }));
    expect(await store().getPodcasts(1, 12)).toBeUndefined();
  });

  // The path names the exact spot, with list positions counted from 0. In the third row the first
  // item is good, yet the second one rejects the whole page. The second row shows that the product
  // number is checked too, even though the podcast takes its place afterwards.
  it.each([
    [{ count: 1, results: [item("f1", { item: undefined })] }, "results[0].item"],
    [{ count: 1, results: [item("f1", { product: "12" })] }, "results[0].product"],
    [{ count: 1, results: [item("f1"), item("f2", { item: { id: 2, title: 3 } })] }, "results[1].item.title"],
    [{ count: 1 }, "results"],
  ])("a page that breaks the rules fails whole: %j", async (body, path) => {
    fixture.server.answer(jsonReply(200, body));
    // Catching turns the rejection into a value whose path can be read. If the call succeeded, the
    // page itself would land here and fail the instance check.
    const failure = await store()
      .getPodcasts(1, 12)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).path).toBe(path);
  });

  it("a failing status fails the call", async () => {
    fixture.server.answer(jsonReply(500, {}));
    await expect(store().getPodcasts(1, 12)).rejects.toBeInstanceOf(ApiError);
  });
});

describe("getPodcastItem", () => {
  it("requests the item's path without a trailing slash and decodes its podcast", async () => {
    fixture.server.answer(jsonReply(200, item("f9", { bookmark: "b3" })));
    const found = await store().getPodcastItem(12, "f9");
    expect(fixture.server.onlyRequest.url).toBe("/api/store/products/12/items/f9");
    expect([found?.fid, found?.bookmark, found?.product?.title]).toEqual(["f9", "b3", "Podcast 9"]);
  });

  // The slashes become %2F, so the dots are not taken as steps up the path. Unencoded, the address
  // would resolve to /api/store/products/users/5, outside this product's items.
  it("an item id is sent as one path segment", async () => {
    fixture.server.answer(jsonReply(200, item("f9")));
    await store().getPodcastItem(12, "../../users/5");
    expect(fixture.server.onlyRequest.url).toBe("/api/store/products/12/items/..%2F..%2Fusers%2F5");
  });

  // The product number does not stand in for the podcast, which must be present as the nested
  // item.
  it("an item without its podcast fails", async () => {
    fixture.server.answer(jsonReply(200, { fid: "f9", product: 12 }));
    await expect(store().getPodcastItem(12, "f9")).rejects.toThrow(DecodeError);
  });

  it("status 204 gives none", async () => {
    fixture.server.answer({ status: 204 });
    expect(await store().getPodcastItem(-1, "f9")).toBeUndefined();
    expect(fixture.server.onlyRequest.url).toBe("/api/store/products/-1/items/f9");
  });
});

describe("getBookmarkPodcasts", () => {
  // The wrapper's fid overwrites the item's bookmark unconditionally: bm1 replaces null, bm2
  // replaces "stale", and the wrapper without a fid clears "b3" to undefined instead of keeping
  // it.
  it("each item carries its bookmark's identifier, whatever the item object says", async () => {
    fixture.server.answer(
      jsonReply(200, [
        { fid: "bm1", item: item("f1", { bookmark: null }) },
        { fid: "bm2", item: item("f2", { bookmark: "stale" }) },
        { fid: null, item: item("f3", { bookmark: "b3" }) },
      ]),
    );
    const items = await store().getBookmarkPodcasts();
    expect(fixture.server.onlyRequest.url).toBe("/api/bookmarks?item_type=1");
    expect(items.map((entry) => [entry.fid, entry.bookmark, entry.product?.id])).toEqual([
      ["f1", "bm1", 1],
      ["f2", "bm2", 2],
      ["f3", undefined, 3],
    ]);
  });

  // The second row has an item object but no podcast inside it, hence the doubled item in its
  // path. The last row fails because this endpoint's answer must be a bare array, not an object
  // with results as in the catalogue.
  it.each([
    [[{ fid: "bm1" }], "[0].item"],
    [[{ fid: "bm1", item: { fid: "f1" } }], "[0].item.item"],
    [[{ fid: 5, item: item("f1") }], "[0].fid"],
    [{ results: [] }, ""],
  ])("a list that breaks the rules fails whole: %j", async (body, path) => {
    fixture.server.answer(jsonReply(200, body));
    const failure = await store()
      .getBookmarkPodcasts()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).path).toBe(path);
  });

  // Here any other 2xx status gives an empty list, where getPodcasts gives undefined, so callers
  // can go through the result without a check.
  it.each([201, 204])("status %i gives an empty list", async (status) => {
    fixture.server.answer(
      status === 204 ? { status } : jsonReply(status, [{ fid: "bm1", item: item("f1") }]),
    );
    expect(await store().getBookmarkPodcasts()).toEqual([]);
  });
});

describe("getUserPackages", () => {
  const userPackage = { package: { type: { id: 2, title: "default" }, products: [] } };

  it("decodes the account's packages in order", async () => {
    // The second package has no products key and is still accepted.
    fixture.server.answer(jsonReply(200, [userPackage, { package: { type: { id: 5, title: "extra" } } }]));
    const packages = await store().getUserPackages();
    expect(fixture.server.onlyRequest.url).toBe("/api/store/user-packages");
    expect(packages.map((entry) => entry.package?.type.id)).toEqual([2, 5]);
  });

  it.each([202, 204])("status %i gives an empty list", async (status) => {
    fixture.server.answer(status === 204 ? { status } : jsonReply(status, [userPackage]));
    expect(await store().getUserPackages()).toEqual([]);
  });

  // The first package is valid, but the missing title in the second, at index 1, rejects the whole
  // list.
  it("a package that breaks the rules fails whole", async () => {
    fixture.server.answer(jsonReply(200, [userPackage, { package: { type: { id: 2 } } }]));
    await expect(store().getUserPackages()).rejects.toThrow("[1].package.type.title");
  });
});
