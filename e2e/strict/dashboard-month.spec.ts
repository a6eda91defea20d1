import { APIRequestContext, Page, expect } from '@playwright/test';

import { test } from '../support/test';
import { screenshot, signIn } from '../support/app';
import { amountOf, dataBars, monthRows } from '../support/dashboard';
import { tap } from '../support/finger';
import { apiSession } from '../support/outbox';

/** Requests in flight at once, beyond the pages a month needs, that a reader may have sent ahead. */
const AHEAD = 3;

interface MonthOnServer {
  start: string;
  /** How many pages a reader asks for: until one comes back empty or shorter than the first. */
  pages: number;
  firstPage: number;
  count: number;
  amount: number;
}

function periodOf(year: number, month: number): { start: string; end: string } {
  const last = new Date(year, month + 1, 0).getDate();
  return {
    start: `${year}-${month + 1}-1T00:00:00.000Z`,
    end: `${year}-${month + 1}-${last}T23:59:59.000Z`,
  };
}

/** The year's months as the strict stand-in holds them, read page after page. */
async function yearOnServer(request: APIRequestContext): Promise<MonthOnServer[]> {
  const session = await apiSession(request);
  const year = new Date().getFullYear();
  const months: MonthOnServer[] = [];
  for (let month = 0; month < 12; month++) {
    const { start, end } = periodOf(year, month);
    let count = 0;
    let amount = 0;
    let pages = 0;
    let first = -1;
    for (;;) {
      pages++;
      const res = await request.get(
        `/api/v1/sales?bankId=&productId=&productSpecificationId=&userId=${session.userId}` +
          `&employeeId=${session.employeeId}&clientOfClientId=&description=&start=${start}&end=${end}` +
          `&startDelivery=&endDelivery=&situation=&progressSituation=4&deliverySituation=&page=${pages}`,
        { headers: { Authorization: `Bearer ${session.token}` } },
      );
      const data = (await res.json()).data;
      if (pages === 1) amount = data.report.amountSale;
      const length = data.list.length as number;
      count += length;
      if (first === -1) first = length;
      if (length === 0 || length < first) break;
    }
    months.push({ start, pages, firstPage: first, count, amount });
  }
  return months;
}

/** The page numbers the app asks for, by period start. */
function watchPages(page: Page): Map<string, number[]> {
  const asked = new Map<string, number[]>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/api/v1/sales')) return;
    const start = url.searchParams.get('start') ?? '';
    asked.set(start, [...(asked.get(start) ?? []), Number(url.searchParams.get('page'))]);
  });
  return asked;
}

function expectPagesWithin(asked: Map<string, number[]>, months: MonthOnServer[]): void {
  for (const month of months) {
    const pages = asked.get(month.start) ?? [];
    expect(Math.max(0, ...pages), `pages asked for ${month.start}`).toBeLessThanOrEqual(
      month.pages + AHEAD,
    );
  }
}

test('the dashboard and a month\u2019s list read every month page by page, whatever totalSale holds', async ({
  page,
  request,
}) => {
  const months = await yearOnServer(request);
  // The strict stand-in's totalSale is an amount: taken for a count it would ask for many pages.
  const busiest = months.reduce((a, b) => (b.amount > a.amount ? b : a));
  expect(busiest.amount).toBeGreaterThan(busiest.count);

  const asked = watchPages(page);
  await signIn(page);
  await page.goto('/sys/dashboard');
  await expect(monthRows(page)).toHaveCount(12, { timeout: 30_000 });
  await expect(dataBars(page)).toHaveCount(12);
  // The months come in one after another behind the rows: each shows its figure once it is read.
  await expect
    .poll(
      async () => (await monthRows(page).locator('.money.total').allTextContents()).map(amountOf),
      {
        timeout: 30_000,
      },
    )
    .toEqual(months.map((month) => month.amount));
  expectPagesWithin(asked, months);
  await screenshot(page, 'strict-dashboard');

  // The month of the largest amount that fits one page: its list adds up to its total.
  const onePage = months.filter((month) => month.count > 0 && month.count === month.firstPage);
  const chosen = onePage.reduce((a, b) => (b.amount > a.amount ? b : a));
  const index = months.indexOf(chosen);
  asked.clear();
  await tap(page, monthRows(page).nth(index));
  await expect(page).toHaveURL(new RegExp(`/sys/sales\\?refMonth=${index}$`));
  const rows = page.locator(
    'app-sales-page ion-list.sales:not(.unsent) > ion-item-sliding > ion-item',
  );
  await expect(rows).toHaveCount(chosen.count, { timeout: 30_000 });
  const listed = (
    await page.locator('app-sales-page ion-list.sales .amount strong').allInnerTexts()
  )
    .map(amountOf)
    .reduce((sum, amount) => sum + amount, 0);
  expect(listed).toBeCloseTo(chosen.amount, 2);
  expectPagesWithin(asked, months);
  await screenshot(page, 'strict-month');
});
