/*
 * Tests for what the player reports about listening: one play count per opened podcast, and the
 * time listened at each pause and on closing. Each test taps playOrPause, sets playTimeTicks by
 * hand in place of real playback, and reads the calls recorded by the fakes. Reports go out
 * asynchronously, so settle() comes before the calls are checked.
 */
import { describe, expect, it } from "vitest";
import { loaded, settle } from "./testing/player_setup";

describe("listening statistics", () => {
  it("sends the reports kept from earlier listening as the player opens, before the item is asked for", async () => {
    const { keptReportSends } = await loaded();
    expect(keptReportSends).toEqual([{ callsBefore: 0 }]);
  });

  it("sends the play count at the first tap and no play time", async () => {
    const { vm, calls } = await loaded();
    // Drops the calls made while loading, so the exact comparison below covers the tap alone.
    calls.length = 0;
    vm.playOrPause();
    await settle();
    expect(calls).toEqual(["count 7"]);
    expect(vm.playCountSent.value).toBe(true);
    vm.playOrPause();
    vm.playOrPause();
    await settle();
    expect(calls.filter((call) => call.startsWith("count"))).toEqual(["count 7"]);
  });

  it("re-sends a rejected play count at the next tap, whether it plays or pauses", async () => {
    const { vm, calls, answers } = await loaded();
    // Answers for the first two sends: one refused, one failing. The third send is accepted, so of
    // the four taps the last sends no count.
    answers.playCount.push(
      () => Promise.resolve(false),
      () => Promise.reject(new Error("offline")),
    );
    vm.playOrPause();
    await settle();
    vm.playOrPause();
    await settle();
    vm.playOrPause();
    await settle();
    vm.playOrPause();
    await settle();
    expect(calls.filter((call) => call.startsWith("count"))).toEqual(["count 7", "count 7", "count 7"]);
    expect(vm.playCountSent.value).toBe(true);
  });

  it("a pause sends the ticks less one, then counts again from 1", async () => {
    const { vm, calls } = await loaded();
    vm.playOrPause();
    vm.playTimeTicks.value = 26;
    vm.playOrPause();
    await settle();
    expect(calls).toContain("time 7 25");
    expect(vm.playTimeTicks.value).toBe(1);
    vm.playOrPause();
    // The count restarted at 1, so ten more make 11 and the next report is 10.
    vm.playTimeTicks.value += 10;
    vm.playOrPause();
    await settle();
    expect(calls.filter((call) => call.startsWith("time"))).toEqual(["time 7 25", "time 7 10"]);
  });

  it("keeps the ticks of a rejected report for the next pause", async () => {
    const { vm, calls, answers } = await loaded();
    answers.playTime.push(() => Promise.resolve(false));
    vm.playOrPause();
    vm.playTimeTicks.value = 6;
    vm.playOrPause();
    await settle();
    // A refused report leaves the ticks alone, so the next one covers both stretches: 9 ticks give
    // 8, with the refused 5 included.
    expect(vm.playTimeTicks.value).toBe(6);
    vm.playOrPause();
    vm.playTimeTicks.value = 9;
    vm.playOrPause();
    await settle();
    expect(calls.filter((call) => call.startsWith("time"))).toEqual(["time 7 5", "time 7 8"]);
  });

  it("never reports a time of zero or less", async () => {
    const { vm, calls } = await loaded();
    vm.playOrPause();
    vm.playOrPause();
    // One tick less one is zero, the edge at which nothing may be sent.
    vm.playTimeTicks.value = 1;
    vm.playOrPause();
    vm.playOrPause();
    await settle();
    expect(calls.filter((call) => call.startsWith("time"))).toEqual([]);
  });

  it("sends the unreported listening time once when the screen closes", async () => {
    const { vm, calls } = await loaded();
    vm.playOrPause();
    vm.playTimeTicks.value = 12;
    vm.dispose();
    // Closing twice must not report the same 11 again.
    vm.dispose();
    await settle();
    expect(calls.filter((call) => call.startsWith("time"))).toEqual(["time 7 11"]);
  });

  it("sends nothing on close when a pause already reported everything", async () => {
    const { vm, calls } = await loaded();
    vm.playOrPause();
    vm.playTimeTicks.value = 12;
    // The pause reports 11 and sets the ticks back to 1, which leaves zero for dispose() to send.
    vm.playOrPause();
    vm.dispose();
    await settle();
    expect(calls.filter((call) => call.startsWith("time"))).toEqual(["time 7 11"]);
  });
});
