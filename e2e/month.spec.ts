/*
 * Fills a month with more sales than one page holds and checks that swiping down the list reaches
 * the last of them. The sales are registered through the API on a server started for this test,
 * then read back page by page to learn which one comes last. The browser signs in only after that,
 * so the list it loads is already complete. The final row is compared with the server's last sale
 * by description and day.
 */
import { APIRequestContext, expect } from '@playwright/test';

import { test } from './support/test';
import { screenshot, signIn } from './support/app';
import { swipeTo } from './support/finger';
import { apiSession } from './support/outbox';
import { isoDay, monthPeriod, today } from './support/moment';
import { startOwnServer } from './support/own-server';
import { expectMonthShown } from './support/sales';

/** How many sales the month holds: more than one page of the back-end's (100). */
const MONTH_SALES = 150;

/** The current month's period texts, as the app asks for them. */
const thisMonth = () => monthPeriod(today());

/** Every sale of the salesperson's current month, page after page, as the server lists them. */
async function monthOnServer(request: APIRequestContext, baseURL: string) {
  const session = await apiSession(request);
  const { start, end } = thisMonth();
  const sales: { description: string; amount: number; saleDate: string }[] = [];
  for (let page = 1; ; page++) {
    const res = await request.get(
      `${baseURL}/api/v1/sales?bankId=&productId=&productSpecificationId=&userId=${session.userId}` +
        `&employeeId=${session.employeeId}&clientOfClientId=&description=&start=${start}&end=${end}` +
        `&startDelivery=&endDelivery=&situation=&progressSituation=4&deliverySituation=&page=${page}`,
      { headers: { Authorization: `Bearer ${session.token}` } },
    );
    const list = (await res.json()).data.list as typeof sales;
    sales.push(...list);
    // A page with fewer than 100 sales is the last one: 150 sales arrive as 100 and then 50. The
    // order is kept as received, since the test takes the final element as the last row to expect.
    if (list.length < 100) return sales;
  }
}

/** Registers sales through the API until the month holds `count`, dated today. */
async function fillMonth(request: APIRequestContext, baseURL: string, count: number) {
  const session = await apiSession(request);
  const headers = { Authorization: `Bearer ${session.token}` };
  const get = async (path: string) =>
    (await request.get(`${baseURL}/api/v1${path}`, { headers })).json();
  const products = (await get('/product/search/list/')).data as {
    id: number;
    price: number;
    stockQuantity: number;
  }[];
  const product = products.find((p) => p.stockQuantity > 10)!;
  const category = (await get('/globalsettings')).salePDVDefaultCategoryId;
  const client = (await get('/clients?name=&page=1')).data.list[0];
  const day = isoDay(today());
  // Counts what the month already holds, so 12 existing sales mean 138 new ones. At or above the
  // target the difference is zero or negative and the loop below does nothing.
  const missing = count - (await monthOnServer(request, baseURL)).length;
  for (let i = 0; i < missing; i++) {
    // Sales are posted one at a time. Each has one unit, no discount and no delivery rate, so the
    // single parcel's amount equals the product's price and covers the sale.
    const res = await request.post(`${baseURL}/api/v1/sales/create`, {
      headers,
      data: {
        clientOfClientId: client.id,
        categoryId: category,
        progressSituation: 4,
        saleDate: `${day}T00:00:00.000Z`,
        homeDelivery: 2,
        deliverySituation: 8,
        unitOfValue: 1,
        discount: 0,
        deliveryRate: 0,
        products: [{ ...product, quantity: 1, movingOutType: 1 }],
        paymentForms: [
          {
            id: 4,
            paymentCondition: 1,
            exchangeReturn: 0,
            parcels: [
              { dueDate: `${day}T23:59:59.000Z`, amount: product.price, paymentSituation: 1 },
            ],
          },
        ],
        employees: [{ id: session.employeeId, amountCommission: 0 }],
      },
    });
    // Stops at the first refused sale; otherwise the shortfall would surface only later, as a
    // wrong count.
    expect((await res.json()).success).toBe(true);
  }
}

test('a month of 150 sales is reached to its last sale by the finger, page after page', async ({
  page,
  request,
}) => {
  const server = await startOwnServer();
  try {
    await fillMonth(request, server.url, MONTH_SALES);
    const month = await monthOnServer(request, server.url);
    // Must be exact: a month that began with more than 150 sales would not be trimmed, and fails
    // here.
    expect(month).toHaveLength(MONTH_SALES);
    const last = month[month.length - 1];

    await signIn(page, undefined, server.url);
    await page.goto(server.url + '/sys/sales');
    await expectMonthShown(page);
    const rows = page.locator(
      'app-sales-page ion-list.sales:not(.unsent) > ion-item-sliding > ion-item',
    );
    // Shows that the app starts with the first page alone, so the other 50 rows can only come from
    // scrolling.
    await expect(rows).toHaveCount(100);

    // The finger goes down the list; nearing its end brings the next page.
    for (let swipe = 0; swipe < 20 && (await rows.count()) < MONTH_SALES; swipe++) {
      await swipeTo(page, rows.last());
      await page.waitForTimeout(300);
    }
    await expect(rows).toHaveCount(MONTH_SALES);
    const end = rows.last();
    await swipeTo(page, end);
    await expect(end).toBeInViewport();
    await expect(end).toContainText(last.description);
    // The day is cut from the date text and passed through a number to drop its leading zero: "05"
    // becomes "5".
    await expect(end.locator('.day strong')).toHaveText(String(Number(last.saleDate.slice(8, 10))));
    await screenshot(page, 'sales-month-last-row');
  } finally {
    // Runs on failure too, so the server does not outlive the test.
    await server.stop();
  }
});
