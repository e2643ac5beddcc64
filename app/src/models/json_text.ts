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

/**
 * Parses JSON text as `JSON.parse` does and marks which numbers were written with a fraction or an
 * exponent (`writtenWithFraction`); throws a `SyntaxError` where `JSON.parse` would. At `JSON.parse`
 * speed where the engine gives a reviver the source text, with the exact reader of our own elsewhere.
 */
export const parseJson: (text: string) => unknown = engineGivesSourceText
  ? parseJsonWithSourceText
  : parseExactJson;
