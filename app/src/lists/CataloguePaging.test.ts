/*
 * Checks how an item count becomes a page count, and when a fetched first page reaches the rows.
 * The loading tests build a fresh list each, run microtasks until the page is taken in but not yet
 * drawn, and then let the load finish, start a newer one or end the lifetime.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../models/decode";
import { Lifetime } from "../toolkit/lifetime";
import { CataloguePaging, pageCountOf } from "./CataloguePaging";
import { PodcastRows } from "./PodcastRows";
import { item, pageOf } from "./testing/catalogue_fakes";

describe("the number of pages of a listing", () => {
  // Counts are divided by 24 and rounded up: 24 items fill one page, 25 / 24 gives 2, and an empty
  // listing has no page.
  it.each([
    [0, 0],
    [1, 1],
    [24, 1],
    [25, 2],
    [49, 3],
  ])("is %i items → %i pages", (count, pages) => {
    expect(pageCountOf(count)).toBe(pages);
  });

  it.each([["30"], [null], [undefined], [-1], [2.5]])("refuses a count of %j", (count) => {
    expect(() => pageCountOf(count)).toThrow(DecodeError);
  });
});

describe("a list's first page", () => {
  const page = (...fids: string[]) => pageOf(fids.map((fid) => item(fid)));
  const fids = (rows: PodcastRows) => rows.podcasts.value.map((row) => row.fid);
  /** Runs every microtask queued by now and by them, and nothing queued as a task. */
  const microtasks = async () => {
    // Twenty turns are enough for the chain of awaits before the drawing step, while timers cannot
    // run in between.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  };
  const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

  function paging() {
    const lifetime = new Lifetime();
    const rows = new PodcastRows(lifetime);
    return { lifetime, rows, paging: new CataloguePaging(rows, lifetime) };
  }

  it("is drawn in a task after the one that took it in, not in that task", async () => {
    const { rows, paging: list } = paging();
    const loaded = list.loadFirst(async () => page("a", "b"));
    await microtasks();
    expect(fids(rows)).toEqual([]);
    await expect(loaded).resolves.toBe(true);
    expect(fids(rows)).toEqual(["a", "b"]);
    expect(list.pageCount.value).toBe(1);
  });

  it("superseded while its rows wait for their task, leaves the rows to the newer load, even one that fails", async () => {
    const { rows, paging: list } = paging();
    const older = list.loadFirst(async () => page("old"));
    await microtasks();
    // Starting this load makes it the latest at once, so the older one resolves false whatever
    // happens here, and the failure does not hand the rows back.
    const newer = list.loadFirst(async () => {
      await nextTurn();
      throw new Error("offline");
    });
    await expect(older).resolves.toBe(false);
    await expect(newer).rejects.toThrow("offline");
    expect(fids(rows)).toEqual([]);
  });

  it("draws nothing for a screen closed while its rows wait for their task", async () => {
    const { lifetime, rows, paging: list } = paging();
    void list.loadFirst(async () => page("a"));
    await microtasks();
    lifetime.end();
    // The load itself is not awaited; two timer turns give its drawing step time to come.
    await nextTurn();
    await nextTurn();
    expect(fids(rows)).toEqual([]);
  });
});
