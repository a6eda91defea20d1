/** Sale and delivery dates travel as the calendar date at midnight, written as UTC. */
export const DAY_START = 'T00:00:00.000Z';

/** The device's calendar date as YYYY-MM-DD, zero padded. */
export function todayText(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The calendar-date part of a date-time text; null when there is none. */
export function calendarDate(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  return value.split('T')[0];
}

/** A filled date field as the back-end takes it; an empty one as null. */
export function dayStartOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value + DAY_START : null;
}
