import { holdsWords, searchText, searchWords } from '../utils/text-search';
import { StoredSale } from '../models/sale';
import { SessionAccount } from '../models/session';

export const MONTH_NAMES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

/** A calendar month; `month` counts from 0 for January, as the dashboard's `refMonth` does. */
export interface MonthRef {
  year: number;
  month: number;
}

export function monthOfDate(date: Date): MonthRef {
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** Steps from the first of the month, so a 31st never skips the shorter month after it. */
export function stepMonth({ year, month }: MonthRef, by: number): MonthRef {
  return monthOfDate(new Date(year, month + by, 1));
}

/** The month of a sale's date, read from its calendar-date text (before "T"), not from a time zone. */
export function monthOfSaleDate(saleDate: string): MonthRef {
  const [year, month] = calendarPart(saleDate).split('-').map(Number);
  return { year, month: month - 1 };
}

export function saleDay(saleDate: string | null | undefined): number | null {
  const day = Number(calendarPart(saleDate ?? '').split('-')[2]);
  return Number.isFinite(day) && day > 0 ? day : null;
}

function calendarPart(dateTime: string): string {
  return String(dateTime).split('T')[0];
}

/** The branch a row belongs to: its own name, else the company's, else the head office. */
export function branchLabel(sale: StoredSale, account: SessionAccount | null): string {
  if (typeof sale.subsidiaryName === 'string' && sale.subsidiaryName !== '')
    return sale.subsidiaryName;
  if (typeof account?.name === 'string' && account.name !== '') return account.name;
  return 'Principal';
}

/**
 * Whether a sale belongs to the session's branch and so may be opened; a session without a branch
 * opens only sales without one, and a sale that does not say its branch is never opened.
 */
export function ofSessionBranch(sale: StoredSale, account: SessionAccount | null): boolean {
  const branch = account?.subsidiary?.id ?? null;
  if (!('subsidiaryId' in sale)) return false;
  if (branch === null) return sale.subsidiaryId === null;
  return (
    sale.subsidiaryId !== null &&
    sale.subsidiaryId !== undefined &&
    String(sale.subsidiaryId) === String(branch)
  );
}

/**
 * Whether a sale names the salespeople credited with it and the signed-in one is not among them:
 * a colleague's sale. The client card shows it (the client's whole history) but does not open it
 * for a change, since a change credits the sale to whoever sends it. A sale that names nobody,
 * or a session without an employee id, cannot be told apart and counts as one's own.
 */
export function ofColleague(sale: StoredSale, account: SessionAccount | null): boolean {
  const own = account?.user?.employeeId;
  if (own === null || own === undefined || String(own) === '') return false;
  const credited = Array.isArray(sale.employees) ? sale.employees : [];
  return credited.length > 0 && !credited.some((employee) => String(employee?.id) === String(own));
}

/** In the month's order: every word typed is in the client's name or the description. */
export function filterSales(sales: StoredSale[], term: string): StoredSale[] {
  const words = searchWords(term);
  return sales.filter((sale) =>
    holdsWords(searchText(sale.clientOfClient?.name, sale.description), words),
  );
}
