import { parseExactJson } from "./exact_json";
import { markWrittenWithFraction } from "./fraction_marks";

/** What current engines hand a `JSON.parse` reviver beside each value: the value's own source text. */
interface ReviverContext {
  source?: string;
}

function markNumbersBySource(this: object, key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value === "number" && context?.source !== undefined && /[.eE]/.test(context.source)) {
    markWrittenWithFraction(this, key);
  }
  return value;
}

/** `JSON.parse` itself, marking from each number's source text; only where the engine gives it. */
export function parseJsonWithSourceText(text: string): unknown {
  return JSON.parse(text, markNumbersBySource);
}

/** Whether this engine shows a reviver the source text (current Chromium and Android web views do). */
export const engineGivesSourceText: boolean = (() => {
  let source: string | undefined;
  JSON.parse("[1.0]", (_key, value: unknown, context?: ReviverContext) => {
    if (typeof value === "number") source = context?.source;
    return value;
  });
  return source === "1.0";
})();

const quote = 0x22;
const backslash = 0x5c;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/**
 * Every number outside strings starts the text or follows a ":", "," or "[" (and JSON's white space); one
 * with a fraction or an exponent has a ".", "e" or "E" after its first digits. Text with no such place
 * writes none, and a regular expression finds that far faster than a walk through the text.
 */
const mayWriteFraction = /(?:^|[:,[])[\t\n\r ]*-?\d+[.eE]/;

/**
 * Whether JSON text writes a number with a fraction or an exponent. Outside strings a "." belongs to a
 * number, and so does an "e" or "E" after a digit ("true" and "false" have theirs after letters); strings
 * are skipped whole. Text that is not JSON may be answered either way: it fails to parse regardless.
 */
export function writesFractionOrExponent(text: string): boolean {
  if (!mayWriteFraction.test(text)) return false;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === quote) {
      // The closing quote is the next one not escaped, that is, after an even run of backslashes.
      for (;;) {
        const closing = text.indexOf('"', at + 1);
        if (closing < 0) return false;
        let backslashes = 0;
        while (text.charCodeAt(closing - 1 - backslashes) === backslash) backslashes++;
        at = closing;
        if (backslashes % 2 === 0) break;
      }
    } else if (code === 0x2e) {
      return true;
    } else if ((code === 0x65 || code === 0x45) && isDigit(text.charCodeAt(at - 1))) {
      return true;
    }
  }
  return false;
}

/**
 * Parses JSON text as `JSON.parse` does and marks which numbers were written with a fraction or an
 * exponent (`writtenWithFraction`); throws a `SyntaxError` where `JSON.parse` would. Text that writes no
 * such number, as nearly every answer of the server, has nothing to mark and is read by `JSON.parse`
 * alone; other text by `JSON.parse` with the source text where the engine gives it (as fast as the exact
 * reader, not faster), and by the exact reader of our own elsewhere.
 */
export function parseJson(text: string): unknown {
  if (!writesFractionOrExponent(text)) return JSON.parse(text);
  return engineGivesSourceText ? parseJsonWithSourceText(text) : parseExactJson(text);
}
