/*
 * Checks the encoding character by character. Input counts as raw text, so "%20" becomes "%2520"
 * and encoding twice changes the result.
 */
import { describe, expect, it } from "vitest";
import { percentEncode } from "./percent_encode";

describe("percentEncode", () => {
  it.each([
    ["two words", "two%20words"],
    ["AZaz09-._~", "AZaz09-._~"],
    ["a&b=c#d?e/f+g", "a%26b%3Dc%23d%3Fe%2Ff%2Bg"],
    ["!'()*", "%21%27%28%29%2A"],
    ["سلام", "%D8%B3%D9%84%D8%A7%D9%85"],
    ["😀", "%F0%9F%98%80"],
    ["%20", "%2520"],
    ["", ""],
  ])("%j becomes %s", (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  it("a lone surrogate becomes the replacement character instead of throwing", () => {
    // U+FFFD is the three bytes EF BF BD in UTF-8; the letters around it survive.
    expect(percentEncode("a\uD800b")).toBe("a%EF%BF%BDb");
  });
});
