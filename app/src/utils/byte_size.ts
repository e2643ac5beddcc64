const units = ["بایت", "کیلوبایت", "مگابایت", "گیگابایت"] as const;

const persianNumber = new Intl.NumberFormat("fa-IR", { maximumFractionDigits: 1 });

/** A size in Persian, in the largest unit that keeps the number at or above one: «۲٫۴ مگابایت». */
export function formatBytes(bytes: number): string {
  let value = Math.max(0, Number.isFinite(bytes) ? bytes : 0);
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // Whole bytes and kilobytes; a decimal place from megabytes on, where it still tells something.
  const shown = unit < 2 ? Math.round(value) : Math.round(value * 10) / 10;
  return `${persianNumber.format(shown)} ${units[unit]}`;
}
