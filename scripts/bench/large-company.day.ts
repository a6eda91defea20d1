import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Browser, Locator, Page, expect } from '@playwright/test';

import { DEMO_USER, field } from '../../e2e/support/app';
import { tap, tapWhenShown, typeByKeys } from '../../e2e/support/finger';
import { register } from '../../e2e/support/outbox';
import { payInOne, savePayments } from '../../e2e/support/payments';
import { answerQuantity, chooseClient, dialog, openNewSale } from '../../e2e/support/sales';
import { catalogue, firstClients } from '../../e2e/support/client-card';
import type { Figure, Phone, Run } from './large-company.bench';

// Not part of the test suite: the salesperson's first day on a new phone, the second day, and the
// long tasks of a working day, as figures of `npm run bench:large-company` (BENCH_ONLY=day).

/** What the day's figures borrow from the rest of the benchmark. */
export interface DayTools {
  /** A fresh phone, its network and CPU slowed before it opens anything. */
  newPhone(browser: Browser): Promise<Phone>;
  /** A new page in the phone's context (the app closed and opened again), slowed as the first. */
  reopen(phone: Phone): Promise<Phone>;
  openSales(phone: Phone): Promise<void>;
  pickerOpen(phone: Phone): Promise<Run>;
  /** Drains an outbox of fifty sales: its run includes `since` and `until` (page clock). */
  drainOutbox(phone: Phone): Promise<Run>;
}

const NO_TASK_OVER = 100;
const KEPT_TO_SELL = ['global-settings', 'cost-centres', 'categories', 'payment-forms', 'products'];

/**
 * Runs in the page before its scripts, on the day's phones only: the first frame with the
 * dashboard's twelve rows, and every resource's timing (the default buffer stops at 250).
 */
export function rowsWatcher(): void {
  const w = window as unknown as Record<string, unknown>;
  w['__rowsAt'] = -1;
  w['__menuAt'] = -1;
  performance.setResourceTimingBufferSize(100_000);
  const step = (now: number) => {
    if ((w['__menuAt'] as number) < 0 && document.querySelector('app-main-menu ion-button'))
      w['__menuAt'] = now;
    if (document.querySelectorAll('app-dashboard-page ion-item.month').length >= 12) {
      w['__rowsAt'] = now;
      return;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The page-clock moment of the dashboard's rows, waiting for them up to `timeout`. */
async function rowsAt(page: Page, timeout = 120_000): Promise<number> {
  await expect
    .poll(() => page.evaluate(() => (window as any).__rowsAt as number), { timeout })
    .toBeGreaterThan(0);
  return page.evaluate(() => (window as any).__rowsAt as number);
}

/** Bytes on the wire (headers included) of what the page got between `from` and `to`. */
const bytesBetween = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([from, to]) =>
      (
        performance
          .getEntriesByType('navigation')
          .concat(performance.getEntriesByType('resource')) as PerformanceResourceTiming[]
      )
        .filter((e) => e.startTime >= from && e.responseEnd <= to)
        .reduce((sum, e) => sum + e.transferSize, 0),
    [from, to] as const,
  );

/**
 * The page-clock moment at which the phone has kept what it needs to sell without a network: the
 * lists ahead of a sale and the first pages of clients. Polled in the page every 50 ms.
 */
const keptToSellAt = (page: Page, timeout = 120_000) =>
  page.evaluate(
    ([wanted, timeout]) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const look = () => {
          const open = indexedDB.open('sales-app', 1);
          open.onerror = () => setTimeout(look, 50);
          open.onsuccess = () => {
            const request = open.result
              .transaction('keyvalue', 'readonly')
              .objectStore('keyvalue')
              .getAllKeys();
            request.onsuccess = () => {
              const now = performance.now();
              open.result.close();
              const keys = request.result.map(String);
              const kept =
                wanted.every((name) => keys.some((key) => key.endsWith(`/kept/${name}`))) &&
                keys.some((key) => /\/kept\/clients/.test(key));
              if (kept) resolve(now);
              else if (now - start > timeout) resolve(-1);
              else setTimeout(look, 50);
            };
          };
        };
        look();
      }),
    [KEPT_TO_SELL, timeout] as const,
  );

/** The longest task, the total blocking time (each task's time past 50 ms) and the count. */
export const tasksBetween = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([from, to]) => {
      const tasks = ((window as any).__longTasks as [number, number][])
        .filter(([start]) => start >= from && start <= to)
        .map(([, duration]) => duration);
      return {
        longest: Math.max(0, ...tasks),
        blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
        count: tasks.length,
      };
    },
    [from, to] as const,
  );

/** Taps "VENDAS E ORÇAMENTOS" as soon as the menu shows it. */
const enterSales = (page: Page) =>
  tapWhenShown(page, 'app-main-menu ion-button', 'VENDAS E ORÇAMENTOS');

const lastTouch = (page: Page) => page.evaluate(() => (window as any).__lastTouch as number);
const now = (page: Page) => page.evaluate(() => performance.now());

/** BENCH_WATERFALL=1: every request of the new phone up to the rows, with its bytes and moments. */
async function printWaterfall(page: Page, touched: number, rows: number, ready: number) {
  const entries = await page.evaluate(() =>
    (
      performance
        .getEntriesByType('navigation')
        .concat(performance.getEntriesByType('resource')) as PerformanceResourceTiming[]
    ).map((e) => [e.name, e.startTime, e.responseEnd, e.transferSize] as const),
  );
  console.log(`toque ${touched.toFixed(0)}, linhas ${rows.toFixed(0)}, pronto ${ready.toFixed(0)}`);
  for (const [name, start, end, size] of entries.filter(([, start]) => start <= ready + 500))
    console.log(
      `${start.toFixed(0).padStart(6)} → ${end.toFixed(0).padStart(6)} ${(size / 1024).toFixed(1).padStart(7)} kB ${name.replace(/^https?:\/\/[^/]+/, '')}`,
    );
}

/**
 * BENCH_PROFILE=folder: the processor profile of the new phone's warm-up and of the second day's
 * opening, for DevTools' Performance panel, each beside the page-clock moment at which it ends
 * (`name.json`), so its samples can be set against the long tasks.
 */
async function profiler(page: Page, name: string) {
  const folder = process.env['BENCH_PROFILE'];
  if (!folder) return { stop: async () => undefined };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  return {
    async stop() {
      const { profile } = await cdp.send('Profiler.stop');
      const endsAt = await now(page);
      const tasks = await page.evaluate(() => (window as any).__longTasks as [number, number][]);
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
      writeFileSync(join(folder, `${name}.json`), JSON.stringify({ endsAt, tasks }));
      await cdp.detach();
    },
  };
}

/**
 * BENCH_TRACE=file.json BENCH_TRACE_PHASE=name: a browser trace of one phase ("new-phone",
 * "second-day", or a working day's "picker", "sale", "card"), for DevTools' Performance panel:
 * the tasks with their style, layout and paint, which a processor profile shows only as
 * "(program)".
 */
async function tracer(page: Page, name: string) {
  const path = process.env['BENCH_TRACE'];
  const browser = page.context().browser();
  if (!path || !browser || (process.env['BENCH_TRACE_PHASE'] ?? 'new-phone') !== name)
    return { stop: async () => undefined };
  const categories = ['toplevel', 'blink', 'v8', 'devtools.timeline', 'loading', 'blink_gc'];
  await browser.startTracing(page, {
    path,
    categories: [...categories, 'disabled-by-default-devtools.timeline'],
  });
  return { stop: async () => void (await browser.stopTracing()) };
}

/** Signs in on a phone that has kept nothing, and then opens it again as on the next day. */
async function newPhoneAndSecondDay(phone: Phone, tools: DayTools): Promise<Run> {
  const { page } = phone;
  await page.goto(`${phone.origin}/login`);
  await typeByKeys(page, field(page, 'Email'), DEMO_USER.email);
  await typeByKeys(page, field(page, 'Senha'), DEMO_USER.password);
  const warmUp = await profiler(page, 'new-phone');
  const tracing = await tracer(page, 'new-phone');
  await tap(page, page.getByRole('button', { name: 'Entrar' }));
  const touched = await lastTouch(page);
  // Watched from the tap on: the lists may all be kept before the dashboard's rows are drawn.
  const kept = keptToSellAt(page).catch(() => -1);
  await enterSales(page);
  const menuTouched = await lastTouch(page);
  const rows = await rowsAt(page);
  const ready = await kept;
  if (process.env['BENCH_WATERFALL']) await printWaterfall(page, touched, rows, ready);
  const warm = await tasksBetween(page, touched, ready);
  await warmUp.stop();
  await tracing.stop();
  const run: Run = {
    rows: rows - touched,
    rowsFromMenu: rows - menuTouched,
    ready: ready < 0 ? NaN : ready - touched,
    kBTap: (await bytesBetween(page, touched, rows)) / 1024,
    kBOpen: (await bytesBetween(page, 0, rows)) / 1024,
    warmLongest: warm.longest,
    warmBlocking: warm.blocking,
    warmTasks: warm.count,
  };
  // The last pages of clients, and whatever else the warm-up asks, before the app is closed.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const next = await tools.reopen(phone);
  const secondDay = await profiler(next.page, 'second-day');
  const tracingNext = await tracer(next.page, 'second-day');
  await next.page.goto(`${phone.origin}/`);
  if (!(await next.page.locator('app-dashboard-page').count())) await enterSales(next.page);
  run['secondDay'] = await rowsAt(next.page);
  run['secondDayMenu'] = await next.page.evaluate(() => (window as any).__menuAt as number);
  run['secondDayTouch'] = await lastTouch(next.page);
  await secondDay.stop();
  await tracingNext.stop();
  run['secondDayKB'] = (await bytesBetween(next.page, 0, run['secondDay'])) / 1024;
  return run;
}

/** About five keys a second, as a thumb types on a phone's keyboard. */
const THUMB_KEY_MS = 200;

/**
 * A sale of one `product` in cash, its name typed at a thumb's pace in the picker's search: the
 * number of characters the search box lost on the way (none, if the phone keeps up).
 */
async function sellOne(page: Page, product: string): Promise<number> {
  const form = await openNewSale(page);
  await chooseClient(page, form, 'Marta Gui', 'Marta Guimarães');
  await tap(page, form.getByRole('button', { name: 'Adicionar' }));
  const picker = dialog(page, 'Itens');
  await tap(page, picker.getByRole('button', { name: 'Pesquisar' }));
  const search = picker.locator('ion-searchbar input');
  await tap(page, search);
  await page.keyboard.type(product, { delay: THUMB_KEY_MS });
  await page.waitForTimeout(1000);
  const lost = product.length - (await search.inputValue()).length;
  if (lost !== 0) return lost;
  const row = picker.locator('ion-item.product', { hasText: product }).first();
  await expect(row).toBeVisible({ timeout: 30_000 });
  await tap(page, row);
  await answerQuantity(page, '1');
  await expect(picker).toHaveCount(0);
  await typeByKeys(
    page,
    form.locator('ion-textarea[formcontrolname=moreInfo] textarea'),
    `bench-day-${Date.now().toString(36)}`,
  );
  await tap(page, form.locator('ion-item.payments'));
  await payInOne(page, 0, 'Dinheiro');
  await savePayments(page);
  await register(page, form);
  await expect(dialog(page, 'Nova Venda')).toHaveCount(0, { timeout: 60_000 });
  return 0;
}

/** The list of clients, opened (a page load of its own, ahead of the measured taps). */
async function openClients(phone: Phone) {
  const { page } = phone;
  const [client] = await firstClients(page.request);
  await page.goto(`${phone.origin}/sys/clients`);
  const row = page.locator('app-clients-page ion-item', { hasText: client.name }).first();
  await expect(row).toBeVisible({ timeout: 60_000 });
  return row;
}

/** Taps a client of the register and waits for the card's figures. */
async function clientCard(page: Page, row: Locator): Promise<void> {
  await tap(page, row);
  await expect(page.locator('app-client-card-page .figure strong').first()).toBeVisible({
    timeout: 60_000,
  });
  await page.waitForTimeout(1000);
  await tap(page, page.locator('app-client-card-page ion-back-button'));
  await expect(page.locator('app-client-card-page')).toHaveCount(0);
}

/** Measures `act`'s long tasks, a second of settling after it included. */
async function phase(page: Page, name: string, act: () => Promise<void>) {
  const profile = await profiler(page, name);
  const tracing = await tracer(page, name);
  const from = await now(page);
  await act();
  await page.waitForTimeout(1000);
  const tasks = await tasksBetween(page, from, await now(page));
  await profile.stop();
  await tracing.stop();
  return tasks;
}

/** The long tasks of a working day after the warm-up, phase by phase. */
async function workingDay(phone: Phone, tools: DayTools): Promise<Run> {
  const { page } = phone;
  // The product of most stock: each run's outbox sells the journeys' own products out.
  const [product] = (await catalogue(page.request)).sort(
    (a, b) => b.stockQuantity - a.stockQuantity,
  );
  await tools.openSales(phone);
  await phone.throttle();
  const picker = await phase(page, 'picker', async () => void (await tools.pickerOpen(phone)));
  let lost = 0;
  const sale = await phase(
    page,
    'sale',
    async () => void (lost = await sellOne(page, product.name)),
  );
  if (lost) throw new Error(`the picker's search lost ${lost} of the characters typed`);
  // Opening the list loads a page of its own, and its clock and tasks start again.
  const row = await openClients(phone);
  const card = await phase(page, 'card', () => clientCard(page, row));
  await phone.unthrottle();
  const drained = await tools.drainOutbox(phone);
  const outbox = await tasksBetween(page, drained['since'], drained['until']);
  const run: Run = {};
  for (const [name, tasks] of Object.entries({ picker, sale, card, outbox })) {
    run[`${name}Longest`] = tasks.longest;
    run[`${name}Blocking`] = tasks.blocking;
    run[`${name}Tasks`] = tasks.count;
  }
  return run;
}

const PHASES: [string, string][] = [
  ['warm', 'aquecimento após o login'],
  ['picker', '1ª abertura do seletor (20 000 produtos)'],
  ['sale', 'uma venda'],
  ['card', 'a ficha do cliente'],
  ['outbox', 'a fila de 50 esvaziando'],
];

/** The day's figures: BENCH_ONLY=day measures them alone. */
export function dayFigures(
  tools: DayTools,
  show: { ms: (v: number) => string; kb: (v: number) => string; met: (ok: boolean) => string },
): Figure[] {
  const { ms, kb, met } = show;
  const taskLine = (m: Run, key: string, label: string) =>
    `Maior tarefa, ${label}: ${ms(m[`${key}Longest`])}, bloqueio total ${ms(m[`${key}Blocking`])} (${m[`${key}Tasks`]} tarefas longas) — meta nenhuma > ${NO_TASK_OVER} ms: ${met(m[`${key}Longest`] <= NO_TASK_OVER)}`;
  return [
    {
      name: 'day: new phone',
      fresh: true,
      measure: (phone) => newPhoneAndSecondDay(phone, tools),
      lines: (m) => [
        `Aparelho novo, toque em "Entrar" → 12 linhas do painel: ${ms(m['rows'])} (${ms(m['rowsFromMenu'])} do toque em "VENDAS E ORÇAMENTOS", que o dedo dá assim que o menu aparece) — meta ≤ 2,5 s: ${met(m['rows'] <= 2500)}`,
        `Aparelho novo, toque em "Entrar" → pronto para vender sem rede (listas e primeiras páginas de clientes guardadas): ${ms(m['ready'])} — meta ≤ 3 s: ${met(m['ready'] <= 3000)}`,
        // The app's code comes ahead while the salesperson types: all of it counts.
        `Aparelho novo, transferido antes das linhas do painel: ${kb(m['kBOpen'])} desde a abertura do login (${kb(m['kBTap'])} depois do toque) — meta ≤ 300 kB: ${met(m['kBOpen'] <= 300)}`,
        `Segundo dia, abrir o app → 12 linhas do painel: ${ms(m['secondDay'])} (menu aos ${ms(m['secondDayMenu'])}, toque aos ${ms(m['secondDayTouch'])}; ${kb(m['secondDayKB'])} transferidos) — meta ≤ 1,0 s: ${met(m['secondDay'] <= 1000)}`,
        taskLine(m, 'warm', PHASES[0][1]),
      ],
    },
    {
      name: 'day: tasks',
      measure: (phone) => workingDay(phone, tools),
      lines: (m) => PHASES.slice(1).map(([key, label]) => taskLine(m, key, label)),
    },
  ];
}
