/*
 * Overlaps two loads on one FirstLoad: the overtaken one ends first and changes nothing, then the
 * latest one fails and ends the wait. firstLoadSettled is shared by the whole module and cannot
 * become pending again, so no load in this file may end before the check for false.
 */
import { describe, expect, it } from "vitest";
import { FirstLoad, firstLoadSettled } from "./first_load";

/** A promise and the functions that settle it. */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * A settled promise answers in microtasks, ahead of the zero timer, so false means still pending.
 */
const settledYet = () =>
  Promise.race([firstLoadSettled.then(() => true), new Promise((done) => setTimeout(() => done(false), 0))]);

describe("the first load's end", () => {
  it("waits for the load that took over, not the one it took over from, and counts a failure as an end", async () => {
    const load = new FirstLoad("a test list");
    const first = deferred();
    const second = deferred();
    const firstRun = load.run(() => first.promise);
    const secondRun = load.run(() => second.promise);
    first.resolve();
    await firstRun;
    expect(await settledYet()).toBe(false);
    expect(load.isLoading.value).toBe(true);
    second.reject(new Error("no answer"));
    await secondRun;
    expect(load.loadFailed.value).toBe(true);
    expect(await settledYet()).toBe(true);
  });
});
