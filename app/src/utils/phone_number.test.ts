/*
 * Tries the validator on both sides of its length and prefix limits, in ASCII, Persian and
 * Arabic-Indic digits.
 */
import { describe, expect, it } from "vitest";
import { validatePhoneNumber } from "./phone_number";

describe("validatePhoneNumber", () => {
  // The optional prefix takes two characters: `05123456789012` passes as `05` and twelve more
  // digits, `+19121234567` as `+1` and ten.
  it.each([
    ["0 and ten digits", "09121234567"],
    ["ten digits alone", "9121234567"],
    ["eleven digits", "91212345678"],
    ["twelve digits", "989121234567"],
    ["+ then twelve digits not starting with 0", "+989121234567"],
    ["+ then a digit 1 to 9 and ten digits", "+19121234567"],
    ["ten digits starting with 0", "0012345678"],
    ["0 and a 1 to 9 digit and twelve digits", "05123456789012"],
    ["Persian digits", "۰۹۱۲۱۲۳۴۵۶۷"],
    ["Arabic-Indic digits", "٠٩١٢١٢٣٤٥٦٧"],
    ["+ then Persian digits", "+۹۸۹۱۲۱۲۳۴۵۶۷"],
    ["Persian and ASCII digits mixed", "۰۹۱2123۴۵۶۷"],
  ])("accepts %s (%s)", (_, text) => {
    expect(validatePhoneNumber(text)).toBe(true);
  });

  // `00989121234567` fails both ways: its second 0 rules out the prefix, and without a prefix
  // fourteen digits are too many. `$` without the `m` flag matches only at the very end, so a
  // trailing line break is refused as well.
  it.each([
    ["an empty text", ""],
    ["nine digits", "912123456"],
    ["thirteen digits", "9891212345678"],
    ["00 and twelve digits", "00989121234567"],
    ["+ then 0", "+0912123456789"],
    ["+ and nine digits", "+912123456"],
    ["spaces inside", "0912 123 4567"],
    ["a leading space", " 09121234567"],
    ["a trailing space", "09121234567 "],
    ["a trailing line break", "09121234567\n"],
    ["nine Persian digits", "۹۱۲۱۲۳۴۵۶"],
    ["Persian digits with a space", "۰۹۱۲ ۱۲۳۴۵۶۷"],
    ["00 and twelve Persian digits", "۰۰۹۸۹۱۲۱۲۳۴۵۶۷"],
    ["a dash", "0912-1234567"],
    ["letters", "0912abc4567"],
    ["+ alone before digits in the middle", "0912+1234567"],
  ])("refuses %s (%j)", (_, text) => {
    expect(validatePhoneNumber(text)).toBe(false);
  });
});
