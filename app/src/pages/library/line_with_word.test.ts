/*
 * Runs `lineWithWord` over a table of lines and compares the whole array of pieces, so the merging
 * of plain neighbours is pinned along with the bold flags.
 */
import { describe, expect, it } from "vitest";
import { lineWithWord } from "./line_with_word";

// Matching is case-sensitive: in "Bell, bell!" the capitalised word stays plain and merges with
// the space after it.
describe("a saved word's line", () => {
  it.each([
    [
      "sets the word apart, punctuation and all",
      "We planned the journey, then left.",
      "journey",
      [
        { text: "We planned the ", bold: false },
        { text: "journey,", bold: true },
        { text: " then left.", bold: false },
      ],
    ],
    [
      "sets every occurrence apart",
      "Bell, bell!",
      "bell",
      [
        { text: "Bell, ", bold: false },
        { text: "bell!", bold: true },
      ],
    ],
    [
      "leaves a longer word that holds it alone",
      "The journeys were long.",
      "journey",
      [{ text: "The journeys were long.", bold: false }],
    ],
    ["is empty for an empty line", "", "journey", []],
  ])("%s", (_case, line, word, pieces) => {
    expect(lineWithWord(line, word)).toEqual(pieces);
  });
});
