/*
 * Runs the name check on texts that hold one forbidden thing each, and on near misses that must
 * pass.
 */
import { describe, expect, it } from "vitest";
import { containsSpecialCharacters } from "./special_characters";

describe("containsSpecialCharacters", () => {
  // Each listed character gets a case of its own by spreading the string, so a failure names the
  // character.
  it.each([
    ["an ASCII digit", "Sara2"],
    ["an ASCII digit inside Persian letters", "سا3را"],
    ...[..."."].map((char) => [`"${char}"`, `ab${char}cd`]),
    ...[..."!@#$%^&*()_+{}"].map((char) => [`"${char}"`, `سارا${char}`]),
    ["two Latin words two spaces apart", "Mary  Ann"],
    ["two Latin words a tab and a space apart", "Mary\t Ann"],
    ["two Latin words three spaces apart inside a longer name", "x Mary   Ann y"],
    ["Latin words around a double space after Persian", "سارا ab  cd"],
  ])("finds %s in %j", (_, text) => {
    expect(containsSpecialCharacters(text)).toBe(true);
  });

  // The double-space rule needs an ASCII word character on both sides: `Mary  رضا` has one only on
  // the left, and the outer spaces of `  Sara  ` have a word on one side only.
  it.each([
    ["an empty text", ""],
    ["a Persian name", "سارا"],
    ["two Latin words one space apart", "Mary Ann"],
    ["two Persian words two spaces apart", "محمد  رضا"],
    ["a Latin and a Persian word two spaces apart", "Mary  رضا"],
    ["a hyphen", "Anne-Marie"],
    ["an apostrophe", "O'Brien"],
    ["Persian digits", "سارا۲"],
    ["Arabic-Indic digits", "سارا٢"],
    ["leading and trailing double spaces", "  Sara  "],
    ["characters outside the set", "a,b;c:d[e]f<g>h=i?j/k|l~m"],
  ])("finds nothing in %s (%j)", (_, text) => {
    expect(containsSpecialCharacters(text)).toBe(false);
  });
});
