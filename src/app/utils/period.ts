/** A local calendar date as the sales query writes it: no zero padding, a fixed time suffix. */
function periodText(date: Date, suffix: string): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}${suffix}`;
}

export function periodStart(date: Date): string {
  return periodText(date, 'T00:00:00.000Z');
}

export function periodEnd(date: Date): string {
  return periodText(date, 'T23:59:59.000Z');
}

/** The first and last instants of a month (0 = January) in the sales query's form. */
export function monthPeriod(year: number, month: number): { start: string; end: string } {
  return {
    start: periodStart(new Date(year, month, 1)),
    end: periodEnd(new Date(year, month + 1, 0)),
  };
}
