import { Pipe, PipeTransform } from '@angular/core';

import { roundToScaled } from '../money/cents';

/** Shown for a value that cannot be read as an amount, so a broken record never passes for zero. */
export const NOT_AN_AMOUNT_TEXT = 'R$ --';

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * Money text with two decimals rounded half away from zero (1.005 shows as R$ 1,01). Screens
 * split thousands with a space; a document sent out of the app uses the Brazilian point, with
 * the very same rounding, so its figures agree with the screens to the cent.
 */
export function moneyText(value: unknown, thousands = ' '): string {
  const amount = toAmount(value);
  if (amount === undefined) return NOT_AN_AMOUNT_TEXT;
  const cents = roundToScaled(amount, 2);
  const magnitude = cents < 0n ? -cents : cents;
  const units = (magnitude / 100n).toString().replace(/\B(?=(\d{3})+$)/g, thousands);
  const decimals = (magnitude % 100n).toString().padStart(2, '0');
  return `${cents < 0n ? '-' : ''}R$ ${units},${decimals}`;
}

/** Money text of lists and totals: R$ 1 234,50. */
@Pipe({ name: 'currencyCustom' })
export class CustomCurrencyPipe implements PipeTransform {
  transform(value: unknown): string {
    return moneyText(value);
  }
}

function toAmount(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return undefined;
}
