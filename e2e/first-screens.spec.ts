/*
 * Types into the sign-up form as a user would, then walks through the first screens, collecting
 * the browser console's preload warnings on the way. Both tests attach the collector before their
 * first navigation and compare its list with an empty one as their last step. A single unused
 * preload along the route therefore fails them, whichever page caused it.
 */
import { Page, expect } from '@playwright/test';

import { test } from './support/test';
import { field, screenshot, signIn } from './support/app';
import { clearByKeys, tap, typeByKeys } from './support/finger';

const ONLY_LETTERS = 'Este campo só permite letras serem digitadas.';

/** The browser's warnings about files preloaded and then not used by the page. */
function preloadWarnings(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/preloaded .* not used/.test(message.text())) seen.push(message.text());
  });
  // The array goes back while still empty and the listener keeps pushing into it, so callers must
  // hold on to it and read it only at the end.
  return seen;
}

test.describe('first screens', () => {
  test('the sign-up form takes Brazilian names, refuses digits, masks the telephone and leads back to the welcome page', async ({
    page,
  }) => {
    const warnings = preloadWarnings(page);
    await page.goto('/register');
    const name = field(page, 'Nome');
    await typeByKeys(page, name, 'Jo5é');
    await expect(page.getByText(ONLY_LETTERS)).toBeVisible();
    await clearByKeys(page, name);
    await typeByKeys(page, name, 'João Conceição Araújo');
    await expect(page.getByText(ONLY_LETTERS)).toHaveCount(0);
    await expect(name).toHaveValue('João Conceição Araújo');

    await typeByKeys(page, field(page, 'Email'), 'joao.araujo@exemplo.com.br');
    const phone = field(page, 'Telefone');
    await typeByKeys(page, phone, '1133334444');
    await expect(phone).toHaveValue('(11) 3333-4444');
    // An eleventh digit moves the hyphen: 1133334444 reads (11) 3333-4444, and with 5 added the
    // digits regroup as (11) 33334-4445. The key goes to whatever has focus, so this must directly
    // follow the typing in the telephone field.
    await page.keyboard.type('5');
    await expect(phone).toHaveValue('(11) 33334-4445');
    await typeByKeys(page, field(page, 'Senha'), 'segredo1');
    await typeByKeys(page, field(page, 'Confirmar Senha'), 'segredo1');
    await expect(page.getByRole('button', { name: 'Criar Conta' })).toBeEnabled();
    await screenshot(page, 'sign-up-filled');
    await page.setViewportSize({ width: 360, height: 740 });
    await screenshot(page, 'sign-up-filled-360');

    // Opened by its address alone, the page still has its way back.
    await tap(page, page.getByRole('button', { name: 'Voltar' }));
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByText('Fez uma venda? Registre na hora, de onde estiver')).toBeVisible();
    expect(warnings).toEqual([]);
  });

  test('no first screen preloads a picture it does not show', async ({ page }) => {
    const warnings = preloadWarnings(page);
    // A window's "load" is past, and the browser has judged its preloads, a few seconds later.
    const judged = () => page.waitForTimeout(4000);

    await page.goto('/welcome');
    await expect(page.locator('swiper-slide img').first()).toBeVisible();
    await judged();
    await signIn(page); // the sign-in page is a first screen too
    // The warnings come late, so leaving a page before this wait could lose its verdict.
    await judged();
    await page.goto('/sys/sales');
    await expect(page.locator('app-sales-page .month-title')).toBeVisible();
    await judged();
    expect(warnings).toEqual([]);
  });
});
