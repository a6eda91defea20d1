import { Browser, Page, devices, expect } from '@playwright/test';

import { TIME_ZONE } from './support/moment';
import { startClock, test } from './support/test';
import { screenshot, signIn, toast } from './support/app';
import { OwnServer, startOwnServer } from './support/own-server';
import {
  fillSale,
  markerFor,
  outboxOnPhone,
  register,
  signOut,
  storedSales,
} from './support/outbox';
import { tap } from './support/finger';
import { expectMonthShown } from './support/sales';

const unsentRows = (page: Page) => page.locator('app-sales-page app-unsent-sales ion-item');

const CREATE = '**/api/v1/sales/create';

/**
 * Against a server that ignores the idempotency key, as a back-end without key handling would:
 * the app must find out by itself whether a sale whose answer was lost was stored.
 */
test.describe('a back-end that does not honour the idempotency key', () => {
  let server: OwnServer;
  test.beforeAll(async () => {
    server = await startOwnServer({ IDEMPOTENCY_KEYS: 'off' });
  });
  test.afterAll(() => server?.stop());

  async function phone(browser: Browser) {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: server.url,
      locale: 'pt-BR',
      timezoneId: TIME_ZONE,
      serviceWorkers: 'block',
    });
    await startClock(context);
    return { context, page: await context.newPage() };
  }

  test('a lost answer is checked against the month and makes one sale; an identical sale made before is not taken for it', async ({
    browser,
    request,
  }) => {
    const { context, page } = await phone(browser);
    try {
      await signIn(page);
      await page.goto('/sys/sales');
      await expectMonthShown(page);
      // The same client, items, amount and day as the sale to come: made on purpose, before it.
      const earlier = markerFor('identica-antes');
      await register(page, await fillSale(page, earlier));
      // The form closes once the sale is kept on the phone; then it goes.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect.poll(() => outboxOnPhone(page)).toEqual([]);

      const marker = markerFor('sem-chave');
      let lost = false;
      const tries: string[] = [];
      await page.route(CREATE, async (route) => {
        tries.push(route.request().headers()['idempotency-key'] ?? '');
        if (lost) return route.continue();
        lost = true;
        await route.fetch(); // stored by the server…
        await route.abort('connectionreset'); // …and the answer never comes back
      });
      await register(page, await fillSale(page, marker));
      // Settled without a resend, and told as an answered send is, with the sale's number.
      const registered = toast(page, /Venda registrada: pedido PV-\d+\./);
      await expect(registered).toBeVisible({ timeout: 20_000 });
      await screenshot(page, 'outbox-reconciled-notice');
      const count = async (text: string) =>
        (await storedSales(request, text, undefined, server.url)).length;
      // The server stored it, the answer was lost; the next try reads the month first, finds the
      // stored sale, and sends nothing again.
      await expect.poll(() => count(marker), { timeout: 20_000 }).toBe(1);
      await expect(page.locator('app-sales-page app-unsent-sales ion-item')).toHaveCount(0, {
        timeout: 20_000,
      });
      await expect.poll(() => outboxOnPhone(page)).toEqual([]);
      expect(tries).toHaveLength(1);
      expect(await count(marker)).toBe(1);
      expect(await count(earlier)).toBe(1);
      await expect(page.locator('app-sales-page app-registered-sale-offer')).toBeVisible();
      await page.setViewportSize({ width: 360, height: 740 });
      await screenshot(page, 'outbox-reconciled-without-keys');
    } finally {
      await context.close();
    }
  });

  test('two tabs of the app on one phone send a waiting sale once', async ({
    browser,
    request,
  }) => {
    const { context, page } = await phone(browser);
    try {
      await signIn(page);
      await page.goto('/sys/sales');
      await expectMonthShown(page);
      // The server cannot be reached for sales yet: the sale waits on the phone.
      let passing = false;
      let creates = 0;
      await context.route(CREATE, async (route) => {
        if (!passing) return route.abort('connectionrefused');
        creates++;
        // Slow enough that a second tab, checking the month meanwhile, would not find it stored.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      const marker = markerFor('duas-abas');
      await register(page, await fillSale(page, marker));
      await expect(unsentRows(page)).toHaveCount(1);
      // A second tab opens on the same phone and finds the same sale waiting.
      const other = await context.newPage();
      await other.goto('/sys/sales');
      await expectMonthShown(other);
      await expect(unsentRows(other)).toHaveCount(1);

      // The network comes back to both tabs at the same moment: each drains what waits.
      passing = true;
      await context.setOffline(true);
      await context.setOffline(false);
      for (const tab of [page, other])
        await expect(unsentRows(tab)).toHaveCount(0, { timeout: 20_000 });
      await expect.poll(() => outboxOnPhone(page)).toEqual([]);
      expect(creates).toBe(1);
      expect(await storedSales(request, marker, undefined, server.url)).toHaveLength(1);

      // Signing out in one tab ends the session in the other too: it shows the welcome page.
      await signOut(page);
      await tap(page, page.locator('ion-alert button', { hasText: 'Sim' }));
      await expect(page).toHaveURL(/\/welcome$/);
      await expect(other).toHaveURL(/\/welcome$/);
    } finally {
      await context.close();
    }
  });
});
