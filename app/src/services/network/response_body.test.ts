/*
 * Pins the rule that the content type, not the look of the body, decides whether a response is
 * parsed as JSON or handed over as text. The first group checks that decision alone; the second
 * follows it through decodeBody, down to empty and malformed bodies.
 */
import { describe, expect, it } from "vitest";
import { writtenWithFraction } from "../../models/fraction_marks";
import { decodeBody, isJsonContentType } from "./response_body";

describe("isJsonContentType", () => {
  // The type is cut at ";", trimmed and lowercased, then compared whole or by its "+json" ending,
  // so "application/jsonp" and "application/json-seq" fail although they begin like JSON.
  it.each([
    ["application/json", true],
    ["application/json; charset=utf-8", true],
    ["Application/JSON", true],
    ["text/json", true],
    ["application/problem+json", true],
    ["application/vnd.api+json; charset=utf-8", true],
    ["text/plain", false],
    ["text/html", false],
    ["application/jsonp", false],
    ["application/json-seq", false],
    [null, false],
    ["", false],
  ])("%s: %s", (contentType, expected) => {
    expect(isJsonContentType(contentType)).toBe(expected);
  });
});

describe("decodeBody", () => {
  it("decodes JSON of every kind the server may send", () => {
    expect(decodeBody("application/json", '{"a": [1]}')).toEqual({ a: [1] });
    expect(decodeBody("application/json", "[1, 2]")).toEqual([1, 2]);
    expect(decodeBody("application/json", '"text"')).toBe("text");
    expect(decodeBody("application/json", "12")).toBe(12);
    expect(decodeBody("application/json", "null")).toBeNull();
  });

  it("an empty JSON body is null", () => {
    expect(decodeBody("application/json", "")).toBeNull();
  });

  it("keeps which numbers were written with a fraction", () => {
    // Both values are the number 7 once parsed, so the mark is looked up by the object and key.
    const body = decodeBody("application/json", '{"a": 7.0, "b": 7}') as object;
    expect(writtenWithFraction(body, "a")).toBe(true);
    expect(writtenWithFraction(body, "b")).toBe(false);
  });

  it("hands any other body over as text, even when it looks like JSON", () => {
    expect(decodeBody("text/plain", '{"a": 1}')).toBe('{"a": 1}');
    // Without a JSON type an empty body stays "" and does not become null.
    expect(decodeBody(null, "")).toBe("");
  });

  it("a body that says JSON but is not fails", () => {
    expect(() => decodeBody("application/json", "<html>")).toThrow(SyntaxError);
  });
});
