/*
 * Drives the sales page in a real browser against the back-end, from reading a month to
 * registering, changing and deleting a sale. Before each test the scan is scripted, the demo user
 * signs in and the current month is awaited, so the tests start from a loaded list. The later
 * tests turn to what the phone keeps: its copy of the catalogue fills the picker while the
 * back-end hangs, and an unfinished form comes back as a draft. Steps within a test build on one
 * another, with amounts carried from one to the next, so they cannot be reordered. Screen checks
 * are backed by the request sent, the sales stored and the keys kept on the device.
 */
import { expect } from '@playwright/test';

import { test } from './support/test';
import {
  DEMO_OWNER,
  DEMO_USER,
  field,
  screenshot,
  signIn,
  smallActions,
  storeValue,
  storedKeys,
  storedValue,
  toast,
} from './support/app';
import { apiSession, markerFor, outboxOnPhone, signOut, storedSales } from './support/outbox';
import { payInOne, paymentDialog, savePayments, setParcelAmount } from './support/payments';
import {
  alertBox,
  chooseClient,
  dialog,
  ean13,
  openNewSale,
  pickProduct,
  scanProduct,
  scriptScans,
  typeMoney,
  expectMonthShown,
} from './support/sales';
import { tap, typeByKeys, clearByKeys, swipeTo } from './support/finger';

/**
 * The argument has twelve digits, one short of an EAN-13 code, whose thirteenth is a check digit.
 */
const PAO_DE_MEL = ean13('789100000105'); // R$ 10,50 retail

test.describe('sales', () => {
  test.beforeEach(async ({ page }) => {
    // The code is scripted here for the scan made later by scanProduct; the tests that never scan
    // are not affected by it.
    await scriptScans(page, PAO_DE_MEL);
    await signIn(page);
    await page.goto('/sys/sales');
    await expectMonthShown(page);
  });

  test('a month that could not be read says so, and shows its sales once the network is back', async ({
    page,
    context,
  }) => {
    const title = page.locator('app-sales-page .month-title');
    // Read before the tap, as the only way to tell afterwards that the page has moved to another
    // month.
    const shownTitle = await title.innerText();
    // The month before's request is held until the network has gone with it.
    let release: () => void = () => undefined;
    // A promise runs its function at once, so release already holds the real resolver when the
    // route below is set.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches just the first page of a month's sales, as page=1 must end the address.
    const monthQuery = /\/api\/v1\/sales\?.*&page=1$/;
    await page.route(monthQuery, async (route) => {
      await held;
      // The request is let go while the browser is offline, so continuing it may fail; the catch
      // keeps that from failing the test itself.
      await route.continue().catch(() => undefined);
    });
    await tap(page, page.getByRole('button', { name: 'Mês anterior' }));
    await expect(title).not.toHaveText(shownTitle);
    // The message names the month in lower case and without the year: a title beginning "Março"
    // gives "março".
    const month = (await title.innerText()).split(' ')[0].toLowerCase();
    await context.setOffline(true);
    // The app must have noticed the loss before the held request is released, or the order of the
    // two notices would be left to chance.
    await expect(toast(page, 'Conexão perdida')).toBeVisible();
    release();

    const failed = page.getByText(`Não foi possível carregar as vendas de ${month}.`);
    await expect(failed).toBeVisible();
    // A month that failed to load must not pass for a month without sales.
    await expect(page.getByText('Nenhuma venda encontrada')).toHaveCount(0);
    // The network's own notice stays: the failure it caused does not take its place.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(toast(page, 'Conexão perdida')).toBeVisible();
    // Nothing of this month is on screen, so the bar has no time to tell.
    await expect(page.locator('app-sales-page app-offline-bar .text')).toHaveText('Sem conexão');
    await screenshot(page, 'sales-month-not-loaded');

    // The handler goes before the network returns, so the new read of the month is not routed
    // through it.
    await page.unroute(monthQuery);
    await context.setOffline(false);
    // Nothing is tapped after the network returns: the page has to read the month again by itself.
    await expect(page.locator('app-sales-page ion-list.sales ion-item').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('register a sale, find it in its month, change it, delete it', async ({ page }) => {
    await screenshot(page, 'sales-list');
    // Back through the months until one holds a sale of another branch: listed, but dimmed.
    const title = page.locator('app-sales-page .month-title');
    // The locator is evaluated afresh at each use, so the same one serves for every month the loop
    // visits.
    const otherBranch = page.locator('app-sales-page ion-list.sales ion-item', {
      hasText: 'Filial Norte',
    });
    // count() does not wait, so it is right only because the month is fully shown before each
    // pass. After six steps without a match the loop just ends, and the class check below fails.
    for (let step = 0; step < 6 && (await otherBranch.count()) === 0; step++) {
      const shown = await title.textContent();
      await tap(page, page.getByRole('button', { name: 'Mês anterior' }));
      // The title has to change first; otherwise the wait for a shown month could be met by the
      // one being left.
      await expect(title).not.toHaveText(shown!);
      await expectMonthShown(page);
    }
    await expect(otherBranch.first()).toHaveClass(/item-disabled/);
    await screenshot(page, 'sales-list-other-branch');
    // Opens the page anew, away from the older month where the loop stopped, so the sale made next
    // can be found in the list.
    await page.goto('/sys/sales');

    const form = await openNewSale(page);
    await screenshot(page, 'new-sale');
    await chooseClient(page, form, 'Maria Silvei', 'Maria Silveira');
    await pickProduct(page, form, 'Bala de Gengibre', '2'); // 2 × 2,50
    await scanProduct(page, form, '1'); // 1 × 10,50
    // 2 × 2,50 + 1 × 10,50 = 15,50, before discount and freight.
    await expect(form.locator('.totals')).toContainText('R$ 15,50');

    const discount = form.locator('input.discount');
    await clearByKeys(page, discount);
    await typeByKeys(page, discount, '10');
    // Money is typed as cents, so the digits 500 become R$ 5,00.
    await typeMoney(form.locator('input.freight'), '500');
    await expect(form.locator('input.freight')).toHaveValue('R$ 5,00');
    // The discount is a percentage of the goods and leaves the freight alone: 15,50 − 10% = 13,95,
    // and 13,95 + 5,00 = 18,95. Taking it after the freight would give 18,45.
    await expect(form.locator('.totals .net')).toContainText('R$ 18,95');
    const register = form.getByRole('button', { name: 'Cadastrar' });
    // The form is otherwise filled, but no payment covers the 18,95 yet, so it cannot be
    // registered.
    await expect(register).toBeDisabled();

    await tap(page, form.locator('ion-item.payments'));
    await payInOne(page, 0, 'Pix');
    // Lowers the first parcel to R$ 10,00, which leaves part of the total for a second form of
    // payment.
    await setParcelAmount(page, 0, '1000');
    await tap(
      page,
      paymentDialog(page).getByRole('button', { name: 'Adicionar forma de pagamento' }),
    );
    // Nobody types this amount: the new parcel is offered what the first leaves open, 18,95 −
    // 10,00 = 8,95.
    await expect(await payInOne(page, 1, 'Dinheiro')).toHaveValue('R$ 8,95');
    await screenshot(page, 'new-sale-payments');
    expect(await smallActions(paymentDialog(page))).toEqual([]);
    await savePayments(page);
    await expect(form.locator('ion-item.payments')).toContainText('2 escolhidas');
    await swipeTo(page, form.locator('ion-item.payments'));
    await screenshot(page, 'new-sale-filled');

    await tap(page, register);
    await expect(toast(page, 'Venda registrada com sucesso!')).toBeVisible();
    // Client and net amount together identify the sale. The count of one below needs a month with
    // no other sale of R$ 18,95 to this client, which the deletion at the end helps to keep true.
    const row = page
      .locator('app-sales-page ion-item', { hasText: 'Maria Silveira' })
      .filter({ hasText: 'R$ 18,95' });
    await expect(row).toHaveCount(1, { timeout: 8000 });
    // This list is read once, without retrying, so it comes after the row is on screen: by then
    // nothing may be left waiting to be sent.
    expect(await outboxOnPhone(page)).toEqual([]);

    await tap(page, page.getByRole('button', { name: 'Pesquisar' }));
    await typeByKeys(page, page.locator('app-sales-page ion-searchbar input'), 'Maria Silveira');
    // Counts the whole list, not just the matching rows, so a sale of another client left in the
    // results fails here.
    await expect(page.locator('app-sales-page ion-list.sales ion-item')).toHaveCount(1);
    await screenshot(page, 'sales-search');
    // The search is emptied and closed before the row is opened, so the steps after it work on the
    // month's full list again.
    await clearByKeys(page, page.locator('app-sales-page ion-searchbar input'));
    await tap(page, page.getByRole('button', { name: 'Fechar pesquisa' }));

    await tap(page, row);
    // The title of the editing dialog is the sale's reference, known here only by its prefix.
    const edit = dialog(page, /^PV-/);
    await expect(edit.locator('input.freight')).toHaveValue('R$ 5,00');
    await expect(edit).toContainText('Cliente: Maria Silveira');
    await screenshot(page, 'edit-sale');
    expect(await smallActions(edit)).toEqual([]);
    await typeMoney(edit.locator('input.freight'), '700');
    await expect(edit.locator('.totals .net')).toContainText('R$ 20,95');
    const saveChange = edit.getByRole('button', { name: 'Salvar' });
    // The new freight raises the net to 13,95 + 7,00 = 20,95 while the parcels still add up to
    // 18,95, so saving stays blocked until they agree.
    await expect(saveChange).toBeDisabled();
    await tap(page, edit.locator('ion-item.payments'));
    await expect(paymentDialog(page).locator('input.amount')).toHaveCount(2);
    await expect(paymentDialog(page).locator('input.amount').nth(1)).toHaveValue('R$ 8,95');
    // The second parcel takes the whole difference: 10,00 + 10,95 = 20,95.
    await setParcelAmount(page, 1, '1095');
    await savePayments(page);
    await tap(page, saveChange);
    await expect(toast(page, 'Venda atualizada com sucesso!')).toBeVisible();
    // A new locator is needed because the earlier one filters on R$ 18,95, which the row no longer
    // shows.
    const changed = page
      .locator('app-sales-page ion-item', { hasText: 'Maria Silveira' })
      .filter({ hasText: 'R$ 20,95' });
    await expect(changed).toHaveCount(1, { timeout: 8000 });

    await tap(page, changed);
    const again = dialog(page, /^PV-/);
    await tap(page, again.getByRole('button', { name: 'Apagar venda' }));
    await expect(alertBox(page)).toContainText('Deseja mesmo apagar esta venda?');
    await screenshot(page, 'edit-sale-delete');
    expect(await smallActions(alertBox(page))).toEqual([]);
    await tap(page, alertBox(page).getByRole('button', { name: 'Sim' }));
    await expect(toast(page, 'Venda excluída com sucesso!')).toBeVisible();
    await expect(again).toHaveCount(0);
    // The dialog closing is not enough: the row has to leave the list as well.
    await expect(
      page
        .locator('app-sales-page ion-item', { hasText: 'Maria Silveira' })
        .filter({ hasText: 'R$ 20,95' }),
    ).toHaveCount(0);
  });

  test("a product picked from the phone's copy of the catalogue goes into the sale whole", async ({
    page,
    request,
  }) => {
    // The record is fetched directly, outside the page, to have the back-end's own version to
    // compare the sale with.
    const session = await apiSession(request);
    const catalogue = await request.get('/api/v1/product/search/list/', {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    // The "!" only quiets the compiler. Were the product absent, record would be undefined, spread
    // into nothing, and the comparison at the end would fail.
    const record = ((await catalogue.json()).data as Record<string, unknown>[]).find(
      (product) => product['name'] === 'Bala de Gengibre',
    )!;
    // One opening online keeps the catalogue on the phone.
    let form = await openNewSale(page);
    // Listening starts before the tap, since an answer that came in between would otherwise be
    // missed.
    const answered = page.waitForResponse((r) => r.url().includes('/product/search/list/'));
    await tap(page, form.getByRole('button', { name: 'Adicionar' }));
    const picker = dialog(page, 'Itens');
    await answered;
    await expect(picker.locator('ion-item.product').first()).toBeVisible();
    await tap(page, picker.getByRole('button', { name: 'Voltar' }));
    await expect(picker).toHaveCount(0);
    await tap(page, form.getByRole('button', { name: 'Voltar' }));
    await expect(form).toHaveCount(0);

    // The back-end is slow to answer the catalogue now: the picker opens on the phone's copy.
    await page.route('**/product/search/list/**', () => undefined);
    // The route handler above neither continues, fulfils nor aborts, so the request stays pending
    // and the rows of the picker can come only from the phone.
    form = await openNewSale(page);
    await chooseClient(page, form, 'Maria Silvei', 'Maria Silveira');
    await pickProduct(page, form, 'Bala de Gengibre', '2');
    await tap(page, form.locator('ion-item.payments'));
    await payInOne(page, 0, 'Pix');
    await savePayments(page);
    // Set before the tap for the same reason as with the catalogue's answer; the body is then read
    // from the request as it was sent.
    const created = page.waitForRequest((r) => r.url().endsWith('/sales/create'));
    await tap(page, form.getByRole('button', { name: 'Cadastrar' }));
    const items = (await created).postDataJSON().products as Record<string, unknown>[];
    expect(items).toHaveLength(1);
    // Every member of the back-end's record, as it sent it, and what the sale adds.
    expect(items[0]).toEqual({ ...record, movingOutType: 1, quantity: 2 });
    await expect(toast(page, 'Venda registrada com sucesso!')).toBeVisible();
    // Removes the handlers without waiting for running ones, and silences errors they might still
    // throw.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('a form left before "Cadastrar" is offered back as it was left, its client named', async ({
    page,
    request,
  }) => {
    // The marker goes into the form's notes, and is how the sale is later found on the back-end.
    const marker = markerFor('rascunho');
    const form = await openNewSale(page);
    await chooseClient(page, form, 'Maria Silvei', 'Maria Silveira');
    await pickProduct(page, form, 'Bala de Gengibre', '4'); // 4 × 2,50
    await typeByKeys(
      page,
      form.locator(
        'app-form-field[label="Observações de entrega (opcional)"] input:not(.cloned-input)',
      ),
      'Deixar na portaria',
    );
    await typeByKeys(page, form.locator('ion-textarea[formcontrolname=moreInfo] textarea'), marker);
    await tap(page, form.locator('ion-item.payments'));
    await payInOne(page, 0, 'Dinheiro');
    await savePayments(page);

    /** The form opened again from its draft holds everything as it was left. */
    const expectAsLeft = async () => {
      await tap(page, page.getByRole('button', { name: 'Nova Venda' }));
      await expect(alertBox(page)).toContainText('Recuperar a venda não enviada?');
      await tap(page, alertBox(page).getByRole('button', { name: 'Sim' }));
      const again = dialog(page, 'Nova Venda');
      await expect(again.locator('app-autocomplete input:not(.cloned-input)')).toHaveValue(
        'Maria Silveira',
      );
      // The client returns in the field itself, not as a note beside it.
      await expect(again.locator('.client-note')).toHaveCount(0);
      await expect(again.locator('ion-item.line', { hasText: 'Bala de Gengibre' })).toContainText(
        '4 x',
      );
      await expect(
        again.locator(
          'app-form-field[label="Observações de entrega (opcional)"] input:not(.cloned-input)',
        ),
      ).toHaveValue('Deixar na portaria');
      await expect(again.locator('ion-textarea[formcontrolname=moreInfo] textarea')).toHaveValue(
        marker,
      );
      await expect(again.locator('ion-item.payments')).toContainText('1 escolhida');
      // 4 × 2,50 = 10,00, so quantity and price both survived.
      await expect(again.locator('.totals .net')).toContainText('R$ 10,00');
      return again;
    };

    // Left with the phone's back at once, the pause before a draft is kept not over yet.
    await page.goBack();
    await expect(form).toHaveCount(0);
    const left = await expectAsLeft();
    await screenshot(page, 'sale-offered-back');
    // Left again and the app closed: still there when it opens again.
    await page.goBack();
    await expect(left).toHaveCount(0);
    // A reload empties the page's memory, so only what was written to the phone's storage can
    // bring the form back.
    await page.reload();
    await expectMonthShown(page);
    const again = await expectAsLeft();
    await tap(page, again.getByRole('button', { name: 'Cadastrar' }));
    await expect(toast(page, 'Venda registrada com sucesso!')).toBeVisible();
    // Exactly one: leaving and recovering the form twice must not produce a second sale.
    expect(await storedSales(request, marker)).toHaveLength(1);

    // Handed on, the draft is gone: the next form starts new.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await tap(page, page.getByRole('button', { name: 'Nova Venda' }));
    const fresh = dialog(page, 'Nova Venda');
    // Waiting for the default category proves the form is ready. Checked earlier, the absence of
    // an alert could be true merely because it had not appeared yet.
    await expect(fresh.locator('ion-select[formcontrolname=categoryId]')).toContainText(
      'Venda PDV',
    );
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a form kept under another password is asked about at sign-in, and never lost', async ({
    page,
  }) => {
    const form = await openNewSale(page);
    await chooseClient(page, form, 'Maria Silvei', 'Maria Silveira');
    // Here the page is reloaded rather than left with back, so the pause before a draft is kept
    // has to run out first.
    await page.waitForTimeout(1000);
    await page.reload();
    await expectMonthShown(page);
    await signOut(page);
    await tap(page, page.locator('ion-alert button', { hasText: 'Sim' }));
    await expect(page).toHaveURL(/\/welcome$/);

    // As after a change of password: the key the password now makes does not open the form.
    const salt = await storedValue(page, `device/salt/${DEMO_OWNER}`);
    // The password stays the same while the salt differs, so the key derived from the two is
    // another one and the draft stays sealed.
    await storeValue(
      page,
      `device/salt/${DEMO_OWNER}`,
      Buffer.from('outro sal qualquer').toString('base64'),
    );
    await page.goto('/login');
    await typeByKeys(page, field(page, 'Email'), DEMO_USER.email);
    await typeByKeys(page, field(page, 'Senha'), DEMO_USER.password);
    const submit = page.locator('form ion-button[type=submit]');
    await tap(page, submit);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(
      'Há vendas guardadas que não puderam ser abertas com a senha atual.',
    );
    await screenshot(page, 'sign-in-locked-sales');
    // The narrow size remains for the rest of the test, so the actions are measured in the tighter
    // layout.
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'sign-in-locked-sales-360');
    expect(await smallActions(alert)).toEqual([]);

    // A wrong earlier password must leave the question open, so it can be tried again or put off.
    await typeByKeys(page, alert.locator('input'), 'errada12');
    await tap(page, alert.getByRole('button', { name: 'Abrir' }));
    await expect(toast(page, 'A senha anterior não abriu as vendas guardadas.')).toBeVisible();
    await expect(alert).toContainText('Há vendas guardadas');
    await tap(page, alert.getByRole('button', { name: 'Agora não' }));
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    // Putting the question off gives up the sign-in: no token and no device key are kept, yet the
    // sealed draft is still there under its owner.
    expect(await storedValue(page, 'katoken')).toBeNull();
    expect(await storedValue(page, 'kadevicekey')).toBeNull();
    expect(await storedKeys(page)).toContain(`device/${DEMO_OWNER}/sale-draft`);

    // With the key it was sealed under, it opens: the form is offered back.
    await storeValue(page, `device/salt/${DEMO_OWNER}`, salt);
    // Email and password are still filled in, as the login page was never left, so submitting
    // again is enough.
    await tap(page, submit);
    await expect(page).toHaveURL(/\/menu$/);
    await page.goto('/sys/sales');
    await expectMonthShown(page);
    await tap(page, page.getByRole('button', { name: 'Nova Venda' }));
    await expect(alertBox(page)).toContainText('Recuperar a venda não enviada?');
  });
});
