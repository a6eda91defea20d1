import { fromCents, toCents } from '../money/cents';
import { MONTH_NAMES } from './sales-month';

export const SHORT_MONTH_NAMES = [
  'Jan',
  'Fev',
  'Mar',
  'Abr',
  'Mai',
  'Jun',
  'Jul',
  'Ago',
  'Set',
  'Out',
  'Nov',
  'Dez',
];

export interface MonthRow {
  ref: string;
  commission: number;
  /** NaN when the month came without figures: shown as unknown, never as a zero. */
  total: number;
}

export interface YearFigures {
  list: MonthRow[];
  chartData: number[];
  totalSales: number;
}

/** An absent value counts as nothing; numeric text counts as its number; anything else is unknown (NaN). */
const amount = (value: unknown, absent: number) =>
  value === null || value === undefined ? absent : Number(value);

/** Whole cents of an amount, an unknown one staying unknown: sums are made in cents. */
const centsOf = (value: number) => (Number.isFinite(value) ? toCents(value) : NaN);

/**
 * The twelve months of a cached year, entry 0 being January. A short year or a month without
 * `report` still gives twelve rows: what is missing shows as unknown in the table and as no bar.
 */
export function yearFigures(year: unknown[]): YearFigures {
  const list: MonthRow[] = [];
  const chartData: number[] = [];
  let totalCents = 0;
  MONTH_NAMES.forEach((ref, i) => {
    const month = (year[i] ?? {}) as {
      list?: unknown;
      report?: { amountSale?: unknown; totalSale?: unknown } | null;
    };
    const sales = Array.isArray(month.list) ? (month.list as { amountCommission?: unknown }[]) : [];
    const commission = fromCents(
      sales.reduce((sum, sale) => sum + centsOf(amount(sale?.amountCommission, 0)), 0),
    );
    const total = amount(month.report?.amountSale, NaN);
    const plotted = amount(month.report?.totalSale, 0);
    list.push({ ref, commission, total });
    chartData.push(Number.isFinite(plotted) ? plotted : 0);
    if (Number.isFinite(total)) totalCents += toCents(total);
  });
  return { list, chartData, totalSales: fromCents(totalCents) };
}
