/*
 * Calls the wrapped action while holding its promises open, then settles them by hand, so the
 * recorded names show which starts got through.
 */
import { describe, expect, it } from "vitest";
import { oneAtATime } from "./one_at_a_time";

describe("an action started one at a time", () => {
  it("ignores starts while one runs, and starts again once it has ended, failed or not", async () => {
    const ends: Array<(failed: boolean) => void> = [];
    const starts: string[] = [];
    const open = oneAtATime(
      (name: string) =>
        new Promise<void>((resolve, reject) => {
          starts.push(name);
          ends.push((failed) => (failed ? reject(new Error("no")) : resolve()));
        }),
    );
    open("a");
    open("b");
    expect(starts).toEqual(["a"]);
    ends[0]?.(true);
    // The flag is cleared by a `catch` and `finally` chain, which runs in microtasks after the
    // promise settles; a timer turn lets them finish before the next start.
    await new Promise((resolve) => setTimeout(resolve, 0));
    open("c");
    open("d");
    expect(starts).toEqual(["a", "c"]);
    ends[1]?.(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    open("e");
    expect(starts).toEqual(["a", "c", "e"]);
  });
});
