import { appendFileSync, readFileSync } from "node:fs";

// The goals every benchmark measured, as rows of one table: a benchmark run alone prints its own lines
// only; under `npm run bench` (scripts/bench-all.mjs, which names a file in BENCH_TABLE) each also adds its
// rows to that file, and the run prints them all at its end.

/**
 * Adds a goal's row. `ratio` is the figure over its baseline when the goal is a ratio; `met` whether the
 * figure meets the goal, left out for a figure told without one.
 */
export function reportGoal({ figure, measured, baseline = "", ratio, goal, met }) {
  const file = process.env.BENCH_TABLE;
  if (!file) return;
  const row = { figure, measured, baseline, ratio: ratio === undefined ? "" : ratio.toFixed(2), goal, met };
  appendFileSync(file, `${JSON.stringify(row)}\n`);
}

/** The rows added to the file so far, in the order they came. */
export function readGoals(file) {
  let text = "";
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return [];
  }
  return text
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line));
}

/** The rows as a plain-text table with a header, columns padded to their widest cell. */
export function goalTable(rows) {
  const header = ["figure", "measured", "baseline", "ratio", "goal", "met"];
  const cells = rows.map((row) => [
    row.figure,
    row.measured,
    row.baseline,
    row.ratio,
    row.goal,
    row.met === undefined ? "" : row.met ? "met" : "NOT MET",
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => String(line[column]).length)),
  );
  const line = (values) =>
    values
      .map((value, column) => String(value).padEnd(widths[column]))
      .join("  ")
      .trimEnd();
  return [line(header), line(widths.map((width) => "-".repeat(width))), ...cells.map(line)].join("\n");
}
