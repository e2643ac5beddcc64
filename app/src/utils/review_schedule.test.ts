/*
 * Checks the review rules as pure functions: the state after an answer, the choice and order of
 * due words, and the round that remains. The moment is passed in, so no result depends on the real
 * clock.
 */
import { describe, expect, it } from "vitest";
import {
  afterAnswer,
  dueForReview,
  nextReviewState,
  type ReviewAnswer,
  type ReviewState,
} from "./review_schedule";

const day = 86_400_000;
const now = 1_000 * day;

describe("the next review of a word", () => {
  // The rest is counted from the answer, not from the old due time: a word due at `now - 5` is
  // next due at `now + day`. The box is brought into 0 to 5 before it moves up, so 9 becomes 5 and
  // stays there with 35 days, while -2 and NaN become 0 and move to 1.
  const cases: Array<[string, ReviewState, ReviewAnswer, ReviewState]> = [
    ["a new word known rests a day", { box: 0, dueAt: now - 5 }, "knew", { box: 1, dueAt: now + day }],
    [
      "known from the first box: three days",
      { box: 1, dueAt: now },
      "knew",
      { box: 2, dueAt: now + 3 * day },
    ],
    ["known from the second box: a week", { box: 2, dueAt: now }, "knew", { box: 3, dueAt: now + 7 * day }],
    ["known from the third box: 16 days", { box: 3, dueAt: now }, "knew", { box: 4, dueAt: now + 16 * day }],
    ["known from the fourth box: 35 days", { box: 4, dueAt: now }, "knew", { box: 5, dueAt: now + 35 * day }],
    ["the top box stays the top box", { box: 5, dueAt: now }, "knew", { box: 5, dueAt: now + 35 * day }],
    ["again from a high box starts over, due now", { box: 4, dueAt: now }, "again", { box: 0, dueAt: now }],
    ["again on a new word keeps it due now", { box: 0, dueAt: now - day }, "again", { box: 0, dueAt: now }],
    ["a damaged box counts as new", { box: Number.NaN, dueAt: now }, "knew", { box: 1, dueAt: now + day }],
    [
      "a box beyond the top counts as the top",
      { box: 9, dueAt: now },
      "knew",
      { box: 5, dueAt: now + 35 * day },
    ],
    ["a negative box counts as the first", { box: -2, dueAt: now }, "knew", { box: 1, dueAt: now + day }],
  ];
  it.each(cases)("%s", (_, state, answer, expected) => {
    expect(nextReviewState(state, answer, now)).toEqual(expected);
  });
});

describe("the words due for review", () => {
  const word = (name: string, dueAt: number) => ({ name, review: { box: 0, dueAt } });

  // The limit is inclusive: a word due exactly at `now` is in, one due a millisecond later is out.
  it("leaves out words resting until later and puts the longest overdue first", () => {
    const words = [
      word("later", now + 1),
      word("recent", now - 10),
      word("old", now - day),
      word("now", now),
    ];
    expect(dueForReview(words, now).map((entry) => entry.name)).toEqual(["old", "recent", "now"]);
  });

  // Relies on `sort` being stable. The names are out of alphabetical order, so a sort that fell
  // back on them would fail here.
  it("keeps the given order among words due at the same moment", () => {
    const words = [word("b", now - 1), word("a", now - 1), word("c", now - 1)];
    expect(dueForReview(words, now).map((entry) => entry.name)).toEqual(["b", "a", "c"]);
  });
});

describe("a round after an answer", () => {
  // With five words, "again" takes `a` off, leaving four, and puts it back at min(3, 4) = 3, after
  // `d`. With three words only two are left, so it goes to index 2, the end.
  const cases: Array<[string, string[], ReviewAnswer, string[]]> = [
    ["a known word leaves the round", ["a", "b", "c"], "knew", ["b", "c"]],
    ["again comes back after three others", ["a", "b", "c", "d", "e"], "again", ["b", "c", "d", "a", "e"]],
    ["again in a short round comes back at its end", ["a", "b", "c"], "again", ["b", "c", "a"]],
    ["again on the last word shows it once more", ["a"], "again", ["a"]],
    ["the last known word ends the round", ["a"], "knew", []],
    ["an empty round stays empty", [], "again", []],
  ];
  it.each(cases)("%s", (_, round, answer, expected) => {
    expect(afterAnswer(round, answer)).toEqual(expected);
  });
});
