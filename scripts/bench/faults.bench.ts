import { Route, expect, test } from '@playwright/test';

import { signIn } from '../../e2e/support/app';
import { fillSale, outboxOnPhone, register } from '../../e2e/support/outbox';

type Fault = 'abort-before' | 'abort-after' | 'no-answer' | '401' | '500' | 'offline';
const FAULTS: Fault[] = ['abort-before', 'abort-after', 'no-answer', '401', '500', 'offline'];
/** The app's time limit is 30 s; the benchmark shortens it so a save with no answer ends sooner. */
const TIME_LIMIT_MS = 3000;

test('sales with a random fault on each save, until the outbox has drained', async ({
  page,
  context,
}) => {
  const intended = Number(process.env['BENCH_SALES'] ?? 50);
  const run = process.env['BENCH_RUN'] ?? Date.now().toString(36);
  const seen = new Map<Fault, number>();
  /** The fault each save's key has met; retries of the same key pass. */
  const faulted = new Set<string>();
  let next: Fault = 'abort-before';

  await page.addInitScript((ms) => ((window as any).commandTimeLimitMs = ms), TIME_LIMIT_MS);
  await page.route('**/api/v1/sales/create', inject);
  await signIn(page);
  await page.goto('/sys/sales');
  await expect(
    page.locator('app-sales-page ion-list.sales, app-sales-page .centre p').first(),
  ).toBeVisible();

  const started = Date.now();
  for (let i = 1; i <= intended; i++) {
    next = FAULTS[Math.floor(Math.random() * FAULTS.length)];
    seen.set(next, (seen.get(next) ?? 0) + 1);
    const form = await fillSale(page, `bench-${run}-${i}`);
    if (next === 'offline') await context.setOffline(true);
    await register(page, form);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: TIME_LIMIT_MS + 10_000 });
    if (next === 'offline') {
      await page.waitForTimeout(300);
      await context.setOffline(false);
    }
  }
  const driven = Date.now() - started;
  await expect
    .poll(() => outboxOnPhone(page), { timeout: 10 * 60_000, intervals: [1000] })
    .toEqual([]);
  const drained = Date.now() - started - driven;

  console.log(`faults: ${FAULTS.map((f) => `${f} ${seen.get(f) ?? 0}`).join(', ')}`);
  console.log(
    `time: ${(driven / 1000).toFixed(1)} s to register, ${(drained / 1000).toFixed(1)} s more for the outbox to drain`,
  );

  async function inject(route: Route): Promise<void> {
    const key = route.request().headers()['idempotency-key'] ?? '';
    if (faulted.has(key) || next === 'offline') return route.continue();
    faulted.add(key);
    switch (next) {
      case 'abort-before':
        return route.abort('connectionrefused');
      case 'abort-after':
        await route.fetch(); // stored by the server; the answer is lost
        return route.abort('connectionreset');
      case 'no-answer':
        // Held until the app gives up; it never reaches the server.
        await new Promise((resolve) => setTimeout(resolve, TIME_LIMIT_MS + 1000));
        return route.abort('timedout').catch(() => undefined);
      case '401':
        return route.fulfill({
          status: 401,
          json: {
            success: false,
            message: 'Sessão inválida ou expirada. Entre novamente.',
            data: [],
            status: 401,
          },
        });
      case '500':
        return route.fulfill({
          status: 500,
          json: { success: false, message: 'Erro interno do servidor.', data: [], status: 500 },
        });
    }
  }
});
