/*
 * Runs Shadowing with a real LineLoop over a loaded player, under fake timers, so a gap of seconds
 * passes at once. A test reports positions on either side of a line's end, then checks that the
 * audio is held, where it was sent and which line is current. Landing the seek and advancing the
 * timers lets the audio go on. Most of the numbers come from the second line, index 1, whose times
 * are kept below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Lifetime } from "../../../../toolkit/lifetime";
import { LineLoop } from "../line_loop";
import { loadedPlayer } from "../testing/loaded_player";
import { type GapLength, Shadowing } from "./shadowing";

// The second of `fourLines`: 4500–8000 ms, 3500 ms long.
const second = { start: 4500, end: 8000, length: 3500 };

/**
 * Hands back a player already playing the second line from its start, with shadowing on unless
 * told otherwise, one hearing per line and a gap as long as the line.
 */
async function shadowing(
  options: { repeats?: number; gap?: GapLength; on?: boolean; heldElsewhere?: () => boolean } = {},
) {
  const player = await loadedPlayer();
  const lifetime = new Lifetime();
  const loop = new LineLoop(lifetime, player.vm);
  loop.follow();
  const progress = { addPractised: vi.fn() };
  const shadow = new Shadowing(lifetime, player.vm, loop, options.heldElsewhere, undefined, progress);
  shadow.start();
  shadow.repeats.value = options.repeats ?? 1;
  shadow.gapLength.value = options.gap ?? 1;
  if (options.on ?? true) shadow.toggle();
  player.vm.goToLine(1);
  player.playback.landSeek();
  player.vm.playOrPause();
  // Drops the seek made by going to the line, so a test sees only those that follow.
  player.playback.seeks.length = 0;
  return { ...player, loop, shadow, progress };
}

/** Plays the second line to its end: an event just before it and one just after. */
function passEndOfSecond(playback: { report(position: number): void }) {
  // Reports 7900, then 8100. The third line starts at 8500, yet with nothing holding the audio
  // 8100 already makes it current, as the first test shows.
  playback.report(second.end - 100);
  playback.report(second.end + 100);
}

describe("Shadowing", () => {
  // Set before a test builds its player, so that the gap's timer is a fake one from the start.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("does nothing while off", async () => {
    const { vm, playback, shadow } = await shadowing({ on: false });
    passEndOfSecond(playback);
    expect(playback.seeks).toEqual([]);
    expect(playback.isPlaying.value).toBe(true);
    expect(shadow.gap.value).toBeUndefined();
    expect(vm.currentSegmentIndex.value).toBe(2);
  });

  // The line lasts 3500 ms, so the gaps are 3500 × 0.5 = 1750, 3500 × 1 = 3500 and 3500 × 2 =
  // 7000.
  it.each([
    ["half the line", 0.5 as const, 1750],
    ["the line", 1 as const, 3500],
    ["twice the line", 2 as const, 7000],
  ])(
    "holds the audio for %s after it, with the line still current, then plays on",
    async (_, gap, lengthMs) => {
      const { vm, playback, shadow } = await shadowing({ gap });
      passEndOfSecond(playback);
      expect(playback.isPlaying.value).toBe(false);
      // 7999, one millisecond inside the line: held at its end, it stays the current line during
      // the gap.
      expect(playback.seeks).toEqual([second.end - 1]);
      expect(vm.currentSegmentIndex.value).toBe(1);
      expect(shadow.gap.value?.lengthMs).toBe(lengthMs);
      playback.landSeek();
      // One millisecond short of the gap, to show that the audio goes on exactly when it is over
      // and no earlier.
      vi.advanceTimersByTime(lengthMs - 1);
      expect(playback.isPlaying.value).toBe(false);
      vi.advanceTimersByTime(1);
      expect(playback.isPlaying.value).toBe(true);
      expect(shadow.gap.value).toBeUndefined();
      // Going on from the end is not another end of the line.
      playback.report(second.end + 100);
      expect(playback.isPlaying.value).toBe(true);
      expect(vm.currentSegmentIndex.value).toBe(2);
    },
  );

  it("plays each line the chosen number of times, a gap after each, then the next, counting it practised after the last", async () => {
    const { vm, playback, progress } = await shadowing({ repeats: 3 });
    for (let hearing = 1; hearing <= 3; hearing++) {
      passEndOfSecond(playback);
      expect(progress.addPractised).toHaveBeenCalledTimes(hearing < 3 ? 0 : 1);
      expect(playback.isPlaying.value).toBe(false);
      // After hearings 1 and 2 the audio goes back to 4500 to play the line again. After the third
      // it is held at 7999, ready to go on to the next line.
      expect(playback.seeks.at(-1)).toBe(hearing < 3 ? second.start : second.end - 1);
      expect(vm.currentSegmentIndex.value).toBe(1);
      playback.landSeek();
      vi.advanceTimersByTime(second.length);
      expect(playback.isPlaying.value).toBe(true);
    }
    playback.report(second.end + 100);
    expect(vm.currentSegmentIndex.value).toBe(2);
    // The next line starts its own count.
    playback.report(11_900);
    // The two reports lie on either side of the third line's end. This is its first hearing of
    // three, so it goes back to its start at 8500 and is not counted yet.
    playback.report(12_100);
    expect(playback.seeks.at(-1)).toBe(8500);
    expect(progress.addPractised).toHaveBeenCalledTimes(1);
  });

  it("speeds the gap up with the speed: it lasts as long as the line was heard", async () => {
    const { vm, playback, shadow } = await shadowing();
    // Steps on until the label reads "2x"; without such a label in the list this loop would not
    // end.
    while (vm.speeds[vm.speedIndex.value] !== "2x") vm.changeSpeed();
    passEndOfSecond(playback);
    // At double speed the line is heard in 3500 / 2 = 1750 ms.
    expect(shadow.gap.value?.lengthMs).toBe(1750);
  });

  it("waits for a tap when asked to, and a tap on the ring or on play goes on", async () => {
    const { vm, playback, shadow } = await shadowing({ gap: "tap", repeats: 2 });
    passEndOfSecond(playback);
    // No length means that no timer ends the gap, so even the minute below leaves the audio held.
    expect(shadow.gap.value?.lengthMs).toBeUndefined();
    vi.advanceTimersByTime(60_000);
    expect(playback.isPlaying.value).toBe(false);
    shadow.goOn();
    expect(playback.isPlaying.value).toBe(true);
    playback.landSeek();
    passEndOfSecond(playback);
    expect(playback.isPlaying.value).toBe(false);
    // The second hearing's gap is ended by the ordinary play button, which clears the gap as well
    // as playing.
    vm.playOrPause();
    expect(playback.isPlaying.value).toBe(true);
    expect(shadow.gap.value).toBeUndefined();
  });

  it("lets a gap that runs out under an open look-up wait for a tap, not play under it", async () => {
    let lookingUp = true;
    // The callback reads the variable each time it is asked, so the test can close the look-up
    // later.
    const { playback, shadow } = await shadowing({ heldElsewhere: () => lookingUp });
    passEndOfSecond(playback);
    vi.advanceTimersByTime(second.length);
    expect(playback.isPlaying.value).toBe(false);
    // The 3500 ms have run out with the look-up open, and the gap has turned into one without a
    // length.
    expect(shadow.gap.value?.lengthMs).toBeUndefined();
    lookingUp = false;
    shadow.goOn();
    expect(playback.isPlaying.value).toBe(true);
  });

  it("stops the listening clock for the gap: only the audio played counts", async () => {
    const { vm, playback } = await shadowing();
    const before = vm.lastTickTime.value;
    passEndOfSecond(playback);
    vi.advanceTimersByTime(second.length);
    // The last tick has moved forward by the 3500 ms of the gap, so that time is not taken for
    // listening.
    expect(vm.lastTickTime.value - before).toBe(second.length);
  });

  it("takes a learner's move for a fresh start: a tap on a line in a gap plays it, a jump is no line's end", async () => {
    const { vm, playback, shadow } = await shadowing({ repeats: 2 });
    passEndOfSecond(playback);
    vm.goToLine(3);
    expect(shadow.gap.value).toBeUndefined();
    expect(playback.isPlaying.value).toBe(true);
    playback.landSeek();
    // Near a line's end the learner goes to the next line: nothing is held.
    playback.report(15_900);
    // This move comes between the reports of 15900 and 8600, so the two are not read as passing
    // the end of a line.
    vm.goToLine(2);
    playback.landSeek();
    playback.report(8600);
    expect(playback.isPlaying.value).toBe(true);
    expect(shadow.gap.value).toBeUndefined();
  });

  it("with the line loop on, holds a gap before each repeat, for as long as the loop lasts", async () => {
    const { vm, playback, loop, progress } = await shadowing();
    loop.toggle();
    for (let round = 1; round <= 3; round++) {
      passEndOfSecond(playback);
      expect(playback.isPlaying.value).toBe(false);
      // With one hearing per line the audio would be held at 7999; the loop sends it back to 4500
      // each time instead.
      expect(playback.seeks.at(-1)).toBe(second.start);
      expect(vm.currentSegmentIndex.value).toBe(1);
      playback.landSeek();
      vi.advanceTimersByTime(second.length);
      expect(playback.isPlaying.value).toBe(true);
    }
    expect(loop.line.value).toBe(1);
    // Never heard for the last time, the line is not counted yet.
    expect(progress.addPractised).not.toHaveBeenCalled();
  });

  it("left in a gap, goes on from the end of the line, playing, as without it", async () => {
    const { vm, playback, shadow } = await shadowing({ repeats: 2 });
    passEndOfSecond(playback);
    // The gap after the first of two hearings has already gone back to the start of the line.
    expect(playback.seeks.at(-1)).toBe(second.start);
    shadow.toggle();
    expect(shadow.on.value).toBe(false);
    expect(shadow.gap.value).toBeUndefined();
    // Turning shadowing off moves from 4500 to 7999, so the learner does not hear the line a
    // second time.
    expect(playback.seeks.at(-1)).toBe(second.end - 1);
    expect(playback.isPlaying.value).toBe(true);
    playback.landSeek();
    playback.report(second.end + 100);
    expect(vm.currentSegmentIndex.value).toBe(2);
    expect(playback.isPlaying.value).toBe(true);
  });
});
