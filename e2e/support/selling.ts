import { APIRequestContext, Locator, expect } from '@playwright/test';

import { DEMO_USER } from './app';
import { CatalogueProduct } from './client-card';
import { type Day, dayOf, isoDay, now } from './moment';
import { apiSession } from './outbox';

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
export async function orderWithParcels(
  request: APIRequestContext,
  clientId: number,
  product: CatalogueProduct,
  quantity: number,
  parcels: { dueIn: number; paid: boolean }[],
): Promise<string> {
  const session = await apiSession(request, DEMO_USER);
  const headers = { Authorization: `Bearer ${session.token}` };
  const settings = await (await request.get('/api/v1/globalsettings', { headers })).json();
  const methods = (await (await request.get('/api/v1/sale/payment-forms', { headers })).json()) as {
    id: number;
    name: string;
  }[];
  const boleto = methods.find((method) => method.name.includes('Boleto')) ?? methods[0];
  const net = cents(product.price) * quantity;
  const share = Math.floor(net / parcels.length);
  const res = await request.post('/api/v1/sales/create', {
    headers,
    data: {
      clientOfClientId: clientId,
      clientOfClientContactId: null,
      categoryId: settings.salePDVDefaultCategoryId,
      costCenterId: null,
      progressSituation: 4,
      paymentForms: [
        {
          id: boleto.id,
          paymentCondition: parcels.length,
          exchangeReturn: 0,
          parcels: parcels.map(({ dueIn, paid }, i) => ({
            dueDate: `${isoDay(dayFrom(dueIn))}T23:59:59.000Z`,
            description: '',
            authorizationCode: null,
            amount: (i === 0 ? net - share * (parcels.length - 1) : share) / 100,
            paymentSituation: paid ? 1 : 2,
          })),
        },
      ],
      saleDate: `${isoDay(dayFrom(-40))}T00:00:00.000Z`,
      deliveryDate: null,
      deliveryInfo: '',
      homeDelivery: 2,
      deliverySituation: 8,
      products: [{ id: product.id, quantity, price: product.price, movingOutType: 1 }],
      discount: 0,
      deliveryRate: 0,
      unitOfValue: 1,
      moreInfo: '',
      employees: [{ id: session.employeeId, amountCommission: 0 }],
      groups: [],
      services: [],
    },
  });
  const reply = await res.json();
  expect(reply.success, JSON.stringify(reply)).toBe(true);
  return String(reply.data.referenceNumber);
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
