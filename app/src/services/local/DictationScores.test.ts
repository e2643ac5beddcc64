/*
 * Checks the dictation scores through an in-memory store and an account that the test supplies.
 * `record` reads what is kept, merges one line's score and writes the whole entry back, so most
 * tests record first and then read, some through a second instance on the same store. The last
 * test changes the account between calls, as the key depends on it each time.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { DictationScores } from "./DictationScores";

describe("the dictation scores kept on the device", () => {
  it("keeps each line's best and last, and the podcast's as the mean of every line's last", () => {
    const store = new MemoryKeyValueStore();
    const scores = new DictationScores(
      () => store,
      () => 7,
    );
    expect(scores.get("a")).toBeUndefined();
    scores.record("a", 0, 1, 4);
    scores.record("a", 1, 0.5, 4);
    const after = scores.record("a", 0, 0.25, 4);
    expect(after.lines).toEqual({ 0: { best: 1, last: 0.25 }, 1: { best: 0.5, last: 0.5 } });
    // Lines without a score count as 0 of the four: the last is (0.25 + 0.5) / 4. The best is the
    // highest mean so far, (1 + 0.5) / 4, reached at the second record.
    expect(after.podcast).toEqual({ best: 1.5 / 4, last: 0.75 / 4 });
    // Read again by another instance, as at the next opening; another podcast has its own.
    expect(
      new DictationScores(
        () => store,
        () => 7,
      ).get("a"),
    ).toEqual(after);
    expect(scores.get("b")).toBeUndefined();
  });

  it.each([
    ["not JSON", "{"],
    ["another podcast's", JSON.stringify({ fid: "b", lines: {}, podcast: { best: 0, last: 0 } })],
    [
      "a score out of range",
      JSON.stringify({ fid: "a", lines: { 0: { best: 2, last: 1 } }, podcast: { best: 0, last: 0 } }),
    ],
  ])("reads %s as nothing kept, and records over it", (_case, text) => {
    const store = new MemoryKeyValueStore();
    // The key has to be the one account 7 reads for `a`; under another, nothing would be decoded.
    void store.set("dictation.7.a", text);
    const scores = new DictationScores(
      () => store,
      () => 7,
    );
    expect(scores.get("a")).toBeUndefined();
    expect(scores.record("a", 0, 1, 1).podcast).toEqual({ best: 1, last: 1 });
  });

  it("a store that refuses the write still answers the scores", () => {
    const refusing = new MemoryKeyValueStore();
    refusing.set = () => Promise.reject(new Error("full"));
    expect(
      new DictationScores(
        () => refusing,
        () => 7,
      ).record("a", 0, 0.5, 2).podcast.last,
    ).toBe(0.25);
  });

  it("belongs to the account signed in: another sees none, and the earlier scores go to the first", async () => {
    const store = new MemoryKeyValueStore();
    let account: number | undefined;
    const scores = new DictationScores(
      () => store,
      () => account,
    );
    const earlier = scores.record("a", 0, 1, 1);
    expect(store.get("dictation.a")).toBeDefined();
    account = 4;
    expect(scores.get("a")).toEqual(earlier);
    // The earlier key is removed in a `then` after the copy, so a microtask must pass first.
    await Promise.resolve();
    expect(store.get("dictation.a")).toBeUndefined();
    account = 9;
    expect(scores.get("a")).toBeUndefined();
    scores.record("a", 0, 0.5, 1);
    // Account 9's 0.5 went under its own key, so account 4 still reads 1.
    account = 4;
    expect(scores.get("a")?.podcast).toEqual({ best: 1, last: 1 });
    expect(
      new DictationScores(
        () => store,
        () => 9,
      ).get("a")?.podcast.last,
    ).toBe(0.5);
  });
});
