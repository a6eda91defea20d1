import { APIRequestContext, Locator, Page, expect } from '@playwright/test';

import { DEMO_USER } from './app';
import { today } from './moment';
import { tap, typeByKeys } from './finger';
import { payInOne, savePayments } from './payments';
import { chooseClient, openNewSale, pickProduct } from './sales';

/** The demo installation's API key, as the app sends it. */
const API_KEY = '3f2a9c1e-7b4d-4e8a-9c2f-5d6e7f8a9b0c';
export const BRUNO = { email: 'bruno.lima@aurora.com.br', password: 'venda123' };

/** A session of the stand-in server for the test itself, to count what it holds. */
export async function apiSession(request: APIRequestContext, user = DEMO_USER, base = '') {
  const res = await request.post(`${base}/api/v1/auth`, {
    headers: { BasicAuthorization: `Basic ${API_KEY}` },
    form: { username: user.email, password: user.password },
  });
  const token = (await res.json()).data.token as string;
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
  const { user: who } = JSON.parse(claims.client) as { user: { id: number; employeeId: number } };
  return { token, userId: who.id, employeeId: who.employeeId };
}

/** How many of today's sales of the user carry `marker` in their notes, read from the server. */
export async function storedSales(
  request: APIRequestContext,
  marker: string,
  user = DEMO_USER,
  base = '',
) {
  const session = await apiSession(request, user, base);
  const { year, month, day: date } = today();
  const day = `${year}-${month}-${date}`;
  const query =
    `/api/v1/sales?bankId=&productId=&productSpecificationId=&userId=${session.userId}` +
    `&employeeId=${session.employeeId}&clientOfClientId=&description=&start=${day}T00:00:00.000Z` +
    `&end=${day}T23:59:59.000Z&startDelivery=&endDelivery=&situation=&progressSituation=` +
    `&deliverySituation=&page=1`;
  const res = await request.get(base + query, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  const list = (await res.json()).data.list as { moreInfo?: string; referenceNumber: string }[];
  return list.filter((sale) => sale.moreInfo === marker);
}

/** Fills a new sale (2 × Bala de Gengibre to Marta Guimarães, in cash; other journeys count Maria Silveira's) with `marker` in its notes. */
export async function fillSale(page: Page, marker: string): Promise<Locator> {
  const form = await openNewSale(page);
  await chooseClient(page, form, 'Marta Gui', 'Marta Guimarães');
  await pickProduct(page, form, 'Bala de Gengibre', '2');
  await typeByKeys(page, form.locator('ion-textarea[formcontrolname=moreInfo] textarea'), marker);
  await tap(page, form.locator('ion-item.payments'));
  await payInOne(page, 0, 'Dinheiro');
  await savePayments(page);
  return form;
}

export async function register(page: Page, form: Locator): Promise<void> {
  const button = form.getByRole('button', { name: 'Cadastrar' });
  await expect(button).toBeEnabled();
  await tap(page, button);
}

/**
 * What the phone keeps in its outbox for the signed-in user, read from its store and opened with
 * the session's key, as the app does; empty when the session has no key (nobody signed in).
 */
export async function outboxOnPhone(
  page: Page,
): Promise<{ key: string; state: string; stoppedFor?: string | null }[]> {
  return page.evaluate(
    () =>
      new Promise<any>((resolve, reject) => {
        const open = indexedDB.open('sales-app', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvalue', 'readonly');
          const store = tx.objectStore('keyvalue');
          // Only the session's key and the outbox: the kept catalogue is megabytes, and reading
          // it on every poll would weigh on the very page being measured.
          const keys = store.getAllKeys();
          let wanted: { key: string; value: IDBRequest }[] = [];
          keys.onsuccess = () => {
            wanted = keys.result
              .map(String)
              .filter(
                (key) =>
                  key === 'kadevicekey' ||
                  (key.startsWith('device/') && /\/outbox(\/|$)/.test(key)),
              )
              .map((key) => ({ key, value: store.get(key) }));
          };
          tx.oncomplete = async () => {
            open.result.close();
            const all = new Map(wanted.map(({ key, value }) => [key, value.result]));
            const session = all.get('kadevicekey') as { owner: string; key: CryptoKey } | undefined;
            if (!session) return resolve([]);
            const bytes = (text: string) => Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
            const unseal = async (place: string) => {
              const sealed = all.get(place) as { iv: string; data: string };
              const plain = await crypto.subtle.decrypt(
                {
                  name: 'AES-GCM',
                  iv: bytes(sealed.iv),
                  additionalData: new TextEncoder().encode(place),
                },
                session.key,
                bytes(sealed.data),
              );
              return JSON.parse(new TextDecoder().decode(plain));
            };
            // One record per entry; an earlier version kept them all as one list.
            const base = `device/${session.owner}/outbox`;
            const entries: any[] = [];
            for (const place of all.keys()) {
              if (place.startsWith(`${base}/`)) entries.push(await unseal(place));
              else if (place === base) entries.push(...(await unseal(place)));
            }
            resolve(entries);
          };
        };
      }),
  );
}

/** Everything the phone's store holds, as text, as the browser's tools would show it. */
export async function storeDump(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('sales-app', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvalue', 'readonly');
          const keys = tx.objectStore('keyvalue').getAllKeys();
          const values = tx.objectStore('keyvalue').getAll();
          tx.oncomplete = () => {
            open.result.close();
            resolve(
              keys.result
                .map((key, i) => {
                  const value = values.result[i];
                  // Cached lists are Base64 of Latin-1 JSON: read as the tools' console would.
                  const text = typeof value === 'string' ? value : JSON.stringify(value);
                  let decoded = '';
                  try {
                    decoded = atob(text);
                  } catch {
                    decoded = '';
                  }
                  return `${String(key)}=${text} ${decoded}`;
                })
                .join('\n'),
            );
          };
        };
      }),
  );
}

export async function openSideMenu(page: Page): Promise<Locator> {
  await tap(page, page.locator('ion-menu-button').last());
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Visão Geral')).toBeVisible();
  return menu;
}

/** Signs out from the side menu; answers the confirmation with "Sim" and hands back its text. */
export async function signOut(page: Page): Promise<string> {
  const menu = await openSideMenu(page);
  await tap(page, menu.getByText('Sair'));
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  return text;
}

/** A unique text for a journey's sale, so only its own sales are counted. */
export function markerFor(name: string): string {
  return `${name}-${Date.now().toString(36)}`;
}
