import { expect, type Page } from '@playwright/test';

import { test } from './support/test';
import { DEMO_USER, field, screenshot, storedValue, toast } from './support/app';
import { clearByKeys, tap, typeByKeys } from './support/finger';
import { BRUNO } from './support/outbox';

// A user name of its own, so that its failures are counted against no other journey's.
const STRANGER = 'vendedor.desconhecido@aurora.com.br';

const submit = (page: Page) => page.locator('form ion-button[type=submit]');

/** Types a user name and a password into the sign-in form, replacing what it held. */
async function typeCredentials(page: Page, email: string, password: string): Promise<void> {
  await clearByKeys(page, field(page, 'Email'));
  await typeByKeys(page, field(page, 'Email'), email);
  await clearByKeys(page, field(page, 'Senha'));
  await typeByKeys(page, field(page, 'Senha'), password);
}

/** Ten wrong passwords, each told as such, then an eleventh that asks to wait. */
async function failUntilAskedToWait(page: Page, email: string): Promise<void> {
  await typeCredentials(page, email, 'errada1');
  for (let attempt = 1; attempt <= 10; attempt++) {
    const answered = page.waitForResponse((res) => res.url().endsWith('/api/v1/auth'));
    await tap(page, submit(page));
    expect((await (await answered).json()).data).toEqual([
      { message: 'Usuário ou senha inválidos.' },
    ]);
    await expect(toast(page, 'Usuário ou senha inválidos.').last()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 }); // as a user waits for it
  }
  await tap(page, submit(page));
  await expect(toast(page, 'Muitas tentativas. Tente novamente em alguns minutos.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(await storedValue(page, 'katoken')).toBeNull();
}

test('ten wrong passwords make the sign-in ask to wait, while the others of the office still sign in', async ({
  page,
}) => {
  await page.goto('/login');
  await failUntilAskedToWait(page, STRANGER);
  await screenshot(page, 'sign-in-throttled');
  await typeCredentials(page, DEMO_USER.email, DEMO_USER.password);
  await tap(page, submit(page));
  await expect(page).toHaveURL(/\/menu$/);
});

test('a stranger at the same office guessing a salesperson’s password does not keep him out', async ({
  page,
}) => {
  await page.goto('/login');
  await failUntilAskedToWait(page, BRUNO.email);
  await typeCredentials(page, BRUNO.email, BRUNO.password);
  await tap(page, submit(page));
  await expect(page).toHaveURL(/\/menu$/);
});
