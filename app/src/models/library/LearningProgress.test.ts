/*
 * Checks the day arithmetic, decoding and merging of learning progress with fixed calendar dates
 * and small records. The streak cases build progress from minutes per day and walk back from a
 * given "today", so no result hangs on the real clock. The storage cases pass raw objects through
 * the decoder first, and the merge case feeds its decoded results on to the merge, so it also
 * relies on the decoder filling in absent counts.
 */
import { describe, expect, it } from "vitest";
import {
  dayKey,
  decodeLearningProgress,
  type LearningProgress,
  mergeProgress,
  streak,
} from "./LearningProgress";

/** Progress with ten minutes' goal and `minutes` listened on each of the listed days. */
function listened(days: Record<string, number>): LearningProgress {
  // Minutes become seconds because the goal is compared in seconds: 10 minutes give 600, which
  // just meets 10 * 60, while 9 give 540 and fall short.
  return {
    goalMinutes: 10,
    days: Object.fromEntries(
      Object.entries(days).map(([key, minutes]) => [
        key,
        { seconds: minutes * 60, reviewed: 0, practised: 0 },
      ]),
    ),
  };
}

describe("the streak of days that met the goal", () => {
  it.each<[string, Record<string, number>, string, number]>([
    // Esfand 1403 had 30 days (a leap year): 29 and 30 Esfand, then 1 Farvardin 1404.
    [
      "over the end of a leap Persian year",
      { "2025-03-19": 10, "2025-03-20": 12, "2025-03-21": 10 },
      "2025-03-21",
      3,
    ],
    // Esfand 1404 has 29 days: 29 Esfand is followed by 1 Farvardin 1405.
    [
      "over the end of a common Persian year",
      { "2026-03-19": 10, "2026-03-20": 10, "2026-03-21": 10 },
      "2026-03-21",
      3,
    ],
    [
      "over a month of 31 days (Shahrivar into Mehr)",
      { "2025-09-21": 10, "2025-09-22": 10, "2025-09-23": 10 },
      "2025-09-23",
      3,
    ],
    [
      "over a month of 30 days (Azar into Dey)",
      { "2025-12-20": 20, "2025-12-21": 10, "2025-12-22": 10 },
      "2025-12-22",
      3,
    ],
    [
      "over the Gregorian year's end",
      { "2025-12-30": 10, "2025-12-31": 10, "2026-01-01": 10 },
      "2026-01-01",
      3,
    ],
    [
      "over February in a common Gregorian year",
      { "2026-02-27": 10, "2026-02-28": 10, "2026-03-01": 10 },
      "2026-03-01",
      3,
    ],
    [
      "with today not met yet, counting up to yesterday",
      { "2025-03-19": 10, "2025-03-20": 10, "2025-03-21": 4 },
      "2025-03-21",
      2,
    ],
    [
      "broken by a day short of the goal",
      { "2025-03-19": 10, "2025-03-20": 9, "2025-03-21": 10 },
      "2025-03-21",
      1,
    ],
    ["broken by a day missed over the year's end", { "2025-03-19": 10, "2025-03-21": 10 }, "2025-03-21", 1],
    ["none when neither today nor yesterday met it", { "2025-03-19": 10 }, "2025-03-21", 0],
  ])("%s", (_case, days, today, expected) => {
    // With 4 minutes today (240 of 600 seconds), counting starts at yesterday, 2025-03-20, takes
    // in the 19th and stops at the absent 18th, giving 2.
    expect(streak(listened(days), today)).toBe(expected);
  });

  it("counts days on the device's calendar, whatever the hour", () => {
    // The month argument counts from 0, so 2 is March. This moment and the next are one minute
    // apart in local time, yet must get different keys in any time zone.
    expect(dayKey(new Date(2026, 2, 20, 23, 59))).toBe("2026-03-20");
    expect(dayKey(new Date(2026, 2, 21, 0, 0))).toBe("2026-03-21");
  });
});

describe("progress as stored", () => {
  // The key must have the YYYY-MM-DD form, or the decoder would refuse the record for its key and
  // not for the counts under test.
  const day = "2026-12-01";
  it.each<[string, unknown, LearningProgress["days"][string] | undefined]>([
    [
      "with lines practised",
      { seconds: 60, reviewed: 2, practised: 3 },
      { seconds: 60, reviewed: 2, practised: 3 },
    ],
    [
      "stored before lines practised were counted",
      { seconds: 60, reviewed: 2 },
      { seconds: 60, reviewed: 2, practised: 0 },
    ],
    ["with lines practised not a count", { seconds: 60, reviewed: 2, practised: "3" }, undefined],
    ["with fewer than no lines practised", { seconds: 60, reviewed: 2, practised: -1 }, undefined],
  ])("a day %s", (_case, stored, expected) => {
    // One bad count refuses the whole record, not just its day, so `decoded` itself is undefined
    // in the refusal cases and `?.` carries that to the comparison.
    const decoded = decodeLearningProgress({ goalMinutes: 10, days: { [day]: stored } });
    expect(decoded?.days[day]).toEqual(expected);
  });

  it("merges each day's counts, the larger of each standing, and keeps the device's goal", () => {
    const kept = decodeLearningProgress({
      goalMinutes: 20,
      days: { [day]: { seconds: 300, reviewed: 1, practised: 2 }, "2026-12-02": { seconds: 5, reviewed: 0 } },
    });
    const other = decodeLearningProgress({
      goalMinutes: 5,
      days: { [day]: { seconds: 100, reviewed: 4 }, "2026-12-03": { seconds: 0, reviewed: 0, practised: 7 } },
    });
    // Narrows both types for the merge, and stops the test here if the decoder refuses either
    // input.
    if (!kept || !other) throw new Error("not progress");
    // Larger counts stand instead of sums: seconds are max(300, 100) = 300, not 400, and reviewed
    // is max(1, 4) = 4. The absent `practised` of the other copy decodes to 0, so 2 stays.
    expect(mergeProgress(kept, other)).toEqual({
      goalMinutes: 20,
      days: {
        [day]: { seconds: 300, reviewed: 4, practised: 2 },
        "2026-12-02": { seconds: 5, reviewed: 0, practised: 0 },
        "2026-12-03": { seconds: 0, reviewed: 0, practised: 7 },
      },
    });
  });
});
