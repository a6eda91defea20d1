import { Locator, Page, expect } from '@playwright/test';
import { tap, typeByKeys } from './finger';

export const DEMO_USER = { email: 'ana.souza@aurora.com.br', password: 'venda123' };
/** Whose values the phone keeps for the demo salesperson: her company account's name and her id. */
export const DEMO_OWNER = 'nDistribuidora%20Aurora%20Ltda/u1';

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

/** Signs in on the journeys' server, or on the one at `origin` (a test's own). */
export async function signIn(page: Page, user = DEMO_USER, origin = ''): Promise<void> {
  await page.goto(`${origin}/login`);
  await typeByKeys(page, field(page, 'Email'), user.email);
  await typeByKeys(page, field(page, 'Senha'), user.password);
  // Journeys side by side sign the same salesperson in at once, and the back-end checks one
  // attempt of a user name at a time: one pushed out of its turn is told to try again in a
  // moment, and a person taps again once the notice has gone.
  const busy = toast(page, 'Outra tentativa de entrar com este usuário está em andamento');
  const outcome = async () =>
    /\/menu$/.test(page.url()) ? 'in' : (await busy.count()) > 0 ? 'busy' : null;
  for (let attempt = 1; ; attempt++) {
    await tap(page, page.getByRole('button', { name: 'Entrar' }));
    await expect.poll(outcome, { timeout: 10_000 }).not.toBeNull();
    if ((await outcome()) === 'in' || attempt === 3) break;
    await expect(busy).toHaveCount(0);
  }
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

/**
 * The visible actions inside `scope` smaller than a fingertip (44 × 44 CSS px), by name and size.
 * Ionic draws alert and search-bar buttons inside their own parts, so those are measured as drawn.
 */
export async function smallActions(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const actions = [
      'ion-button',
      'ion-fab-button',
      'ion-menu-button',
      'ion-back-button',
      'ion-item[button]:not(.item-disabled)',
      'ion-select',
      'ion-radio',
      'ion-checkbox',
      'button',
      'a[href]',
      '.suggestion',
      '.searchbar-clear-button',
      '.searchbar-cancel-button',
    ].join(',');
    const found = new Set<Element>();
    const visit = (node: Element | ShadowRoot) => {
      node.querySelectorAll(actions).forEach((el) => found.add(el));
      node.querySelectorAll('*').forEach((el) => el.shadowRoot && visit(el.shadowRoot));
    };
    visit(root);
    if (root.shadowRoot) visit(root.shadowRoot);
    const small: string[] = [];
    for (const el of found) {
      // The native button inside an Ionic button is the button itself, measured by its host.
      if (el.getRootNode() instanceof ShadowRoot && el.matches('button')) {
        const host = (el.getRootNode() as ShadowRoot).host;
        if (found.has(host)) continue;
      }
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (box.width < 44 || box.height < 44) {
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
        const label = el.getAttribute('aria-label') ?? text;
        small.push(
          `${el.tagName.toLowerCase()} "${label}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}
