/** A count in Persian digits. */
export const persianNumber = (value: number) => value.toLocaleString("fa-IR");

/** A score from 0 to 1 as a Persian percentage: «۶۷٪». */
export function percent(score: number): string {
  return `${persianNumber(Math.round(score * 100))}٪`;
}
