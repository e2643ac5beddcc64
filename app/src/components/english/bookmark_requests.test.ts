/*
 * Drives fresh BookmarkRequests instances through a request that rejects late and one that throws
 * before giving a promise. In both, `start` must hand the failure to its caller and free the
 * podcast for another request.
 */
import { describe, expect, it } from "vitest";
import { BookmarkRequests } from "./bookmark_requests";
import { deferred } from "./testing/catalogue_fakes";

describe("bookmark requests under way", () => {
  it("refuses a second request for the same podcast until the first settles, however it ends", async () => {
    const requests = new BookmarkRequests();
    const first = deferred<string>();
    let sent = 0;
    const send = (answer: Promise<string>) => () => {
      sent += 1;
      return answer;
    };
    const started = requests.start("p1", send(first.promise));
    expect(requests.start("p1", send(Promise.resolve("again")))).toBeUndefined();
    expect(requests.inFlight.value.has("p1")).toBe(true);
    // Another podcast is not held back.
    await expect(requests.start("p2", send(Promise.resolve("other")))).resolves.toBe("other");
    // The refused call never ran its callback, so only the first p1 request and the p2 request
    // were counted.
    expect(sent).toBe(2);

    first.reject(new Error("offline"));
    await expect(started).rejects.toThrow("offline");
    // `start` attached its own clean-up before the caller could await the promise, so the mark is
    // already gone here.
    expect(requests.has("p1")).toBe(false);
    await expect(requests.start("p1", send(Promise.resolve("later")))).resolves.toBe("later");
    expect(sent).toBe(3);
  });

  it("lets the next request go once a request that threw at once has failed", async () => {
    const requests = new BookmarkRequests();
    const failed = requests.start("p1", () => {
      throw new Error("no bookmark id");
    });
    await expect(failed).rejects.toThrow("no bookmark id");
    expect(requests.has("p1")).toBe(false);
  });
});
