/*
 * Checks how layOutPieces turns piece lengths in samples into millisecond spans: where the pauses
 * fall, how rounding behaves and which input is refused. The lengths are made up, so no audio is
 * read. Times and sample totals are checked separately, because positions are summed in samples
 * and rounded only for the result.
 */
import { describe, expect, it } from "vitest";
import { layOutPieces } from "./timeline.ts";

describe("layOutPieces", () => {
  it("puts a pause between neighbours but not before the first or after the last piece", () => {
    // At 1000 samples a second one sample is one millisecond, so the expected times can be read off.
    const timeline = layOutPieces([100, 200, 300], 50, 1000);
    expect(timeline.spans).toEqual([
      { start: 0, duration: 100 },
      { start: 150, duration: 200 },
      { start: 400, duration: 300 },
    ]);
    expect(timeline.durationMs).toBe(700);
    expect(timeline.totalSamples).toBe(700);
  });

  it("converts samples to milliseconds at the real sample rate", () => {
    // The second piece starts at sample 33075 + 7718 = 40793, which is 1850.02 ms and rounds to
    // 1850.
    const timeline = layOutPieces([33075, 33075], 7718, 22050);
    expect(timeline.spans).toEqual([
      { start: 0, duration: 1500 },
      { start: 1850, duration: 1500 },
    ]);
    expect(timeline.totalSamples).toBe(73868);
    expect(timeline.durationMs).toBe(3350);
  });

  it("does not let rounding build up along many short pieces", () => {
    // Each piece is just under half a millisecond: rounding piece by piece would lose all of them.
    const timeline = layOutPieces(Array(100).fill(11), 11, 22050);
    // 100 pieces and 99 pauses of 11 samples make 2189, or 99.27 ms. The last piece starts at
    // sample 2178, 98.78 ms, so it rounds to 99 as well and its duration is 0.
    expect(timeline.totalSamples).toBe(2189);
    expect(timeline.durationMs).toBe(99);
    expect(timeline.spans.at(-1)?.start).toBe(99);
  });

  it("keeps every span in whole milliseconds, in order and clear of the next one", () => {
    // A pause of one sample lasts about 0.05 ms, so a span's end and the next start can round to
    // the same millisecond: touching is allowed, overlapping is not.
    const pieces = [12345, 1, 9999, 44100, 7, 22050, 31337, 2];
    const { spans, durationMs } = layOutPieces(pieces, 1, 22050);
    spans.forEach((span, index) => {
      expect(Number.isInteger(span.start) && Number.isInteger(span.duration)).toBe(true);
      const next = spans[index + 1];
      if (next) expect(span.start + span.duration).toBeLessThanOrEqual(next.start);
    });
    const last = spans.at(-1);
    expect(last && last.start + last.duration).toBe(durationMs);
  });

  it.each([
    ["an empty piece", [100, 0], 10],
    ["a fractional piece", [100.5], 10],
    ["no pause", [100, 100], 0],
    ["a fractional pause", [100, 100], 2.5],
  ])("rejects %s", (_case, pieces, pause) => {
    expect(() => layOutPieces(pieces, pause, 22050)).toThrow();
  });
});
