export const persianNumber = new Intl.NumberFormat("fa-IR");

/** Seconds listened as Persian words: "۳ دقیقه و ۵ ثانیه", "۴۰ ثانیه", "۱۰ دقیقه". */
export function listenedText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = Math.round(seconds % 60);
  if (minutes === 0) return `${persianNumber.format(rest)} ثانیه`;
  if (rest === 0) return `${persianNumber.format(minutes)} دقیقه`;
  return `${persianNumber.format(minutes)} دقیقه و ${persianNumber.format(rest)} ثانیه`;
}
