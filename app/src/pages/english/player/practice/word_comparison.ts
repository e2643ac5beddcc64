/** How one word of the line fared in the learner's answer. */
export type WordMark =
  | { readonly kind: "right"; readonly word: string }
  | { readonly kind: "wrong"; readonly word: string; readonly typed: string }
  | { readonly kind: "missing"; readonly word: string }
  | { readonly kind: "extra"; readonly typed: string };

export interface Comparison {
  /** In the line's order, with the learner's extra words where they typed them. */
  readonly marks: readonly WordMark[];
  /** Right words over every mark, from 0 to 1. */
  readonly score: number;
}

/** Contractions written out, so that either form of them counts the same. */
const contractions: Record<string, string> = {
  "can't": "can not",
  cannot: "can not",
  "won't": "will not",
  "shan't": "shall not",
  "ain't": "is not",
  "i'm": "i am",
  "it's": "it is",
  "that's": "that is",
  "there's": "there is",
  "here's": "here is",
  "what's": "what is",
  "who's": "who is",
  "where's": "where is",
  "let's": "let us",
};
const suffixes: ReadonlyArray<[string, string]> = [
  ["n't", " not"],
  ["'re", " are"],
  ["'ve", " have"],
  ["'ll", " will"],
  ["'d", " would"],
];

function expand(word: string): string {
  const whole = contractions[word];
  if (whole) return whole;
  for (const [suffix, written] of suffixes) {
    if (word.endsWith(suffix) && word.length > suffix.length) return word.slice(0, -suffix.length) + written;
  }
  return word;
}

/** The words of a text as compared: lower case, without punctuation, contractions written out. */
export function comparedWords(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .split(/[^a-z0-9']+/)
    .map((word) => word.replace(/^'+|'+$/g, ""))
    .filter((word) => word !== "")
    .flatMap((word) => expand(word).split(" "));
}

/**
 * Compares the answer with the line word by word, along the alignment of fewest edits (a word left out,
 * one added, one put for another), so each right word counts once and each slip marks one word.
 */
export function compareWords(line: string, answer: string): Comparison {
  const expected = comparedWords(line);
  const typed = comparedWords(answer);
  const rows = expected.length + 1;
  const columns = typed.length + 1;
  // edits[i * columns + j]: the fewest edits from the first i expected words to the first j typed.
  const edits = new Uint32Array(rows * columns);
  for (let i = 0; i < rows; i++) edits[i * columns] = i;
  for (let j = 0; j < columns; j++) edits[j] = j;
  for (let i = 1; i < rows; i++) {
    for (let j = 1; j < columns; j++) {
      const same = expected[i - 1] === typed[j - 1] ? 0 : 1;
      edits[i * columns + j] = Math.min(
        (edits[(i - 1) * columns + j - 1] ?? 0) + same,
        (edits[(i - 1) * columns + j] ?? 0) + 1,
        (edits[i * columns + j - 1] ?? 0) + 1,
      );
    }
  }
  const marks: WordMark[] = [];
  const at = (row: number, column: number) => edits[row * columns + column] ?? 0;
  let i = expected.length;
  let j = typed.length;
  // Walked back from the end, a word left out or added is taken before a match of equal cost, so that
  // among equal alignments the slips fall as late in the line as they can: "no no no" typed "no no"
  // misses its last "no".
  while (i > 0 || j > 0) {
    const word = expected[i - 1] ?? "";
    const written = typed[j - 1] ?? "";
    if (i > 0 && at(i, j) === at(i - 1, j) + 1) {
      marks.push({ kind: "missing", word });
      i -= 1;
    } else if (j > 0 && at(i, j) === at(i, j - 1) + 1) {
      marks.push({ kind: "extra", typed: written });
      j -= 1;
    } else if (word === written) {
      marks.push({ kind: "right", word });
      i -= 1;
      j -= 1;
    } else {
      marks.push({ kind: "wrong", word, typed: written });
      i -= 1;
      j -= 1;
    }
  }
  marks.reverse();
  const right = marks.filter((mark) => mark.kind === "right").length;
  return { marks, score: marks.length === 0 ? 1 : right / marks.length };
}
