const units = ["بایت", "کیلوبایت", "مگابایت", "گیگابایت"] as const;

const persianNumber = new Intl.NumberFormat("fa-IR", { maximumFractionDigits: 1 });

const counted = (bytes: number) => Math.max(0, Number.isFinite(bytes) ? bytes : 0);

/** The largest unit that keeps the number at or above one. */
function unitOf(bytes: number): number {
  let unit = 0;
  while (counted(bytes) >= 1024 ** (unit + 1) && unit < units.length - 1) unit += 1;
  return unit;
}

/**
 * A number of bytes in a unit: whole bytes and kilobytes; a decimal place from megabytes on, where it
 * still tells something.
 */
function amount(bytes: number, unit: number): string {
  const value = counted(bytes) / 1024 ** unit;
  return persianNumber.format(unit < 2 ? Math.round(value) : Math.round(value * 10) / 10);
}

/** A size in Persian, in the largest unit that keeps the number at or above one: «۲٫۴ مگابایت». */
export function formatBytes(bytes: number): string {
  const unit = unitOf(bytes);
  return `${amount(bytes, unit)} ${units[unit]}`;
}

/** Part of a whole, both in the whole's unit, which is named once: «۰ از ۲۸۵ کیلوبایت». */
export function formatBytesOf(part: number, whole: number): string {
  const unit = unitOf(whole);
  return `${amount(part, unit)} از ${amount(whole, unit)} ${units[unit]}`;
}
