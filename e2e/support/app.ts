import { Page, expect } from '@playwright/test';
import { tap, typeByKeys } from './finger';

export const DEMO_USER = { email: 'ana.souza@aurora.com.br', password: 'venda123' };

/** Builds an unsigned token: the app reads its claims without checking the signature. */
export function fakeToken(payload: Record<string, unknown>): string {
  const encode = (part: unknown) => Buffer.from(JSON.stringify(part)).toString('base64url');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.x`;
}

/** Runs `action` against the app's own IndexedDB store, in the page. */
async function withStore<T>(page: Page, action: string, key?: string, value?: unknown): Promise<T> {
  return page.evaluate(
    ([action, key, value]) =>
      new Promise<any>((resolve, reject) => {
        const open = indexedDB.open('sales-app', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(
            'keyvalue',
            action === 'keys' ? 'readonly' : 'readwrite',
          );
          const store = tx.objectStore('keyvalue');
          const request =
            action === 'keys'
              ? store.getAllKeys()
              : action === 'get'
                ? store.get(key!)
                : store.put(value, key!);
          tx.oncomplete = () => {
            open.result.close();
            resolve(request.result);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [action, key, value] as const,
  );
}

export const storedKeys = (page: Page) => withStore<string[]>(page, 'keys');
export const storedValue = async (page: Page, key: string) =>
  (await withStore<unknown>(page, 'get', key)) ?? null;
export const storeValue = (page: Page, key: string, value: unknown) =>
  withStore<void>(page, 'put', key, value);

/** The native input inside an Ionic input with this placeholder. */
export function field(page: Page, placeholder: string) {
  return page.locator(`ion-input[placeholder="${placeholder}"] input:not(.cloned-input)`);
}

export async function signIn(page: Page, user = DEMO_USER): Promise<void> {
  await page.goto('/login');
  await typeByKeys(page, field(page, 'Email'), user.email);
  await typeByKeys(page, field(page, 'Senha'), user.password);
  await tap(page, page.getByRole('button', { name: 'Entrar' }));
  await expect(page).toHaveURL(/\/menu$/);
}

/** A toast's text; Ionic draws toasts inside a shadow root. */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').filter({ hasText: text });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400); // let page transitions settle
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
