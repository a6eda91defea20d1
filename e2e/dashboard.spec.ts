/*
 * Opens the sales dashboard in a browser and checks its twelve monthly figures against the
 * back-end's replies, and that loading them never covers the screen. Several tests hold the
 * network replies back, look at the page while it waits, then release them, so each hold must be
 * in place before the step that sends the requests. Figures read earlier in a test serve as the
 * measure for later ones, after a reload, a closed dialog, a new sale or a failed refresh. The
 * stored copy under SalesAll is watched alongside what is on screen.
 */
import { expect } from '@playwright/test';

import { test } from './support/test';
import { screenshot, signIn, smallActions, storedValue, toast } from './support/app';
import { MONTHS, amountOf, dataBars, holdSalesQueries, monthRows } from './support/dashboard';
import { tap, swipeTo } from './support/finger';
import { monthTitle, today } from './support/moment';
import { fillSale, markerFor, register } from './support/outbox';
import { failOnPolicyViolations } from './support/policy';

failOnPolicyViolations();

/** Whatever would hold the screen while the year comes: there must never be one. */
const loading = (page: import('@playwright/test').Page) => page.locator('ion-loading');
/**
 * This bar is the permitted sign of loading: it shows while the year is on its way and leaves the
 * page usable. Its disappearance is what the tests wait for before they read figures.
 */
const progress = (page: import('@playwright/test').Page) =>
  page.locator('app-dashboard-page ion-progress-bar');
/**
 * Holds the date and time of the data on screen, so that a kept year can be told from a fresh one.
 */
const age = (page: import('@playwright/test').Page) => page.locator('app-dashboard-page .age');

test.describe('dashboard', () => {
  test('first opening after sign-in: nothing holds the screen, then the twelve months of the seeded year', async ({
    page,
  }) => {
    // Set up before signing in, so that the dashboard's very first queries are already held. Until
    // release is called the page has no figures, which gives the test time to see the progress bar
    // and no covering sign.
    const { release, replies, later } = await holdSalesQueries(page);
    await signIn(page);
    await tap(page, page.locator('ion-button', { hasText: 'VENDAS E ORÇAMENTOS' }));
    await expect(page).toHaveURL(/\/sys\/dashboard$/);
    await expect(progress(page)).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    release();
    await expect(progress(page)).toHaveCount(0);

    await expect(monthRows(page).locator('.ref')).toHaveText(MONTHS);
    await expect(age(page)).toHaveText(/^dados de \d\d\/\d\d às \d\d:\d\d$/);
    await expect(dataBars(page)).toHaveCount(12);
    expect(replies).toHaveLength(12);
    // A month's first page is followed by one more, which comes back empty or shorter and ends it.
    const withSales = replies.filter((reply) => reply.data.list.length > 0);
    // A month whose first page is empty asks for nothing more. With sales in 9 of the 12 months,
    // for example, there would be 9 follow-up pages.
    expect(later).toHaveLength(withSales.length);
    for (const reply of later) expect(reply.data.list.length).toBeLessThan(100);
    const reports = replies.map((reply) => reply.data.report);
    // Without at least one month above zero, the comparisons below could pass on a table of zeros.
    expect(reports.some((report) => report.amountSale > 0)).toBe(true);

    // Every month's total is the back-end's figure for that month; the commission adds up its sales.
    const totals = await monthRows(page).locator('.money.total').allTextContents();
    // Compared by position, so row and reply must belong to the same month; December, for example,
    // is the last row and replies[11].
    expect(totals.map(amountOf)).toEqual(reports.map((report) => report.amountSale));
    const december = replies[11].data;
    // A sale without a commission counts as 0, and Number also takes amounts that arrive as text.
    const decemberCommission = december.list.reduce(
      (sum: number, sale: any) => sum + Number(sale.amountCommission ?? 0),
      0,
    );
    // The commission is the first amount in the row, ahead of the one with the class total. Sums
    // of decimal fractions can be off by a tiny part, so they are compared to two places and not
    // for equality.
    expect(
      amountOf(await monthRows(page).nth(11).locator('.money').first().innerText()),
    ).toBeCloseTo(decemberCommission, 2);
    const grandTotal = amountOf(await page.locator('.grand-total .money').innerText());
    expect(grandTotal).toBeCloseTo(
      reports.reduce((sum, report) => sum + report.amountSale, 0),
      2,
    );
    // Only the presence of a stored text is checked here, not its content. The refresh test relies
    // on this copy.
    expect(await storedValue(page, 'SalesAll')).toEqual(expect.any(String));
    await screenshot(page, 'dashboard');
    expect(await smallActions(page.locator('app-dashboard-page'))).toEqual([]);
    await swipeTo(page, monthRows(page).last());
    await screenshot(page, 'dashboard-table');
  });

  test('the chart follows a turned phone without being drawn anew', async ({ page }) => {
    await signIn(page);
    await page.goto('/sys/dashboard');
    await expect(dataBars(page)).toHaveCount(12);
    const drawing = page.locator('app-chart svg');
    // The attribute is a marker put on the present svg element. If turning the phone replaced the
    // drawing with a new element, the marker would be gone.
    await drawing.evaluate((svg) => svg.setAttribute('data-first', ''));
    await page.setViewportSize({ width: 915, height: 412 });
    // The chart takes its new width some time after the page has turned, so the value is polled
    // until it equals the page's 915.
    await expect.poll(() => drawing.getAttribute('width')).toBe('915');
    await expect(drawing).toHaveAttribute('data-first', '');
    await expect(dataBars(page)).toHaveCount(12);
    await screenshot(page, 'dashboard-landscape');
  });

  test("tapping a month with sales opens the sales list on that month, whose sales add up to the month's total", async ({
    page,
  }) => {
    await signIn(page);
    // The bare /sys address must lead on to the dashboard.
    await page.goto('/sys');
    await expect(page).toHaveURL(/\/sys\/dashboard$/);
    await expect(monthRows(page)).toHaveCount(12);
    // The demo data has sales in the current month from its first day on: once they show, the
    // latest month of the year with sales is the one to tap.
    const current = monthRows(page)
      .nth(today().month - 1)
      .locator('.money.total');
    // The twelve rows can be there before their figures are, so the test waits for an amount above
    // zero before it reads all the totals.
    await expect.poll(async () => amountOf(await current.innerText())).toBeGreaterThan(0);
    const totals = (await monthRows(page).locator('.money.total').allInnerTexts()).map(amountOf);
    // Turns the totals into yes or no and takes the last yes: 5, 0, 7, 0 gives index 2. With no
    // sales at all the result would be -1, which the next check catches before a row is picked
    // with it.
    const index = totals.map((amount) => amount > 0).lastIndexOf(true);
    expect(index).toBeGreaterThanOrEqual(0);
    const month = monthRows(page).nth(index);
    // Kept now because the dashboard empties its figures when it is left.
    const total = totals[index];
    await tap(page, month);
    // The address counts months from 0 and monthTitle from 1. For March the index is 2, so the
    // page must open with refMonth=2 and carry the title for month 3.
    await expect(page).toHaveURL(new RegExp(`/sys/sales\\?refMonth=${index}$`));
    await expect(page.locator('app-sales-page .month-title')).toHaveText(
      monthTitle({ year: today().year, month: index + 1 }),
    );
    const amounts = page.locator('app-sales-page ion-list.sales .amount strong');
    // Reading all texts does not wait for any to appear, so the first amount is awaited before the
    // sum is made.
    await expect(amounts.first()).toBeVisible();
    const listed = (await amounts.allInnerTexts())
      .map(amountOf)
      .reduce((sum, amount) => sum + amount, 0);
    expect(listed).toBeCloseTo(total, 2);

    // Back on the dashboard, the figures it emptied on leaving are there again.
    await page.goBack();
    await expect(page).toHaveURL(/\/sys\/dashboard$/);
    await expect(monthRows(page)).toHaveCount(12);
    // Any amount will do here; the point is that the row is filled again, not its exact value.
    await expect(month.locator('.money.total')).toHaveText(/R\$ \d/);
  });

  test('the add button opens the new-sale dialog; closing it sends nothing and keeps the figures', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/sys/dashboard');
    await expect(monthRows(page)).toHaveCount(12);
    // The year asked for on opening has come.
    await expect(progress(page)).toHaveCount(0);
    const before = await monthRows(page).allInnerTexts();
    const sent: string[] = [];
    // Listens from here on, when the year has already come, so that only requests caused by the
    // dialog are collected. The pattern covers both the list query and the creation of a sale.
    page.on(
      'request',
      (request) => /\/sales(\?|\/create)/.test(request.url()) && sent.push(request.url()),
    );

    await tap(page, page.getByRole('button', { name: 'Nova Venda' }));
    const dialog = page.locator('ion-modal app-new-sale');
    await expect(dialog.locator('ion-title')).toHaveText('Nova Venda');
    await tap(page, dialog.getByRole('button', { name: 'Voltar' }));
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Compares the full text of all the rows, so a changed commission would show as well as a
    // changed total.
    expect(await monthRows(page).allInnerTexts()).toEqual(before);
    expect(sent).toEqual([]);
  });

  test('a sale registered from the dashboard waits above the chart, and its month follows by itself once the server has it', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/sys/dashboard');
    await expect(monthRows(page)).toHaveCount(12);
    // Months count from 1 and rows from 0, so March is row 2. The total read from this row before
    // the sale is the base for the sum checked at the end.
    const row = monthRows(page).nth(today().month - 1);
    const before = amountOf(await row.locator('.money.total').innerText());
    // The function given to Promise runs at once, so release is set before it is called; the
    // exclamation mark tells TypeScript so. As long as the promise is open, the request that
    // creates the sale does not reach the server.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/sales/create', async (route) => {
      await held;
      await route.continue();
    });

    await register(page, await fillSale(page, markerFor('painel')));
    // The dialog closes although the server has not yet had the sale. From here the sale exists
    // for the user only as the waiting item above the chart.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(loading(page)).toHaveCount(0);
    const waiting = page.locator('app-dashboard-page app-unsent-sales ion-item');
    await expect(waiting).toContainText('Não enviada');
    await expect(waiting).toContainText('Marta Guimarães');
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'dashboard-sale-waiting');

    release();
    // The item leaves only after the held request has gone through, which may take longer than the
    // usual wait, hence the 15 seconds.
    await expect(waiting).toHaveCount(0, { timeout: 15_000 });
    // The sale is worth 5, so a month that stood at 100 must come to 105. Nothing is tapped in
    // between: the page has to fetch the new figure itself, and the polling gives it time.
    await expect
      .poll(async () => amountOf(await row.locator('.money.total').innerText()))
      .toBeCloseTo(before + 5, 2);
    await expect(loading(page)).toHaveCount(0);
  });

  test('the kept year shows at once and is asked for behind it; ⟳ never holds the screen; a failed refresh keeps the figures', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/sys/dashboard');
    await expect(monthRows(page)).toHaveCount(12);
    await expect(progress(page)).toHaveCount(0);
    const before = await monthRows(page).allInnerTexts();

    // Opened again: the year kept, at once, with its age, while the back-end is asked behind it.
    const first = await holdSalesQueries(page);
    // The wait is created before the reload and awaited after it; created later, it could miss the
    // request. Once it resolves, the query is under way but its reply is held, so the rows
    // compared next can only be the kept ones.
    const asked = page.waitForRequest(/\/sales\?/);
    await page.reload();
    await asked;
    await expect(monthRows(page)).toHaveCount(12);
    expect(await monthRows(page).allInnerTexts()).toEqual(before);
    await expect(age(page)).toHaveText(/^dados de \d\d\/\d\d às \d\d:\d\d$/);
    await expect(progress(page)).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    first.release();
    await expect(progress(page)).toHaveCount(0);
    // A full refresh means one first page for each of the twelve months.
    await expect.poll(() => first.replies.length).toBe(12);

    // ⟳: the year is asked for again; the kept one stays, and stays on screen, until it has come.
    const second = await holdSalesQueries(page);
    await tap(page, page.getByRole('button', { name: 'Atualizar' }));
    await expect(progress(page)).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    // Checked while the replies are still held: asking again must not empty the stored year first,
    // or a refresh that fails would leave nothing to show.
    expect(await storedValue(page, 'SalesAll')).toEqual(expect.any(String));
    second.release();
    await expect(progress(page)).toHaveCount(0);
    await expect.poll(() => second.replies.length).toBe(12);
    await expect(monthRows(page)).toHaveCount(12);

    // A server that fails: told, and the year kept stays on screen and on the phone.
    await page.unrouteAll();
    // With the holding routes removed, every list query is answered with an error and does not
    // reach the server. Requests that create a sale do not match this pattern.
    await page.route(/\/sales\?/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await tap(page, page.getByRole('button', { name: 'Atualizar' }));
    // Twelve queries fail, so more than one message may be on screen; first() keeps the check to a
    // single match.
    await expect(toast(page, /Erro/).first()).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    expect(await monthRows(page).allInnerTexts()).toEqual(before);
    expect(await storedValue(page, 'SalesAll')).toEqual(expect.any(String));

    // No network at all: the year kept from the last load stays, and the page says how old it is.
    await page.unrouteAll();
    // Only the sales queries are cut off, with the error a browser gives without a connection. The
    // page must treat this differently from the 500 above: it shows the offline bar with the age
    // of the data.
    await page.route(/\/sales\?/, (route) => route.abort('internetdisconnected'));
    await tap(page, page.getByRole('button', { name: 'Atualizar' }));
    await expect(loading(page)).toHaveCount(0);
    await expect(page.locator('app-dashboard-page app-offline-bar .text')).toHaveText(
      /^Sem conexão — dados de \d\d\/\d\d às \d\d:\d\d$/,
    );
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'dashboard-offline');
    // After both kinds of failure the rows must still read as they did at the start of the test.
    expect(await monthRows(page).allInnerTexts()).toEqual(before);
    expect(await storedValue(page, 'SalesAll')).toEqual(expect.any(String));
  });
});
