/*
 * Exercises the field readers on small JSON texts, from single integers up to lists of nested
 * records. Failing cases mostly compare the error's path, since that path is built up step by step
 * as an error leaves each nested decoder. Texts go through `parseExactJson`, because the integer
 * readers depend on how a number was written and not just on its value.
 */
import { describe, expect, it } from "vitest";
import {
  DecodeError,
  objectList,
  optionalInt,
  optionalList,
  optionalObject,
  optionalText,
  optionalValueList,
  requiredBool,
  requiredInt,
  requiredList,
  requiredText,
} from "./decode";
import { parseExactJson } from "./exact_json";

/**
 * The cast is not checked, so each text given here must hold an object at its top level.
 */
const parse = (text: string) => parseExactJson(text) as Record<string, unknown>;

/**
 * Returns the error so that a test can look at its path and message. Other errors are thrown on,
 * and a decode that succeeds fails the test.
 */
function decodeFailure(decode: () => unknown): DecodeError {
  try {
    decode();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error("decoding succeeded");
}

/**
 * Casts without a check of its own: `objectList` and `optionalObject` have already refused
 * anything but an object before they call it.
 */
const point = (json: unknown) => {
  const object = json as Record<string, unknown>;
  return { x: requiredInt(object, "x") };
};

describe("integer fields", () => {
  it.each([
    ['{"n": 7}', 7],
    ['{"n": -3}', -3],
    ['{"n": 0}', 0],
  ])("%s decodes", (text, expected) => {
    expect(requiredInt(parse(text), "n")).toBe(expected);
    expect(optionalInt(parse(text), "n")).toBe(expected);
  });

  // 7.0 and 1e2 are whole numbers once parsed, so they fail for their spelling, while 1.5 would
  // fail by its value as well.
  it.each(['{"n": 7.0}', '{"n": 1.5}', '{"n": 1e2}', '{"n": "7"}', '{"n": true}', '{"n": [7]}'])(
    "%s fails, naming the key",
    (text) => {
      expect(decodeFailure(() => requiredInt(parse(text), "n")).path).toBe("n");
      expect(decodeFailure(() => optionalInt(parse(text), "n")).path).toBe("n");
    },
  );

  // A plain object literal never went through the parser, so here the refusal rests on
  // `Number.isInteger` alone.
  it("a fraction fails even in a value built without the parser", () => {
    expect(() => requiredInt({ n: 1.5 }, "n")).toThrow(DecodeError);
  });

  it.each(["{}", '{"n": null}'])("%s is none when optional and fails when required", (text) => {
    expect(optionalInt(parse(text), "n")).toBeUndefined();
    expect(decodeFailure(() => requiredInt(parse(text), "n")).message).toBe(
      "n: required, but missing or null",
    );
  });
});

describe("text and boolean fields", () => {
  it.each([
    ['{"t": ""}', ""],
    ['{"t": "a b"}', "a b"],
  ])("%s decodes", (text, expected) => {
    expect(requiredText(parse(text), "t")).toBe(expected);
  });

  it.each(['{"t": 5}', '{"t": false}', '{"t": {}}'])("a text %s of another type fails", (text) => {
    expect(() => optionalText(parse(text), "t")).toThrow(DecodeError);
  });

  it.each([
    ['{"b": true}', true],
    ['{"b": false}', false],
  ])("%s decodes", (text, expected) => {
    expect(requiredBool(parse(text), "b")).toBe(expected);
  });

  it.each(['{"b": 1}', '{"b": "true"}', '{"b": null}', "{}"])("a boolean %s fails", (text) => {
    expect(() => requiredBool(parse(text), "b")).toThrow(DecodeError);
  });
});

describe("nested records and lists", () => {
  it("an empty array is an empty list; absent and null are none", () => {
    expect(optionalList(parse('{"l": []}'), "l", point)).toEqual([]);
    expect(optionalList(parse("{}"), "l", point)).toBeUndefined();
    expect(optionalList(parse('{"l": null}'), "l", point)).toBeUndefined();
    expect(() => requiredList(parse("{}"), "l", point)).toThrow(DecodeError);
  });

  // The path grows from the inside out: `requiredInt` reports x, the list puts index 2 before it,
  // and the field puts l before that, which reads l[2].x.
  it.each([
    ['{"l": [{"x": 1}, {"x": 2}, {"x": 3.0}]}', "l[2].x"],
    ['{"l": [{"x": 1}, 5]}', "l[1]"],
    ['{"l": [{"x": 1}, null]}', "l[1]"],
    ['{"l": {"x": 1}}', "l"],
    ['{"l": "[]"}', "l"],
  ])("%s fails at %s", (text, path) => {
    expect(decodeFailure(() => optionalList(parse(text), "l", point)).path).toBe(path);
  });

  it.each([
    ['{"o": {"x": "1"}}', "o.x"],
    ['{"o": [{"x": 1}]}', "o"],
    ['{"o": 3}', "o"],
  ])("%s fails at %s", (text, path) => {
    expect(decodeFailure(() => optionalObject(parse(text), "o", point)).path).toBe(path);
  });

  // With no key around the list, the path starts at the index.
  it("a top-level list names the element", () => {
    expect(objectList(parseExactJson('[{"x": 1}]'), point)).toEqual([{ x: 1 }]);
    const failure = decodeFailure(() => objectList(parseExactJson('[{"x": 1}, {"y": 2}]'), point));
    expect(failure.path).toBe("[1].x");
    expect(failure.message).toBe("[1].x: required, but missing or null");
    expect(() => objectList(parseExactJson('{"x": 1}'), point)).toThrow(DecodeError);
  });

  it("a list of plain values keeps every element as it is", () => {
    expect(optionalValueList(parse('{"v": ["a", 2, null, {"k": 1}]}'), "v")).toEqual([
      "a",
      2,
      null,
      { k: 1 },
    ]);
    expect(() => optionalValueList(parse('{"v": "a"}'), "v")).toThrow(DecodeError);
  });
});
