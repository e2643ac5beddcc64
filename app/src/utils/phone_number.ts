/**
 * Ten to twelve digits, optionally after "+" or "0" and a digit from 1 to 9. The text is tested exactly
 * as typed: spaces, and Persian or Arabic-Indic digits, make a number invalid rather than being cleaned up.
 */
const mobileNumberPattern = /^(?:[+0][1-9])?[0-9]{10,12}$/;

export function validatePhoneNumber(text: string): boolean {
  return text !== "" && mobileNumberPattern.test(text);
}
