import { amountOf, fromCents, toCents } from '../money/cents';
import { StoredSale } from '../models/sale';

/** What the card says of a client's orders over the period it shows. */
export interface CardFigures {
  orders: number;
  /** Reais, the sum of the orders' amounts to the cent. */
  total: number;
  /** Reais to the cent; null without orders. */
  average: number | null;
  /** The calendar date (YYYY-MM-DD) of the newest order; null without orders. */
  lastDate: string | null;
  /** Whole days from the newest order to today; null without orders. */
  daysSince: number | null;
}

/** A product the client buys, by the quantity bought over the orders shown. */
export interface TopProduct {
  key: string;
  name: string;
  quantity: number;
  /** The calendar date (YYYY-MM-DD) of the newest order that held it. */
  lastBought: string;
}

/** The calendar-date part of a sale's date ("2026-11-05T00:00:00.000Z" → "2026-11-05"). */
export function calendarPart(saleDate: unknown): string {
  return String(saleDate ?? '').split('T')[0];
}

/** Newest first: by sale date, then by id, so the order registered last of a day comes first. */
export function newestFirst(sales: readonly StoredSale[]): StoredSale[] {
  return [...sales].sort((a, b) => {
    const byDate = calendarPart(b.saleDate).localeCompare(calendarPart(a.saleDate));
    return byDate !== 0 ? byDate : Number(b.id) - Number(a.id);
  });
}

/** The orders' figures; amounts are added in whole cents, so forty orders never drift a cent. */
export function cardFigures(sales: readonly StoredSale[], today: Date): CardFigures {
  const cents = sales.reduce((sum, sale) => sum + toCents(amountOf(sale.amount)), 0);
  const orders = sales.length;
  const lastDate = orders
    ? sales.map((sale) => calendarPart(sale.saleDate)).reduce((a, b) => (b > a ? b : a))
    : null;
  return {
    orders,
    total: fromCents(cents),
    // Whole cents over a whole count: Math.round rounds the half cent up, as the money rule does.
    average: orders ? fromCents(Math.round(cents / orders)) : null,
    lastDate,
    daysSince: lastDate === null ? null : daysBetween(lastDate, today),
  };
}

/** The products bought most, by quantity; ties go to the one bought last, then by name. */
export function topProducts(sales: readonly StoredSale[], limit = 10): TopProduct[] {
  const found = new Map<string, TopProduct>();
  for (const sale of newestFirst(sales)) {
    const date = calendarPart(sale.saleDate);
    for (const item of sale.products ?? []) {
      const key = String(item.productId ?? item.id ?? item.name ?? '');
      if (key === '') continue;
      const quantity = Number(item.quantity);
      const seen = found.get(key);
      if (seen) {
        seen.quantity += Number.isFinite(quantity) ? quantity : 0;
      } else {
        // The newest order comes first, so its name and date are the ones kept.
        found.set(key, {
          key,
          name: String(item.name ?? ''),
          quantity: Number.isFinite(quantity) ? quantity : 0,
          lastBought: date,
        });
      }
    }
  }
  return [...found.values()]
    .sort(
      (a, b) =>
        b.quantity - a.quantity ||
        b.lastBought.localeCompare(a.lastBought) ||
        a.name.localeCompare(b.name, 'pt-BR'),
    )
    .slice(0, limit);
}

/** "2026-11-05" → "05/11/2026". */
export function dateText(calendarDate: string | null): string {
  const [year, month, day] = String(calendarDate ?? '').split('-');
  return year && month && day ? `${day}/${month}/${year}` : '';
}

/** "hoje", "ontem", "há 12 dias". */
export function daysAgoText(days: number | null): string {
  if (days === null) return '';
  if (days <= 0) return 'hoje';
  if (days === 1) return 'ontem';
  return `há ${days} dias`;
}

/** The first and last days of the twelve months up to today, as local calendar dates. */
export function lastTwelveMonths(today: Date): { from: Date; to: Date } {
  const from = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate() + 1);
  return { from, to: new Date(today.getFullYear(), today.getMonth(), today.getDate()) };
}

function daysBetween(calendarDate: string, today: Date): number {
  const [year, month, day] = calendarDate.split('-').map(Number);
  const then = Date.UTC(year, month - 1, day);
  const now = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.round((now - then) / 86_400_000);
}
