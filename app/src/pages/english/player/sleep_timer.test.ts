/*
 * Checks the sleep timer against a clock and an audio that the tests move by hand. The clock holds
 * the timer's periodic checks and runs them only in `pass`, while `sleep` moves time alone; the
 * audio records each volume set and reports whatever position it was given. So a fade or a late
 * deadline is tested without real waiting.
 */
import { signal } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { Lifetime } from "../../../toolkit/lifetime";
import { type SleepAudio, type SleepClock, SleepTimer } from "./sleep_timer";

/** A clock the test moves, whose checks run only when the test says (a locked screen runs none). */
function testClock() {
  let now = 1_000_000;
  const checks = new Set<() => void>();
  const clock: SleepClock = {
    now: () => now,
    every: (_period, check) => {
      checks.add(check);
      // Stopping removes the check, so `running` shows whether the timer has let go of the clock.
      return () => checks.delete(check);
    },
  };
  return {
    clock,
    pass(ms: number) {
      now += ms;
      // Run from a copy, so that a check added meanwhile waits for the next pass.
      for (const check of [...checks]) check();
    },
    /** Time passes with no check at all, as under a locked screen. */
    sleep(ms: number) {
      now += ms;
    },
    get running() {
      return checks.size;
    },
  };
}

function testAudio() {
  const volumes: number[] = [];
  const isPlaying = signal(true);
  let position = 0;
  const audio: SleepAudio = {
    isPlaying,
    pause: () => {
      isPlaying.value = false;
    },
    // Rounded to two decimals, so that the tests can compare volumes exactly.
    setVolume: (volume) => volumes.push(Number(volume.toFixed(2))),
    positionMs: () => position,
    durationMs: () => 60_000,
  };
  return {
    audio,
    volumes,
    isPlaying,
    at(ms: number) {
      position = ms;
    },
  };
}

describe("the sleep timer", () => {
  it("counts down, fades over the last 5 s, pauses at the deadline and puts the volume back", () => {
    const time = testClock();
    const player = testAudio();
    const timer = new SleepTimer(new Lifetime(), player.audio, time.clock);
    timer.set(5);
    expect(timer.leftMs.value).toBe(300_000);
    time.pass(294_000);
    expect(player.volumes).toEqual([]);
    // Exactly 5 s are left here and no volume has been set yet; 2.5 s later half the fade remains,
    // hence the single 0.5.
    time.pass(1000);
    time.pass(2500);
    expect(player.volumes).toEqual([0.5]);
    expect(player.isPlaying.value).toBe(true);
    time.pass(2500);
    expect(player.isPlaying.value).toBe(false);
    expect(player.volumes.at(-1)).toBe(1);
    expect(timer.choice.value).toBeUndefined();
    expect(time.running).toBe(0);
  });

  it("pauses at the first check after a locked screen passed the deadline", () => {
    const time = testClock();
    const player = testAudio();
    const timer = new SleepTimer(new Lifetime(), player.audio, time.clock);
    timer.set(10);
    time.sleep(11 * 60_000);
    expect(player.isPlaying.value).toBe(true);
    // No time passes, but the check runs: 11 minutes have gone of the 10 chosen, so it pauses at
    // once.
    time.pass(0);
    expect(player.isPlaying.value).toBe(false);
    expect(timer.leftMs.value).toBeUndefined();
  });

  it("at the end of the podcast follows the audio's position, not the clock", () => {
    const time = testClock();
    const player = testAudio();
    const timer = new SleepTimer(new Lifetime(), player.audio, time.clock);
    timer.set("end");
    expect(timer.leftMs.value).toBe(60_000);
    // Ten minutes on the clock change nothing, as the position still stands at 0.
    time.pass(10 * 60_000);
    expect(player.isPlaying.value).toBe(true);
    player.at(58_000);
    time.pass(0);
    // 2 s of audio remain of the 5 s fade: 2,000 / 5,000 = 0.4.
    expect(player.volumes).toEqual([0.4]);
    player.at(60_000);
    time.pass(0);
    expect(player.isPlaying.value).toBe(false);
  });

  it("cancelled or left with the screen, it stops and leaves the audio as it was", () => {
    const time = testClock();
    const player = testAudio();
    const lifetime = new Lifetime();
    const timer = new SleepTimer(lifetime, player.audio, time.clock);
    timer.set(15);
    timer.cancel();
    expect(time.running).toBe(0);
    timer.set(5);
    time.pass(298_000);
    lifetime.end();
    expect(time.running).toBe(0);
    // The first timer was cancelled before its fade and set no volume. The second had 2 s left, so
    // it was at 0.4 when the lifetime ended, which put back 1 without pausing.
    expect(player.volumes).toEqual([0.4, 1]);
    expect(player.isPlaying.value).toBe(true);
  });
});
