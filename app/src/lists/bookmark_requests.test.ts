/*
 * Checks that one podcast has at most one bookmark request under way, and that an item answered
 * late carries a change confirmed meanwhile. The first group gives each test its own store. The
 * second goes through the shared store, whose confirmed changes outlast a test, so each test there
 * uses podcast ids of its own.
 */
import { describe, expect, it } from "vitest";
import { ProductItem } from "../models/english/ProductItem";
import { deferred } from "../testing/deferred";
import { toggleBookmark, withLaterBookmark } from "./bookmark_requests";
import { BookmarkStore } from "./bookmark_store";

describe("bookmark requests under way", () => {
  it("refuses a second request for the same podcast until the first settles, however it ends", async () => {
    const requests = new BookmarkStore();
    const first = deferred<string>();
    let sent = 0;
    const send = (answer: Promise<string>) => () => {
      sent += 1;
      return answer;
    };
    const started = requests.start("p1", send(first.promise));
    // A refused start returns undefined without calling its function, so the counter stays at 1
    // here.
    expect(requests.start("p1", send(Promise.resolve("again")))).toBeUndefined();
    expect(requests.inFlight.value.has("p1")).toBe(true);
    // Another podcast is not held back.
    await expect(requests.start("p2", send(Promise.resolve("other")))).resolves.toBe("other");
    expect(sent).toBe(2);

    first.reject(new Error("offline"));
    await expect(started).rejects.toThrow("offline");
    // The store attached its own handler before handing the promise out, so the flag is already
    // down when the awaited rejection arrives.
    expect(requests.has("p1")).toBe(false);
    await expect(requests.start("p1", send(Promise.resolve("later")))).resolves.toBe("later");
    expect(sent).toBe(3);
  });

  it("lets the next request go once a request that threw at once has failed", async () => {
    const requests = new BookmarkStore();
    // The throw happens inside the call to start, which turns it into a rejected promise and
    // lowers the flag as for any other failure.
    const failed = requests.start("p1", () => {
      throw new Error("no bookmark id");
    });
    await expect(failed).rejects.toThrow("no bookmark id");
    expect(requests.has("p1")).toBe(false);
  });
});

describe("an item answered while a bookmark request for it was under way", () => {
  const item = (fid: string, bookmark: string | undefined) => new ProductItem(fid, bookmark);
  // Once this resolves, the store has recorded the change, because the toggle confirms it before
  // returning. The marker is the fid of the 201 answer's body.
  const add = (fid: string, id: string) =>
    toggleBookmark({
      fid,
      bookmark: undefined,
      service: {
        addToBookmark: () => Promise.resolve({ status: 201, body: { fid: id } }),
        removeFromBookmark: () => Promise.reject(new Error("not asked for")),
      },
      source: "player",
      showError: () => {},
    });

  it("shows the change confirmed after its request was sent", async () => {
    const answer = deferred<ProductItem | undefined>();
    // The store's moment is read during this call, before the add. If it is 0, the add gets order
    // 1, which is later, so b-1 replaces the answered marker.
    const shown = withLaterBookmark("late-1", answer.promise);
    await add("late-1", "b-1");
    answer.resolve(item("late-1", undefined));
    expect((await shown)?.bookmark).toBe("b-1");
  });

  it("keeps its own marker when the change came before it was sent, or was of another podcast", async () => {
    await add("late-2", "b-2");
    const answer = deferred<ProductItem | undefined>();
    // The change to late-2 has an order equal to the moment read here, not above it, so it does
    // not count; late-3 is recorded under its own id.
    const shown = withLaterBookmark("late-2", answer.promise);
    await add("late-3", "b-3");
    answer.resolve(item("late-2", "as-answered"));
    expect((await shown)?.bookmark).toBe("as-answered");
  });

  it("gives none when the item request gave none", async () => {
    const answer = deferred<ProductItem | undefined>();
    const shown = withLaterBookmark("late-4", answer.promise);
    await add("late-4", "b-4");
    // A change was confirmed meanwhile, but there is no item to put it on.
    answer.resolve(undefined);
    expect(await shown).toBeUndefined();
  });
});
