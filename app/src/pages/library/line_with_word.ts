/** Punctuation around a word of a line, which does not keep the word from being the one looked for. */
const marks = /[.,—?!)('"“”‘’:;]/g;

/** The line in pieces, the looked-up word's occurrences set apart to be drawn in bold. */
export function lineWithWord(line: string, word: string): Array<{ text: string; bold: boolean }> {
  const pieces: Array<{ text: string; bold: boolean }> = [];
  for (const part of line.split(/(\s+)/)) {
    if (part === "") continue;
    const bold = part.replace(marks, "") === word;
    const last = pieces.at(-1);
    if (last && last.bold === bold && !bold) last.text += part;
    else pieces.push({ text: part, bold });
  }
  return pieces;
}
