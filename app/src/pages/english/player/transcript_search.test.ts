/*
 * Checks the matching of text and the stepping through matches apart, without any drawing.
 * `findMatches` gets lines already in lower case, while `TranscriptSearch` gets raw lines through
 * a callback and reports the line to play through another, so plain arrays are enough to observe
 * both.
 */
import { describe, expect, it } from "vitest";
import { findMatches, TranscriptSearch } from "./transcript_search";

describe("findMatches", () => {
  // The second line holds "the" at 0 and at 16. "thethe" shows that a scan resumes right where the
  // last match ended, giving 0 to 3 and then 3 to 6.
  const lines = ["The train left. ", "the station was the last ", "no match here ", "thethe "];
  const lower = lines.map((line) => line.toLowerCase());

  it.each([
    [
      "the",
      [
        [0, 0, 3],
        [1, 0, 3],
        [1, 16, 19],
        [3, 0, 3],
        [3, 3, 6],
      ],
    ],
    ["THE ST", [[1, 0, 6]]],
    ["  train ", [[0, 4, 9]]],
    ["t", []],
    ["", []],
    ["absent", []],
    ["hethe", [[3, 1, 6]]],
  ] as const)("%j is found at %j", (query, expected) => {
    expect(findMatches(lower, query).map((match) => [match.line, match.start, match.end])).toEqual(expected);
  });

  it("finds every occurrence on a long transcript", () => {
    const long = Array.from({ length: 2000 }, (_, index) => `Line ${index} of the podcast, the end. `);
    const matches = findMatches(
      long.map((line) => line.toLowerCase()),
      "the",
    );
    expect(matches).toHaveLength(4000);
    expect(new Set(matches.map((match) => match.line)).size).toBe(2000);
  });
});

describe("TranscriptSearch", () => {
  const lines = ["a cat ", "no ", "the cat ", "cat and cat "].map((text) => ({ text }));

  it("steps through the matches both ways, round the ends, and plays the focused match's line", () => {
    const played: number[] = [];
    const search = new TranscriptSearch(
      () => lines,
      (line) => played.push(line),
    );
    search.search("cat");
    expect(search.matches.value.map((match) => match.line)).toEqual([0, 2, 3, 3]);
    search.previous();
    expect(search.focused.value).toEqual({ line: 3, start: 8, end: 11 });
    search.next();
    search.next();
    search.playFocused();
    expect(played).toEqual([2]);
  });

  it("keeps its place when the query grows, and forgets the query when closed", () => {
    const search = new TranscriptSearch(
      () => lines,
      () => {},
    );
    search.search("ca");
    search.next();
    search.next();
    search.search("cat ");
    expect(search.focused.value?.line).toBe(3);
    search.close();
    expect(search.matches.value).toEqual([]);
    expect(search.query.value).toBe("");
  });
});
