/*
 * Checks the repeating of one line against a loaded player whose playback is a fake. Tests report
 * audio positions by hand, read the seeks that result and land them when they choose. Much depends
 * on telling two moves of the current line apart: the audio running past the line's end, which
 * keeps the loop, and a choice by the learner, which ends it.
 */
import { describe, expect, it } from "vitest";
import { Lifetime } from "../../../toolkit/lifetime";
import { LineLoop } from "./line_loop";
import type { PodcastInstanceViewModel } from "./PodcastInstanceViewModel";
import { loadedPlayer } from "./testing/loaded_player";

/**
 * The order matters: toggle repeats whichever line is current, so the line is chosen and its seek
 * landed first. The seeks are then emptied in place, leaving only those the loop causes.
 */
async function looping(line: number) {
  const player = await loadedPlayer();
  const lifetime = new Lifetime();
  const loop = new LineLoop(lifetime, player.vm);
  loop.follow();
  if (line > 0) player.vm.goToLine(line);
  player.playback.landSeek();
  loop.toggle();
  player.playback.seeks.length = 0;
  return { ...player, loop, lifetime };
}

describe("LineLoop", () => {
  it("takes playback back to the line's start each time it passes the line's end", async () => {
    const { vm, playback, loop } = await looping(1);
    expect(loop.line.value).toBe(1);
    for (let round = 1; round <= 3; round++) {
      playback.report(7900);
      expect(playback.seeks).toHaveLength(round - 1);
      // Past the end, in the gap before the next line.
      playback.report(8100);
      expect(playback.seeks).toEqual(Array(round).fill(4500));
      expect(vm.currentSegmentIndex.value).toBe(1);
      playback.landSeek();
    }
    expect(loop.line.value).toBe(1);
  });

  it("repeats the last line instead of letting the transcript's end send the audio back to 0", async () => {
    const { vm, playback, loop } = await looping(3);
    playback.report(16_100);
    playback.landSeek();
    // 12,700 lies within the last line, so it adds no second seek.
    playback.report(12_700);
    expect(playback.seeks).toEqual([12_500]);
    expect(vm.currentSegmentIndex.value).toBe(3);
    expect(loop.line.value).toBe(3);
  });

  it.each<[string, (vm: PodcastInstanceViewModel) => void, number | undefined]>([
    ["next line", (vm) => vm.forward(), undefined],
    ["previous line", (vm) => vm.backward(), undefined],
    ["a tap on another line", (vm) => vm.goToLine(3), undefined],
    ["a seek into another line", (vm) => vm.seek(10_000 / 60_000), undefined],
    ["a tap on the repeated line itself", (vm) => vm.goToLine(1), 1],
  ])("after %s, the repeated line is %s", async (_choice, choose, after) => {
    const { vm, playback, loop } = await looping(1);
    playback.report(6000);
    choose(vm);
    expect(loop.line.value).toBe(after);
  });

  it("lets the line end like any other once turned off, or once its screen has closed", async () => {
    const off = await looping(1);
    off.loop.toggle();
    off.playback.report(8100);
    expect(off.loop.line.value).toBeUndefined();
    expect(off.playback.seeks).toEqual([]);
    expect(off.vm.currentSegmentIndex.value).toBe(2);

    const closed = await looping(1);
    closed.lifetime.end();
    closed.playback.report(8100);
    expect(closed.playback.seeks).toEqual([]);
  });

  it("has nothing to repeat in a podcast without a transcript", async () => {
    const { vm } = await loadedPlayer({ segments: [] });
    const loop = new LineLoop(new Lifetime(), vm);
    // With no transcript entry at the current index, toggle leaves the loop off.
    loop.toggle();
    expect(loop.line.value).toBeUndefined();
  });
});
