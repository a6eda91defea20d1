import { expect } from '@playwright/test';

import { test } from './support/test';
import { DEMO_USER, field, screenshot, storedValue, toast } from './support/app';
import { clearByKeys, tap, typeByKeys } from './support/finger';

// A user name of its own, so that its throttling holds back no other journey; the address
// allows more failures than one user name does.
const STRANGER = 'vendedor.desconhecido@aurora.com.br';

test('ten wrong passwords make the sign-in ask to wait, while the others of the office still sign in', async ({
  page,
}) => {
  await page.goto('/login');
  const submit = page.locator('form ion-button[type=submit]');
  await typeByKeys(page, field(page, 'Email'), STRANGER);
  await typeByKeys(page, field(page, 'Senha'), 'errada1');
  for (let attempt = 1; attempt <= 10; attempt++) {
    const answered = page.waitForResponse((res) => res.url().endsWith('/api/v1/auth'));
    await tap(page, submit);
    expect((await (await answered).json()).data).toEqual([
      { message: 'Usuário ou senha inválidos.' },
    ]);
    await expect(toast(page, 'Usuário ou senha inválidos.').last()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 }); // as a user waits for it
  }
  await tap(page, submit);
  await expect(toast(page, 'Muitas tentativas. Tente novamente em alguns minutos.')).toBeVisible();
  await screenshot(page, 'sign-in-throttled');
  await expect(page).toHaveURL(/\/login$/);
  expect(await storedValue(page, 'katoken')).toBeNull();

  await clearByKeys(page, field(page, 'Email'));
  await typeByKeys(page, field(page, 'Email'), DEMO_USER.email);
  await clearByKeys(page, field(page, 'Senha'));
  await typeByKeys(page, field(page, 'Senha'), DEMO_USER.password);
  await tap(page, submit);
  await expect(page).toHaveURL(/\/menu$/);
});
