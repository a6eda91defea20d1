/*
 * Takes the stock lookup, the branch switch and the cash register through their main uses and
 * compares what they show with known products, prices and totals. Scans need no camera:
 * scriptScans is given their outcome before sign-in, be it a barcode or a cancellation. The cash
 * register journey builds one sale step by step, so its later totals rest on the items added
 * earlier. The branch journey also looks behind the screen, at the keys the app has stored and at
 * what its token claims.
 */
import { expect } from '@playwright/test';

import { test } from './support/test';
import { clientClaim, confirmQuantity, scriptScans } from './support/catalogue';
import { screenshot, signIn, storedKeys, storedValue, toast } from './support/app';
import { swipeTo, tap, typeByKeys } from './support/finger';

/** Rows the item picker draws at a time, and keeps drawn below the screen. */
const PICKER_PAGE = 50;

/**
 * Used twice: as the scripted scan's answer and as the text expected in the scanned item's row. It
 * is a valid EAN-13: weighted 1 and 3 in turn, the first twelve digits add up to 60, so the check
 * digit is 0.
 */
const BALA_DE_GENGIBRE = '7891000000250';

test.describe('catalogue screens', () => {
  test('the stock lookup shows the available stock of a product chosen by name', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/sys/storage');
    await expect(page.locator('app-storage-count-page ion-title')).toHaveText('Estoque');
    const lookUp = page.getByRole('button', { name: 'Ver estoque' });
    // Before a product is chosen the button is disabled and there is no stock line, so the line
    // found later can only come from the lookup.
    await expect(lookUp).toHaveAttribute('disabled');
    await expect(page.getByText('Estoque disponível:')).toHaveCount(0);

    // Ionic may place a copy of a focused input, marked cloned-input, beside the real one. Without
    // the exclusion two fields could match, and Playwright refuses to act on an ambiguous locator.
    await typeByKeys(page, page.locator('app-autocomplete input:not(.cloned-input)'), 'pão de mel');
    await tap(page, page.locator('.suggestion', { hasText: 'Pão de Mel Caixa' }));
    await expect(lookUp).not.toHaveAttribute('disabled');
    await tap(page, lookUp);
    const line = page.locator('.stock-line');
    await expect(line).toHaveText(/Estoque disponível: \d+/);
    // Drops all but the digits: "Estoque disponível: 120" becomes 120. Thousands separators go
    // too, so "1.200" would read as 1200.
    expect(Number((await line.textContent())!.replace(/\D/g, ''))).toBeGreaterThan(0);
    await screenshot(page, 'stock-lookup');
  });

  test('a branch switch lands on the main menu with only the new token stored', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/sys/settings');
    const current = page.locator('ion-item.branch.current');
    await expect(current).toContainText('Filial Centro');
    await expect(current).toContainText('Atual');
    await expect(page.locator('ion-item.branch').first()).toContainText(
      'Distribuidora Aurora Ltda',
    );
    await screenshot(page, 'branch-switch');
    // The list of branches is in storage before the switch. This makes the exact key list after it
    // meaningful, since that key must have gone by then.
    expect(await storedKeys(page)).toContain('Branches');

    // It asks first; "Não" leaves the session where it was.
    const north = page.locator('ion-item.branch', { hasText: 'Filial Norte' });
    await tap(page, north);
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Trocar para a filial Norte?');
    await screenshot(page, 'branch-switch-question');
    // Narrowed only for the picture of the open question, then set back, so the answer is tapped
    // at the usual size.
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'branch-switch-question-360');
    await page.setViewportSize({ width: 412, height: 915 });
    await tap(page, question.getByRole('button', { name: 'Não' }));
    await expect(question).toHaveCount(0);
    await expect(current).toContainText('Filial Centro');

    await tap(page, north);
    // The same `question` locator serves the second alert, because it is looked up again at each
    // use.
    await tap(page, question.getByRole('button', { name: 'Sim' }));
    await expect(toast(page, 'Filial alterada com sucesso!')).toBeVisible();
    await expect(page).toHaveURL(/\/menu$/);
    // Of the session's keys only the new token and the salesperson's key (the same salesperson);
    // what the phone keeps for them beyond a session (the lists kept for offline use, sales not
    // yet sent) stays under "device/".
    await expect
      .poll(async () => (await storedKeys(page)).filter((key) => !key.startsWith('device/')))
      .toEqual(['kadevicekey', 'katoken']);
    // Having a token stored does not show whose it is, so its claim is read as well. A claim
    // without a subsidiary gives undefined here and fails like a wrong id.
    expect(clientClaim((await storedValue(page, 'katoken')) as string).subsidiary?.id).toBe(4);

    // The side menu names the company and the branch the session now works for.
    await tap(page, page.locator('ion-button', { hasText: 'VENDAS E ORÇAMENTOS' }));
    await expect(page).toHaveURL(/\/sys\/dashboard$/);
    await tap(page, page.locator('app-dashboard-page ion-menu-button'));
    const place = page.locator('ion-menu .session-place');
    await expect(place).toHaveText(/Distribuidora Aurora Ltda\s*Filial Norte/);
    await screenshot(page, 'side-menu-branch');
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'side-menu-branch-360');
  });

  test('the cash register adds a product from the list and one scanned', async ({ page }) => {
    await scriptScans(page, [BALA_DE_GENGIBRE]);
    await signIn(page);
    await page.goto('/caixa');
    await expect(page).toHaveURL(/\/caixa\/grade$/);
    const totals = page.locator('.totals p');
    // Given a list, toHaveText compares the paragraphs in order and in number, so a third total or
    // a swapped pair would fail too.
    await expect(totals).toHaveText(['Valor Total R$ 0,00', 'Total líquido R$ 0,00']);

    await tap(page, page.getByRole('button', { name: 'Adicionar' }));
    const picker = page.locator('app-items-list');
    await expect(picker.locator('ion-item.product').first()).toBeVisible();
    // The screen is filled and a page of rows more waits below it, also after a swipe.
    const rows = picker.locator('ion-item.product');
    // Counts the rows that begin below the window's lower edge; a row cut by that edge is not
    // counted. The callback runs in the browser, so innerHeight is the page's own.
    const rowsBelow = () =>
      rows.evaluateAll(
        (items) => items.filter((item) => item.getBoundingClientRect().top > innerHeight).length,
      );
    await expect.poll(rowsBelow).toBeGreaterThanOrEqual(PICKER_PAGE);
    // ...and no more: a page drawn a slice at a time asks for the next page once, not per slice.
    await page.waitForTimeout(1500);
    // Two pages are the most that is needed. If twelve rows fit the screen, one page leaves 38
    // below, which is too few, and a second makes 100 drawn with 88 below. The pause before gives
    // surplus pages time to show up.
    expect(await rows.count()).toBeLessThanOrEqual(2 * PICKER_PAGE);
    // Index 99 is the last row of the first two pages. Swiping there uses up what was drawn, so a
    // further page has to arrive for the next expectation to hold.
    await swipeTo(page, rows.nth(2 * PICKER_PAGE - 1));
    await expect.poll(rowsBelow).toBeGreaterThanOrEqual(PICKER_PAGE);
    await swipeTo(page, rows.first());
    await screenshot(page, 'item-picker');
    await tap(page, picker.getByRole('button', { name: 'Pesquisar' }));
    await typeByKeys(page, picker.locator('ion-searchbar input'), 'Pão de Mel');
    await expect(picker.locator('ion-item.product')).toHaveCount(1);
    await tap(page, picker.locator('ion-item.product', { hasText: 'Pão de Mel Caixa' }));
    await screenshot(page, 'quantity-prompt');
    await confirmQuantity(page, '3');
    await expect(picker).toHaveCount(0);
    await expect(page.locator('.item')).toHaveCount(1);
    // Columns are counted from zero, so these are the fourth and fifth: quantity and unit price. 3
    // x 10,50 gives the 31,50 expected in both totals.
    await expect(page.locator('.item ion-col').nth(3)).toHaveText('3');
    await expect(page.locator('.item ion-col').nth(4)).toHaveText('R$ 10,50');
    await expect(totals).toHaveText(['Valor Total R$ 31,50', 'Total líquido R$ 31,50']);

    await tap(page, page.getByRole('button', { name: 'Escanear' }));
    const scan = page.locator('app-barcode-scan-model');
    await expect(scan.getByText('Produto encontrado!')).toBeVisible();
    await expect(scan).toContainText('Bala de Gengibre');
    await expect(scan.locator('.price')).toHaveText('R$ 2,50');
    await screenshot(page, 'scan-result');
    await tap(page, scan.getByRole('button', { name: 'Sim' }));
    await confirmQuantity(page, '2');
    await expect(scan).toHaveCount(0);
    await expect(page.locator('.item')).toHaveCount(2);
    await expect(page.locator('.item').nth(1)).toContainText('Bala de Gengibre');
    // The scanned item adds 2 x 2,50 = 5,00 to the 31,50 already there, which makes 36,50.
    await expect(totals).toHaveText(['Valor Total R$ 36,50', 'Total líquido R$ 36,50']);
    await screenshot(page, 'cash-register');

    // At 360 px a barcode stays on one line; a tap on its row shows it whole.
    await page.setViewportSize({ width: 360, height: 740 });
    const code = page.locator('.item .code').nth(1);
    await expect(code).toHaveText(BALA_DE_GENGIBRE);
    for (const cell of [code, page.locator('.item .id').nth(1)]) {
      // A range over the cell's contents yields rectangles for the pieces of text on each line.
      // Counting their distinct tops counts the lines; rounding keeps a difference of a fraction
      // of a pixel from passing for a second line.
      const lines = await cell.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
      expect(lines).toBe(1);
    }
    await screenshot(page, 'cash-register-360');
    await tap(page, page.locator('.item').nth(1));
    await expect(page.locator('.whole')).toHaveText(
      `Id ${await page.locator('.item .id').nth(1).textContent()} · Cód ${BALA_DE_GENGIBRE}`,
    );
    await screenshot(page, 'cash-register-360-whole');

    // Its header leads back to the main menu.
    await tap(page, page.getByRole('link', { name: 'Voltar' }));
    await expect(page).toHaveURL(/\/menu$/);
  });

  test('the cash register start screen scans, and a cancelled scan adds nothing', async ({
    page,
  }) => {
    await scriptScans(page, ['cancel']);
    await signIn(page);
    await page.goto('/caixa/add-product');
    await screenshot(page, 'cash-register-start');
    await tap(page, page.getByRole('button', { name: 'INICIAR VENDA' }));
    // The scan ends before its dialog has finished appearing; the dialog must still go.
    const dialog = page.locator('app-barcode-scan-model');
    // Waits for the dialog to be in the document, not to be visible, as it may be gone before it
    // is fully shown. Without this first wait the next line would pass at once, before the dialog
    // had even been added.
    await dialog.waitFor({ state: 'attached' });
    await dialog.waitFor({ state: 'detached' });
    await expect(page).toHaveURL(/\/caixa\/add-product$/);
  });
});
