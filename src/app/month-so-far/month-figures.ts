import Big from 'big.js';

import { toCents } from '../money/cents';
import { OutboxEntry } from '../models/outbox';
import { monthOfSaleDate } from '../sales/sales-month';
import { yearFigures } from '../sales/sales-year';

/** A month's figures as the dashboard's table shows them, in whole cents. */
export interface MonthFigures {
  /** Null when the month came without a total: unknown, never shown as zero. */
  totalCents: number | null;
  commissionCents: number;
}

/** What waits in the outbox for a month: new sales not taken by the back-end yet. */
export interface Waiting {
  count: number;
  cents: number;
}

/** The month `index` (0 January) of the kept year, read the dashboard's way; null without a year. */
export function monthFigures(year: readonly unknown[] | null, index: number): MonthFigures | null {
  if (!year || year.length !== 12) return null;
  const row = yearFigures([...year]).list[index];
  if (!row) return null;
  return {
    totalCents: Number.isFinite(row.total) ? toCents(row.total) : null,
    commissionCents: toCents(row.commission),
  };
}

/** The new sales of the month that wait to be sent; `sendable` leaves out another branch's. */
export function waitingOfMonth(
  entries: readonly OutboxEntry[],
  month: { year: number; month: number },
  sendable: (entry: OutboxEntry) => boolean,
): Waiting {
  let count = 0;
  let cents = 0;
  for (const entry of entries) {
    if (entry.command.kind !== 'create' || !entry.summary.saleDate || !sendable(entry)) continue;
    const of = monthOfSaleDate(entry.summary.saleDate);
    if (of.year !== month.year || of.month !== month.month) continue;
    count++;
    cents += toCents(entry.summary.amount ?? 0);
  }
  return { count, cents };
}

/** The commission a sale of `netCents` earns at `rate`, to the cent as the back-end keeps it. */
export function commissionOf(netCents: number, rate: number): number {
  return toCents(Number(new Big(netCents).times(rate).div(100)));
}
