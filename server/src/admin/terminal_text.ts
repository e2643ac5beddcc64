// Control and format characters, and line and paragraph separators: what a terminal may act on or hide
// (ESC sequences retitle or clear it, bidi overrides reverse what follows). The zero-width non-joiner
// belongs to Persian spelling and stays.
const unprintable = /(?!\u200C)[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/** Text as it may be printed to an operator's terminal: every unprintable character written as an escape. */
export function terminalText(text: string): string {
  return text.replace(unprintable, (character) => {
    const code = character.codePointAt(0) ?? 0;
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, "0")}` : `\\u{${code.toString(16)}}`;
  });
}
