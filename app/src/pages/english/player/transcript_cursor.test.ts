/*
 * Checks how the transcript follows the audio and how seeks and line steps move it. Each test
 * loads a fresh player, feeds it position events by hand and reads back the current line, the lit
 * lines and the recorded seeks. The fake audio sends no event after a seek, so a test has to send
 * one itself before the new line lights. The current line and the lit line are therefore checked
 * separately: between a move and the next event, no line may be lit.
 */
import { describe, expect, it } from "vitest";
import { highlighted, item, loaded, segment } from "./testing/player_setup";

describe("following the audio", () => {
  it("keeps a line current up to and including its end, and moves on one millisecond later", async () => {
    const { vm } = await loaded();
    vm.positionListener(100);
    expect(highlighted(vm)).toEqual([0]);
    vm.positionListener(2000);
    expect(vm.currentSegmentIndex.value).toBe(0);
    expect(highlighted(vm)).toEqual([0]);
    vm.positionListener(2001);
    expect(vm.currentSegmentIndex.value).toBe(1);
    expect(highlighted(vm)).toEqual([]);
    vm.positionListener(2100);
    expect(highlighted(vm)).toEqual([1]);
  });

  it("catches up one line per event after a jump, leaving only the line that holds the position lit", async () => {
    const { vm } = await loaded();
    vm.positionListener(100);
    vm.positionListener(5500);
    expect(vm.currentSegmentIndex.value).toBe(1);
    vm.positionListener(5550);
    expect(vm.currentSegmentIndex.value).toBe(2);
    expect(highlighted(vm)).toEqual([]);
    vm.positionListener(5600);
    expect(vm.currentSegmentIndex.value).toBe(2);
    expect(highlighted(vm)).toEqual([2]);
  });

  // The return takes two events. At 6001 the index goes to 3, one past the last line, without a
  // seek; the next event finds no line there, seeks to 0 and resets the index.
  it("after the last line returns the audio and the transcript to the start", async () => {
    const { vm, playback } = await loaded();
    vm.currentSegmentIndex.value = 2;
    vm.positionListener(6001);
    expect(vm.currentSegmentIndex.value).toBe(3);
    expect(playback.seeks).toEqual([]);
    vm.positionListener(6100);
    expect(vm.currentSegmentIndex.value).toBe(0);
    expect(playback.seeks).toEqual([0]);
    expect(highlighted(vm)).toEqual([]);
  });

  it("redraws only the lines it changes", async () => {
    const { vm } = await loaded();
    // Returns the span objects themselves. A highlight change puts a new object in place, so
    // comparing with `toBe` reveals a redraw that `toEqual` would miss.
    const spans = () => vm.transcript.value.map((entry) => entry.textSpan.value);
    vm.positionListener(100);
    const before = spans();
    vm.positionListener(200);
    expect(spans()).toEqual(before);
    spans().forEach((span, index) => {
      expect(span).toBe(before[index]);
    });
    vm.positionListener(2001);
    const after = spans();
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).toBe(before[2]);
  });

  // The limit is strict, on both ticks: 1000 − 0 does not count but 1001 does, then 2001 − 1001 is
  // again exactly 1000 and 2002 is the first to pass.
  it("ticks the listening counter only when more than 1000 ms passed since the last tick", async () => {
    const { vm, clock } = await loaded();
    clock.now = 1000;
    vm.positionListener(10);
    expect(vm.playTimeTicks.value).toBe(0);
    clock.now = 1001;
    vm.positionListener(20);
    expect(vm.playTimeTicks.value).toBe(1);
    expect(vm.lastTickTime.value).toBe(1001);
    clock.now = 2001;
    vm.positionListener(30);
    expect(vm.playTimeTicks.value).toBe(1);
    clock.now = 2002;
    vm.positionListener(40);
    expect(vm.playTimeTicks.value).toBe(2);
  });
});

describe("seeking and stepping by line", () => {
  // Lines 0 and 1 join without a pause; a gap of 350 ms comes before line 2; the audio runs on after it.
  const gapped = [
    segment(1, "Good morning.", 0, 2000),
    segment(2, "The cat, sat.", 2000, 2000),
    segment(3, "It was late.", 4350, 1650),
  ];

  it.each([
    ["to 0, the first line's start", 2, 0, 0, 0],
    ["exactly on a line's start, right after the line before", 0, 0.2, 2000, 1],
    ["exactly on a line's start, after a gap", 0, 0.435, 4350, 2],
    ["inside a line", 2, 0.3, 3000, 1],
    ["into the gap before a line: the line that starts next", 0, 0.41, 4100, 2],
    ["the instant a line ends, before a gap", 0, 0.4, 4000, 2],
    ["backwards far", 2, 0.01, 100, 0],
    ["before the start, clamped", 1, -0.5, 0, 0],
  ])("a seek %s lights the line that holds the new position", async (_case, from, fraction, target, lit) => {
    const { vm, playback } = await loaded({ item: item({ transcriptSegments: gapped }) });
    for (let step = 0; step < from; step++) vm.forward();
    vm.positionListener(gapped[from]?.start ?? 0);
    expect(highlighted(vm)).toEqual([from]);
    // Drops the seeks made by the `forward` calls, so the list holds just the one under test.
    playback.seeks.length = 0;

    vm.seek(fraction);
    expect(playback.seeks).toEqual([target]);
    expect(vm.currentSegmentIndex.value).toBe(lit);
    // Each row ends on another line than it began, so the old line is dark and the new one still
    // waits for an event.
    expect(highlighted(vm)).toEqual([]);
    // The event the audio sends once it has moved.
    vm.positionListener(target);
    expect(highlighted(vm)).toEqual([lit]);
    expect(playback.seeks).toEqual([target]);
  });

  // The gapped lines end at 6000 ms, so both targets lie past them. The seek makes the last line
  // current, and the event at the target leaves it again at once, putting the index at 3. That is
  // why the event after it restarts from 0.
  it.each([
    ["past the last line", 0.8, 8000],
    ["beyond the end, clamped", 1.7, 10_000],
  ])("a seek %s lights nothing and leaves the audio there", async (_case, fraction, target) => {
    const { vm, playback } = await loaded({ item: item({ transcriptSegments: gapped }) });
    vm.positionListener(100);
    vm.seek(fraction);
    vm.positionListener(target);
    expect(highlighted(vm)).toEqual([]);
    expect(playback.seeks).toEqual([target]);
    // Playing on past the last line then returns to the start, as at the end of playing.
    vm.positionListener(target + 200);
    expect(playback.seeks).toEqual([target, 0]);
    expect(vm.currentSegmentIndex.value).toBe(0);
  });

  it("a seek or a line step redraws only the lines whose highlight changes", async () => {
    const { vm } = await loaded();
    const spans = () => vm.transcript.value.map((entry) => entry.textSpan.value);
    const changed = (before: unknown[]) =>
      spans().flatMap((span, index) => (span === before[index] ? [] : [index]));
    vm.positionListener(100);

    let before = spans();
    vm.seek(0.1);
    vm.positionListener(1000);
    expect(changed(before)).toEqual([]);

    before = spans();
    vm.seek(0.55);
    expect(changed(before)).toEqual([0]);
    vm.positionListener(5500);
    expect(changed(before)).toEqual([0, 2]);

    before = spans();
    vm.backward();
    vm.positionListener(2000);
    expect(changed(before)).toEqual([1, 2]);
    expect(highlighted(vm)).toEqual([1]);
  });

  // Half of 3333 is 1666.5, which becomes 1666.
  it("rounds the target down to a whole millisecond", async () => {
    const { vm, playback } = await loaded({ duration: 3333 });
    vm.seek(0.5);
    expect(playback.seeks).toEqual([1666]);
  });

  it("forward and backward land on line starts and clear the highlight", async () => {
    const { vm, playback } = await loaded();
    vm.positionListener(100);
    vm.forward();
    expect(vm.currentSegmentIndex.value).toBe(1);
    expect(highlighted(vm)).toEqual([]);
    vm.forward();
    vm.backward();
    expect(playback.seeks).toEqual([2000, 5000, 2000]);
    expect(vm.currentSegmentIndex.value).toBe(1);
  });

  it("forward on the last line and backward on the first do nothing", async () => {
    const { vm, playback } = await loaded();
    vm.positionListener(100);
    vm.backward();
    expect(highlighted(vm)).toEqual([0]);
    vm.currentSegmentIndex.value = 2;
    vm.forward();
    expect(vm.currentSegmentIndex.value).toBe(2);
    expect(playback.seeks).toEqual([]);
  });
});
