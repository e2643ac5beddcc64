/*
 * Runs synthetic signals through loudnessEnvelope and then findPauses. At 1000 samples a second
 * each sample lasts one millisecond, so piece lengths read directly as times and a 20 ms window
 * holds 20 samples. The RMS of a square wave equals its level, which gives the expected values
 * without further arithmetic.
 */
import { describe, expect, it } from "vitest";
import { findPauses, loudnessEnvelope } from "./loudness";

const rate = 1000;

/** Pieces of a signal, each `ms` long (one sample a millisecond): a square wave of `level`, or silence. */
function signal(...pieces: Array<[ms: number, level: number]>): Float32Array {
  const samples: number[] = [];
  for (const [ms, level] of pieces)
    for (let at = 0; at < ms; at++) samples.push(at % 2 === 0 ? level : -level);
  return Float32Array.from(samples);
}

describe("loudnessEnvelope", () => {
  // 30 samples make one window of 20 and one of 10; dividing the last by 10 keeps it at 0.5, where
  // dividing by 20 would give 0.354.
  it.each([
    ["a steady square wave: its level in every window", signal([60, 0.5]), [0.5, 0.5, 0.5]],
    ["silence", signal([40, 0]), [0, 0]],
    ["a loud half then a quiet one", signal([20, 0.8], [20, 0.2]), [0.8, 0.2]],
    ["a last window cut short counts only its own samples", signal([30, 0.5]), [0.5, 0.5]],
    ["no samples", new Float32Array(0), []],
  ])("%s", (_, samples, expected) => {
    const envelope = loudnessEnvelope(samples, rate, 20);
    // Float32Array holds 0.8 only approximately, so values are rounded to three places before the
    // exact comparison.
    expect([...envelope.values].map((value) => Number(value.toFixed(3)))).toEqual(expected);
    expect(envelope.windowMs).toBe(20);
  });
});

describe("findPauses", () => {
  // Quiet means below a tenth of the loudest window: under 0.05 for a peak of 0.5, under 0.1 for a
  // peak of 1. The 100 ms gap misses the default minimum of 150 ms, while the 160 ms one passes.
  it.each([
    ["one pause between two words", signal([200, 0.5], [300, 0], [200, 0.5]), [{ startMs: 200, endMs: 500 }]],
    [
      "two pauses",
      signal([100, 0.5], [200, 0], [100, 0.5], [160, 0.01], [100, 0.4]),
      [
        { startMs: 100, endMs: 300 },
        { startMs: 400, endMs: 560 },
      ],
    ],
    ["a gap shorter than the shortest pause is none", signal([200, 0.5], [100, 0], [200, 0.5]), []],
    ["quiet at the edges is no pause", signal([300, 0], [200, 0.5], [300, 0]), []],
    [
      "quiet relative to the loudest: a soft stretch is a pause",
      signal([200, 1], [200, 0.05], [200, 1]),
      [{ startMs: 200, endMs: 400 }],
    ],
    ["silence throughout", signal([500, 0]), []],
  ])("%s", (_, samples, expected) => {
    expect(findPauses(loudnessEnvelope(samples, rate, 20))).toEqual(expected);
  });
});
