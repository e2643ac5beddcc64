/*
 * Checks the Persian size texts, digits and separators included, around the unit boundaries and
 * for input that counts as zero.
 */
import { describe, expect, it } from "vitest";
import { formatBytes, formatBytesOf } from "./byte_size";

describe("sizes in Persian", () => {
  // 1_048_575 is one byte short of a megabyte, so it stays in kilobytes and rounds up to 1024.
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

  // The whole picks the unit: 150_000 / 1024 is 146.48, read as 146 kilobytes.
  it.each([
    [0, 291_840, "۰ از ۲۸۵ کیلوبایت"],
    [150_000, 291_840, "۱۴۶ از ۲۸۵ کیلوبایت"],
    [1_048_576, 2_516_582, "۱ از ۲٫۴ مگابایت"],
    [700, 900, "۷۰۰ از ۹۰۰ بایت"],
  ])("%d of %d bytes read %s, in the unit of the whole", (part, whole, text) => {
    expect(formatBytesOf(part, whole)).toBe(text);
  });
});
