/*
 * Checks that asciiDigits converts both eastern digit ranges and leaves other text alone,
 * including U+065F, U+066A, U+06EF and U+06FA, which lie just outside the ends of those ranges.
 */
import { describe, expect, it } from "vitest";
import { asciiDigits } from "./digits";

describe("asciiDigits", () => {
  it.each([
    ["Persian digits", "۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    ["Arabic-Indic digits", "٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["ASCII digits", "0123456789", "0123456789"],
    ["a mix of the three", "۰9١2۳", "09123"],
    ["a number with its + and spaces", "+۹۸ ۹۱۲", "+98 912"],
    ["letters, which stay", "کد ab ۴", "کد ab 4"],
    ["the Arabic letters next to the digits", "\u065f\u066a\u06ef\u06fa", "\u065f\u066a\u06ef\u06fa"],
    ["an empty text", "", ""],
  ])("reads %s", (_, text, expected) => {
    expect(asciiDigits(text)).toBe(expected);
  });
});
