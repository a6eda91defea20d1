/*
 * Walks a browser through the ways into the app and out of it: welcome slides, sign-in, sign-out,
 * an expired token, sign-up and an unknown address. Steps act on the page through tap and key
 * helpers, then check the address, the visible text and, where the session matters, what is left
 * in the app's store. The token under `katoken` ties the tests together: without a live one the
 * inner pages lead back to the welcome page, and with one the welcome page leads to the menu.
 */
import { expect } from '@playwright/test';

import { now } from './support/moment';
import { test } from './support/test';
import {
  DEMO_OWNER,
  DEMO_USER,
  fakeToken,
  field,
  screenshot,
  signIn,
  storeValue,
  storedKeys,
  storedValue,
  toast,
} from './support/app';
import { clearByKeys, tap, typeByKeys } from './support/finger';

test.describe('entry screens and the session', () => {
  test('a visitor without a token lands on the welcome slides and reaches the sign-in', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.locator('swiper-slide')).toHaveCount(3);
    await expect(page.getByText('Fez uma venda? Registre na hora, de onde estiver')).toBeVisible();
    // A visitor who never had a token is redirected silently; the notice belongs to an expired
    // session.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await screenshot(page, 'welcome');

    // Swipe to the next slide; the dots follow.
    const slides = page.locator('swiper-container');
    // `boundingBox` gives null for an element that is not visible, so the `!` leans on the slide
    // text having been seen above. The drag then runs leftwards over 70% of the width: on a 400 px
    // wide box from x = 320 to x = 40 past its left edge, in 8 moves of 35 px.
    const box = (await slides.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // Slides outside the frame can still count as visible, so only the viewport check shows that
    // the swipe moved them.
    await expect(page.getByText('Localize seu estoque de onde estiver')).toBeInViewport();

    await tap(page, page.getByRole('button', { name: 'Entrar' }));
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-title')).toHaveText('Entrar');
  });

  test('the login form explains its rules and refuses a wrong password', async ({ page }) => {
    await page.goto('/login');
    const submit = page.locator('form ion-button[type=submit]');
    await expect(submit).toHaveAttribute('disabled');
    await typeByKeys(page, field(page, 'Email'), 'ana.aurora');
    await expect(page.getByText('Digite um email válido')).toBeVisible();
    // Five characters, one short of the minimum.
    await typeByKeys(page, field(page, 'Senha'), '12345');
    await expect(page.getByText('A senha precisa ter 6 caracteres, no mínimo.')).toBeVisible();
    await screenshot(page, 'sign-in-errors');

    await clearByKeys(page, field(page, 'Email'));
    await typeByKeys(page, field(page, 'Email'), DEMO_USER.email);
    await clearByKeys(page, field(page, 'Senha'));
    // Seven characters satisfy the length rule, so the button is enabled and the refusal has to
    // come from the credentials.
    await typeByKeys(page, field(page, 'Senha'), 'errada1');
    await expect(submit).not.toHaveAttribute('disabled');
    await tap(page, submit);
    await expect(toast(page, 'Usuário ou senha inválidos.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedValue(page, 'katoken')).toBeNull();
  });

  test('sign in, open the back office, sign out', async ({ page }) => {
    await signIn(page);
    // The app writes the token without waiting for the store, and its own reads come after the
    // write; a look from outside may come before it.
    await expect.poll(() => storedValue(page, 'katoken')).toMatch(/^ey/);
    expect(await storedValue(page, 'kauser')).toBeNull();
    await expect(page.getByRole('button', { name: 'FRENTE DE CAIXA (PDV)' })).toHaveAttribute(
      'disabled',
    );
    await screenshot(page, 'main-menu');

    await tap(page, page.locator('ion-button', { hasText: 'VENDAS E ORÇAMENTOS' }));
    await expect(page).toHaveURL(/\/sys\/dashboard$/);
    await tap(page, page.locator('ion-menu-button').first());
    const entries = page.locator('ion-menu ion-menu-toggle ion-item');
    // An array makes this check the number and the order of the entries too, so an added or moved
    // entry fails it.
    await expect(entries).toHaveText([
      'Visão Geral',
      'Vendas',
      'Ver Estoque',
      'Clientes',
      'Filiais',
    ]);
    await screenshot(page, 'side-menu');

    await tap(page, entries.filter({ hasText: 'Vendas' }));
    await expect(page).toHaveURL(/\/sys\/sales$/);

    // "Não" keeps everything as it was.
    await tap(page, page.locator('ion-menu-button').last());
    await tap(page, page.getByText('Sair'));
    await expect(page.locator('ion-alert')).toContainText('Deseja mesmo finalizar a sessão?');
    await screenshot(page, 'sign-out-confirmation');
    await tap(page, page.locator('ion-alert button', { hasText: 'Não' }));
    // The alert must be gone before "Sair" is tapped again, or it would still cover the page. The
    // menu is not reopened for that second tap: it has to have stayed open after "Não".
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await storedValue(page, 'katoken')).toMatch(/^ey/);

    await tap(page, page.getByText('Sair'));
    await tap(page, page.locator('ion-alert button', { hasText: 'Sim' }));
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(toast(page, 'Desconectado com sucesso!')).toBeVisible();
    // The lists kept for use without a network were removed with the sign-out; the salesperson's
    // random salt stays, so that the same password opens what is kept for them next time.
    await expect.poll(() => storedKeys(page)).toEqual([`device/salt/${DEMO_OWNER}`]);

    // A full page load drops whatever the app held in memory, so the redirect rests on what the
    // store still has.
    await page.goto('/sys/sales');
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('an expired session is refused with its notice and an emptied store', async ({ page }) => {
    await page.goto('/welcome');
    // `exp` counts seconds while `now()` is divided down from milliseconds: 1700000090500 becomes
    // 1700000090, and minus 60 gives 1700000030, one minute in the past. The welcome page is
    // opened first because browser storage belongs to an origin, which needs a loaded page.
    await storeValue(page, 'katoken', fakeToken({ exp: Math.floor(now() / 1000) - 60 }));
    // A second key lets the final check tell an emptied store from one that lost just its token.
    await storeValue(page, 'Products', 'cached');
    await page.goto('/sys/sales');
    await expect(page).toHaveURL(/\/welcome$/);
    // Exactly one notice: a second copy of it would fail here.
    await expect(toast(page, 'Sua sessão expirou. Inicie uma nova sessão')).toHaveCount(1);
    expect(await storedKeys(page)).toEqual([]);
  });

  test('the welcome page passes a live session on to the menu', async ({ page }) => {
    await signIn(page);
    await page.goto('/welcome');
    await expect(page).toHaveURL(/\/menu$/);
  });

  test('the sign-up form validates and sends nothing', async ({ page }) => {
    const apiCalls: string[] = [];
    // Listening starts before the page loads, so a call made during loading would be caught as
    // well as one made on submit.
    page.on('request', (r) => r.url().includes('/api/') && apiCalls.push(r.url()));
    await page.goto('/register');
    await expect(page.locator('ion-title')).toHaveText('Criar conta');
    // The digit is what breaks the rule; the name typed next has accents and a space but no digit.
    await typeByKeys(page, field(page, 'Nome'), 'João 2');
    await expect(page.getByText('Este campo só permite letras serem digitadas.')).toBeVisible();
    await clearByKeys(page, field(page, 'Nome'));
    await typeByKeys(page, field(page, 'Nome'), 'José Antônio');
    await typeByKeys(page, field(page, 'Email'), 'jose@exemplo.com');
    await typeByKeys(page, field(page, 'Telefone'), '11 99999-0000');
    await typeByKeys(page, field(page, 'Senha'), 'segredo1');
    await typeByKeys(page, field(page, 'Confirmar Senha'), 'segredo2');
    await expect(page.getByText('Confirme sua senha.')).toBeVisible();
    const submit = page.getByRole('button', { name: 'Criar Conta' });
    await expect(submit).toHaveAttribute('disabled');
    await screenshot(page, 'sign-up');
    // The password is changed here, not its confirmation, so the mismatch message has to be worked
    // out again when either field changes.
    await clearByKeys(page, field(page, 'Senha'));
    await typeByKeys(page, field(page, 'Senha'), 'segredo2');
    await expect(page.getByText('Confirme sua senha.')).toHaveCount(0);
    await tap(page, submit);
    await expect(page).toHaveURL(/\/register$/);
    expect(apiCalls).toEqual([]);
  });

  test('an unknown address offers a way back', async ({ page }) => {
    await page.goto('/nada-aqui');
    await expect(page.getByText('Esta página não existe.')).toBeVisible();
    await tap(page, page.getByRole('link', { name: 'Voltar ao início' }));
    await expect(page).toHaveURL(/\/welcome$/);
  });
});
