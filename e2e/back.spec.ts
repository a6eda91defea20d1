import { Locator, Page, expect } from '@playwright/test';

import { test } from './support/test';
import { screenshot, signIn } from './support/app';
import { tap } from './support/finger';
import { alertBox, dialog, expectMonthShown, openNewSale } from './support/sales';

/** How far the sales list is scrolled, as the page keeps it. */
function listScroll(page: Page): Promise<number> {
  // Ionic scrolls an inner element of ion-content, not the host, so the offset has to be read from
  // the element that getScrollElement resolves to, inside the page.
  return page
    .locator('app-sales-page ion-content')
    .evaluate(
      async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop,
    );
}

/**
 * The list stands where it was: back gives the focus back to the row that opened the dialog,
 * which brings a row cut by the screen's edge whole into view, so the list may move by less than
 * that row, but never back to the top.
 */
async function expectListWhereItWas(page: Page, scrolled: number, row: Locator): Promise<void> {
  const { height } = (await row.boundingBox())!;
  expect(Math.abs((await listScroll(page)) - scrolled)).toBeLessThan(height);
  await expect(row).toBeInViewport();
}

// The phone's back gesture in the installed web app is the browser's history back.
test.describe('back closes the top layer first', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await page.goto('/sys/dashboard');
    await page.goto('/sys/sales');
    await expectMonthShown(page);
  });

  test('the editing dialog, then its delete confirmation, close by back over the list where it was', async ({
    page,
  }) => {
    const rows = page.locator('app-sales-page ion-list.sales ion-item:not(.item-disabled)');
    const count = await rows.count();
    expect(count).toBeGreaterThan(0);
    const row = rows.nth(count - 1);
    await tap(page, row); // swiped down to the month's last own sale
    const edit = dialog(page, /^PV-/);
    await expect(edit.locator('input.freight')).toBeVisible();
    const scrolled = await listScroll(page);

    await page.goBack();
    await expect(edit).toHaveCount(0);
    await expect(page).toHaveURL(/\/sys\/sales$/);
    await expectListWhereItWas(page, scrolled, row);
    // Forward does not bring back a dialog that was closed.
    await page.goForward();
    await expect(page).toHaveURL(/\/sys\/sales$/);
    await page.waitForTimeout(300);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await tap(page, row);
    await expect(edit.locator('input.freight')).toBeVisible();
    await tap(page, edit.getByRole('button', { name: 'Apagar venda' }));
    await expect(alertBox(page)).toContainText('Deseja mesmo apagar esta venda?');
    await page.goBack();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(edit).toBeVisible();
    await expect(page).toHaveURL(/\/sys\/sales$/);
    await screenshot(page, 'back-closed-confirmation');

    await page.goBack();
    await expect(edit).toHaveCount(0);
    await expect(page).toHaveURL(/\/sys\/sales$/);
    await expect(rows).toHaveCount(count); // nothing was deleted
    await expectListWhereItWas(page, scrolled, row);

    // Only now does back leave the page.
    await page.goBack();
    await expect(page).toHaveURL(/\/sys\/dashboard$/);
  });

  test('back pressed as soon as a sale of the list shows "Salvar" closes it, and the next back leaves the page', async ({
    page,
  }) => {
    const row = page.locator('app-sales-page ion-list.sales ion-item:not(.item-disabled)').first();
    await tap(page, row);
    const dialogs = page.locator('ion-modal');
    await expect(dialogs.getByRole('button', { name: 'Salvar' })).toBeVisible();
    await page.goBack();
    await expect(dialogs).toHaveCount(0);
    await expect(page).toHaveURL(/\/sys\/sales$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/sys\/dashboard$/);
  });

  test('a dialog closed by its own button leaves no step behind; a picker, then its dialog, and the side menu close by back', async ({
    page,
  }) => {
    const row = page.locator('app-sales-page ion-list.sales ion-item:not(.item-disabled)').first();
    await tap(page, row);
    const edit = dialog(page, /^PV-/);
    await expect(edit.locator('input.freight')).toBeVisible();
    await tap(page, edit.getByRole('button', { name: 'Voltar' }));
    await expect(edit).toHaveCount(0);

    await tap(page, page.locator('app-sales-page ion-menu-button'));
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Visão Geral')).toBeVisible();
    await page.goBack();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/sys\/sales$/);

    const form = await openNewSale(page);
    await tap(page, form.locator('ion-select[formcontrolname=categoryId]'));
    await expect(page.locator('ion-popover')).toBeVisible();
    await screenshot(page, 'back-picker-open');
    await page.goBack();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(form).toBeVisible();
    await page.goBack();
    await expect(form).toHaveCount(0);
    await expect(page).toHaveURL(/\/sys\/sales$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/sys\/dashboard$/);

    // The menu is one element opened again and again: through it to another page, open again,
    // back closes it there, and one more back is one page back.
    await tap(page, page.locator('app-dashboard-page ion-menu-button'));
    await tap(page, menu.locator('ion-item', { hasText: 'Vendas' }));
    await expect(page).toHaveURL(/\/sys\/sales$/);
    await expect(menu).not.toHaveClass(/show-menu/);
    await tap(page, page.locator('app-sales-page ion-menu-button'));
    await expect(menu).toHaveClass(/show-menu/);
    await page.goBack();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/sys\/sales$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/sys\/dashboard$/);
  });
});
