/*
 * Checks the listening positions against an in-memory store, through saving, listing, looking up
 * and forgetting. Most cases build a reader over that store with a settable clock and a fixed
 * account, then either save through it or plant raw text under the account's key. Since the
 * positions are read back from the store, a second reader over the same store finds what the first
 * one saved. The last case swaps the store for none at all or for one that refuses writes.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { isResumable, keptPositions, ListeningPositions } from "./ListeningPositions";

/**
 * The clock is an object read at each save, so a test moves time by assigning `clock.now`. The
 * account is always 7, which makes the key `listeningPositions.7`.
 */
function positionsOver(store: MemoryKeyValueStore, clock = { now: 1000 }) {
  return new ListeningPositions(
    () => store,
    () => clock.now,
    () => 7,
  );
}

describe("ListeningPositions", () => {
  // Both margins are exclusive: of 60,000 ms only positions above 10,000 and below 50,000 resume.
  // At 20,000 ms the two limits meet at 10,000, so no position qualifies.
  it.each([
    [0, 60_000, false],
    [10_000, 60_000, false],
    [10_001, 60_000, true],
    [49_999, 60_000, true],
    [50_000, 60_000, false],
    [59_000, 60_000, false],
    // Too short to have a middle.
    [10_500, 20_000, false],
  ])("a podcast stopped at %i ms of %i ms is resumable: %s", (positionMs, durationMs, resumable) => {
    expect(isResumable({ positionMs, durationMs })).toBe(resumable);
  });

  it("keeps one position per podcast, lists the latest first, and forgets on request", () => {
    const store = new MemoryKeyValueStore();
    const clock = { now: 1000 };
    const positions = positionsOver(store, clock);
    positions.save({ fid: "a", title: "A Trip", positionMs: 20_000.7, durationMs: 65_000 });
    clock.now = 2000;
    positions.save({ fid: "b", title: "Ordering Food", positionMs: 30_000, durationMs: 60_000 });
    clock.now = 3000;
    positions.save({ fid: "a", title: "A Trip", positionMs: 41_000, durationMs: 65_000 });

    expect(positions.list()).toEqual([
      { fid: "a", title: "A Trip", positionMs: 41_000, durationMs: 65_000, savedAt: 3000 },
      { fid: "b", title: "Ordering Food", positionMs: 30_000, durationMs: 60_000, savedAt: 2000 },
    ]);
    // Another reader of the same device store sees the same.
    expect(positionsOver(store).get("b")?.positionMs).toBe(30_000);
    positions.forget("a");
    expect(positions.list().map((entry) => entry.fid)).toEqual(["b"]);
  });

  it("gives way to the newest beyond its limit", () => {
    const store = new MemoryKeyValueStore();
    const clock = { now: 0 };
    const positions = positionsOver(store, clock);
    // The `<=` saves one podcast more than the limit, p0 to p200 for a limit of 200. Each is
    // stamped with its index, so p0 is the oldest and drops out, leaving p1 last.
    for (let index = 0; index <= keptPositions; index++) {
      clock.now = index;
      positions.save({ fid: `p${index}`, title: "", positionMs: 20_000, durationMs: 60_000 });
    }
    const kept = positions.list();
    expect(kept).toHaveLength(keptPositions);
    expect(kept.at(-1)?.fid).toBe("p1");
    expect(positions.get("p0")).toBeUndefined();
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["JSON that is not a list", '{"fid":"a"}'],
  ])("reads %s as nothing saved, and saves over it", (_case, text) => {
    const store = new MemoryKeyValueStore();
    store.values.set("listeningPositions.7", text);
    const positions = positionsOver(store);
    expect(positions.list()).toEqual([]);
    positions.save({ fid: "a", title: "A", positionMs: 20_000, durationMs: 60_000 });
    expect(positions.get("a")?.positionMs).toBe(20_000);
  });

  it("skips entries it did not write and keeps the good ones", () => {
    const store = new MemoryKeyValueStore();
    const good = { fid: "good", title: "Good", positionMs: 20_000, durationMs: 60_000, savedAt: 5 };
    // The last entry repeats the fid and `savedAt` of `good`; only a strictly later time replaces
    // an entry, so the first of the two stays.
    store.values.set(
      "listeningPositions.7",
      JSON.stringify([
        null,
        "a",
        { ...good, fid: "" },
        { ...good, fid: "negative", positionMs: -1 },
        { ...good, fid: "text", durationMs: "60000" },
        { ...good, fid: "untitled", title: undefined },
        good,
        { ...good, positionMs: 1 },
      ]),
    );
    expect(positionsOver(store).list()).toEqual([good]);
  });

  it("does without a device store, and without one that refuses to write", () => {
    expect(new ListeningPositions(() => undefined).list()).toEqual([]);
    new ListeningPositions(() => undefined).save({ fid: "a", title: "", positionMs: 1, durationMs: 2 });
    const full = new MemoryKeyValueStore();
    // This refusal is thrown at once, while the one below comes as a rejected promise; neither may
    // reach the caller.
    full.set = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    expect(() =>
      positionsOver(full).save({ fid: "a", title: "", positionMs: 1, durationMs: 2 }),
    ).not.toThrow();
    const refusing = new MemoryKeyValueStore();
    refusing.set = () => Promise.reject(new Error("refused"));
    expect(() => positionsOver(refusing).forget("a")).not.toThrow();
  });
});
