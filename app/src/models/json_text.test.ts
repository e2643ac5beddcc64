/*
 * Runs one shared decoding table through each JSON reader, so that they cannot drift apart in
 * values, refusals or integer checks. A separate table covers the scan by which `parseJson`
 * decides whether plain `JSON.parse` is enough.
 */
import { describe, expect, it } from "vitest";
import { parseExactJson } from "./exact_json";
import {
  engineGivesSourceText,
  parseJson,
  parseJsonWithSourceText,
  writesFractionOrExponent,
} from "./json_text";
import { decodingTable, outcomeOf } from "./testing/json_decoding_table";

describe("JSON readers", () => {
  it.each(decodingTable)("the application's reader: %j", (text, outcome) => {
    expect(outcomeOf(parseJson, text)).toEqual(outcome);
  });

  it.each(decodingTable)("the exact reader: %j", (text, outcome) => {
    expect(outcomeOf(parseExactJson, text)).toEqual(outcome);
  });

  // Node 20 has no source text; the browser tests run this table in Chromium, which has.
  it.runIf(engineGivesSourceText).each(decodingTable)("JSON.parse with source text: %j", (text, outcome) => {
    expect(outcomeOf(parseJsonWithSourceText, text)).toEqual(outcome);
  });
});

describe("whether a text writes a number with a fraction or an exponent", () => {
  // A wrong false would lose marks, and an integer field would then accept 7.0. The row with "at:
  // 7.5, [1e2" passes the quick regular expression from inside a string, so only the walk can
  // answer false. In the backslash rows an even run before a quote ends the string and an odd run
  // keeps it open.
  it.each([
    ['{"n": 7}', false],
    ["[1, -2, 0, 120]", false],
    ['{"n": 7.0}', true],
    ['{"n": 1e2}', true],
    ['{"n": 1E+2}', true],
    ['{"n": -5e-1}', true],
    ['{"a": true, "b": false, "c": null}', false],
    ['{"t": "7.5 and 1e2 written as text"}', false],
    ['{"t": "at: 7.5, [1e2", "n": 3}', false],
    ["1.5", true],
    [" \n\t-2E3", true],
    ["[\r\n 0.5]", true],
    ['{"n":\t3.25}', true],
    ['{"t": "a \\"quoted 1.5\\" inside", "n": 2}', false],
    ['{"t": "ends in a backslash \\\\", "n": 2.5}', true],
    ['{"t": "ends in a backslash \\\\", "n": 2}', false],
    ['{"t": "\\\\\\"still text 1.5"}', false],
    ['{"u": "\\u00e9.", "n": 3}', false],
    ['{"e": 1, "E": 2}', false],
    ["", false],
  ])("%s: %s", (text, expected) => {
    expect(writesFractionOrExponent(text)).toBe(expected);
  });
});
