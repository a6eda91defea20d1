/*
 * Checks that a sale can be sent to its client, as a PDF or as a WhatsApp message, from the edit
 * dialog and from the offer shown after registering. Expected values are mostly read from the
 * screen first and then looked for in the text extracted from the downloaded PDF or in the link of
 * the chat window. Tests that register a sale do it through `registerByFinger`, take its number
 * from the offer and hand that number to `deleteRegistered` at the end. The last two tests cut off
 * network requests to see what is still delivered and what the user is told.
 */
import { Page, expect } from '@playwright/test';

import { test } from './support/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

import { DEMO_USER, field, screenshot, smallActions } from './support/app';
import { tap, typeByKeys } from './support/finger';
import { paymentDialog } from './support/payments';
import { alertBox, dialog } from './support/sales';
import { failOnPolicyViolations } from './support/policy';

failOnPolicyViolations();

const OUT = 'test-results/share';

/** The app writes R$ 1 234,56 on screen; a document for the client R$ 1.234,56. */
const onPaper = (screenMoney: string) => screenMoney.trim().replace(/(\d) (?=\d{3})/g, '$1.');

/** Registers 3 × Bala de Gengibre for Maria Silveira, paid by Pix, tapping as a finger does. */
async function registerByFinger(page: Page): Promise<void> {
  await tap(page, page.getByRole('button', { name: 'Nova Venda' }));
  const form = dialog(page, 'Nova Venda');
  // The form fills its category by itself; typing waits for that and for the loading overlay to
  // go, which would otherwise take the taps.
  await expect(form.locator('ion-select[formcontrolname=categoryId]')).toContainText('Venda PDV');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The name is left incomplete on purpose of the flow: the client is set by tapping the
  // suggestion, not by the typed text.
  await typeByKeys(page, form.locator('app-autocomplete input'), 'Maria Silvei');
  await tap(page, form.locator('.suggestion', { hasText: 'Maria Silveira' }));

  await tap(page, form.getByRole('button', { name: 'Adicionar' }));
  const picker = dialog(page, 'Itens');
  await tap(page, picker.getByRole('button', { name: 'Pesquisar' }));
  await typeByKeys(page, picker.locator('ion-searchbar input'), 'Bala de Gengibre');
  await tap(page, picker.locator('ion-item.product', { hasText: 'Bala de Gengibre' }).first());
  await expect(alertBox(page)).toContainText('Selecione a quantidade');
  await typeByKeys(page, alertBox(page).locator('input'), '3');
  await tap(page, alertBox(page).getByRole('button', { name: 'Confirmar' }));
  // The item picker lies over the form, so it has to close before the payments row can be tapped.
  await expect(picker).toHaveCount(0);

  await tap(page, form.locator('ion-item.payments'));
  const group = paymentDialog(page).locator('section.payment-form').first();
  await tap(page, group.locator('ion-item', { hasText: 'Pix' }).first());
  await tap(page, group.locator('ion-select'));
  await tap(page, page.locator('ion-action-sheet button', { hasText: 'À vista' }));
  // Both overlays must be gone before saving, since either could still cover the payment dialog.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await tap(page, paymentDialog(page).getByRole('button', { name: 'Salvar pagamentos' }));
  await expect(paymentDialog(page)).toHaveCount(0);
  // Returns without waiting for the outcome; callers wait for the offer, which carries the new
  // sale's number.
  await tap(page, form.getByRole('button', { name: 'Cadastrar' }));
}

/**
 * Deletes by finger the sale `registerByFinger` left, so the journey leaves the month as it was.
 * Other journeys may leave alike sales behind: the one opened must carry `reference`.
 */
async function deleteRegistered(page: Page, reference: string): Promise<void> {
  // A caller already on the sales page is spared a reload; one coming from the dashboard is taken
  // there.
  if (!page.url().endsWith('/sys/sales')) await page.goto('/sys/sales');
  // Narrows by client, item and amount, 3 × R$ 2,50 = R$ 7,50. The locator is evaluated anew at
  // each use, so it follows the list as it changes.
  const rows = page
    .locator('app-sales-page ion-list.sales ion-item', { hasText: 'Maria Silveira' })
    .filter({ hasText: 'Bala de Gengibre' })
    .filter({ hasText: 'R$ 7,50' });
  // `count()` does not wait, so a row has to be visible first or the count could be taken from a
  // list still loading.
  await expect(rows.first()).toBeVisible();
  const before = await rows.count();
  // With 3 alike rows and the wanted sale second, row 0 is opened and closed again, row 1 is
  // deleted and 2 rows must remain. The function returns right after deleting, so the shifted
  // positions are not used.
  for (let i = 0; i < before; i++) {
    await tap(page, rows.nth(i));
    const edit = dialog(page, /^PV-\d{6}$/);
    // The title is read once, without retrying, so loading has to be over before the comparison.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    if ((await edit.locator('ion-title').textContent())?.trim() !== reference) {
      await tap(page, edit.getByRole('button', { name: 'Voltar' }));
      await expect(edit).toHaveCount(0);
      continue;
    }
    await tap(page, edit.getByRole('button', { name: 'Apagar venda' }));
    await tap(page, alertBox(page).getByRole('button', { name: 'Sim' }));
    await expect(edit).toHaveCount(0);
    await expect(rows).toHaveCount(before - 1, { timeout: 8000 });
    return;
  }
  // A missing sale fails the test instead of passing for a finished clean-up.
  throw new Error(`No row of the month opens ${reference}`);
}

test.describe('sending an order to the client', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/login');
    await typeByKeys(page, field(page, 'Email'), DEMO_USER.email);
    await typeByKeys(page, field(page, 'Senha'), DEMO_USER.password);
    await tap(page, page.getByRole('button', { name: 'Entrar' }));
    // Waiting for the menu lets the sign-in finish before the next line loads another page, which
    // could cut it short.
    await expect(page).toHaveURL(/\/menu$/);
    await page.goto('/sys/sales');
  });

  test('a sale opened from the list goes out as a PDF and as a WhatsApp message', async ({
    page,
    context,
  }) => {
    // Takes the first row that can be opened, whichever sale it is; the expectations below come
    // from its dialog.
    const row = page.locator('app-sales-page ion-list.sales ion-item:not(.item-disabled)').first();
    await tap(page, row);
    const edit = dialog(page, /^PV-\d{6}$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const reference = (await edit.locator('ion-title').textContent())!.trim();
    const client = (await edit.getByText(/^Cliente:/).textContent())!
      .replace('Cliente:', '')
      .trim();
    // Everything up to the currency sign is dropped and the thousands are regrouped, so "R$ 1
    // 234,56" becomes "R$ 1.234,56". The lookahead in `onPaper` consumes no digits, so larger
    // amounts get each of their dots.
    const net = onPaper((await edit.locator('.totals .net').textContent())!.replace(/.*R\$/, 'R$'));
    await screenshot(page, 'share-edit-sale');

    const share = edit.getByRole('button', { name: 'Compartilhar' });
    await tap(page, share);
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Compartilhar pedido');
    await screenshot(page, 'share-actions');
    expect(await smallActions(sheet)).toEqual([]);
    expect(await smallActions(edit.locator('ion-header'))).toEqual([]);

    // The wait starts before the tap and is awaited after it; started later, it could miss a quick
    // download.
    const download = page.waitForEvent('download');
    await tap(page, sheet.getByRole('button', { name: 'Enviar PDF' }));
    const file = await download;
    expect(file.suggestedFilename()).toBe(`Pedido-${reference}.pdf`);
    mkdirSync(OUT, { recursive: true });
    const pdf = `${OUT}/${file.suggestedFilename()}`;
    await file.saveAs(pdf);
    await expect(page.locator('ion-toast').filter({ hasText: 'PDF salvo' })).toBeVisible();

    // `-layout` keeps columns side by side and `-` sends the text to standard output. The Poppler
    // tools must be installed: `execFileSync` throws when a program is missing or exits with an
    // error.
    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
    expect(text).toContain(`Pedido ${reference}`);
    expect(text).toContain('Aurora');
    expect(text).toContain('Filial Centro');
    expect(text).toContain(client);
    expect(text).toMatch(/Total líquido\s+R\$ [\d.]+,\d\d/);
    expect(text).toContain(net);
    expect(text).toMatch(/Data:\s+\d{2}\/\d{2}\/\d{4}/);
    expect(text).toContain('Formas de pagamento');
    expect(text).not.toContain('NaN');
    // Draws page one as a small PNG at 60 dpi for a person to look at. No assertion follows, but a
    // PDF that cannot be rendered still fails the test here.
    execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', pdf, `${OUT}/order`]);

    // No chat service here: the link is answered by the test, which is all a browser needs.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'WhatsApp' }),
    );
    // The answer above is set on the context rather than the page because the chat opens in a page
    // of its own. `sheet` finds the newly opened action sheet, as locators are resolved at use.
    await tap(page, share);
    const popup = page.waitForEvent('popup');
    await tap(page, sheet.getByRole('button', { name: 'Enviar por WhatsApp' }));
    const chat = await popup;
    await chat.waitForLoadState();
    const link = new URL(chat.url());
    // 55 and then 10 or 11 digits, so 12 or 13 digits in all, with no plus sign, spaces or
    // punctuation.
    expect(link.origin + link.pathname).toMatch(/^https:\/\/wa\.me\/55\d{10,11}$/);
    // `searchParams` decodes the text, so the checks compare plain characters; the asterisks are
    // WhatsApp's mark for bold.
    const message = link.searchParams.get('text')!;
    expect(message).toContain(`*Pedido ${reference}*`);
    expect(message).toContain(`Cliente: ${client}`);
    expect(message).toContain(`*Total: ${net}*`);
    await chat.close();
  });

  test('a sale just registered is offered to be sent, under the number the back-end gave it', async ({
    page,
  }) => {
    await expect(page.locator('app-sales-page ion-list.sales')).toBeVisible();
    await registerByFinger(page);

    const offer = page.locator('app-registered-sale-offer');
    await expect(offer).toContainText(/Pedido PV-\d{6} registrado/);
    // The check above has already waited for a number in the offer, so the pattern finds a match
    // here.
    const reference = /PV-\d{6}/.exec((await offer.textContent())!)![0];
    // The month reloads under it; the offer stays until closed or the next sale.
    await expect(page.locator('app-sales-page ion-list.sales')).toBeVisible({ timeout: 8000 });
    await screenshot(page, 'share-registered-offer');
    expect(await smallActions(offer)).toEqual([]);
    const share = offer.getByRole('button', { name: 'Compartilhar' });
    await tap(page, share);
    const download = page.waitForEvent('download');
    await tap(page, page.locator('ion-action-sheet').getByRole('button', { name: 'Enviar PDF' }));
    const file = await download;
    expect(file.suggestedFilename()).toBe(`Pedido-${reference}.pdf`);
    mkdirSync(OUT, { recursive: true });
    const pdf = `${OUT}/registered.pdf`;
    await file.saveAs(pdf);
    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
    expect(text).toContain(`Pedido ${reference}`);
    expect(text).toContain('Maria Silveira');
    expect(text).toMatch(/Bala de Gengibre\s+3\s+R\$ 2,50\s+R\$ 7,50/);
    expect(text).toMatch(/Total líquido\s+R\$ 7,50/);
    // `\s+` also spans line breaks, which lets one pattern cover the headings and the row of
    // values under them. "À vista" gives the single instalment 1/1, for the full amount.
    expect(text).toMatch(
      /Pix\s+Parcela\s+Vencimento\s+Valor\s+1\/1\s+\d{2}\/\d{2}\/\d{4}\s+R\$ 7,50/,
    );

    // Every overlay gone, the page is back for screen readers too.
    await expect(page.locator('ion-router-outlet[aria-hidden=true]')).toHaveCount(0);
    await tap(page, offer.getByRole('button', { name: 'Fechar' }));
    await expect(offer).toHaveCount(0);
    await deleteRegistered(page, reference);
  });

  test('a sale registered from the dashboard is offered there too, and goes out by WhatsApp', async ({
    page,
    context,
  }) => {
    await page.goto('/sys/dashboard');
    // Twelve month rows mean the dashboard has its data before the sale is started over it.
    await expect(page.locator('app-dashboard-page ion-item.month')).toHaveCount(12);
    await registerByFinger(page);
    const offer = page.locator('app-registered-sale-offer');
    await expect(offer).toContainText(/Pedido PV-\d{6} registrado/);
    const reference = /PV-\d{6}/.exec((await offer.textContent())!)![0];
    // Lets passing toasts go, so that the screenshot shows the offer alone.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    await screenshot(page, 'share-registered-offer-dashboard');

    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'WhatsApp' }),
    );
    await tap(page, offer.getByRole('button', { name: 'Compartilhar' }));
    const popup = page.waitForEvent('popup');
    await tap(
      page,
      page.locator('ion-action-sheet').getByRole('button', { name: 'Enviar por WhatsApp' }),
    );
    const chat = await popup;
    await chat.waitForLoadState();
    const link = new URL(chat.url());
    expect(link.pathname).toMatch(/^\/55\d{10,11}$/);
    // Anchored at both ends, so a missing, extra or reordered line fails. Inside the template
    // string a backslash is written twice to reach the pattern as one: `\\*` matches a real
    // asterisk and `R\\$` a real currency sign.
    expect(link.searchParams.get('text')).toMatch(
      new RegExp(
        `^\\*Pedido ${reference}\\* - \\d{2}/\\d{2}/\\d{4}\nCliente: Maria Silveira\n\nItens:\n- 3 x Bala de Gengibre: R\\$ 7,50\n\n\\*Total: R\\$ 7,50\\*\n\nPagamento:\n- Pix 1/1: R\\$ 7,50 em \\d{2}/\\d{2}/\\d{4}$`,
      ),
    );
    await chat.close();
    await deleteRegistered(page, reference);
  });

  test('without the client record the PDF still goes out with what the sale holds', async ({
    page,
  }) => {
    const row = page.locator('app-sales-page ion-list.sales ion-item:not(.item-disabled)').first();
    await tap(page, row);
    const edit = dialog(page, /^PV-\d{6}$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const reference = (await edit.locator('ion-title').textContent())!.trim();
    const client = (await edit.getByText(/^Cliente:/).textContent())!
      .replace('Cliente:', '')
      .trim();
    // Set once the dialog has finished loading, so the sale itself is complete and only client
    // reads from here on fail.
    await page.route('**/client/*', (route) => route.abort());
    await tap(page, edit.getByRole('button', { name: 'Compartilhar' }));
    const download = page.waitForEvent('download');
    await tap(page, page.locator('ion-action-sheet').getByRole('button', { name: 'Enviar PDF' }));
    // The request layer tells of the failed read while the PDF is being made.
    await expect(page.locator('ion-toast[color=danger]')).toBeVisible();
    const file = await download;
    mkdirSync(OUT, { recursive: true });
    const pdf = `${OUT}/without-client.pdf`;
    await file.saveAs(pdf);
    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
    expect(text).toContain(`Pedido ${reference}`);
    // The name comes with the sale, while the address needs the client record, so its label must
    // be left out and not printed empty.
    expect(text).toContain(client);
    expect(text).not.toContain('Endereço:');
    expect(text).toMatch(/Total líquido\s+R\$ [\d.]+,\d\d/);
  });

  test('a PDF library that cannot be fetched is told, and nothing is downloaded', async ({
    page,
  }) => {
    const row = page.locator('app-sales-page ion-list.sales ion-item:not(.item-disabled)').first();
    await tap(page, row);
    const edit = dialog(page, /^PV-\d{6}$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Whatever code the app has not fetched yet (the PDF library among it) cannot come now.
    await page.route('**/chunk-*.js', (route) => route.abort());
    // Counted by a listener, because waiting for a download that must not come would end in a
    // timeout.
    let downloads = 0;
    page.on('download', () => downloads++);
    await tap(page, edit.getByRole('button', { name: 'Compartilhar' }));
    await tap(page, page.locator('ion-action-sheet').getByRole('button', { name: 'Enviar PDF' }));
    await expect(page.locator('ion-toast[color=danger]')).toContainText(
      'Não foi possível gerar o PDF do pedido.',
    );
    // The count is read after the loading overlay has gone, when the attempt is over; read
    // earlier, zero would prove little.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshot(page, 'share-pdf-failed');
    expect(downloads).toBe(0);
    await expect(edit).toBeVisible();
  });
});
