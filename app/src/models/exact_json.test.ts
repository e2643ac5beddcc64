/*
 * Holds the exact reader to the behaviour of `JSON.parse` and checks the marks it leaves for
 * numbers written with a fraction or an exponent. The first group compares values, key order,
 * prototypes and refusals with the engine's own parser. The second parses a text and then asks
 * `writtenWithFraction` about the container that came out, because marks belong to that object or
 * array and not to the number.
 */
import { describe, expect, it } from "vitest";
import { parseExactJson } from "./exact_json";
import { writtenWithFraction } from "./fraction_marks";

describe("parseExactJson", () => {
  it.each([
    "7",
    "-0",
    "7.0",
    "1e2",
    "-1.5E-3",
    "12345678901234567890",
    '"plain"',
    '"esc\\"aped \\\\ \\/ \\b\\f\\n\\r\\t \\u00e9 \\ud83d\\ude00"',
    '"سلام"',
    "true",
    "false",
    "null",
    "[]",
    "{}",
    ' \t\n\r{ "a" : [ 1 , 2.5 , { "b" : null } ] , "c" : "d" } \n',
    '{"b":1,"2":2,"a":3}',
    '{"a":1,"a":2.5}',
    '[[[[{"deep":[true,false,null]}]]]]',
  ])("gives what JSON.parse gives for %s", (text) => {
    // The strict comparison also tells -0 from 0, which the "-0" row relies on.
    expect(parseExactJson(text)).toStrictEqual(JSON.parse(text));
  });

  // Needs entries instead of object equality, which ignores key order. Integer-like keys come
  // first and "z" keeps its first place with its last value, so both sides give 10: 2, z: 4, a: 3.
  it("keeps key order and the last value of a repeated key, as JSON.parse does", () => {
    const text = '{"z":1,"10":2,"a":3,"z":4}';
    expect(Object.entries(parseExactJson(text) as object)).toEqual(Object.entries(JSON.parse(text)));
  });

  it("keeps a __proto__ key as an ordinary property", () => {
    const value = parseExactJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, "__proto__")).toBe(true);
    // A fresh object shows that the shared `Object.prototype` was not changed by the parse.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Some rows are refused late: in "01" the number pattern takes only the 0, and the left-over 1
  // is caught by `end`. The raw tab inside a string is refused by the `JSON.parse` call that
  // decodes the string.
  it.each([
    "",
    "   ",
    "{",
    "[1,]",
    '{"a":1,}',
    "01",
    "1.",
    ".5",
    "+1",
    "-",
    "1e",
    "NaN",
    "Infinity",
    "tru",
    "nul",
    "'single'",
    '"unterminated',
    '"tab\tinside"',
    '"bad \\x escape"',
    '{"a" 1}',
    "{a:1}",
    "[1 2]",
    "1 2",
    "[] x",
  ])("rejects %j with a SyntaxError, as JSON.parse does", (text) => {
    // Confirms the row itself: a text the engine accepts does not belong in this table.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseExactJson(text)).toThrow(SyntaxError);
  });
});

describe("writtenWithFraction", () => {
  it.each([
    ["7", false],
    ["-7", false],
    ["0", false],
    ["7.0", true],
    ["7.5", true],
    ["1e2", true],
    ["1E+2", true],
    ["70e-1", true],
  ])("marks %s in an object: %s", (number, marked) => {
    const value = parseExactJson(`{"n": ${number}}`) as object;
    expect(writtenWithFraction(value, "n")).toBe(marked);
  });

  // The string "5.0" looks like a fraction but is no number, so it must stay unmarked.
  it("marks array elements by index and leaves other keys of the same container unmarked", () => {
    const value = parseExactJson('{"list": [1, 2.0, 3], "whole": 4, "text": "5.0"}') as {
      list: unknown[];
    };
    expect([0, 1, 2].map((index) => writtenWithFraction(value.list, index))).toEqual([false, true, false]);
    expect(writtenWithFraction(value, "whole")).toBe(false);
    expect(writtenWithFraction(value, "text")).toBe(false);
  });

  // Both orders are needed: the first shows that a later whole number clears the mark, the second
  // that a later fraction sets it.
  it("follows the last value of a repeated key", () => {
    expect(writtenWithFraction(parseExactJson('{"n": 1.0, "n": 1}') as object, "n")).toBe(false);
    expect(writtenWithFraction(parseExactJson('{"n": 1, "n": 1.0}') as object, "n")).toBe(true);
  });
});
