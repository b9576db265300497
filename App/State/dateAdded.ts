/**
 * When a product came into the catalogue, as a number to sort by. The service
 * writes `date_added` as its database does ("2025-01-06 09:00:00", the ISO
 * form with a "T", or the date alone); a Turkish display form ("06.01.2025
 * 09:00") is read too. What is none of these, or no real date (the
 * "0000-00-00" of an unset column), gives no key.
 */

const ISO_FORM = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/;
const TURKISH_FORM = /^\s*(\d{2})\.(\d{2})\.(\d{4})(?:\s+(\d{2}):(\d{2})(?::(\d{2}))?)?/;

function keyOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number | null {
  if (year < 1 || month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const time = Date.UTC(year, month - 1, day, hour, minute, second);
  // 31 February and its like roll over into another month: no such date.
  return new Date(time).getUTCDate() === day ? time : null;
}

/** Milliseconds since the epoch, read as UTC (only the order matters); null without a date. */
export function dateAddedKey(text: string): number | null {
  const iso = ISO_FORM.exec(text);
  if (iso) {
    const [, year, month, day, hour = '0', minute = '0', second = '0'] = iso;
    return keyOf(+(year ?? 0), +(month ?? 0), +(day ?? 0), +hour, +minute, +second);
  }
  const turkish = TURKISH_FORM.exec(text);
  if (turkish) {
    const [, day, month, year, hour = '0', minute = '0', second = '0'] = turkish;
    return keyOf(+(year ?? 0), +(month ?? 0), +(day ?? 0), +hour, +minute, +second);
  }
  return null;
}
