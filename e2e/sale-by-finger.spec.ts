/*
 * Registers, reopens and deletes a sale using touches and key presses, and checks the totals on
 * screen against the request that was sent. Further tests cover a double tap on the quantity
 * prompt, the size of the touch targets and scrolling through a long catalogue. Every test starts
 * signed in on the sales page with its month shown, and opens the sale form from there. The first
 * test's steps build on one another: items and freight fix the net sum, the payment is offered
 * that sum, and the listed row is found by it.
 */
import { Page, Request, expect } from '@playwright/test';

import { test } from './support/test';
import { screenshot, signIn, smallActions, toast } from './support/app';
import { monthTitle, today } from './support/moment';
import { clearByKeys, swipeTo, tap, typeByKeys } from './support/finger';
import { payInOne, savePayments } from './support/payments';
import {
  answerQuantity,
  chooseClient,
  dialog,
  ean13,
  openNewSale,
  scanProduct,
  scriptScans,
  expectMonthShown,
} from './support/sales';
import { failOnPolicyViolations } from './support/policy';

failOnPolicyViolations();

/**
 * An EAN-13 code has thirteen digits; the twelve given here lack the last one, the check digit.
 */
const PAO_DE_MEL = ean13('789100000105'); // R$ 10,50 retail

/** Every request that would register a sale, with its body. */
function watchCreations(page: Page): Record<string, unknown>[] {
  // The caller gets the live array, so it must start watching before the sale is sent and look at
  // the contents afterwards.
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && /\/sales\/create$/.test(request.url())) {
      sent.push(request.postDataJSON());
    }
  });
  return sent;
}

test.describe('a sale by finger', () => {
  test.beforeEach(async ({ page }) => {
    await scriptScans(page, PAO_DE_MEL);
    await signIn(page);
    await page.goto('/sys/sales');
    await expectMonthShown(page);
  });

  test('register a sale by finger', async ({ page }) => {
    const sent = watchCreations(page);
    const form = await openNewSale(page);
    await screenshot(page, 'finger-1-new-sale');

    // Ionic may place a temporary copy of an input beside the real one while the keyboard opens;
    // leaving out `cloned-input` keeps the locator to a single field.
    await typeByKeys(page, form.locator('app-autocomplete input:not(.cloned-input)'), 'Mari');
    await expect(form.locator('.suggestion')).not.toHaveCount(0);
    await screenshot(page, 'finger-2-client-suggestions');
    await tap(page, form.locator('.suggestion', { hasText: 'Maria Silvana' }));
    await expect(form.locator('app-autocomplete input:not(.cloned-input)')).toHaveValue(
      'Maria Silvana',
    );
    // The suggestions must be gone before the next tap, as an open list could lie over the button.
    await expect(form.locator('.suggestion')).toHaveCount(0);

    await tap(page, form.getByRole('button', { name: 'Adicionar' }));
    const picker = dialog(page, 'Itens');
    await expect(picker.locator('ion-item.product').first()).toBeVisible();
    await screenshot(page, 'finger-3-picker');
    await tap(page, picker.getByRole('button', { name: 'Pesquisar' }));
    await typeByKeys(page, picker.locator('ion-searchbar input'), 'Bala de Gengibre');
    await tap(page, picker.locator('ion-item.product', { hasText: 'Bala de Gengibre' }).first());
    await screenshot(page, 'finger-4-quantity');
    await answerQuantity(page, '2'); // 2 × 2,50
    await expect(picker).toHaveCount(0);

    await scanProduct(page, form, '1'); // 1 × 10,50
    // 2 × 2,50 + 1 × 10,50 = 15,50, with no freight yet.
    await expect(form.locator('.totals')).toContainText('R$ 15,50');

    // The finger lands in the middle of "Frete", left of "R$ 0,00": the digits still fill from the right.
    const freight = form.locator('input.freight');
    await expect(freight).toHaveValue('R$ 0,00');
    // The typed digits count as cents: 500 becomes R$ 5,00, which takes the net sum from 15,50 to
    // 20,50.
    await typeByKeys(page, freight, '500');
    await expect(freight).toHaveValue('R$ 5,00');
    await expect(form.locator('.totals .net')).toContainText('R$ 20,50');
    await screenshot(page, 'finger-5-freight');

    await tap(page, form.locator('ion-item.payments'));
    // The payment is offered the whole net sum, freight included, not just the 15,50 of the items.
    await expect(await payInOne(page, 0, 'Pix')).toHaveValue('R$ 20,50');
    await screenshot(page, 'finger-6-pix');
    await savePayments(page);
    await expect(form.locator('ion-item.payments')).toContainText('1 escolhida');
    await screenshot(page, 'finger-7-filled');

    await tap(page, form.getByRole('button', { name: 'Cadastrar' }));
    await expect(toast(page, 'Venda registrada com sucesso!')).toBeVisible();
    expect(sent).toHaveLength(1);
    // The freight travels as the number 5, not as formatted text, and the client as a numeric id,
    // which shows that the suggestion was really chosen and not just its name typed.
    expect(sent[0]).toMatchObject({ deliveryRate: 5, clientOfClientId: expect.any(Number) });
    // This counts lines, not pieces: two of one product and one of another make 2, not 3.
    expect((sent[0]['products'] as unknown[]).length).toBe(2);

    await expect(page.locator('app-sales-page .month-title')).toHaveText(monthTitle(today()));
    // Client and amount are both needed, since the month may list other sales to the same client.
    const row = page
      .locator('app-sales-page ion-item', { hasText: 'Maria Silvana' })
      .filter({ hasText: 'R$ 20,50' });
    // The list is refreshed after the notice appears, so the row gets more time than usual.
    await expect(row).toHaveCount(1, { timeout: 8000 });
    await screenshot(page, 'finger-8-listed');

    // Opened again by finger, it holds what was typed; deleted, it leaves the month as it was.
    await tap(page, row);
    const edit = dialog(page, /^PV-/);
    await expect(edit.locator('input.freight')).toHaveValue('R$ 5,00');
    // The editing dialog's client field offers its suggestions where a finger reaches them too.
    const client = edit.locator('app-autocomplete input:not(.cloned-input)');
    await clearByKeys(page, client);
    // These keys go to whichever element has the focus, so this relies on the client field still
    // holding it after being cleared.
    await page.keyboard.type('Mari', { delay: 20 });
    await screenshot(page, 'finger-9-edit-suggestions');
    // "Mari" is in "Ana Maria Silva" too: the finger picks the one whose name begins with it.
    await tap(page, edit.locator('.suggestion .label', { hasText: /^Maria Silva/ }).first());
    // Only the beginning is compared, because more than one client's name starts this way and the
    // first suggestion is taken.
    await expect(client).toHaveValue(/^Maria Silva/);
    await expect(edit.locator('.suggestion')).toHaveCount(0);
    await tap(page, edit.getByRole('button', { name: 'Apagar venda' }));
    await tap(page, page.locator('ion-alert').getByRole('button', { name: 'Sim' }));
    await expect(edit).toHaveCount(0);
    // `row` is evaluated again at each check, so this waits for the deleted sale to leave the
    // refreshed list.
    await expect(row).toHaveCount(0, { timeout: 8000 });
  });

  test('a second tap on "Confirmar" leaves the sale form open with its item and sends nothing', async ({
    page,
  }) => {
    const sent = watchCreations(page);
    // Collects the sales queries so that one built from an invalid month, with NaN in its address,
    // can be found at the end.
    const queries: string[] = [];
    page.on('request', (request) => {
      if (/\/sales\?/.test(request.url())) queries.push(request.url());
    });
    const form = await openNewSale(page);
    await chooseClient(page, form, 'Maria Silvei', 'Maria Silveira');
    await tap(page, form.getByRole('button', { name: 'Adicionar' }));
    const picker = dialog(page, 'Itens');
    // Disabled products are left out, because tapping one would not bring up the quantity prompt.
    const rows = picker.locator('ion-item.product:not(.item-disabled)');
    await tap(page, rows.first());
    const prompt = page.locator('ion-alert').filter({ hasText: 'Selecione a quantidade' });
    await typeByKeys(page, prompt.locator('input'), '1');
    const confirm = prompt.getByRole('button', { name: 'Confirmar' });
    // Measured while the prompt is still open: the second touch needs the same spot after the
    // button has gone. The result is null for an element that is not visible, hence the assertion.
    const box = (await confirm.boundingBox())!;
    // The centre of the button: a box at x 200 that is 100 wide gives 250.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // A double tap: the second touch comes as the prompt goes, on whatever is then underneath.
    await page.touchscreen.tap(x, y);
    // The second touch waits until the prompt has left the page, so it lands on what was
    // underneath. A touch by coordinates makes no check of its target, unlike a tap on a locator.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.touchscreen.tap(x, y);
    // The checks below are mostly for things that must not happen and would pass at once; the
    // pause gives a stray prompt, page change or request time to appear.
    await page.waitForTimeout(1200);

    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(picker).toHaveCount(0);
    await expect(form).toBeVisible();
    // Exactly one item: the first touch added it, and the second neither added another nor removed
    // it.
    await expect(form.locator('ion-list.items ion-item')).toHaveCount(1);
    await expect(form.locator('app-autocomplete input:not(.cloned-input)')).toHaveValue(
      'Maria Silveira',
    );
    await screenshot(page, 'finger-double-tap');
    expect(sent).toEqual([]);
    expect(queries.filter((url) => url.includes('NaN'))).toEqual([]);
    await expect(page.locator('app-sales-page .month-title')).not.toContainText('NaN');
  });

  test('every action of the sale form, the picker and the prompt is at least 44 × 44', async ({
    page,
  }) => {
    // The helper returns the actions that are too small, so a failure names them; an empty list is
    // the pass.
    expect(await smallActions(page.locator('app-sales-page'))).toEqual([]);
    const form = await openNewSale(page);
    await typeByKeys(page, form.locator('app-autocomplete input:not(.cloned-input)'), 'Mari');
    await expect(form.locator('.suggestion')).not.toHaveCount(0);
    // Measured with the suggestions open, so that they are on screen along with the form's own
    // buttons.
    expect(await smallActions(form)).toEqual([]);
    await tap(page, form.locator('.suggestion').first());

    await tap(page, form.getByRole('button', { name: 'Adicionar' }));
    const picker = dialog(page, 'Itens');
    await expect(picker.locator('ion-item.product').first()).toBeVisible();
    await tap(page, picker.getByRole('button', { name: 'Pesquisar' }));
    await typeByKeys(page, picker.locator('ion-searchbar input'), 'Bala');
    await expect(picker.locator('ion-item.product').first()).toBeVisible();
    expect(await smallActions(picker)).toEqual([]);
    await screenshot(page, 'finger-picker-search');

    await tap(page, picker.locator('ion-item.product').first());
    const prompt = page.locator('ion-alert').filter({ hasText: 'Selecione a quantidade' });
    await expect(prompt.getByRole('button', { name: 'Confirmar' })).toBeVisible();
    expect(await smallActions(prompt)).toEqual([]);
    await tap(page, prompt.getByRole('button', { name: 'Confirmar' })); // empty: stays open
    // This tap also proves that the empty confirmation left the prompt open; otherwise there would
    // be no "Cancelar" to reach.
    await tap(page, prompt.getByRole('button', { name: 'Cancelar' }));
    await tap(page, picker.getByRole('button', { name: 'Voltar' }));

    await expect(picker).toHaveCount(0);
    // Cancelling the quantity must not leave a half-chosen product in the sale.
    await expect(form.locator('ion-list.items ion-item')).toHaveCount(0);
    await tap(page, form.getByRole('button', { name: 'Voltar' }));
    await expect(form).toHaveCount(0);
    await tap(page, page.getByRole('button', { name: 'Pesquisar' }));
    await expect(page.locator('app-sales-page ion-searchbar')).toBeVisible();
    // Measured a second time because the open search bar brings actions that the first check did
    // not see.
    expect(await smallActions(page.locator('app-sales-page'))).toEqual([]);
  });

  test('the picker reaches rows past the first ten of a catalogue of 320 without a search', async ({
    page,
  }) => {
    // Index 34 gives "Produto de teste 035" at 1.34. Numbers padded to three digits keep any name
    // from being part of another, so a row can be found by its text.
    const catalogue = Array.from({ length: 320 }, (_, i) => ({
      id: 10_000 + i,
      code: String(7_000_000 + i),
      name: `Produto de teste ${String(i + 1).padStart(3, '0')}`,
      price: 1 + i / 100,
      stockQuantity: 10,
    }));
    // Answers the catalogue request inside the test and must be set before the picker opens. The
    // pattern accepts the path with or without a final slash.
    await page.route(/\/product\/search\/list\/?$/, (route) =>
      route.fulfill({ json: { success: true, message: '', data: catalogue, status: 200 } }),
    );
    const form = await openNewSale(page);
    await tap(page, form.getByRole('button', { name: 'Adicionar' }));
    const picker = dialog(page, 'Itens');
    const rows = picker.locator('ion-item.product');
    await expect(rows.first()).toBeVisible();
    await expect.poll(() => rows.count()).toBeGreaterThan(10);
    await screenshot(page, 'finger-picker-320');
    // Swiping down the list brings further rows until the whole catalogue is reached, and a row
    // far down can be picked.
    let shown = await rows.count();
    // Ends when all 320 rows are shown or after ten swipes, so a list that grows too slowly cannot
    // keep the test looping.
    for (let swipe = 0; swipe < 10 && shown < catalogue.length; swipe++) {
      await swipeTo(page, rows.last());
      // Each swipe has to bring more rows before the next one starts; a list that stops growing
      // early fails here.
      await expect.poll(() => rows.count()).toBeGreaterThan(shown);
      shown = await rows.count();
    }
    // Catches the case where the ten swipes ran out first: `shown` would then still be below 320.
    expect(shown).toBe(catalogue.length);
    await tap(page, rows.filter({ hasText: 'Produto de teste 035' }));
    await answerQuantity(page, '1');
    await expect(form.locator('ion-list.items')).toContainText('Produto de teste 035');
  });
});
