/** Persian (۰–۹) and Arabic-Indic (٠–٩) digits, which a Persian or Arabic keyboard types for 0–9. */
const easternDigit = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** The text with every Persian and Arabic-Indic digit read as the ASCII digit of the same value. */
export function asciiDigits(text: string): string {
  return text.replace(easternDigit, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

const persianDigitsInOrder = "۰۱۲۳۴۵۶۷۸۹";

/** The text with every ASCII digit written as the Persian digit of the same value, for a Persian sentence. */
export function persianDigits(text: string): string {
  return text.replace(/\d/g, (digit) => persianDigitsInOrder[Number(digit)] ?? digit);
}
