import { asciiDigits } from "./digits";

/**
 * Ten to twelve digits, optionally after "+" or "0" and a digit from 1 to 9. Persian and Arabic-Indic
 * digits are read as 0–9 first, since that is what a Persian keyboard types; anything else is tested as
 * typed, so spaces or dashes make a number invalid rather than being cleaned up.
 */
const mobileNumberPattern = /^(?:[+0][1-9])?[0-9]{10,12}$/;

export function validatePhoneNumber(text: string): boolean {
  const number = asciiDigits(text);
  return number !== "" && mobileNumberPattern.test(number);
}
