/**
 * Marks that may surround an important word in a transcript line. The player strips these (and the em
 * dash) from a token before comparing it with the word, and the seeder strips these (and colons and
 * semicolons): only the marks both agree on are allowed, so the word is found by each of them.
 */
const SURROUNDING_MARKS = new Set([".", ",", "?", "!", "(", ")", "'", '"']);

/** An important word: letters, perhaps joined by single hyphens, so that no stripping can change it. */
export const IMPORTANT_WORD = /^[A-Za-z]+(?:-[A-Za-z]+)*$/;

function stripSurroundingMarks(token: string): string {
  let start = 0;
  let end = token.length;
  while (start < end && SURROUNDING_MARKS.has(token[start] as string)) start++;
  while (end > start && SURROUNDING_MARKS.has(token[end - 1] as string)) end--;
  return token.slice(start, end);
}

/**
 * Whether `word` is one of the space-separated tokens of `line`, exactly as written apart from
 * surrounding marks. The comparison keeps letter case, as the player does.
 */
export function occursIn(word: string, line: string): boolean {
  return line
    .trim()
    .split(" ")
    .some((token) => stripSurroundingMarks(token) === word);
}
