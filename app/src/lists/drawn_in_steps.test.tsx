/*
 * Records the row counts `useDrawnInSteps` returns as a list is drawn and its length changes.
 * `drawnFor` renders a small component around the hook, rerenders it with each further length, and
 * hands back the counts for the tests to compare with sums of `firstStepRows` and `laterStep`.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { firstStepRows, laterStep, useDrawnInSteps } from "./drawn_in_steps";

/** Draws the hook's count for lists of the given lengths, one after the other; answers every count drawn. */
function drawnFor(totals: number[], firstStep?: number): number[] {
  const drawn: number[] = [];
  function Rows(props: { total: number }) {
    const count = useDrawnInSteps(props.total, firstStep);
    // A drawing that leaves the count unchanged is not recorded: a list of 8 is drawn again when
    // its limit becomes infinite, yet the record stays [8].
    if (drawn.at(-1) !== count) drawn.push(count);
    return null;
  }
  const { rerender } = render(<Rows total={totals[0] ?? 0} />);
  for (const total of totals.slice(1)) rerender(<Rows total={total} />);
  return drawn;
}

describe("a list's rows drawn in steps", () => {
  it("draws a screen's rows first, then the rest a step at a time, until the list is whole", () => {
    // With steps of 8 and 4 this is 19, drawn as 8, 12, 16, 19: the 3 left over make the last step
    // a partial one.
    const total = firstStepRows + 2 * laterStep + 3;
    expect(drawnFor([total])).toEqual([
      firstStepRows,
      firstStepRows + laterStep,
      firstStepRows + 2 * laterStep,
      total,
    ]);
  });

  it("takes the first step it is given, such as the tiles a strip shows", () => {
    expect(drawnFor([3 + laterStep + 2], 3)).toEqual([3, 3 + laterStep, 3 + laterStep + 2]);
  });

  it.each([
    ["shorter than a step", 3],
    ["exactly a step", firstStepRows],
  ])("draws a list %s whole at once", (_, total) => {
    expect(drawnFor([total])).toEqual([total]);
  });

  it("once whole, draws a longer list (the next page) and a shorter one (a refresh) at once", () => {
    const page = firstStepRows + laterStep + 1;
    expect(drawnFor([page, 2 * page, 5])).toEqual([
      firstStepRows,
      firstStepRows + laterStep,
      page,
      2 * page,
      5,
    ]);
  });

  it("draws in steps the rows of a list that was empty when it was first drawn", () => {
    // A length of 0 leaves the limit at the first step, so the 13 rows that follow still come as
    // 8, 12, 13.
    const total = firstStepRows + laterStep + 1;
    expect(drawnFor([0, total])).toEqual([0, firstStepRows, firstStepRows + laterStep, total]);
  });
});
