import { Page, Route, expect, test } from '@playwright/test';

import { signIn } from '../../e2e/support/app';
import { fillSale, outboxOnPhone, register } from '../../e2e/support/outbox';

type Fault =
  'abort-before' | 'abort-after' | 'no-answer' | 'no-answer-after' | '401' | '500' | 'offline';
const FAULTS: Fault[] = [
  'abort-before',
  'abort-after',
  'no-answer',
  'no-answer-after',
  '401',
  '500',
  'offline',
];
/** The app's time limit is 30 s; the benchmark shortens it so a save with no answer ends sooner. */
const TIME_LIMIT_MS = 3000;

/**
 * Watches, in the page, how long the screen stays blocked after each tap on "Cadastrar": from the
 * touch until no dialog or indicator is left and the "Nova Venda" button (Ionic moves its label to the inner button) takes a finger again.
 * Long tasks of the main thread are noted too.
 */
function watchBlocks(): void {
  const w = window as unknown as { blocks: number[]; longTasks: number[] };
  w.blocks = [];
  w.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  let tappedAt: number | null = null;
  document.addEventListener(
    'touchend',
    (event) => {
      // The touch lands inside the button's own parts: its host is on the event's path.
      const onCadastrar = event
        .composedPath()
        .some(
          (node) =>
            node instanceof HTMLElement &&
            node.tagName === 'ION-BUTTON' &&
            node.textContent?.trim() === 'Cadastrar',
        );
      if (onCadastrar) tappedAt = performance.now();
    },
    true,
  );
  const free = () => {
    // A dialog or indicator on screen (one already gone may linger hidden in the page).
    const shown = document.querySelectorAll('ion-modal, ion-loading');
    if ([...shown].some((el) => !el.classList.contains('overlay-hidden'))) return false;
    const fab = document.querySelector('app-sales-page ion-fab-button');
    if (!fab) return false;
    const box = fab.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (hit === fab || fab.contains(hit));
  };
  const frame = () => {
    if (tappedAt !== null && free()) {
      w.blocks.push(performance.now() - tappedAt);
      tappedAt = null;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function figures(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { blocks: number[]; longTasks: number[] };
    return { blocks: w.blocks, longTasks: w.longTasks };
  });
}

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
  await page.addInitScript(watchBlocks);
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
    await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: TIME_LIMIT_MS + 10_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    if (next === 'offline') {
      await page.waitForTimeout(300);
      await context.setOffline(false);
    }
  }
  const driven = Date.now() - started;
  const tasksBefore = (await figures(page)).longTasks.length;
  await expect
    .poll(
      async () => {
        const waiting = await outboxOnPhone(page);
        // Entries the server refused the session for wait for a new sign-in, as the app asks.
        if (waiting.length && waiting.every((e) => e.stoppedFor)) {
          await page.evaluate(
            () =>
              new Promise<void>((resolve) => {
                const open = indexedDB.open('sales-app', 1);
                open.onsuccess = () => {
                  const tx = open.result.transaction('keyvalue', 'readwrite');
                  tx.objectStore('keyvalue').delete('katoken');
                  tx.oncomplete = () => (open.result.close(), resolve());
                };
              }),
          );
          await signIn(page);
          await page.goto('/sys/sales');
        }
        return waiting;
      },
      { timeout: 10 * 60_000, intervals: [1000] },
    )
    .toEqual([]);
  const drained = Date.now() - started - driven;
  const { blocks, longTasks } = await figures(page);
  const drainTasks = longTasks.slice(tasksBefore);

  console.log(`faults: ${FAULTS.map((f) => `${f} ${seen.get(f) ?? 0}`).join(', ')}`);
  console.log(
    `time: ${(driven / 1000).toFixed(1)} s to register, ${(drained / 1000).toFixed(1)} s more for the outbox to drain`,
  );
  console.log(
    `longest block: ${Math.round(Math.max(0, ...blocks))} ms (${blocks.length} taps, median ${Math.round(median(blocks))} ms)`,
  );
  // The browser reports only tasks of 50 ms or more: 0 means none that long.
  const longest = (tasks: number[]) =>
    tasks.length ? `${Math.round(Math.max(...tasks))} ms` : 'none of 50 ms or more';
  console.log(`longest task: ${longest(longTasks)} overall, ${longest(drainTasks)} while draining`);
  expect(blocks).toHaveLength(intended);

  async function inject(route: Route): Promise<void> {
    const key = route.request().headers()['idempotency-key'] ?? '';
    // With the key off nothing tells a retry apart: the body's marker does.
    const id =
      key ||
      String(
        route
          .request()
          .postData()
          ?.match(/bench-[\w-]+/)?.[0],
      );
    if (faulted.has(id) || next === 'offline') return route.continue();
    faulted.add(id);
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
      case 'no-answer-after':
        // Stored by the server, but the answer is held until the app has given up on it.
        await route.fetch();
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

function median(values: number[]): number {
  if (!values.length) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
