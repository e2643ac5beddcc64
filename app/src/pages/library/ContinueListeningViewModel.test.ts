/*
 * Checks which kept places are listed and in what order, that a closed screen reads none, and how
 * the share is clamped. The places live in an in-memory store under a clock moved by hand.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { ListeningPositions } from "../../services/local/ListeningPositions";
import { Lifetime } from "../../toolkit/lifetime";
import { ContinueListeningViewModel, listenedShare } from "./ContinueListeningViewModel";

describe("continue listening", () => {
  it("lists the podcasts left half-way, the last one first, without those barely begun or nearly done", () => {
    const clock = { now: 1 };
    const store = new MemoryKeyValueStore();
    const positions = new ListeningPositions(
      () => store,
      () => clock.now,
      () => 1,
    );
    const save = (fid: string, positionMs: number) => {
      // Each save gets a later time: half is saved at 2 and later at 5, so later comes first.
      clock.now += 1;
      positions.save({ fid, title: fid, positionMs, durationMs: 120_000 });
    };
    save("half", 60_000);
    // Five seconds in is too near the start, and 115,000 of 120,000 ms too near the end.
    save("begun", 5_000);
    save("nearly-done", 115_000);
    save("later", 30_000);
    const vm = new ContinueListeningViewModel(new Lifetime(), positions);
    vm.load();
    expect(vm.podcasts.value.map((podcast) => podcast.fid)).toEqual(["later", "half"]);
  });

  it("reads nothing for a screen that has closed", () => {
    const lifetime = new Lifetime();
    const vm = new ContinueListeningViewModel(lifetime, {
      list: () => [{ fid: "a", title: "A", positionMs: 60_000, durationMs: 120_000, savedAt: 1 }],
    });
    lifetime.end();
    vm.load();
    expect(vm.podcasts.value).toEqual([]);
  });

  it.each([
    [30_000, 120_000, 0.25],
    [0, 120_000, 0],
    [130_000, 120_000, 1],
    [5_000, 0, 0],
  ])("%d ms of %d ms is a share of %d", (positionMs, durationMs, share) => {
    // Without its own check, a duration of zero would divide to Infinity and be clamped to 1, not
    // 0.
    expect(listenedShare({ positionMs, durationMs })).toBe(share);
  });
});
