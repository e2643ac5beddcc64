import { describe, expect, it } from "vitest";
import { parseExactJson } from "./exact_json";
import { engineGivesSourceText, parseJson, parseJsonWithSourceText } from "./json_text";
import { decodingTable, outcomeOf } from "./testing/json_decoding_table";

describe("JSON readers", () => {
  it.each(decodingTable)("the exact reader: %j", (text, outcome) => {
    expect(outcomeOf(parseExactJson, text)).toEqual(outcome);
  });

  // Node 20 has no source text; the browser tests run this table in Chromium, which has.
  it.runIf(engineGivesSourceText).each(decodingTable)("JSON.parse with source text: %j", (text, outcome) => {
    expect(outcomeOf(parseJsonWithSourceText, text)).toEqual(outcome);
  });

  it("uses JSON.parse where the engine gives the source text, the exact reader elsewhere", () => {
    expect(parseJson).toBe(engineGivesSourceText ? parseJsonWithSourceText : parseExactJson);
  });
});
