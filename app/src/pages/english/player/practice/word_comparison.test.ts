/*
 * Checks how a text is split into words for comparing, then how an answer is marked against its
 * line and scored. Marks are written as short strings, so that a whole alignment reads at a
 * glance.
 */
import { describe, expect, it } from "vitest";
import { comparedWords, compareWords } from "./word_comparison";

/** The marks as short strings: `=word`, `~typed>word`, `-word`, `+typed`. */
function shown(line: string, answer: string): string[] {
  return compareWords(line, answer).marks.map((mark) => {
    if (mark.kind === "right") return `=${mark.word}`;
    if (mark.kind === "wrong") return `~${mark.typed}>${mark.word}`;
    if (mark.kind === "missing") return `-${mark.word}`;
    return `+${mark.typed}`;
  });
}

describe("the words compared", () => {
  // Curly apostrophes are made straight before contractions are looked up, so both forms expand;
  // dashes and hyphens part words, and blank text gives an empty list.
  it.each([
    ["Don't stop.", ["do", "not", "stop"]],
    ["I’m here, it's late!", ["i", "am", "here", "it", "is", "late"]],
    [
      "We'll see; they've gone; you're right; she'd go",
      ["we", "will", "see", "they", "have", "gone", "you", "are", "right", "she", "would", "go"],
    ],
    ["I can't, won't — cannot.", ["i", "can", "not", "will", "not", "can", "not"]],
    ['"Well-known," he said (twice).', ["well", "known", "he", "said", "twice"]],
    ["  ", []],
  ])("%j", (text, words) => {
    expect(comparedWords(text)).toEqual(words);
  });
});

describe("the comparison of an answer with its line", () => {
  // Extra words enlarge the divisor too: "the the cat sat" has 3 right among 4 marks. Swapped
  // words cost two edits either as two wrong words or as an extra, a match and a missing one; the
  // walk back takes the latter, so one still counts as right.
  it.each([
    [
      "case, punctuation and contractions ignored",
      "Don't worry, it's fine.",
      "do not worry it is FINE",
      ["=do", "=not", "=worry", "=it", "=is", "=fine"],
      1,
    ],
    [
      "one word wrong and one missing",
      "We left early in the morning",
      "We left late in morning",
      ["=we", "=left", "~late>early", "=in", "-the", "=morning"],
      4 / 6,
    ],
    [
      "a repeated word left out once",
      "no no no I said",
      "no no I said",
      ["=no", "=no", "-no", "=i", "=said"],
      4 / 5,
    ],
    ["a word typed twice", "the cat sat", "the the cat sat", ["=the", "+the", "=cat", "=sat"], 3 / 4],
    ["an empty answer", "A small town.", "", ["-a", "-small", "-town"], 0],
    ["words in the wrong order", "green fields", "fields green", ["+fields", "=green", "-fields"], 1 / 3],
  ])("%s", (_case, line, answer, marks, score) => {
    expect(shown(line, answer)).toEqual(marks);
    expect(compareWords(line, answer).score).toBeCloseTo(score);
  });
});
