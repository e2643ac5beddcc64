import { asObject, DecodeError, type JsonObject, optionalInt, optionalList, requiredInt } from "../decode";

/**
 * One table of JSON texts for both JSON readers (the engine's `JSON.parse` with source text, and the exact
 * reader of our own): each must give the values `JSON.parse` gives, refuse the same texts, and let the
 * integer fields accept and refuse the same numbers. It runs under vitest and, bundled, in Chromium, whose
 * engine is the only one here that has the fast path.
 */

/** A record with an optional integer "n" and an optional list "l" of records with an integer "x". */
function decodeProbe(json: JsonObject): { n?: number; l?: number[] } {
  const decoded: { n?: number; l?: number[] } = {};
  const n = optionalInt(json, "n");
  if (n !== undefined) decoded.n = n;
  const l = optionalList(json, "l", (element) => requiredInt(asObject(element), "x"));
  if (l !== undefined) decoded.l = l;
  return decoded;
}

export type Outcome =
  | { decoded: { n?: number; l?: number[] } }
  | { refusedAt: string }
  | { notJson: true }
  /** The text is JSON and decodes, but the reader's values differ from those of `JSON.parse`. */
  | { differsFromJsonParse: string };

const refused = (path: string): Outcome => ({ refusedAt: path });
const decoded = (value: { n?: number; l?: number[] }): Outcome => ({ decoded: value });
const notJson: Outcome = { notJson: true };

export const decodingTable: ReadonlyArray<readonly [text: string, outcome: Outcome]> = [
  ['{"n": 7}', decoded({ n: 7 })],
  ['{"n": -3}', decoded({ n: -3 })],
  ['{"n": 0}', decoded({ n: 0 })],
  ["{}", decoded({})],
  ['{"n": null}', decoded({})],
  ['{"n": 7.0}', refused("n")],
  ['{"n": 0.0}', refused("n")],
  ['{"n": -0.0}', refused("n")],
  ['{"n": 7.5}', refused("n")],
  ['{"n": 1e2}', refused("n")],
  ['{"n": 1E2}', refused("n")],
  ['{"n": 1e+2}', refused("n")],
  ['{"n": 70e-1}', refused("n")],
  ['{"n": "7"}', refused("n")],
  ['{"n": true}', refused("n")],
  // The largest integers a number holds exactly, and the first ones it does not.
  ['{"n": 9007199254740991}', decoded({ n: 9007199254740991 })],
  ['{"n": -9007199254740991}', decoded({ n: -9007199254740991 })],
  ['{"n": 9007199254740992}', refused("n")],
  ['{"n": 9007199254740993}', refused("n")],
  ['{"n": -9007199254740993}', refused("n")],
  ['{"n": 12345678901234567890}', refused("n")],
  ['{"l": [{"x": 9007199254740993}]}', refused("l[0].x")],
  // A fraction elsewhere marks only its own number.
  ['{"s": "7.0", "n": 7}', decoded({ n: 7 })],
  ['{"m": 7.0, "n": 7}', decoded({ n: 7 })],
  ['{"o": {"n": 2.0}, "n": 2}', decoded({ n: 2 })],
  ['{"l": [{"x": 1}, {"x": 2.0}, {"x": 3}]}', refused("l[1].x")],
  ['{"l": [{"x": 1, "y": 1.5}, {"x": 2}]}', decoded({ l: [1, 2] })],
  ['{"n": 4, "l": [{"x": 1e0}]}', refused("l[0].x")],
  // A repeated key keeps its last value, and with it whether that one had a fraction.
  ['{"n": 1.0, "n": 1}', decoded({ n: 1 })],
  ['{"n": 1, "n": 1.0}', refused("n")],
  ['{"__proto__": {"n": 1.0}, "n": 1}', decoded({ n: 1 })],
  ['{"t": "\\u00e9 \\ud83d\\ude00 \\"q\\" سلام", "n": 5}', decoded({ n: 5 })],
  [' \t\n\r{ "n" : 8 , "l" : [ ] } \n', decoded({ n: 8, l: [] })],
  ['[[[[{"deep": [true, false, null, 1.5]}]]]]', refused("")],
  ["", notJson],
  ["{", notJson],
  ['{"n": 1,}', notJson],
  ['{"n": 01}', notJson],
  ['{"n": 1.}', notJson],
  ['{"n": .5}', notJson],
  ['{"n": +1}', notJson],
  ['{"n": NaN}', notJson],
  ['{"n": Infinity}', notJson],
  ["{'n': 1}", notJson],
  ['{"n": 1} x', notJson],
  ['{"t": "tab\tinside"}', notJson],
];

/** Deep equality that tells -0 from 0 and keeps key order, as two `JSON.parse` results would match. */
function sameValue(a: unknown, b: unknown, path: string): string | undefined {
  if (typeof a !== "object" || a === null || typeof b !== "object" || b === null) {
    return Object.is(a, b) ? undefined : path || "the value";
  }
  if (Array.isArray(a) !== Array.isArray(b)) return path || "the value";
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.join("\u0000") !== keysB.join("\u0000")) return `${path} (keys)`;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return `${path} (prototype)`;
  for (const key of keysA) {
    const difference = sameValue(
      (a as Record<string, unknown>)[key],
      (b as Record<string, unknown>)[key],
      `${path}/${key}`,
    );
    if (difference !== undefined) return difference;
  }
  return undefined;
}

/** What a JSON reader makes of one text of the table. */
export function outcomeOf(parse: (text: string) => unknown, text: string): Outcome {
  let value: unknown;
  try {
    value = parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) return notJson;
    throw error;
  }
  const difference = sameValue(value, JSON.parse(text), "");
  if (difference !== undefined) return { differsFromJsonParse: difference };
  try {
    return decoded(decodeProbe(asObject(value)));
  } catch (error) {
    if (error instanceof DecodeError) return refused(error.path);
    throw error;
  }
}

/** The whole table through one reader: each text beside what the reader made of it. */
export function outcomesOf(parse: (text: string) => unknown): Array<[string, Outcome]> {
  return decodingTable.map(([text]) => [text, outcomeOf(parse, text)]);
}
