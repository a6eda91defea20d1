import { APIRequestContext, Locator, Page, expect } from '@playwright/test';

import { DEMO_USER, storedKeys } from './app';
import { type Day, isoDay, today } from './moment';
import { apiSession } from './outbox';

type Session = Awaited<ReturnType<typeof apiSession>>;

export interface CatalogueProduct {
  id: number;
  name: string;
  price: number;
  stockQuantity: number;
}

export interface ListedClient {
  id: number;
  name: string;
}

async function read<T>(request: APIRequestContext, session: Session, path: string): Promise<T> {
  const res = await request.get(`/api/v1${path}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

/** The first page of the register, as the clients page lists it. */
export async function firstClients(request: APIRequestContext): Promise<ListedClient[]> {
  const session = await apiSession(request);
  const reply = await read<{ data: { list: ListedClient[] } }>(request, session, '/clients?page=1');
  return reply.data.list;
}

export async function catalogue(request: APIRequestContext): Promise<CatalogueProduct[]> {
  const session = await apiSession(request);
  return (await read<{ data: CatalogueProduct[] }>(request, session, '/product/search/list/')).data;
}

/** The period the card asks for: the twelve months up to today. */
function lastTwelveMonths(): { start: string; end: string } {
  const now = today();
  // A year back and a day on, as the app counts it (a day past the month's end rolls into the next).
  const back = new Date(Date.UTC(now.year - 1, now.month - 1, now.day + 1));
  const from = {
    year: back.getUTCFullYear(),
    month: back.getUTCMonth() + 1,
    day: back.getUTCDate(),
  };
  const text = (d: Day) => `${d.year}-${d.month}-${d.day}`;
  return { start: `${text(from)}T00:00:00.000Z`, end: `${text(now)}T23:59:59.000Z` };
}

/** Every sale of the company to the client over the card's twelve months, as the server holds them. */
export async function clientSalesOnServer(
  request: APIRequestContext,
  clientId: number,
): Promise<{ id: number; amount: number; referenceNumber: string }[]> {
  const session = await apiSession(request);
  const { start, end } = lastTwelveMonths();
  const all: { id: number; amount: number; referenceNumber: string }[] = [];
  for (let page = 1; ; page++) {
    const reply = await read<{ data: { list: typeof all } }>(
      request,
      session,
      `/sales?clientOfClientId=${clientId}&start=${start}&end=${end}&progressSituation=4&page=${page}`,
    );
    all.push(...reply.data.list);
    if (reply.data.list.length < 100) return all;
  }
}

/** A parcel of an order registered through the API: due that day, paid (1) or not (2). */
export interface OrderParcel {
  day: Day;
  cents: number;
  paymentSituation: 1 | 2;
}

/**
 * Registers through the API, as `user` (their branch), an order for the client dated `day`:
 * `lines` of [product, quantity, price], a discount in percent, a freight, paid by the payment
 * method whose name matches `method` in `parcels`. Answers its reference number.
 */
export async function saleOnServer(
  request: APIRequestContext,
  order: {
    clientId: number;
    day: Day;
    lines: [CatalogueProduct, number, number][];
    discount?: number;
    freight?: number;
    method: RegExp;
    parcels: OrderParcel[];
  },
  user = DEMO_USER,
  branchId?: number,
): Promise<string> {
  const session = await sessionFor(request, user, branchId);
  const settings = await read<{ salePDVDefaultCategoryId: number }>(
    request,
    session,
    '/globalsettings',
  );
  const methods = await read<{ id: number; name: string }[]>(
    request,
    session,
    '/sale/payment-forms',
  );
  const method = methods.find((m) => order.method.test(m.name)) ?? methods[0];
  const res = await request.post('/api/v1/sales/create', {
    headers: { Authorization: `Bearer ${session.token}` },
    data: {
      clientOfClientId: order.clientId,
      clientOfClientContactId: null,
      categoryId: settings.salePDVDefaultCategoryId,
      costCenterId: null,
      progressSituation: 4,
      paymentForms: [
        {
          id: method.id,
          paymentCondition: order.parcels.length,
          exchangeReturn: 0,
          parcels: order.parcels.map((parcel) => ({
            dueDate: `${isoDay(parcel.day)}T23:59:59.000Z`,
            description: '',
            authorizationCode: null,
            amount: parcel.cents / 100,
            paymentSituation: parcel.paymentSituation,
          })),
        },
      ],
      saleDate: `${isoDay(order.day)}T00:00:00.000Z`,
      deliveryDate: null,
      deliveryInfo: '',
      homeDelivery: 2,
      deliverySituation: 8,
      products: order.lines.map(([product, quantity, price]) => ({
        id: product.id,
        quantity,
        price,
        movingOutType: 1,
      })),
      discount: order.discount ?? 0,
      deliveryRate: order.freight ?? 0,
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

/** A session of `user`, switched to `branchId` when one is given, as the branch page does it. */
async function sessionFor(request: APIRequestContext, user: typeof DEMO_USER, branchId?: number) {
  const session = await apiSession(request, user);
  if (branchId === undefined) return session;
  const reply = await read<{ data: { token: string } }>(
    request,
    session,
    `/auth/${branchId}/change-account?os=`,
  );
  return { ...session, token: reply.data.token };
}

/** The branch a salesperson's session works for, as their token names it. */
export async function branchOf(request: APIRequestContext, user = DEMO_USER): Promise<number> {
  const { token } = await apiSession(request, user);
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
  return (JSON.parse(claims.client) as { subsidiary: { id: number } }).subsidiary.id;
}

/**
 * Registers an order for the client through the API, as `user` (their branch, or `branchId`):
 * `lines` of [product, quantity, price], paid in cash today, with a discount in percent and a
 * freight.
 */
export function orderOnServer(
  request: APIRequestContext,
  clientId: number,
  lines: [CatalogueProduct, number, number][],
  discount: number,
  freight: number,
  user = DEMO_USER,
  branchId?: number,
): Promise<string> {
  const items = lines.reduce(
    (sum, [, quantity, price]) => sum + Math.round(price * 100) * quantity,
    0,
  );
  const net = Math.round(items - (items * discount) / 100) + Math.round(freight * 100);
  const day = today();
  return saleOnServer(
    request,
    {
      clientId,
      day,
      lines,
      discount,
      freight,
      method: /^Dinheiro$/,
      parcels: [{ day, cents: net, paymentSituation: 2 }],
    },
    user,
    branchId,
  );
}

export function card(page: Page): Locator {
  return page.locator('app-client-card-page');
}

/** The card's order rows, newest first. */
export function orderRows(page: Page): Locator {
  return card(page).locator('section.orders .order');
}

/** The figure labelled `label` ("Pedidos", "Total"…). */
export function figure(page: Page, label: string): Locator {
  return card(page).locator('.figure', { hasText: label }).locator('strong');
}

/**
 * Waits until the phone has kept the card of `clientId`, its record and its orders: they are
 * written a moment after they are shown, and a reload before that has nothing to open offline.
 */
export async function waitUntilCardKept(page: Page, clientId: number | string): Promise<void> {
  const under = `/kept/cards/${clientId}/`;
  await expect
    .poll(async () => {
      const keys = (await storedKeys(page)).filter((key) => key.includes(under));
      // The card reads its orders page after page (the second page tells the first was all),
      // and each page is kept on its own: both must be there before the network goes.
      const ofPage = (n: number) => (key: string) =>
        key.includes(`${under}sales`) && key.includes(`page%3D${n}`);
      return [
        keys.some((key) => key.endsWith(`${under}client`)),
        keys.some(ofPage(1)),
        keys.some(ofPage(2)),
      ];
    })
    .toEqual([true, true, true]);
}
