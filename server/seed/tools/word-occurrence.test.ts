/*
 * Checks which transcript lines count as containing a word, and which spellings may be such a word
 * at all.
 */
import { describe, expect, it } from "vitest";
import { IMPORTANT_WORD, occursIn } from "./word-occurrence.ts";

describe("occursIn", () => {
  // The double space yields an empty token, which matches no word; "cat:" keeps its colon and so
  // differs from "cat".
  it.each([
    ["cat", "The cat, sat.", true],
    ["cat", "(cat)", true],
    ["cat", '"Is that my cat?"', true],
    ["cat", "a  cat between two spaces", true],
    ["well-known", "A well-known fact.", true],
    ["Cat", "the cat sat", false],
    ["cat", "Cat food", false],
    ["cat", "cats and dogs", false],
    ["cat", "concatenate", false],
    // The player keeps a colon, and not every reader strips a dash or typographic quotes.
    ["cat", "my cat: grey", false],
    ["cat", "the cat—grey", false],
    ["cat", "the “cat” again", false],
  ])("%s in %j: %s", (word, line, expected) => {
    expect(occursIn(word, line)).toBe(expected);
  });
});

describe("IMPORTANT_WORD", () => {
  it.each(["brew", "Tuesday", "well-known"])("accepts %s", (word) => {
    expect(IMPORTANT_WORD.test(word)).toBe(true);
  });

  // Each hyphen needs a letter on both sides, and at least one letter is required, so the empty
  // string fails too.
  it.each(["Sam's", "two words", "-brew", "brew-", "well--known", "café", "brew.", ""])(
    "rejects %j",
    (word) => {
      expect(IMPORTANT_WORD.test(word)).toBe(false);
    },
  );
});
