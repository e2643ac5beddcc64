import { asciiDigits } from "./digits.ts";

// An Iranian mobile number: 9 and nine more digits, after +98, 0098, 0 or nothing.
const mobilePattern = /^(?:\+98|0098|0)?(9\d{9})$/;

/**
 * The one stored form of a mobile number ("09121234567"), so that a person typing their number in any of
 * its usual forms, in Persian, Arabic-Indic or ASCII digits, always reaches the same account; undefined for
 * anything that is not a mobile number.
 */
export function normalisePhone(typed: string): string | undefined {
  const match = mobilePattern.exec(asciiDigits(typed));
  return match === null ? undefined : `0${match[1]}`;
}
