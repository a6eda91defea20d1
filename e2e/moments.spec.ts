/*
 * Runs one journey at each of several awkward dates: sign in, compare the dashboard and the
 * month's list with the server, then register a sale paid in four parcels. A single moment feeds
 * the browser's clock, the server's clock and the expected values, so a date that is off by a day
 * or a month shows up as a mismatch. Each moment has a server of its own, started before its test
 * and stopped after it. The API is read before and after the sale, which gives the figures the
 * screens are held to.
 */
import { APIRequestContext, Page, Request, expect } from '@playwright/test';

import { test } from './support/test';
import { screenshot, signIn } from './support/app';
import { amountOf, monthRows } from './support/dashboard';
import { tap } from './support/finger';
import { type Day, dayOf, isoDay, monthPeriod, monthTitle, monthsAfter } from './support/moment';
import { apiSession } from './support/outbox';
import { OwnServer, startOwnServer } from './support/own-server';
import { paymentDialog, savePayments } from './support/payments';
import { chooseClient, expectMonthShown, openNewSale, pickProduct } from './support/sales';

/**
 * Moments that break date assumptions: the year's first day, its last half hour in São Paulo (the
 * next day already in UTC), a leap day, and the last day of a 30-day month. At each, the stand-in
 * and the phone agree on the time and the app is asked about its dates.
 */
const MOMENTS: [string, string][] = [
  ['1 January', '2027-01-01T09:00:00-03:00'],
  ['31 December at 23:30 in São Paulo', '2027-12-31T23:30:00-03:00'],
  ['29 February', '2028-02-29T10:00:00-03:00'],
  ['the last day of a 30-day month', '2027-04-30T18:00:00-03:00'],
];

/** The sales of the salesperson's month on the server, page after page. */
async function monthOnServer(request: APIRequestContext, base: string, day: Day) {
  // The session must come from the same base address that is queried below, because its token and
  // ids go into each request.
  const session = await apiSession(request, undefined, base);
  const { start, end } = monthPeriod(day);
  const amounts: number[] = [];
  for (let page = 1; ; page++) {
    const reply = await request.get(
      `${base}/api/v1/sales?userId=${session.userId}&employeeId=${session.employeeId}` +
        `&start=${start}&end=${end}&progressSituation=4&page=${page}`,
      { headers: { Authorization: `Bearer ${session.token}` } },
    );
    const list = (await reply.json()).data.list as { amount: number }[];
    amounts.push(...list.map((sale) => sale.amount));
    // A page holds up to 100 sales, so a shorter one is the last. A month of exactly 100 costs one
    // more request, whose empty list ends the loop.
    if (list.length < 100) return amounts;
  }
}

function watchCreations(page: Page): Record<string, any>[] {
  const sent: Record<string, any>[] = [];
  // Only requests made after this call are recorded, so it has to run before the sale is
  // submitted. The returned array fills up later, as requests leave the page.
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && /\/sales\/create$/.test(request.url())) {
      sent.push(request.postDataJSON());
    }
  });
  return sent;
}

/** Pays the whole sale by boleto in `count` parcels and gives back the due dates shown. */
async function boletoIn(page: Page, count: number): Promise<string[]> {
  const group = paymentDialog(page).locator('section.payment-form').first();
  await tap(page, group.locator('ion-item', { hasText: 'Boleto' }).first());
  await tap(page, group.locator('ion-select'));
  // The pattern is anchored at the start so that 4 matches "4 de" but not "14 de".
  await tap(
    page,
    page.locator('ion-action-sheet button', { hasText: new RegExp(`^\\s*${count} de`) }),
  );
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  const dates = group.locator('input[type=date]');
  // Waits until all the parcels are drawn. The reading below does not wait, and would return a
  // shorter list if it ran too early.
  await expect(dates).toHaveCount(count);
  return dates.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
}

for (const [name, moment] of MOMENTS) {
  test.describe(`on ${name}`, () => {
    const day = dayOf(Date.parse(moment));
    let server: OwnServer;
    test.use({ moment: Date.parse(moment) });
    test.beforeAll(async () => {
      server = await startOwnServer({ STAND_IN_NOW: moment });
    });
    // The server stays undefined when its start fails, hence the optional call.
    test.afterAll(async () => server?.stop());

    test("the dashboard, the month's list and a sale with parcels keep to the day", async ({
      page,
      request,
    }) => {
      const month = await monthOnServer(request, server.url, day);
      // An empty month would let the total and the row count agree at zero and prove nothing.
      expect(month.length).toBeGreaterThan(0);
      // Each amount is rounded to whole cents before adding, so 17.5 counts as 1750 and the sum
      // carries no floating-point remainder into the exact comparison.
      const monthCents = month.reduce((sum, amount) => sum + Math.round(amount * 100), 0);

      await signIn(page, undefined, server.url);
      await tap(page, page.locator('ion-button', { hasText: 'VENDAS E ORÇAMENTOS' }));
      await expect(page).toHaveURL(/\/sys\/dashboard$/);
      await expect(monthRows(page)).toHaveCount(12);
      // Months count from 1 and rows from 0, so April is row 3.
      const row = monthRows(page).nth(day.month - 1);
      // Polled because the row can be present before its total has its final value.
      await expect
        .poll(async () => Math.round(amountOf(await row.locator('.money.total').innerText()) * 100))
        .toBe(monthCents);
      await screenshot(page, `moment-${isoDay(day)}-dashboard`);

      await tap(page, row);
      await expect(page.locator('app-sales-page .month-title')).toHaveText(monthTitle(day));
      await expectMonthShown(page);
      // Leaves out the separate list of unsent sales, so the count stands for what the server
      // returned.
      const rows = page.locator(
        'app-sales-page ion-list.sales:not(.unsent) > ion-item-sliding > ion-item',
      );
      await expect(rows).toHaveCount(month.length);

      const sent = watchCreations(page);
      const form = await openNewSale(page, page.locator('app-sales-page'));
      await expect(form.locator('app-form-field[label="Data da Venda"] input')).toHaveValue(
        isoDay(day),
      );
      await chooseClient(page, form, 'Maria Silvei', 'Maria Silveira');
      await pickProduct(page, form, 'Bala de Gengibre', '4');
      await tap(page, form.locator('ion-item.payments'));
      const dues = await boletoIn(page, 4);
      // Month after month from today, on the same day or the month's last when it is shorter.
      const expected = [0, 1, 2, 3].map((k) => isoDay(monthsAfter(day, k)));
      // From 31 December 2027 the four dates are 2027-12-31, 2028-01-31, 2028-02-29 and
      // 2028-03-31: the short February does not pull March back to the 29th.
      expect(dues).toEqual(expected);
      await screenshot(page, `moment-${isoDay(day)}-parcels`);
      await savePayments(page);
      await tap(page, form.getByRole('button', { name: 'Cadastrar' }));
      await expect(form).toHaveCount(0);

      await expect.poll(() => sent.length).toBe(1);
      // The calendar day is sent as it stands, with midnight and a Z attached, not converted to
      // UTC. At 23:30 on 31 December in São Paulo a conversion would already give 1 January and
      // move the sale into another year. The parcels follow the same rule with 23:59:59.
      expect(sent[0]['saleDate']).toBe(`${isoDay(day)}T00:00:00.000Z`);
      const parcels = sent[0]['paymentForms'][0]['parcels'] as { dueDate: string }[];
      expect(parcels.map((parcel) => parcel.dueDate)).toEqual(
        expected.map((due) => `${due}T23:59:59.000Z`),
      );
      // The sale joins the day's month, on the server and in the list.
      await expect
        .poll(async () => (await monthOnServer(request, server.url, day)).length)
        .toBe(month.length + 1);
      await expect(rows).toHaveCount(month.length + 1, { timeout: 10_000 });
      await expect(page.locator('app-sales-page .month-title')).toHaveText(monthTitle(day));
    });
  });
}
