import { Locator, Page, expect } from '@playwright/test';

import { DEMO_USER, field, storedKeys } from './app';
import { tap, typeByKeys } from './finger';

/** Signs in the way a salesperson does: key by key, tap by tap. */
export async function signInByFinger(page: Page, user = DEMO_USER): Promise<void> {
  await page.goto('/login');
  await typeByKeys(page, field(page, 'Email'), user.email);
  await typeByKeys(page, field(page, 'Senha'), user.password);
  await tap(page, page.getByRole('button', { name: 'Entrar' }));
  await expect(page).toHaveURL(/\/menu$/);
}

/**
 * Waits until the service worker controls the page and holds every file of the app, so the app
 * opens without a network from here on.
 */
export async function waitUntilInstalled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker?.controller) return 'no worker controls the page';
          const manifest = await (
            await fetch('/ngsw.json?ngsw-cache-bust=' + Math.random())
          ).json();
          for (const group of manifest.assetGroups as { name: string; urls: string[] }[]) {
            const name = (await caches.keys()).find((key) =>
              key.endsWith(`:assets:${group.name}:cache`),
            );
            const held = name ? (await (await caches.open(name)).keys()).length : 0;
            if (held < group.urls.length) return `${group.name}: ${held} of ${group.urls.length}`;
          }
          return 'installed';
        }),
      { timeout: 60_000, intervals: [500] },
    )
    .toBe('installed');
}

/** Waits until the lists a sale needs have been kept for the signed-in salesperson. */
export async function waitUntilKept(page: Page): Promise<void> {
  const wanted = [
    'global-settings',
    'cost-centres',
    'categories',
    'payment-forms',
    'products',
    'clients',
  ];
  await expect
    .poll(
      async () => {
        const keys = await storedKeys(page);
        return wanted.filter((name) => !keys.some((key) => key.endsWith(`/kept/${name}`)));
      },
      { timeout: 30_000 },
    )
    .toEqual([]);
}

/** The bar under the page's title while offline. */
export function offlineBar(page: Page, pageTag: string): Locator {
  return page.locator(`${pageTag} app-offline-bar .text`);
}

/** Picks a product in the item picker by a part of its name, tapping and typing. */
export async function pickProductByFinger(
  page: Page,
  form: Locator,
  picker: Locator,
  name: string,
  quantity: string,
): Promise<void> {
  await tap(page, form.getByRole('button', { name: 'Adicionar' }));
  await tap(page, picker.getByRole('button', { name: 'Pesquisar' }));
  await typeByKeys(page, picker.locator('ion-searchbar input'), name);
  await tap(page, picker.locator('ion-item.product', { hasText: name }).first());
  const alert = page.locator('ion-alert').last();
  await expect(alert).toContainText('Selecione a quantidade');
  await typeByKeys(page, alert.locator('input'), quantity);
  await tap(page, alert.getByRole('button', { name: 'Confirmar' }));
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(picker).toHaveCount(0);
}

/** Pays the whole sale at once with `method`, in the payment dialog. */
export async function payAtOnceByFinger(
  page: Page,
  payments: Locator,
  method: string,
): Promise<void> {
  const group = payments.locator('section.payment-form').first();
  await tap(page, group.locator('ion-item', { hasText: method }).first());
  await tap(page, group.locator('ion-select'));
  await tap(page, page.locator('ion-action-sheet button', { hasText: 'À vista' }));
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await tap(page, payments.getByRole('button', { name: 'Salvar pagamentos' }));
  await expect(payments).toHaveCount(0);
}
