import { exactItemsTotal, toCents, fromCents } from '../../../money/cents';
import { moneyText } from '../../../pipes/custom-currency.pipe';

/**
 * "Total da linha: R$ 37,50" for a quantity as typed; empty while the field holds no quantity,
 * so a half-typed amount never shows a total that is not the line's.
 */
export function lineTotalText(price: number, typed: string): string {
  const quantity = Number(typed.replace(',', '.'));
  if (typed.trim() === '' || !Number.isFinite(quantity) || quantity <= 0) return '';
  const cents = toCents(exactItemsTotal([{ price, quantity }]));
  return `Total da linha: ${moneyText(fromCents(cents))}`;
}

/** A price a record carries, as a number; undefined when it carries none, so none is shown. */
export function knownPrice(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const price = Number(value);
  return Number.isFinite(price) ? price : undefined;
}
