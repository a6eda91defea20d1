/*
 * Drives the new-sale form on a small phone screen and checks that typed discounts, quantities and
 * parcel amounts come out as the keys entered. Before each journey the scanner is scripted, the
 * user signs in and the sales list is awaited; the journey then opens a sale of its own. The first
 * varies where the finger lands, the second follows a sale through payment to the creation request
 * it sends, and the third covers refused values and the removal of a line. Within a journey the
 * expected figures build on the items and discounts entered before them.
 */
import { Locator, Page, Request, expect } from '@playwright/test';

import { test } from './support/test';
import { screenshot, signIn, toast } from './support/app';
import { clearByKeys, swipeTo, tap, tapAcross, typeByKeys } from './support/finger';
import { paymentDialog, savePayments } from './support/payments';
import {
  alertBox,
  answerQuantity,
  chooseClient,
  dialog,
  ean13,
  expectMonthShown,
  openNewSale,
  pickProduct,
  scanProduct,
  scriptScans,
} from './support/sales';

/**
 * The twelve digits weigh 1 and 3 in turn and sum to 61, so the check digit is 9 and the scanned
 * code 7891000001059.
 */
const PAO_DE_MEL = ean13('789100000105'); // R$ 10,50 retail

// The smallest phone screen the salespeople carry.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * Returns the array at once and the listener keeps filling it, so call this before the sale is
 * registered and read the result only afterwards.
 */
function watchCreations(page: Page): Record<string, any>[] {
  const sent: Record<string, any>[] = [];
  page.on('request', (request: Request) => {
    // The pattern is anchored at the end, so longer paths under the same prefix are not counted. A
    // request is recorded when it is issued, whatever the server answers.
    if (request.method() === 'POST' && /\/sales\/create$/.test(request.url())) {
      sent.push(request.postDataJSON());
    }
  });
  return sent;
}

/** The quantity prompt on screen. */
const prompt = (page: Page) =>
  page.locator('ion-alert').filter({ hasText: 'Selecione a quantidade' });

/** Puts `content` into a field, then leaves it, so the next tap is one that gives it focus. */
async function leaveWith(page: Page, input: Locator, content: string, away: Locator) {
  await clearByKeys(page, input);
  // Keys go to whichever element has the focus, so this relies on the clearing step leaving it in
  // the field. Empty content types nothing and the field stays blank.
  await page.keyboard.type(content, { delay: 20 });
  await tap(page, away);
  await expect(input).not.toBeFocused();
}

test.describe('what is typed is what is stored', () => {
  test.beforeEach(async ({ page }) => {
    // Has to come before the page loads, because an init script only runs in documents opened
    // after it is added. No journey here scans more than once, so the second code is a spare.
    await scriptScans(page, PAO_DE_MEL, PAO_DE_MEL);
    await signIn(page);
    await page.goto('/sys/sales');
    await expectMonthShown(page);
  });

  test('the discount and a line quantity take the keys typed wherever the finger lands', async ({
    page,
  }) => {
    const form = await openNewSale(page);
    await pickProduct(page, form, 'Bala de Gengibre', '2'); // 2 × 2,50
    await scanProduct(page, form, '1'); // 1 × 10,50: 15,50
    const discount = form.locator('input.discount');
    const away = form.locator('.totals .line', { hasText: 'Valor Total' });
    const net = form.locator('.totals .net');

    // [field content, where the finger lands across it, keys, the field afterwards, net price]
    const discounts: [string, number, string, string, string][] = [
      ['0', 0.5, '5', '5', 'R$ 14,73'],
      ['0', 0.05, '5', '5', 'R$ 14,73'],
      ['0', 0.98, '5', '5', 'R$ 14,73'],
      ['10', 0.6, '5', '5', 'R$ 14,73'],
      ['5', 0.5, '2,5', '2,5', 'R$ 15,11'],
      ['', 0.5, '12', '12', 'R$ 13,64'],
    ];
    // Each round starts from known content and an unfocused field, so the rows do not depend on
    // each other. On 15,50, 5 % leaves 14,725, shown as 14,73; 2,5 % leaves 15,1125, shown as
    // 15,11; 12 % leaves 13,64.
    for (const [content, across, keys, shown, total] of discounts) {
      await leaveWith(page, discount, content, away);
      await tapAcross(page, discount, across);
      // Typed straight after the tap with no clearing, so the old content goes only if the app
      // itself replaces it. A caret left inside "10" would give something like "150" instead of
      // "5".
      await page.keyboard.type(keys, { delay: 20 });
      await expect(discount, `${content} tapped at ${across}`).toHaveValue(shown);
      await expect(net).toContainText(total);
    }
    await tap(page, away);

    // A line tapped opens its quantity prompt holding the quantity: the first key replaces it.
    const line = form.locator('ion-list.items ion-item', { hasText: 'Bala de Gengibre' });
    const quantities: [number, string, string][] = [
      [0.5, '5', '5 x R$ 2,50'],
      [0.05, '3', '3 x R$ 2,50'],
      [0.95, '12', '12 x R$ 2,50'],
    ];
    for (const [across, keys, shown] of quantities) {
      await tap(page, line.locator('.line-open'));
      const field = prompt(page).locator('input');
      // Only checks that a whole number is there, since the held quantity changes with each round:
      // 2, then 5, then 3.
      await expect(field).toHaveValue(/^\d+$/);
      await tapAcross(page, field, across);
      await page.keyboard.type(keys, { delay: 20 });
      await expect(field).toHaveValue(keys);
      await tap(page, prompt(page).getByRole('button', { name: 'Confirmar' }));
      await expect(prompt(page)).toHaveCount(0);
      await expect(line).toContainText(shown);
    }
    // Three edits later there are still two lines, the picked product and the scanned one:
    // confirming a quantity changes the line instead of adding another.
    await expect(form.locator('ion-list.items ion-item')).toHaveCount(2);
  });

  test('a 5 % discount typed after a tap in the middle, a boleto in 3: the parcels sent add up to the net price to the cent', async ({
    page,
  }) => {
    // Listening starts before the form opens, so a creation sent too early would also show up in
    // the count at the end.
    const sent = watchCreations(page);
    const form = await openNewSale(page);
    const register = form.getByRole('button', { name: 'Cadastrar' });
    await expect(form.locator('.missing')).toHaveText(
      'Falta escolher: cliente, itens, formas de pagamento',
    );
    await screenshot(page, 'amounts-1-missing');
    await chooseClient(page, form, 'Maria Silvei', 'Maria Silveira');
    await pickProduct(page, form, 'Bala de Gengibre', '1');
    await scanProduct(page, form, '1'); // 2,50 + 10,50 = 13,00
    await expect(form.locator('.missing')).toHaveText('Falta escolher: formas de pagamento');

    const discount = form.locator('input.discount');
    await expect(discount).toHaveValue('0');
    await tapAcross(page, discount, 0.5);
    await page.keyboard.type('5', { delay: 20 });
    await expect(discount).toHaveValue('5');
    const net = form.locator('.totals .net');
    // 5 % off 13,00 is 0,65, which leaves 12,35. This total does not divide by three in whole
    // cents, which is what the parcels below need.
    await expect(net).toContainText('R$ 12,35');

    await tap(page, form.locator('ion-item.payments'));
    const payments = paymentDialog(page);
    await expect(payments.locator('.figure.total')).toHaveText('Total: R$ 12,35');
    await expect(payments.locator('.balance')).toHaveText('Falta: R$ 12,35');
    const group = payments.locator('section.payment-form').first();
    await tap(page, group.locator('ion-item', { hasText: 'Boleto' }).first());
    await tap(page, group.locator('ion-select'));
    const three = page.locator('ion-action-sheet button', { hasText: /^\s*3 de/ });
    // 1235 cents over three is 411 each with 2 left over. The option shows the rounded-down share,
    // and the last parcel takes the rest: 411 + 2 = 413.
    await expect(three).toContainText('3 de R$ 4,11 - Sem Juros');
    await tap(page, three);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    const amounts = group.locator('input.amount');
    await expect(amounts).toHaveCount(3);
    await expect(amounts.nth(2)).toHaveValue('R$ 4,13');
    await expect(payments.locator('.balance')).toHaveText('Falta: R$ 0,00');
    await screenshot(page, 'amounts-2-boleto-in-3');

    // One cent off either way is said, and saving waits until the cents agree.
    const save = payments.getByRole('button', { name: 'Salvar pagamentos' });
    await typeByKeys(page, amounts.nth(0), '2'); // the digit fills from the right: 41,12
    await expect(amounts.nth(0)).toHaveValue('R$ 41,12');
    // The parcels now add up to 41,12 + 4,11 + 4,13 = 49,36, which is 37,01 above the 12,35 due.
    await expect(payments.locator('.balance')).toHaveText('Sobra: R$ 37,01');
    await expect(save).toBeDisabled();
    await screenshot(page, 'amounts-3-over');
    await clearByKeys(page, amounts.nth(0));
    await page.keyboard.type('411', { delay: 20 });
    await expect(payments.locator('.balance')).toHaveText('Falta: R$ 0,00');
    await savePayments(page);
    await expect(form.locator('.missing')).toHaveCount(0);

    await tap(page, register);
    await expect(toast(page, 'Venda registrada com sucesso!')).toBeVisible();
    // The success message is awaited first, so the request has been issued by now. Exactly one
    // entry also rules out a second sending up to this point.
    expect(sent).toHaveLength(1);
    const parcels = sent[0]['paymentForms'][0]['parcels'] as { amount: number }[];
    expect(parcels.map((parcel) => parcel.amount)).toEqual([4.11, 4.11, 4.13]);
    // Catches amounts carrying floating-point residue, such as 4.130000000000001, which rounding
    // to cents would hide in the sum below.
    for (const { amount } of parcels) expect(String(amount)).toMatch(/^\d+(\.\d{1,2})?$/);
    // Each amount is rounded to whole cents before adding, so binary fractions cannot blur the
    // comparison: 411 + 411 + 413 = 1235.
    const cents = parcels.reduce((sum, { amount }) => sum + Math.round(amount * 100), 0);
    expect(cents).toBe(1235);
    expect(sent[0]['discount']).toBe(5);
  });

  test('a quantity above the stock, or a discount above 100, says why right where the finger is', async ({
    page,
  }) => {
    const form = await openNewSale(page);
    await tap(page, form.getByRole('button', { name: 'Adicionar' }));
    const picker = dialog(page, 'Itens');
    await tap(page, picker.getByRole('button', { name: 'Pesquisar' }));
    await typeByKeys(page, picker.locator('ion-searchbar input'), 'Bala de Gengibre');
    const row = picker.locator('ion-item.product', { hasText: 'Bala de Gengibre' }).first();
    // Read from the screen rather than fixed, so the limits below follow whatever the server holds
    // at the time.
    const stock = Number(await row.locator('.stock').textContent());
    // The journey later confirms one unit less than the stock, which must itself be at least 1 to
    // be accepted.
    expect(stock).toBeGreaterThan(1);
    await tap(page, row);
    await expect(prompt(page)).toContainText('Bala de Gengibre');
    await expect(prompt(page)).toContainText(`Estoque disponível: ${stock}`);
    await typeByKeys(page, prompt(page).locator('input'), String(stock + 1));
    await tap(page, prompt(page).getByRole('button', { name: 'Confirmar' }));
    await expect(prompt(page)).toContainText(`Informe uma quantidade entre 1 e ${stock}.`);
    await screenshot(page, 'amounts-4-above-stock');
    await clearByKeys(page, prompt(page).locator('input'));
    await page.keyboard.type(String(stock - 1), { delay: 20 });
    await tap(page, prompt(page).getByRole('button', { name: 'Confirmar' }));
    // The locator is looked up again on each use, so the same constant serves for the picker
    // opened next.
    await expect(picker).toHaveCount(0);

    // Picked again, the product counts what the sale already holds and stays one line.
    await tap(page, form.getByRole('button', { name: 'Adicionar' }));
    await tap(page, picker.getByRole('button', { name: 'Pesquisar' }));
    await typeByKeys(page, picker.locator('ion-searchbar input'), 'Bala de Gengibre');
    await tap(page, picker.locator('ion-item.product', { hasText: 'Bala de Gengibre' }).first());
    await expect(prompt(page)).toContainText(`(${stock - 1} já na venda)`);
    // With all but one unit already in the sale, 2 is refused and the allowed range shrinks to 1
    // to 1. Adding 1 then brings the single line to the full stock.
    await typeByKeys(page, prompt(page).locator('input'), '2');
    await tap(page, prompt(page).getByRole('button', { name: 'Confirmar' }));
    await expect(prompt(page)).toContainText('Informe uma quantidade entre 1 e 1.');
    await answerQuantity(page, '1');
    await expect(form.locator('ion-list.items ion-item')).toHaveCount(1);
    await expect(form.locator('ion-list.items')).toContainText(`${stock} x R$ 2,50`);

    const discount = form.locator('input.discount');
    await typeByKeys(page, discount, '150');
    await expect(form.locator('.totals .refusal')).toHaveText(
      'O desconto deve estar entre 0 e 100%.',
    );
    // While the discount is refused the net price reads zero, and the discount joins the list of
    // what is still missing.
    await expect(form.locator('.totals .net')).toContainText('R$ 0,00');
    await expect(form.locator('.missing')).toHaveText(
      'Falta escolher: cliente, desconto, formas de pagamento',
    );
    await swipeTo(page, form.locator('.totals .refusal'));
    await screenshot(page, 'amounts-5-discount-refused');

    // The line's own prompt: 0 removes it, once confirmed.
    await tap(page, form.locator('ion-list.items .line-open'));
    await typeByKeys(page, prompt(page).locator('input'), '0');
    await tap(page, prompt(page).getByRole('button', { name: 'Confirmar' }));
    // The confirmation is found through the topmost alert, because the quantity prompt's locator
    // matches only alerts containing its own wording.
    await expect(alertBox(page)).toContainText('Remover Bala de Gengibre da venda?');
    await tap(page, alertBox(page).getByRole('button', { name: 'Sim' }));
    await expect(form.locator('ion-list.items ion-item')).toHaveCount(0);
  });
});
