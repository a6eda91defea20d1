import { Locator, Page, expect } from '@playwright/test';

import { storedKeys } from './app';
import { monthPeriod, today } from './moment';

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

/**
 * Waits until this month's first page of sales has been kept, as the dashboard's year keeps it:
 * the year is read month after month from January, so late in the year this month comes last.
 */
export async function waitUntilMonthKept(page: Page): Promise<void> {
  const { start, end } = monthPeriod(today());
  await expect
    .poll(
      async () =>
        (await storedKeys(page)).some((key) => {
          const at = key.indexOf('/kept/sales/');
          if (at < 0) return false;
          const query = new URLSearchParams(decodeURIComponent(key.slice(at + 12)));
          return (
            query.get('start') === start && query.get('end') === end && query.get('page') === '1'
          );
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}
