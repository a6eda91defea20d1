// Dates travel as texts: "2024-3-1T00:00:00.000Z" in period queries (no zero padding),
// "2024-03-01T00:00:00.000Z" in records, "2024-03-01" in some forms. They are stored in one
// canonical form, zero-padded with milliseconds, so that text order is time order.

const DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?(Z|[+-]00:?00)?)?$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The canonical text of a date or date-time, or null when it is not a real one. */
export function canonicalDateTime(text: string): string | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const millis = Number((m[7] ?? '0').padEnd(3, '0'));
  const date = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1, hour, minute, second, millis));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() + 1 !== month ||
    date.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  return date.toISOString();
}

export function addMonths(isoDate: string, months: number): string {
  const date = new Date(isoDate);
  date.setUTCMonth(date.getUTCMonth() + months);
  return date.toISOString();
}

export function addDays(isoDate: string, days: number): string {
  const date = new Date(isoDate);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString();
}

/** "YYYY-MM-DD" of a year and month (1 to 12) and day. */
export function calendarDate(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The span a date may lie in, as canonical texts (both ends included). */
export interface DateWindow {
  first: string;
  last: string;
}

/** How far ahead a sale may be dated: a sale planned, never one of another century. */
export const SALE_DATE_YEARS_AHEAD = 2;

/** From 2000-01-01 to the end of the day two years after `today`. */
export function saleDateWindow(today: Date): DateWindow {
  const last = new Date(
    Date.UTC(today.getUTCFullYear() + SALE_DATE_YEARS_AHEAD, today.getUTCMonth(), today.getUTCDate(), 23, 59, 59, 999),
  );
  return { first: '2000-01-01T00:00:00.000Z', last: last.toISOString() };
}

export const isWithin = (canonical: string, window: DateWindow): boolean =>
  canonical >= window.first && canonical <= window.last;

/** "DD/MM/AAAA" of a canonical date, as messages show it. */
export function brazilianDate(canonical: string): string {
  const [year, month, day] = canonical.slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}
