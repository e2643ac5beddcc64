/*
 * Checks formatBytes around the unit changes: 1,048,575 bytes read as 1,024 kilobytes because the
 * unit is chosen before rounding, and terabytes stay in gigabytes, the largest unit.
 */
import { describe, expect, it } from "vitest";
import { formatBytes } from "./byte_size";

describe("sizes in Persian", () => {
  it.each([
    [0, "۰ بایت"],
    [512, "۵۱۲ بایت"],
    [1023, "۱٬۰۲۳ بایت"],
    [1024, "۱ کیلوبایت"],
    [250_000, "۲۴۴ کیلوبایت"],
    [1_048_575, "۱٬۰۲۴ کیلوبایت"],
    [1_048_576, "۱ مگابایت"],
    [2_516_582, "۲٫۴ مگابایت"],
    [5 * 1024 ** 3, "۵ گیگابایت"],
    [3 * 1024 ** 4, "۳٬۰۷۲ گیگابایت"],
    [-5, "۰ بایت"],
    [Number.NaN, "۰ بایت"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
