/*
 * Tables of inputs and expected results pin the player's time label and seek track, with exact
 * comparison in both.
 */
import { describe, expect, it } from "vitest";
import { formatDuration, seekTrackValue } from "./time_format";

/**
 * `minutes(62, 3)` is 3,723,000 ms; its label reads "02:03" because the whole hour drops out.
 */
const minutes = (m: number, s = 0, ms = 0) => (m * 60 + s) * 1000 + ms;

describe("formatDuration", () => {
  it.each([
    [0, "00:00"],
    [minutes(0, 59, 999), "00:59"],
    [minutes(9, 5), "09:05"],
    [minutes(62, 3), "02:03"],
    [minutes(65, 7), "05:07"],
    [minutes(125), "05:00"],
    [minutes(59, 59, 999), "59:59"],
  ])("%i ms reads %s", (milliseconds, label) => {
    expect(formatDuration(milliseconds)).toBe(label);
  });
});

// 30,500 of 60,900 ms gives exactly 0.5, since both are floored to seconds first: 30 / 60.
describe("seekTrackValue", () => {
  it.each([
    [0, 60_000, 0],
    [15_999, 60_000, 0.25],
    [30_500, 60_900, 0.5],
    [60_000, 60_000, 1],
    [70_000, 60_000, 1],
    [400, 900, 0],
  ])("position %i of %i ms stands at %f", (position, duration, value) => {
    expect(seekTrackValue(position, duration)).toBe(value);
  });
});
