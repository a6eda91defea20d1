import { expect } from '@playwright/test';

import { test } from '../support/test';
import { screenshot, signIn } from '../support/app';
import { fillSale, markerFor, outboxOnPhone, register, storedSales } from '../support/outbox';
import { expectMonthShown } from '../support/sales';

/**
 * The strict stand-in runs without key handling and never says a key was honoured: a sale whose
 * answer was lost must be found in the month, not sent twice.
 */
test('a sale whose answer was lost waits, is found stored, and is stored once', async ({
  page,
  request,
}) => {
  await signIn(page);
  await page.goto('/sys/sales');
  await expectMonthShown(page);

  const marker = markerFor('estrita-perdida');
  let lost = false;
  await page.route('**/api/v1/sales/create', async (route) => {
    if (lost) return route.continue();
    lost = true;
    await route.fetch(); // stored by the server…
    await route.abort('connectionreset'); // …and the answer never comes back
  });
  await register(page, await fillSale(page, marker));
  // The form closes once the sale is kept on the phone; it waits there until it is settled.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => lost).toBe(true);
  await expect.poll(() => outboxOnPhone(page), { timeout: 30_000 }).toEqual([]);
  await expect(page.locator('app-sales-page app-unsent-sales ion-item')).toHaveCount(0);
  expect(await storedSales(request, marker)).toHaveLength(1);
  await screenshot(page, 'strict-lost-answer-settled');
});
