/**
 * Types benchmark goal rows, from reporting through reading back to the text table.
 */
export interface GoalRow {
  figure: string;
  measured: string;
  baseline?: string;
  ratio?: number;
  goal: string;
  met?: boolean;
}
export function reportGoal(row: GoalRow): void;
/**
 * `ratio` comes back as two-decimal text, empty when none was given.
 */
export function readGoals(file: string): Array<Omit<GoalRow, "ratio"> & { ratio: string }>;
export function goalTable(rows: ReturnType<typeof readGoals>): string;
