/*
 * Checks, without a server, how typed phone numbers are brought to one stored form or rejected,
 * and how search text is folded and split into terms.
 */
import { describe, expect, it } from "vitest";
import { normalisePhone } from "../src/auth/phone.ts";
import { foldForSearch, searchTerms } from "../src/catalogue/search_text.ts";

describe("phone numbers", () => {
  // The stored form is 11 Latin digits beginning with 09. The prefixes +98 and 0098 and a missing
  // zero lead to it, as do Persian and Arabic digits, even mixed with Latin ones.
  it.each([
    ["09121234567", "09121234567"],
    ["9121234567", "09121234567"],
    ["+989121234567", "09121234567"],
    ["00989121234567", "09121234567"],
    ["09901234567", "09901234567"],
    ["۰۹۱۲۱۲۳۴۵۶۷", "09121234567"],
    ["+٩٨٩١٢١٢٣٤٥٦٧", "09121234567"],
    ["۰۰۹۸912۱۲۳۴۵۶۷", "09121234567"],
  ])("%s is the mobile number %s", (typed, stored) => {
    expect(normalisePhone(typed)).toBe(stored);
  });

  // Near misses, among them a digit too few or too many, a zero kept after +98, and inner spaces.
  // The trailing newline must not be trimmed away; %j makes it visible in the title.
  it.each([
    ["02112345678"],
    ["0912123456"],
    ["091212345678"],
    ["+9809121234567"],
    ["0912 123 4567"],
    ["۰۹۱۲ ۱۲۳ ۴۵۶۷"],
    ["۰۲۱۱۲۳۴۵۶۷۸"],
    ["+449121234567"],
    [""],
    ["09121234567\n"],
  ])("%j is not a mobile number", (typed) => {
    expect(normalisePhone(typed)).toBeUndefined();
  });
});

describe("search text", () => {
  it("folds case, Arabic letter forms and spacing", () => {
    expect(foldForSearch("  Morning\tCOFFEE ")).toBe("morning coffee");
    expect(foldForSearch("آشپزي كتاب")).toBe(foldForSearch("آشپزی کتاب"));
    // The zero-width non-joiner becomes a space, so a word written with it folds like two separate
    // words.
    expect(foldForSearch("کتاب\u200cها")).toBe("کتاب ها");
  });

  it("splits a query into its distinct terms, every one of them", () => {
    // Repeats are found after folding, so "Salt" and "salt" are one term, and the terms keep the
    // order of their first appearance.
    expect(searchTerms("Salt & salt  pepper")).toEqual(["salt", "&", "pepper"]);
    const many = Array.from({ length: 50 }, (_, index) => `w${index}`);
    expect(searchTerms(many.join(" "))).toEqual(many);
    expect(searchTerms("   ")).toEqual([]);
  });
});
