import { Page, Response } from '@playwright/test';

import { MONTH_NAMES } from './moment';

export const MONTHS = MONTH_NAMES;

export const monthRows = (page: Page) => page.locator('app-dashboard-page ion-item.month');

/** The white "Vendas" bars of the chart; the backdrop bars are drawn in translucent black. */
export const dataBars = (page: Page) =>
  page.locator('app-dashboard-page app-chart svg path[fill="#ffffff"]');

/** "R$ 1 234,50" as 1234.5. */
export function amountOf(text: string): number {
  return Number(text.replace(/R\$|\s/g, '').replace(',', '.'));
}

/**
 * Holds the year's month queries until `release` is called, so what shows while the twelve
 * months are on their way can be looked at. `replies` collects the back-end's answers to the
 * months' first pages, in order, and `later` those to the pages after them.
 */
export async function holdSalesQueries(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const replies: any[] = [];
  const isQuery = (url: string) => /\/sales\?/.test(url);
  await page.route(
    (url) => isQuery(url.href),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  // The first page of each month, and the pages after it (a month is read until a shorter one).
  const later: any[] = [];
  page.on('response', async (response: Response) => {
    if (!isQuery(response.url())) return;
    const first = new URL(response.url()).searchParams.get('page') === '1';
    (first ? replies : later).push(await response.json());
  });
  return { release, replies, later };
}
