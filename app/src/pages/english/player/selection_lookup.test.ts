/*
 * Checks which phrase a selection looks up: outer punctuation goes, a line break becomes a space,
 * and four words, none, or any without a letter give nothing.
 */
import { describe, expect, it } from "vitest";
import { lookedUpPhrase } from "./selection_lookup";

describe("lookedUpPhrase", () => {
  it.each([
    ["plunged", "plunged"],
    [" carefully, ", "carefully"],
    ["(look", "look"],
    ["looked up to", "looked up to"],
    ["the\nstation", "the station"],
    ["one two three four", undefined],
    ["", undefined],
    [" , ", undefined],
    ["1990", undefined],
    ["in 1990", undefined],
  ])("%j looks up %j", (selected, phrase) => {
    expect(lookedUpPhrase(selected)).toBe(phrase);
  });
});
