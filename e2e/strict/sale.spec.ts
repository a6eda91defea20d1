/*
 * Registers a sale through the form and compares three views of it: the catalogue's record, the
 * body of the create request and the sale the server stored. The marker typed into the sale's text
 * field is what finds it again on the server. The catalogue is read and the request listener
 * attached before the form is opened, so both are ready when the sale goes out.
 */
import { Request, expect } from '@playwright/test';

import { test } from '../support/test';
import { screenshot, signIn, toast } from '../support/app';
import { catalogue } from '../support/client-card';
import { tap, typeByKeys } from '../support/finger';
import { markerFor, outboxOnPhone, storedSales } from '../support/outbox';
import { paymentDialog, savePayments } from '../support/payments';
import { chooseClient, expectMonthShown, openNewSale, pickProduct } from '../support/sales';

test('a sale paid by boleto in 3 parcels is registered whole, its items as the catalogue has them', async ({
  page,
  request,
}) => {
  // The catalogue's record as the picker had it, before the sale takes from the stock.
  const record = (await catalogue(request)).find((p) => p.name === 'Bala de Gengibre');
  expect(record).toBeDefined();
  const sent: Record<string, any>[] = [];
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && /\/sales\/create$/.test(req.url()))
      sent.push(req.postDataJSON());
  });
  await signIn(page);
  await page.goto('/sys/sales');
  await expectMonthShown(page);

  const marker = markerFor('estrita-parcelas');
  const form = await openNewSale(page);
  await chooseClient(page, form, 'Maria Silvei', 'Maria Silveira');
  await pickProduct(page, form, 'Bala de Gengibre', '4'); // 4 × 2,50
  await expect(form.locator('.totals .net')).toContainText('R$ 10,00');
  await typeByKeys(page, form.locator('ion-textarea[formcontrolname=moreInfo] textarea'), marker);

  await tap(page, form.locator('ion-item.payments'));
  const group = paymentDialog(page).locator('section.payment-form').first();
  await tap(page, group.locator('ion-item', { hasText: 'Boleto' }).first());
  await tap(page, group.locator('ion-select'));
  // The pattern is anchored at the start, so an option such as "13 de" cannot be taken for the
  // three-parcel one.
  await tap(page, page.locator('ion-action-sheet button', { hasText: /^\s*3 de/ }));
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(group.locator('input.amount')).toHaveCount(3);
  await savePayments(page);
  await screenshot(page, 'strict-sale-filled');
  await tap(page, form.getByRole('button', { name: 'Cadastrar' }));
  await expect(toast(page, 'Venda registrada com sucesso!')).toBeVisible();
  // An empty outbox means the phone no longer holds the sale, so the server is asked for it only
  // after that.
  await expect.poll(() => outboxOnPhone(page)).toEqual([]);

  const stored = await storedSales(request, marker);
  expect(stored).toHaveLength(1);
  const parcels = (stored[0] as any).paymentForms[0].parcels as { amount: number }[];
  expect(parcels).toHaveLength(3);
  // 10,00 does not divide evenly by three, so the parcels may differ by a cent, as in 333 + 333 +
  // 334 = 1000. Rounding each to whole cents keeps floating-point error out of the sum.
  expect(parcels.reduce((sum, { amount }) => sum + Math.round(amount * 100), 0)).toBe(1000);

  // The item goes out as the back-end's record, every member as it was sent, plus what the sale adds.
  expect(sent).toHaveLength(1);
  const item = sent[0]['products'][0] as Record<string, unknown>;
  // The price is left out of the comparison; toMatchObject requires the record's other members and
  // tolerates extra ones on the item, such as the quantity.
  const { price: _price, ...members } = record as unknown as Record<string, unknown>;
  expect(item).toMatchObject(members);
  expect(item).toMatchObject({ quantity: 4, movingOutType: expect.anything() });
});
