/*
 * Tests what a Lifetime lets through before and after its end: promises, requests, callbacks and
 * its abort signal. An outcome that is dropped leaves its promise pending for good, so such a
 * promise cannot be awaited and is looked at through settled instead. Cases about late answers
 * create the promise, end the lifetime and only then answer, because guard checks at the moment
 * the answer comes.
 */
import { describe, expect, it, vi } from "vitest";
import { foreverLifetime, Lifetime } from "./lifetime";

/**
 * Waits one timer turn, by which time queued promise reactions have run; a promise that has not
 * settled by then reads "pending". It needs real timers.
 */
const settled = async (promise: Promise<unknown>) => {
  let state = "pending";
  promise.then(
    () => {
      state = "resolved";
    },
    () => {
      state = "rejected";
    },
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
};

describe("lifetime", () => {
  it("passes answers and failures through while alive, and drops both once ended", async () => {
    const lifetime = new Lifetime();
    expect(await settled(lifetime.guard(Promise.resolve(1)))).toBe("resolved");
    expect(await settled(lifetime.guard(Promise.reject(new Error("x"))))).toBe("rejected");

    // The promise constructor runs its executor at once, so both functions are assigned before
    // they are used below.
    let answer!: (value: number) => void;
    let fail!: (error: Error) => void;
    const late = lifetime.guard(new Promise<number>((resolve) => (answer = resolve)));
    const lateFailure = lifetime.guard(new Promise<number>((_, reject) => (fail = reject)));
    lifetime.end();
    answer(2);
    fail(new Error("gone"));
    expect(await settled(late)).toBe("pending");
    expect(await settled(lateFailure)).toBe("pending");
  });

  it("aborts its signal, runs end callbacks once, and silences bound callbacks", () => {
    const lifetime = new Lifetime();
    const onEnd = vi.fn();
    const cancelled = vi.fn();
    lifetime.onEnd(onEnd);
    // Calls the returned cancel function straight away, so this listener is gone before the end.
    lifetime.onEnd(cancelled)();
    const bound = vi.fn();
    const call = lifetime.bind(bound);
    call(1);
    lifetime.end();
    // A second end changes nothing: an aborted controller does not fire its event again.
    lifetime.end();
    call(2);
    expect(lifetime.signal.aborted).toBe(true);
    expect(lifetime.isAlive).toBe(false);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
    expect(bound.mock.calls).toEqual([[1]]);
    const afterwards = vi.fn();
    lifetime.onEnd(afterwards);
    expect(afterwards).toHaveBeenCalledOnce();
  });

  it("starts a request with its signal and guards the answer; a start that throws fails the same way", async () => {
    const lifetime = new Lifetime();
    const seen: AbortSignal[] = [];
    const answer = lifetime.request(({ signal }) => {
      seen.push(signal);
      return Promise.resolve("ok");
    });
    // Checked before any await: request calls start synchronously.
    expect(seen).toEqual([lifetime.signal]);
    await expect(answer).resolves.toBe("ok");
    await expect(
      lifetime.request(() => {
        // A throw before any promise exists is caught and turned into a rejection, so callers have
        // a single failure path to handle.
        throw new Error("no user id");
      }),
    ).rejects.toThrow("no user id");

    let answerLate!: (value: string) => void;
    const late = lifetime.request(() => new Promise<string>((resolve) => (answerLate = resolve)));
    lifetime.end();
    answerLate("too late");
    expect(await settled(late)).toBe("pending");
  });

  it("never ends the lifetime that belongs to no screen", () => {
    // This instance is shared by everything that imports it, so an end that took effect would
    // silence all of that work.
    foreverLifetime.end();
    expect(foreverLifetime.isAlive).toBe(true);
  });
});
