/*
 * Pins how a transcript line is cut into tappable and plain words, and which line a position
 * belongs to. The marking cases build important words from bare strings, run the splitter and
 * compare a compact printed form, so a lost or misplaced space shows up in the expected list. The
 * position cases use three small lines, the last one after a gap.
 */
import { describe, expect, it } from "vitest";
import { PodcastImportantWord } from "../../../models/english/PodcastImportantWord";
import { cleanWord, getTextSpansWithImportantWords, lineIndexAt, type WordSpan } from "./transcript_engine";

/**
 * Ids count from 1 in list order; `undefined` stands for an important word that has no text.
 */
const words = (...list: Array<string | undefined>) =>
  list.map((word, index) => new PodcastImportantWord(index + 1, word, undefined));

/** Spans written compactly: a marked word in brackets, every space as «␣». */
function show(spans: WordSpan[]): string[] {
  // Brackets appear for marked spans alone, so a plain span and a separator are told apart by
  // their text.
  return spans.map((span) => (span.kind === "marked" ? `[${span.text}]` : span.text).replaceAll(" ", "␣"));
}

describe("cleanWord", () => {
  it.each([
    ["word,", "word"],
    ["(“word”)", "“word”"],
    ['"Hello!"', "Hello"],
    ["it's", "its"],
    ["end.—", "end"],
    ["why?", "why"],
    ["well-known:", "well-known:"],
    ["semi;", "semi;"],
    ["Cat", "Cat"],
    ["1990s", "1990s"],
    ["‘quoted’", "‘quoted’"],
    ["", ""],
  ])("%s → %s", (token, cleaned) => {
    expect(cleanWord(token)).toBe(cleaned);
  });
});

describe("marking important words", () => {
  it("underlines the token with its comma, then a separate space", () => {
    expect(show(getTextSpansWithImportantWords("The cat, sat.", words("cat")))).toEqual([
      "The␣",
      "[cat,]",
      "␣",
      "sat.␣",
    ]);
  });

  it("matches case-sensitively", () => {
    expect(show(getTextSpansWithImportantWords("the cat sat", words("Cat")))).toEqual([
      "the␣",
      "cat␣",
      "sat␣",
    ]);
  });

  it("trims the line and keeps a double space as an empty token", () => {
    // Trimming leaves "a  b", which splits into "a", "" and "b"; the empty token becomes a span of
    // one space.
    expect(show(getTextSpansWithImportantWords(" a  b ", words()))).toEqual(["a␣", "␣", "b␣"]);
  });

  it("keeps typographic quotes, so a quoted word does not match its bare form", () => {
    expect(show(getTextSpansWithImportantWords("say “hello” now", words("hello")))).toEqual([
      "say␣",
      "“hello”␣",
      "now␣",
    ]);
  });

  it("never matches a word that is absent or holds a space", () => {
    expect(show(getTextSpansWithImportantWords("ice cream", words(undefined, "ice cream")))).toEqual([
      "ice␣",
      "cream␣",
    ]);
  });

  it("marks every occurrence, punctuation of each kept as written", () => {
    // "(Phone)" cleans to "Phone" and matches the second important word, "phone" the first;
    // "phones." cleans to "phones", which equals neither.
    const spans = getTextSpansWithImportantWords("(Phone) phone phones.", words("phone", "Phone"));
    expect(show(spans)).toEqual(["[(Phone)]", "␣", "[phone]", "␣", "phones.␣"]);
  });

  it("an empty line has no visible words", () => {
    // Splitting an empty string still yields one empty token, hence one span rather than none.
    expect(show(getTextSpansWithImportantWords("", words("a")))).toEqual(["␣"]);
  });
});

describe("lineIndexAt", () => {
  // Lines 0–2000, 2000–5000 and, after a gap, 5500–6000.
  const lines = [
    { start: 0, duration: 2000 },
    { start: 2000, duration: 3000 },
    { start: 5500, duration: 500 },
  ];

  // At 5000 the second line has just ended (5000 < 2000 + 3000 is false), so the third is current
  // although it starts at 5500; 9000 is past every end and falls back to the last index.
  it.each([
    [0, 0],
    [1999, 0],
    [2000, 1],
    [4999, 1],
    [5000, 2],
    [5200, 2],
    [6000, 2],
    [9000, 2],
  ])("at %i ms the current line is %i", (position, index) => {
    expect(lineIndexAt(lines, position)).toBe(index);
  });

  it("has no line in a transcript without lines", () => {
    expect(lineIndexAt([], 0)).toBeUndefined();
  });
});
