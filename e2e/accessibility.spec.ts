/*
 * Walks the screens of a selling day in a browser and hands them, one stop after another, to an
 * accessibility check under a name that says where the walk stood. Before a check the journeys
 * mostly wait for a sign that the screen is there, such as a title, a first row or an address,
 * because a check made sooner would read a screen still being drawn. After a menu, dialog or
 * notice has gone, expectPageReadable is called with the name of what has just left. The last
 * journey looks for something else: texts cut off at the largest font, gathered with soft
 * expectations.
 */
import { Page, expect } from '@playwright/test';

import { test } from './support/test';
import {
  cutTexts,
  expectAccessible,
  expectPageReadable,
  useLargestFont,
} from './support/accessibility';
import { field, screenshot, signIn, toast } from './support/app';
import { clientRows, topDialog } from './support/clients';
import { swipeTo, tap, typeByKeys } from './support/finger';
import { fillSale, register } from './support/outbox';
import { payInOne, paymentDialog, savePayments } from './support/payments';
import {
  alertBox,
  answerQuantity,
  chooseClient,
  dialog,
  ean13,
  expectMonthShown,
  openNewSale,
  pickProduct,
  scriptScans,
} from './support/sales';

/**
 * An EAN-13 barcode has thirteen digits, the last being a check digit worked out from the twelve
 * before it. Twelve are given here, so the helper has to supply the thirteenth for the code to be
 * a valid one.
 */
const PAO_DE_MEL = ean13('789100000105');
/**
 * Typed into the free text of the sale registered here, and used as the start of the text given
 * for the kept sale, which becomes "acessibilidade-aviso".
 */
const MARKER = 'acessibilidade';

/** Opens the side menu by its button and goes to `entry`, as a salesperson moves between screens. */
async function goByMenu(page: Page, entry: string): Promise<void> {
  // Ionic keeps pages left behind in the outlet, so more than one menu button can match. The last
  // one is taken, being that of the page put there most recently.
  await tap(page, page.locator('ion-router-outlet#sys-content ion-menu-button').last());
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await tap(page, menu.locator('ion-item', { hasText: entry }));
  // The menu slides away after the tap. Waiting for its class to go keeps the next step from
  // meeting a screen that is still partly covered.
  await expect(menu).not.toHaveClass(/show-menu/);
  await expectPageReadable(page, 'the side menu');
}

test.describe('every screen and dialog of a working day, as a screen reader meets it', () => {
  test('before signing in: welcome, sign-in, sign-up', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expectAccessible(page, 'welcome');

    await tap(page, page.getByRole('button', { name: 'Entrar' }));
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page, 'Email')).toBeVisible();
    await expectAccessible(page, 'sign-in');

    // Opened by its address, so the app starts afresh here instead of going on from the sign-in
    // form.
    await page.goto('/register');
    await expect(page.getByRole('button', { name: 'Criar Conta' })).toBeVisible();
    await expectAccessible(page, 'sign-up');
  });

  test('a sale: the list, the form, its dialogs and prompts, then editing it', async ({ page }) => {
    // Scripted before any page is opened; the answer is used much later, when "Escanear" is tapped
    // in the sale form.
    await scriptScans(page, PAO_DE_MEL);
    await signIn(page);
    // The sign-in's indicator and notice have gone: the menu is read, not hidden behind them.
    await expectPageReadable(page, 'signing in');
    await expectAccessible(page, 'main menu');

    await tap(page, page.getByRole('link', { name: 'VENDAS E ORÇAMENTOS' }));
    await expect(page).toHaveURL(/\/sys\/dashboard$/);
    await expect(page.locator('app-dashboard-page ion-item.month').first()).toBeVisible();
    // The sign-in's notice leaves about now: caught fading out, its text would be checked half
    // transparent. The notices themselves are checked while shown, below and on their own.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await expectAccessible(page, 'dashboard');

    await goByMenu(page, 'Vendas');
    await expectMonthShown(page);
    await expectAccessible(page, 'sales list');

    const form = await openNewSale(page);
    await expectAccessible(page, 'new sale');
    await chooseClient(page, form, 'Marta Gui', 'Marta Guimarães');

    await tap(page, form.getByRole('button', { name: 'Adicionar item' }));
    const picker = dialog(page, 'Itens');
    // The dialog's title can be there before its products are. Waiting for a row means the check
    // reads a filled list, not an empty frame.
    await expect(picker.locator('ion-item.product').first()).toBeVisible();
    await expectAccessible(page, 'item picker');
    await tap(page, picker.getByRole('button', { name: 'Pesquisar' }));
    await typeByKeys(page, picker.locator('ion-searchbar input'), 'Bala de Gengibre');
    // The search box and its clear button are looked up by role and name, so these two lines
    // already fail if either loses the name a screen reader would speak.
    await expect(picker.getByRole('searchbox', { name: 'Pesquisar' })).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Limpar pesquisa' })).toBeVisible();
    await expectAccessible(page, 'item picker, searching');
    await tap(page, picker.locator('ion-item.product', { hasText: 'Bala de Gengibre' }).first());
    await expect(alertBox(page)).toContainText('Selecione a quantidade');
    await expectAccessible(page, 'quantity prompt');
    await answerQuantity(page, '2');
    // Answering the quantity closes the prompt and the picker together. The form must be clear of
    // both before it is used again.
    await expect(picker).toHaveCount(0);
    await expectPageReadable(page, 'the item picker');

    // The second way to add an item has one step more than the picker: the product found is
    // confirmed with "Sim" before the quantity is asked.
    await tap(page, form.getByRole('button', { name: 'Escanear' }));
    const scan = dialog(page, 'Resultado');
    await expect(scan.getByText('Produto encontrado!')).toBeVisible();
    await expectAccessible(page, 'scan dialog');
    await tap(page, scan.getByRole('button', { name: 'Sim' }));
    await answerQuantity(page, '1');
    await expect(scan).toHaveCount(0);

    await typeByKeys(page, form.locator('ion-textarea[formcontrolname=moreInfo] textarea'), MARKER);
    await tap(page, form.locator('ion-item.payments'));
    // The dialog is expected to open with a single payment form. It is checked once in that state
    // and once more after the payment is filled in, when it holds more fields.
    await expect(paymentDialog(page).locator('section.payment-form')).toHaveCount(1);
    await expectAccessible(page, 'payment dialog');
    await payInOne(page, 0, 'Dinheiro');
    await expectAccessible(page, 'payment dialog with its parcel');
    await savePayments(page);
    await expectAccessible(page, 'new sale, filled');

    await tap(page, form.getByRole('button', { name: 'Cadastrar' }));
    const notice = toast(page, 'Venda registrada com sucesso!');
    await expect(notice).toBeVisible();
    await expectAccessible(page, 'sales list with its notice');
    // The notice has just been checked while fully shown. It must be gone before the page is
    // tested for readability, and it gets up to ten seconds for that.
    await expect(notice).toHaveCount(0, { timeout: 10_000 });
    await expectPageReadable(page, 'registering the sale');

    // Its own sale, by the number it was registered with: runs of this journey side by side each
    // register one like it, and one deleted by another run is refused as not found.
    const registered = page.locator('app-registered-sale-offer ion-label');
    // Takes the text from "PV-" up to the next blank, so "Venda PV-123 registrada" would give
    // "PV-123". A missing text or a text without a number gives an empty string, which the next
    // line refuses.
    const reference = /PV-\S+/.exec((await registered.textContent()) ?? '')?.[0] ?? '';
    // With an empty reference the pattern below would fit only a blank title, and the loop would
    // open one sale after another in vain.
    expect(reference).not.toBe('');
    // Anchored at both ends, so that PV-12 is not taken for PV-123. The locator is looked up at
    // each use, which lets it be written before any dialog is open.
    const edit = dialog(page, new RegExp(`^\\s*${reference}\\s*$`));
    const rows = page.locator('app-sales-page ion-item', { hasText: 'Marta Guimarães' });
    // The rows are filtered by client alone, so sales are opened from the top until one bears the
    // right number in its title. The loop has no limit of its own: it ends at the break, or fails
    // when the tap finds no further row.
    for (let i = 0; ; i++) {
      await tap(page, rows.nth(i));
      const opened = dialog(page, /^PV-/);
      // count() does not wait, unlike expect. Without this wait for the freight field, the line
      // below could count zero while the right sale is still opening, and the loop would pass it
      // by.
      await expect(opened.locator('input.freight')).toBeVisible();
      if ((await edit.count()) > 0) break;
      await tap(page, opened.getByRole('button', { name: 'Voltar' }));
      await expect(opened).toHaveCount(0);
    }
    await expectAccessible(page, 'sale editing');
    await tap(page, edit.getByRole('button', { name: 'Apagar venda' }));
    await expect(alertBox(page)).toBeVisible();
    await expectAccessible(page, 'delete question');
    // The sale deleted is the one registered above, so the journey takes its own sale away again.
    await tap(page, alertBox(page).getByRole('button', { name: 'Sim' }));
    await expect(edit).toHaveCount(0);
    await expectPageReadable(page, 'deleting the sale');
    await expectAccessible(page, 'sales list after the deletion');
  });

  test('clients, a client card and its dialogs, stock, branches, cash register', async ({
    page,
  }) => {
    await signIn(page);
    await tap(page, page.getByRole('link', { name: 'VENDAS E ORÇAMENTOS' }));
    await expect(page).toHaveURL(/\/sys\/dashboard$/);
    await goByMenu(page, 'Clientes');
    await expect(clientRows(page).first()).toBeVisible();
    await expectAccessible(page, 'clients');

    await tap(page, page.getByRole('button', { name: 'Novo cliente' }));
    const create = topDialog(page);
    await expect(create.locator('ion-title')).toHaveText('Novo Cliente');
    await expectAccessible(page, 'new client');
    await tap(page, create.locator('app-address-row'));
    const address = topDialog(page);
    await expect(address.locator('ion-title')).toHaveText('Endereço');
    await expectAccessible(page, 'address dialog');
    await tap(page, address.getByRole('button', { name: 'Voltar' }));
    // The locator from topDialog is looked up anew, so once the address dialog has closed,
    // `address` finds the dialog that was beneath it. The title proves that going back closed one
    // layer, not both.
    await expect(address.locator('ion-title')).toHaveText('Novo Cliente');
    await tap(page, create.getByRole('button', { name: 'Voltar' }));
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectPageReadable(page, 'the new-client dialog');

    await tap(page, clientRows(page).first());
    await expect(page).toHaveURL(/\/sys\/clients\/\d+$/);
    await expect(page.locator('app-client-card-page section.figures')).toBeVisible();
    await expectAccessible(page, 'client card');
    // Searched inside the card's own page, because Ionic can keep the page beneath in the
    // document, where a button of the same name would match as well.
    await tap(page, page.locator('app-client-card-page').getByRole('button', { name: 'Editar' }));
    const edit = topDialog(page);
    await expect(edit.locator('ion-title')).toHaveText('Editar Cliente');
    await expectAccessible(page, 'edit client');
    await tap(page, edit.getByRole('button', { name: 'Voltar' }));
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectPageReadable(page, 'the edit-client dialog');
    await tap(page, page.locator('app-client-card-page').getByRole('button', { name: 'Voltar' }));
    await expect(page).toHaveURL(/\/sys\/clients$/);

    await goByMenu(page, 'Ver Estoque');
    await expect(page.locator('app-storage-count-page ion-title')).toHaveText('Estoque');
    await expectAccessible(page, 'stock');

    await goByMenu(page, 'Filiais');
    await expect(page.locator('ion-item.branch').first()).toBeVisible();
    await expectAccessible(page, 'branches');

    await page.goto('/caixa');
    // The bare address leads on to the product grid; checking before that move would read the
    // wrong screen.
    await expect(page).toHaveURL(/\/caixa\/grade$/);
    await expectAccessible(page, 'cash register');
  });

  test('the notices, red, green and amber, read as well as the page', async ({ page, context }) => {
    await page.goto('/login');
    await typeByKeys(page, field(page, 'Email'), 'ana.souza@aurora.com.br');
    await typeByKeys(page, field(page, 'Senha'), 'senha-errada');
    await tap(page, page.getByRole('button', { name: 'Entrar' }));
    await expect(toast(page, 'Usuário ou senha inválidos.')).toBeVisible();
    await expectAccessible(page, 'refusal notice (danger)');

    // The journeys above let this notice go before they check a screen. Here it is itself what is
    // checked, so the check follows as soon as it is seen.
    await signIn(page);
    await expect(toast(page, 'Login realizado com sucesso!')).toBeVisible();
    await expectAccessible(page, 'sign-in notice (success)');

    await page.goto('/sys/sales');
    await expectMonthShown(page);
    const form = await fillSale(page, `${MARKER}-aviso`);
    // The form is filled while online and the network is cut just before registering. The sale
    // therefore cannot be sent and is kept on the device, which is what brings up the amber
    // notice.
    await context.setOffline(true);
    await register(page, form);
    const kept = toast(page, 'A venda ficou guardada neste aparelho');
    await expect(kept).toBeVisible();
    await expectAccessible(page, 'kept-sale notice (warning)');
    await context.setOffline(false);
    await expect(kept).toHaveCount(0, { timeout: 10_000 });
    await expectPageReadable(page, 'the kept-sale notice');
  });

  test('at the largest font (200 %) the screens of a sale hold, nothing cut', async ({ page }) => {
    // Set before signing in, so that the screens below are met at this size from the start.
    await useLargestFont(page);
    await signIn(page);
    await page.goto('/sys/sales');
    await expectMonthShown(page);
    const form = await openNewSale(page);
    await chooseClient(page, form, 'Marta Gui', 'Marta Guimarães');
    await pickProduct(page, form, 'Bala de Gengibre', '2');
    await screenshot(page, 'large-font-1-new-sale');
    // A screenshot shows what is on the screen, so the totals are brought into view for a picture
    // of their own.
    await swipeTo(page, form.locator('.totals .net'));
    await screenshot(page, 'large-font-2-new-sale-totals');
    // A soft expectation fails the test but lets it go on, so one run reports the cut texts of the
    // form, the payment dialog and the client card. Comparing with an empty list makes the failure
    // print the texts themselves.
    expect.soft(await cutTexts(form), 'new sale').toEqual([]);

    await tap(page, form.locator('ion-item.payments'));
    await payInOne(page, 0, 'Dinheiro');
    await screenshot(page, 'large-font-3-payment');
    await swipeTo(page, paymentDialog(page).locator('input.amount'));
    await screenshot(page, 'large-font-4-payment-parcel');
    expect.soft(await cutTexts(paymentDialog(page)), 'payment dialog').toEqual([]);
    await savePayments(page);
    // The form is left without registering: this journey looks at how the screens hold, not at a
    // sale.
    await tap(page, form.getByRole('button', { name: 'Voltar' }));

    await page.goto('/sys/clients');
    await tap(page, clientRows(page).first());
    await expect(page.locator('app-client-card-page section.figures')).toBeVisible();
    await screenshot(page, 'large-font-5-client-card');
    await swipeTo(page, page.locator('app-client-card-page section.orders'));
    await screenshot(page, 'large-font-6-client-card-orders');
    expect.soft(await cutTexts(page.locator('app-client-card-page')), 'client card').toEqual([]);
  });
});
