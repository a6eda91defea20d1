import { expect } from '@playwright/test';

import { test } from '../support/test';
import { screenshot, signIn, storedValue, toast } from '../support/app';
import { tap } from '../support/finger';
import { signOut } from '../support/outbox';
import { clientRows } from '../support/clients';

/** The claims of a stored token, read as the app reads them (no signature check). */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
}

test('sign in with a token of the contract\u2019s claims only, reach the back office, sign out', async ({
  page,
}) => {
  await signIn(page);
  const token = await storedValue(page, 'katoken');
  expect(token).toEqual(expect.any(String));
  // The strict stand-in's token: nothing but `exp` and the `client` claim, the user id a text.
  const claims = claimsOf(String(token));
  expect(Object.keys(claims).sort()).toEqual(['client', 'exp']);
  expect(JSON.parse(String(claims['client'])).user).toEqual({ id: '1', employeeId: 11 });

  await page.goto('/sys/clients');
  await expect(clientRows(page).first()).toBeVisible();
  await screenshot(page, 'strict-clients');
  expect(await signOut(page)).toContain('Deseja mesmo finalizar a sessão?');
  await tap(page, page.locator('ion-alert button', { hasText: 'Sim' }));
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(toast(page, 'Desconectado com sucesso!')).toBeVisible();
  expect(await storedValue(page, 'katoken')).toBeNull();
});
