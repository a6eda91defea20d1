/*
 * Pays a sale of R$ 10,00 through the payments dialog and compares what the dialog shows with what
 * the server stored. One test splits the sum over three methods paid in one, the other takes a
 * bank slip in four monthly parcels and moves one date. `saleToPay` leaves the dialog open; the
 * payments have to be saved there before the sale is registered. The stored forms are read back by
 * marker, and only after a poll has seen the sale arrive.
 */
import { Page, expect } from '@playwright/test';

import { test } from './support/test';
import { screenshot, signIn, toast } from './support/app';
import { tap, typeByKeys } from './support/finger';
import { markerFor, register, storedSales } from './support/outbox';
import { payInOne, paymentDialog, savePayments, setParcelAmount } from './support/payments';
import { chooseClient, expectMonthShown, openNewSale, pickProduct } from './support/sales';

/**
 * Just the fields compared here. Amounts are plain numbers in reais, so R$ 2,50 is 2.5.
 */
interface StoredForm {
  name: string;
  paymentCondition: number;
  parcels: { dueDate: string; amount: number }[];
}

/** The paying forms of the sale the server holds under `marker`. */
async function storedForms(page: Page, marker: string): Promise<StoredForm[]> {
  // The cast is not checked at run time; a different shape would show up only in the comparisons
  // that follow.
  const sales = (await storedSales(page.request, marker)) as unknown as {
    paymentForms: StoredForm[];
  }[];
  // Exactly one sale must carry the marker, otherwise `sales[0]` could be the wrong one or
  // undefined.
  expect(sales).toHaveLength(1);
  return sales[0].paymentForms;
}

/**
 * The phone's calendar day `months` months on, on the same day of the month or the month's last
 * day when it is shorter, worked out from the phone's own clock.
 */
async function phoneDayAfter(page: Page, months: number): Promise<string> {
  // The function runs inside the page, where the test's variables do not exist, so `months` is
  // passed in as an argument and `pad` is defined within.
  return page.evaluate((months) => {
    const today = new Date();
    // Starting from day 1 avoids an overflow: 31 January plus one month, built directly, would
    // roll over into March. A month index past 11 carries into the next year.
    const first = new Date(today.getFullYear(), today.getMonth() + months, 1);
    // Day 0 of the following month is the last day of this one.
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
    // From 31 January with `months` 1, in a year that is not a leap year, `last` is 28 and the
    // result ends in 02-28.
    const day = Math.min(today.getDate(), last);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Put together from local parts, because `toISOString` converts to UTC and could give a
    // neighbouring day.
    return `${first.getFullYear()}-${pad(first.getMonth() + 1)}-${pad(day)}`;
  }, months);
}

/** A sale of 4 × Bala de Gengibre (R$ 10,00) with `marker` in its notes, its payments dialog open. */
async function saleToPay(page: Page, marker: string) {
  const form = await openNewSale(page);
  await chooseClient(page, form, 'Marta Gui', 'Marta Guimarães');
  await pickProduct(page, form, 'Bala de Gengibre', '4');
  await typeByKeys(page, form.locator('ion-textarea[formcontrolname=moreInfo] textarea'), marker);
  await tap(page, form.locator('ion-item.payments'));
  await expect(paymentDialog(page).locator('section.payment-form ion-radio').first()).toBeVisible();
  return form;
}

test.describe('paying a sale', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await page.goto('/sys/sales');
    await expectMonthShown(page);
  });

  test('a method whose name gives no parcel count is paid in one', async ({ page }) => {
    const marker = markerFor('sem-parcelas');
    const form = await saleToPay(page, marker);
    const add = paymentDialog(page).getByRole('button', { name: 'Adicionar forma de pagamento' });
    await expect(await payInOne(page, 0, 'Cartão Débito')).toHaveValue('R$ 10,00');
    // The digits fill in as cents, so 300 is R$ 3,00. Each further method is offered what is left:
    // 10 − 3 = 7, then 7 − 3 = 4, which brings the balance to zero.
    await setParcelAmount(page, 0, '300');
    await tap(page, add);
    await expect(await payInOne(page, 1, 'Cheque')).toHaveValue('R$ 7,00');
    await setParcelAmount(page, 1, '300');
    await tap(page, add);
    await expect(await payInOne(page, 2, 'Carteira digital (pix)')).toHaveValue('R$ 4,00');
    await expect(paymentDialog(page).locator('.balance')).toContainText('R$ 0,00');
    await screenshot(page, 'payments-in-one');
    await savePayments(page);
    await expect(form.locator('ion-item.payments')).toContainText('3 escolhidas');
    await register(page, form);
    await expect(toast(page, 'Venda registrada com sucesso!')).toBeVisible();

    await expect.poll(async () => (await storedSales(page.request, marker)).length).toBe(1);
    const forms = await storedForms(page, marker);
    expect(forms.map((f) => [f.name, f.paymentCondition, f.parcels.map((p) => p.amount)])).toEqual([
      ['Cartão Débito', 1, [3]],
      ['Cheque', 1, [3]],
      ['Carteira digital (pix)', 1, [4]],
    ]);
  });

  test('a bank slip in 4 falls due month by month from today, each date still to be changed', async ({
    page,
  }) => {
    const marker = markerFor('boleto-4');
    const form = await saleToPay(page, marker);
    const group = paymentDialog(page).locator('section.payment-form').first();
    await tap(page, group.locator('ion-item', { hasText: 'Boleto Bancário' }));
    await tap(page, group.locator('ion-select'));
    await tap(page, page.locator('ion-action-sheet button', { hasText: '4 de R$ 2,50' }));
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    const dates = group.locator('.parcel ion-input[type=date] input');
    await expect(dates).toHaveCount(4);
    const expected = [];
    // `k` starts at 0, so the first parcel falls due today and the fourth three months on.
    for (let k = 0; k < 4; k++) expected.push(await phoneDayAfter(page, k));
    for (let k = 0; k < 4; k++) await expect(dates.nth(k)).toHaveValue(expected[k]);
    await screenshot(page, 'payments-boleto-in-4');

    // The salesperson can move one date; the others stay where they fell.
    // A day whose number is its month's: the field reads the same whether it puts the day or the
    // month first (the browser's language decides), the year last.
    const [year, month] = (await phoneDayAfter(page, 5)).split('-');
    // In July this gives day 07 of month 07, which reads alike in either order.
    const moved = `${year}-${month}-${month}`;
    await tap(page, dates.nth(3));
    // The tap may focus any of the date field's three parts; two steps left reach the first from
    // wherever it landed.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type(`${month}${month}${year}`, { delay: 20 });
    await expect(dates.nth(3)).toHaveValue(moved);
    // Only the fourth entry changes, so the comparison with the stored parcels also proves that
    // the other three dates stayed.
    expected[3] = moved;
    await savePayments(page);
    await register(page, form);
    await expect(toast(page, 'Venda registrada com sucesso!')).toBeVisible();

    await expect.poll(async () => (await storedSales(page.request, marker)).length).toBe(1);
    const [boleto] = await storedForms(page, marker);
    // The part before the T is compared, leaving out any time of day stored with the date.
    expect(boleto.parcels.map((p) => p.dueDate.split('T')[0])).toEqual(expected);
    expect(boleto.parcels.map((p) => p.amount)).toEqual([2.5, 2.5, 2.5, 2.5]);
  });
});
