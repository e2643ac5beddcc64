/*
 * Checks the order of results, the limit and the failure path of mapWithLimit without real timers.
 * Steps wait a chosen number of promise turns, which makes their finishing order repeatable.
 */
import { describe, expect, it } from "vitest";
import { mapWithLimit } from "./pool.ts";

/** Lets `turns` rounds of other pending work run, so steps finish in an order of the test's choosing. */
async function yieldTurns(turns: number): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await Promise.resolve();
}

describe("mapWithLimit", () => {
  it("returns results in the order of the items although later steps finish first", async () => {
    const finished: number[] = [];
    const results = await mapWithLimit([1, 2, 3, 4, 5, 6], 6, async (item) => {
      // Item 1 waits 17 turns and item 6 only 2, so with all six started together they finish in
      // reverse.
      await yieldTurns(20 - item * 3);
      finished.push(item);
      return item * 10;
    });
    expect(finished).toEqual([6, 5, 4, 3, 2, 1]);
    expect(results).toEqual([10, 20, 30, 40, 50, 60]);
  });

  it("never runs more steps at once than the limit, and runs every item once", async () => {
    let running = 0;
    let mostAtOnce = 0;
    const seen: number[] = [];
    await mapWithLimit([...Array(10).keys()], 3, async (item) => {
      running++;
      mostAtOnce = Math.max(mostAtOnce, running);
      // Uneven waits of 1 to 4 turns free the workers at different moments.
      await yieldTurns((item % 4) + 1);
      seen.push(item);
      running--;
    });
    expect(mostAtOnce).toBe(3);
    expect(seen.sort((a, b) => a - b)).toEqual([...Array(10).keys()]);
  });

  it("fails when a step fails", async () => {
    const failing = mapWithLimit([1, 2, 3], 2, async (item) => {
      // The rejection must reach the caller even though item 1 succeeds.
      if (item === 2) throw new Error("take 2 failed");
      return item;
    });
    await expect(failing).rejects.toThrow("take 2 failed");
  });
});
