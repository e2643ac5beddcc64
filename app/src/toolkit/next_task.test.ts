/*
 * Pins down when the promise from nextTask resumes its caller: after the microtasks of the current
 * task, and through the scheduler's yield when one is stubbed in.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTask } from "./next_task";

describe("nextTask", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("resolves in a later task, not among the microtasks of this one", async () => {
    let resumed = false;
    void nextTask().then(() => {
      resumed = true;
    });
    // Twenty turns outlast a short promise chain, so a microtask-based nextTask would fail here.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    expect(resumed).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resumed).toBe(true);
  });

  it("resumes through the browser's scheduler where it has one", async () => {
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal("scheduler", { yield: yielded });
    await nextTask();
    expect(yielded).toHaveBeenCalledOnce();
  });
});
