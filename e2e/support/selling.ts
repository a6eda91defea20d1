import { APIRequestContext, Locator } from '@playwright/test';

import { CatalogueProduct, saleOnServer } from './client-card';
import { type Day, dayOf, isoDay, now } from './moment';

/** The app's money text: R$ 1 234,56. */
export function money(cents: number): string {
  const units = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+$)/g, ' ');
  return `R$ ${units},${String(cents % 100).padStart(2, '0')}`;
}

export const cents = (amount: number) => Math.round(amount * 100);

/** The company's calendar day `days` from today (negative: before). */
export const dayFrom = (days: number): Day => dayOf(now() + days * 86_400_000);

const shown = (iso: string) => iso.split('-').reverse().join('/');

/**
 * Registers through the API an order of `quantity` × `product` whose parcels fall due `dueIn`
 * days from today (negative: past), unpaid but for those marked paid; the first parcel takes the
 * cents that do not divide.
 */
export function orderWithParcels(
  request: APIRequestContext,
  clientId: number,
  product: CatalogueProduct,
  quantity: number,
  parcels: { dueIn: number; paid: boolean }[],
): Promise<string> {
  const net = cents(product.price) * quantity;
  const share = Math.floor(net / parcels.length);
  return saleOnServer(request, {
    clientId,
    day: dayFrom(-40),
    lines: [[product, quantity, product.price]],
    method: /Boleto/,
    parcels: parcels.map(({ dueIn, paid }, i) => ({
      day: dayFrom(dueIn),
      cents: i === 0 ? net - share * (parcels.length - 1) : share,
      paymentSituation: paid ? 1 : 2,
    })),
  });
}

interface ServerParcel {
  dueDate: string;
  amount: number;
  paymentSituation: number;
}

/**
 * What the server holds the client owes late over the card's twelve months: the parcels unpaid
 * and due before today, added in cents, and the oldest one's date as the screens show it.
 */
export function overdueOf(sales: { paymentForms?: { parcels: ServerParcel[] }[] }[]): {
  cents: number;
  oldest: string | null;
  count: number;
} {
  const today = isoDay(dayOf(now()));
  const late = sales
    .flatMap((sale) => sale.paymentForms ?? [])
    .flatMap((form) => form.parcels)
    .filter((p) => p.paymentSituation !== 1 && p.dueDate.slice(0, 10) < today);
  const oldest = late.map((p) => p.dueDate.slice(0, 10)).sort()[0] ?? null;
  return {
    cents: late.reduce((sum, p) => sum + cents(p.amount), 0),
    oldest: oldest && shown(oldest),
    count: late.length,
  };
}

/** The "Seu mês" block inside `scope` (the side menu, the sale form). */
export function monthSoFar(scope: Locator): Locator {
  return scope.locator('app-month-so-far');
}

/** The month's total as "Seu mês" shows it, in cents. */
export async function monthTotal(scope: Locator): Promise<number> {
  const text = (await monthSoFar(scope).locator('.total').textContent()) ?? '';
  const digits = text.replace(/[^\d]/g, '');
  return Number(digits);
}
