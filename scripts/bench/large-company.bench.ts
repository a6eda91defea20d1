import { Browser, BrowserContext, Page, Route, expect, test } from '@playwright/test';

import { signIn, storedKeys } from '../../e2e/support/app';
import { tap, typeByKeys } from '../../e2e/support/finger';
import { apiSession, fillSale, outboxOnPhone, register } from '../../e2e/support/outbox';
import { dialog, expectMonthShown, openNewSale } from '../../e2e/support/sales';
import { clientSalesOnServer, firstClients } from '../../e2e/support/client-card';
import { dayFigures, rowsWatcher } from './large-company.day';

// Not part of the test suite: `npm run bench:large-company` (scripts/bench/large-company.mjs).

const RUNS = 3;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const OUTBOX_SALES = 50;
/** The rows of the picker the finger swipes to, in turn. */
const REACH = [500, 2_000];

/** A signed-in phone whose back office has opened and kept what it keeps. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  origin: string;
  /**
   * Grows for as long as the phone lives. A step that wants its own answers notes the length
   * beforehand and reads from there on.
   */
  wire: Wire;
  /** Slows the network and the CPU as the figures are measured. */
  throttle(): Promise<void>;
  /**
   * Lifts the slowing alone: a phone that was offline stays offline.
   */
  unthrottle(): Promise<void>;
  /** Takes the network away, or gives it back, as it is throttled or not. */
  offline(on: boolean): Promise<void>;
}

/** What one run of a figure measured, by name. */
export type Run = Record<string, number>;

/**
 * One figure of the benchmark: what it measures in one run on a fresh phone, and the lines it
 * prints from the medians of its runs (each with its goal). Further figures join this list.
 */
export interface Figure {
  name: string;
  /** Measured on a phone that has kept nothing, not even a session. */
  fresh?: boolean;
  /**
   * May throw: that run is then logged and left out of the medians.
   */
  measure(phone: Phone): Promise<Run>;
  /**
   * Gets the medians under the names `measure` returned. A value that no run could measure arrives
   * as NaN.
   */
  lines(median: Run): string[];
  /** The phone to measure on; the large company's by default. */
  origin?: () => string;
}

const ORIGIN = process.env['BENCH_URL'] ?? '';
/**
 * Maps a number of added products to the address of the server that has them. Each key adds a
 * growth figure at the end of FIGURES; without the variable there are none.
 */
const GROWTH = JSON.parse(process.env['BENCH_GROWTH'] ?? '{}') as Record<string, string>;

// ---------------------------------------------------------------- in the page

/** Runs in the page before its scripts: long tasks, and the moments of taps and keys. */
function collector(): void {
  const w = window as unknown as Record<string, unknown>;
  const longTasks: [number, number][] = [];
  // The page's global and the observer share this one array, so tasks recorded later are seen by
  // later reads.
  w['__longTasks'] = longTasks;
  try {
    new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => longTasks.push([e.startTime, e.duration])),
    ).observe({ type: 'longtask', buffered: true });
  } catch {
    // not in this browser
  }
  w['__lastTouch'] = 0;
  w['__lastKey'] = 0;
  // Listens in the capture phase, so a handler deeper in the page that stops the event does not
  // hide it. `timeStamp` is the moment of the event itself on the page clock, so a busy page's
  // delay in handling it counts as waiting time.
  addEventListener('touchend', (e) => (w['__lastTouch'] = e.timeStamp), true);
  addEventListener('keydown', (e) => (w['__lastKey'] = e.timeStamp), true);
}

/**
 * The moment (page clock) of the first frame, after `since`, at which `check` holds; -1 when it
 * did not within `timeout`.
 */
async function frameWhen(
  page: Page,
  check: string,
  since: 'touch' | 'key',
  timeout = 20_000,
): Promise<number> {
  // The check crosses into the page as text, since a function cannot be passed as an argument. The
  // caller subtracts the touch or key time from the result.
  return page.evaluate(
    ([check, since, timeout]) =>
      new Promise<number>((resolve) => {
        // Compiled in the page's global scope: the expression can use the document and literal
        // values written into it, but no variables of this file.
        const holds = new Function(`return (${check})`) as () => boolean;
        const start = performance.now();
        const step = (now: number) => {
          // `now` is the frame's own timestamp, on the same clock as the events. A check that
          // already holds is timed at the first frame after this call, not earlier.
          if (holds()) return resolve(now);
          if (now - start > timeout) return resolve(-1);
          requestAnimationFrame(step);
        };
        void since;
        requestAnimationFrame(step);
      }),
    [check, since, timeout] as const,
  );
}

/**
 * Has to be read before the next tap, which overwrites it.
 */
const lastTouch = (page: Page) => page.evaluate(() => (window as any).__lastTouch as number);
const lastKey = (page: Page) => page.evaluate(() => (window as any).__lastKey as number);
/**
 * Takes whole durations of tasks that start at or after `since`, and 0 when there are none. With
 * `since` 1000, tasks [900, 300], [1200, 80] and [1500, 120] give 120.
 */
const longestTaskSince = (page: Page, since: number) =>
  page.evaluate(
    (since) =>
      Math.max(
        0,
        ...((window as any).__longTasks as [number, number][])
          .filter(([start]) => start >= since)
          .map(([, duration]) => duration),
      ),
    since,
  );
const tasksSince = (page: Page, since: number) =>
  page.evaluate(
    (since) =>
      ((window as any).__longTasks as [number, number][]).filter(([start]) => start >= since)
        .length,
    since,
  );

/** The answers to the catalogue seen by the browser: status and bytes on the wire, headers included. */
interface Wire {
  /**
   * In the order in which the answers finished loading, so an index into it works as a point in
   * time.
   */
  answers: { status: number; bytes: number }[];
}

/** Bytes on the wire of the catalogue's answers from `since` on (a 304 is its headers alone). */
async function catalogueAnswer(
  wire: Wire,
  since: number,
): Promise<{ status: number; bytes: number }> {
  // Waits up to 600 times 100 ms, a minute, for the first answer beyond `since`. If none comes,
  // the result is status 0 with 0 bytes.
  for (let i = 0; i < 600 && wire.answers.length <= since; i++)
    await new Promise((resolve) => setTimeout(resolve, 100));
  // More than one answer may have come: their bytes are added up and the status is that of the
  // last.
  const seen = wire.answers.slice(since);
  return {
    status: seen.at(-1)?.status ?? 0,
    bytes: seen.reduce((sum, answer) => sum + answer.bytes, 0),
  };
}

// ---------------------------------------------------------------- a phone

const CATALOGUE = /\/product\/search\/list/;
/**
 * A named function, so that `unroute` can later take away exactly this handler.
 */
const refuse = (route: Route) => route.abort();

async function phoneOn(
  browser: Browser,
  origin: string,
  options: { keepCatalogue?: boolean } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    ...test.info().project.use,
    baseURL: origin,
  });
  const page = await context.newPage();
  await page.addInitScript(collector);
  const phone = await controls(page, origin);
  if (options.keepCatalogue === false) {
    await page.route(CATALOGUE, refuse);
  }
  await signIn(page, undefined, origin);
  await page.goto(`${origin}/sys/dashboard`);
  await expect(page.locator('app-dashboard-page ion-item.month')).toHaveCount(12, {
    timeout: 120_000,
  });
  const wanted =
    options.keepCatalogue === false
      ? ['global-settings', 'cost-centres', 'categories', 'payment-forms', 'clients']
      : ['global-settings', 'cost-centres', 'categories', 'payment-forms', 'products', 'clients'];
  await expect
    .poll(
      async () => {
        const keys = await storedKeys(page);
        return wanted.filter((name) => !keys.some((key) => key.endsWith(`/kept/${name}`)));
      },
      { timeout: 120_000 },
    )
    .toEqual([]);
  // The warm-up's last pages of clients.
  await page.waitForLoadState('networkidle');
  return phone;
}

/** An empty browser profile, slowed before it opens anything. */
async function newPhone(browser: Browser, origin = ORIGIN): Promise<Phone> {
  const context = await browser.newContext({ ...test.info().project.use, baseURL: origin });
  await context.addInitScript(collector);
  await context.addInitScript(rowsWatcher);
  const phone = await controls(await context.newPage(), origin);
  await phone.throttle();
  return phone;
}

/** The app closed and opened again in the same profile, as slow as before. */
async function reopen(phone: Phone): Promise<Phone> {
  await phone.page.close();
  const next = await controls(await phone.context.newPage(), phone.origin);
  await next.throttle();
  return next;
}

/** The network and CPU controls of a page, and the catalogue's answers it sees. */
async function controls(page: Page, origin: string): Promise<Phone> {
  const context = page.context();
  const cdp = await context.newCDPSession(page);
  // This session reads no bodies: told to keep none, it does not decode each answer again for
  // DevTools inside the measured page (a 2 MB catalogue is 50 ms of the page's time at CPU ×4).
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  const wire: Wire = { answers: [] };
  const catalogueRequests = new Map<string, number>();
  cdp.on('Network.responseReceived', (e) => {
    if (/\/product\/search\/list/.test(e.response.url))
      catalogueRequests.set(e.requestId, e.response.status);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const status = catalogueRequests.get(e.requestId);
    if (status !== undefined) wire.answers.push({ status, bytes: e.encodedDataLength });
  });
  let throttled = false;
  let offline = false;
  const conditions = () =>
    throttled
      ? { ...NETWORK, offline }
      : { ...NETWORK, offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  return {
    context,
    page,
    origin,
    wire,
    // The throttle's network conditions are set on a session of our own, and they would let
    // requests through that `setOffline` had stopped: the offline state goes into them too.
    throttle: async () => {
      throttled = true;
      await cdp.send('Network.emulateNetworkConditions', conditions());
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    },
    unthrottle: async () => {
      throttled = false;
      await cdp.send('Network.emulateNetworkConditions', conditions());
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    },
    offline: async (on) => {
      offline = on;
      await context.setOffline(on);
      await cdp.send('Network.emulateNetworkConditions', conditions());
    },
  };
}

/**
 * A full page load: it starts the page clock and the list of long tasks afresh, while the lists
 * stored on the phone stay.
 */
async function openSales(phone: Phone): Promise<void> {
  await phone.page.goto(`${phone.origin}/sys/sales`);
  await expectMonthShown(phone.page);
}

/** Opens the picker from "Nova Venda": ms from the tap to the first rows, and the bytes asked. */
async function pickerOpen(phone: Phone): Promise<Run> {
  const { page } = phone;
  const form = await openNewSale(page);
  // Noted before the tap, so that the answer this opening causes is the first one counted.
  const before = phone.wire.answers.length;
  await tap(page, form.getByRole('button', { name: 'Adicionar' }));
  const touched = await lastTouch(page);
  const shown = await frameWhen(
    page,
    `[...document.querySelectorAll('ion-modal')].some((m) => m.querySelector('ion-title')?.textContent?.includes('Itens') && m.querySelector('ion-item.product'))`,
    'touch',
    60_000,
  );
  // Awaited even when rows are already showing: rows from the phone's copy can come before the
  // server has answered.
  const answer = await catalogueAnswer(phone.wire, before);
  const longest = await longestTaskSince(page, touched);
  const picker = dialog(page, 'Itens');
  // Closes the picker and then the form, so that the function can be called again on the same
  // page, as the growth figure does.
  await tap(page, picker.getByRole('button', { name: 'Voltar' }));
  await expect(picker).toHaveCount(0);
  await tap(page, dialog(page, 'Nova Venda').getByRole('button', { name: 'Voltar' }).first());
  await expect(page.locator('ion-modal')).toHaveCount(0);
  return { ms: shown - touched, kB: answer.bytes / 1024, status: answer.status, longest };
}

/**
 * Swipes the open item picker down, a wheel turn at a time as a finger flicks, until row `target`
 * (from 1) of each of `targets` in turn is on screen: per target, the ms taken from the start,
 * the rows drawn by then, the turns that found the list at its end (the finger waiting for rows)
 * and the page's heap.
 */
async function pickerReach(phone: Phone, targets: number[]): Promise<Run> {
  const { page } = phone;
  const form = await openNewSale(page);
  await tap(page, form.getByRole('button', { name: 'Adicionar' }));
  const picker = dialog(page, 'Itens');
  const rows = picker.locator('ion-item.product');
  await expect(rows.first()).toBeVisible({ timeout: 60_000 });
  const content = picker.locator('ion-content');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  const run: Run = {};
  let stalls = 0;
  for (const target of targets) {
    for (let turn = 0; turn < 10_000; turn++) {
      const state = await content.evaluate(async (element, n) => {
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        const row = element.querySelectorAll('ion-item.product')[n - 1];
        return {
          reached:
            !!row && row.getBoundingClientRect().bottom <= scroller.getBoundingClientRect().bottom,
          atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
        };
      }, target);
      if (state.reached) break;
      if (state.atEnd) stalls++;
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(80);
    }
    const heap = await page.evaluate(
      () =>
        (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize,
    );
    run[`ms${target}`] = Date.now() - started;
    run[`drawn${target}`] = await rows.count();
    run[`stalls${target}`] = stalls;
    run[`heapMb${target}`] = (heap ?? NaN) / 1024 / 1024;
  }
  return run;
}

/** Types the client's name key by key: ms from the last key to suggestions that all match it. */
async function suggestions(phone: Phone, typed: string): Promise<Run> {
  const { page } = phone;
  const form = await openNewSale(page);
  // The offer to restore a draft would lie over the form and take the taps.
  await dropDraft(page);
  // Ionic can place a clone of the focused input beside it; leaving the clone out keeps the
  // locator to one element.
  const input = form.locator('app-autocomplete input:not(.cloned-input)');
  await typeByKeys(page, input, typed);
  const key = await lastKey(page);
  // The labels lose their accents before the comparison but these words do not, so `typed` has to
  // be given without accents. 'Maria Silva' becomes 'maria' and 'silva', which a label such as
  // "Sílvio Maria da Silva" contains.
  const words = typed.toLowerCase().split(/\s+/);
  // Requires that each label shown contains all the words, so suggestions left over from fewer
  // letters do not stop the clock.
  const shown = await frameWhen(
    page,
    `(() => { const labels = [...document.querySelectorAll('app-new-sale .suggestion .label')].map((l) => l.textContent.normalize('NFD').replace(/\\p{M}/gu, '').toLowerCase()); return labels.length > 0 && labels.every((l) => ${JSON.stringify(words)}.every((w) => l.includes(w))); })()`,
    'key',
    5_000,
  );
  // Counts labels with the typed text as one piece, which is stricter than the check above: "Maria
  // da Silva" has both words but is not counted here.
  const found = await form.locator('.suggestion', { hasText: typed }).count();
  await tap(page, form.getByRole('button', { name: 'Voltar' }).first());
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // A timeout becomes NaN, which the median skips; a difference with -1 would pass as a very fast
  // run.
  return { ms: shown < 0 ? NaN : shown - key, found };
}

/** Answers "Não" when the form offers back what was typed in it before. */
async function dropDraft(page: Page): Promise<void> {
  const offer = page.locator('ion-alert', { hasText: 'Recuperar a venda não enviada?' });
  // The form makes this offer only sometimes, so running out the 1.5 s is a normal outcome and its
  // error is dropped.
  await offer.waitFor({ timeout: 1500 }).catch(() => undefined);
  if (await offer.count()) {
    await tap(page, offer.getByRole('button', { name: 'Não' }));
    await expect(offer).toHaveCount(0);
  }
}

// ---------------------------------------------------------------- the figures

const kb = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} kB` : '?');
const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'não veio');
const met = (ok: boolean) => (ok ? 'atingida' : 'NÃO atingida');

/** Sums the month's commissions and counts its sales, page by page, as the server lists them. */
async function monthOnServer(phone: Phone) {
  // Talks to the server through the phone's request context, outside the app, so the result can
  // serve as the expected value for what the screen shows.
  const session = await apiSession(phone.page.request);
  const now = new Date();
  const [y, m] = [now.getFullYear(), now.getMonth() + 1];
  // Day 0 of a month is the last day of the one before. As `m` already counts from 1, February
  // 2025 asks for new Date(2025, 2, 0) and gets 28.
  const last = new Date(y, m, 0).getDate();
  let commission = 0;
  let count = 0;
  let total = 0;
  // Ends at the first page with fewer than 100 sales. With exactly 200 sales that is the third
  // page, which is empty.
  for (let page = 1; ; page++) {
    const res = await phone.page.request.get(
      `${phone.origin}/api/v1/sales?bankId=&productId=&productSpecificationId=&userId=${session.userId}` +
        `&employeeId=${session.employeeId}&clientOfClientId=&description=&start=${y}-${m}-1T00:00:00.000Z` +
        `&end=${y}-${m}-${last}T23:59:59.000Z&startDelivery=&endDelivery=&situation=&progressSituation=4` +
        `&deliverySituation=&page=${page}`,
      { headers: { Authorization: `Bearer ${session.token}` } },
    );
    const data = (await res.json()).data as {
      list: { amountCommission: number | string }[];
      report: { totalSale: number };
    };
    total = data.report.totalSale;
    // The amount may come as text, and adding it unconverted would join strings.
    commission += data.list.reduce((sum, sale) => sum + Number(sale.amountCommission), 0);
    count += data.list.length;
    if (data.list.length < 100) return { commission, count, total };
  }
}

/**
 * Reads a Brazilian amount: "R$ 1.234,56" loses its currency sign, space and thousands point, and
 * the comma becomes the decimal point, giving 1234.56.
 */
const money = (text: string) => Number(text.replace(/[^\d,-]/g, '').replace(',', '.'));
const brl = (v: number) => `R$ ${v.toFixed(2).replace('.', ',')}`;

/**
 * Fifty sales waiting in the outbox, sent as the network comes back: seconds to empty, its long
 * tasks, and the page-clock moments it started and ended at.
 */
async function drainOutbox(phone: Phone): Promise<Run> {
  const { page } = phone;
  await openSales(phone);
  // One sale registered while its send fails, then copied in the phone's store to make 50.
  await page.route('**/api/v1/sales/create', (route) => route.abort('connectionrefused'));
  const marker = `bench-${Date.now().toString(36)}`;
  await register(page, await fillSale(page, marker));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(() => outboxOnPhone(page).then((e) => e.length)).toBe(1);
  await page.evaluate(copyOutbox, { copies: OUTBOX_SALES, marker });
  await page.reload();
  await expectMonthShown(page);
  await expect.poll(() => outboxOnPhone(page).then((e) => e.length)).toBe(OUTBOX_SALES);
  await phone.offline(true);
  await page.unroute('**/api/v1/sales/create');
  await phone.throttle();
  const since = await page.evaluate(() => performance.now());
  const started = Date.now();
  await phone.offline(false);
  await expect
    .poll(() => outboxOnPhone(page).then((e) => e.length), {
      timeout: 10 * 60_000,
      intervals: [250],
    })
    .toBe(0);
  return {
    seconds: (Date.now() - started) / 1000,
    longest: await longestTaskSince(page, since),
    tasks: await tasksSince(page, since),
    since,
    until: await page.evaluate(() => performance.now()),
  };
}

const FIGURES: Figure[] = [
  {
    name: 'picker',
    // The page is loaded at full speed and slowed afterwards, so that the figure covers the
    // opening of the picker alone.
    async measure(phone) {
      await openSales(phone);
      await phone.throttle();
      return pickerOpen(phone);
    },
    lines: (m) => [
      `Seletor de itens aberto → linhas (cópia do aparelho): ${ms(m['ms'])}; catálogo sem mudança: resposta ${m['status']}, ${kb(m['kB'])} (só cabeçalhos, corpo 0), maior tarefa ${ms(m['longest'])} — meta ≤ 500 ms e 0 bytes de corpo: ${met(m['ms'] <= 500 && m['status'] === 304)}`,
    ],
  },
  {
    name: 'reach',
    async measure(phone) {
      await openSales(phone);
      await phone.throttle();
      return pickerReach(phone, REACH);
    },
    lines: (m) =>
      REACH.map(
        (row) =>
          `Seletor de itens, até a linha ${row.toLocaleString('pt-BR')} de 20 000 com o dedo: ${ms(m[`ms${row}`])}, ${m[`drawn${row}`]} linhas desenhadas, ${m[`stalls${row}`]} toques no fim da lista, ${Math.round(m[`heapMb${row}`])} MB de memória JS — meta 0 toques no fim: ${met(m[`stalls${row}`] === 0)}`,
      ),
  },
  {
    name: 'new sale',
    async measure(phone) {
      await openSales(phone);
      await phone.throttle();
      const { page } = phone;
      await tap(page, page.getByRole('button', { name: 'Nova Venda' }));
      const touched = await lastTouch(page);
      // Ready means that the category is filled in and no loading overlay is left, not merely that
      // the form is visible.
      const ready = await frameWhen(
        page,
        `!!document.querySelector('app-new-sale ion-select[formcontrolname=categoryId]')?.textContent?.includes('Venda PDV') && !document.querySelector('ion-loading')`,
        'touch',
      );
      await tap(page, dialog(page, 'Nova Venda').getByRole('button', { name: 'Voltar' }).first());
      return { ms: ready - touched };
    },
    lines: (m) => [`"Nova Venda" pronta: ${ms(m['ms'])} — meta ≤ 600 ms: ${met(m['ms'] <= 600)}`],
  },
  {
    name: 'month',
    async measure(phone) {
      const server = await monthOnServer(phone);
      await phone.throttle();
      await openSales(phone);
      const { page } = phone;
      const rows = page.locator(
        'app-sales-page ion-list.sales:not(.unsent) > ion-item-sliding > ion-item',
      );
      let seen = -1;
      let still = 0;
      const started = Date.now();
      // The finger goes to the end of the list again and again until nothing more comes.
      while (still < 6 && Date.now() - started < 180_000) {
        await page.evaluate(() =>
          document
            .querySelector<HTMLIonContentElement>('app-sales-page ion-content')
            ?.scrollToBottom(0),
        );
        await page.waitForTimeout(500);
        const count = await rows.count();
        still = count === seen ? still + 1 : 0;
        seen = count;
      }
      return { rows: seen, total: server.total };
    },
    lines: (m) => [
      `Mês com ${m['total']} vendas: ${m['rows']} linhas alcançáveis — meta ${m['total']}: ${met(m['rows'] === m['total'])}`,
    ],
  },
  {
    name: 'dashboard',
    async measure(phone) {
      const server = await monthOnServer(phone);
      const { page } = phone;
      await phone.throttle();
      await tap(page, page.getByRole('button', { name: 'Atualizar' }).first());
      await page.waitForTimeout(500);
      // The year comes behind the figures: the bar under the title goes once all twelve months have.
      await expect(page.locator('app-dashboard-page ion-progress-bar')).toHaveCount(0, {
        timeout: 180_000,
      });
      const row = page.locator('app-dashboard-page ion-item.month').nth(new Date().getMonth());
      const shown = money((await row.locator('span.money').first().textContent()) ?? '');
      return { shown, sum: Math.round(server.commission * 100) / 100 };
    },
    lines: (m) => [
      `Comissão do mês no painel: ${brl(m['shown'])}; soma das vendas do mês: ${brl(m['sum'])} — meta iguais: ${met(Math.abs(m['shown'] - m['sum']) < 0.005)}`,
    ],
  },
  {
    name: 'offline search',
    async measure(phone) {
      await openSales(phone);
      await phone.throttle();
      // The same search twice on one phone, first with the network and then without. Whether the
      // client was found is taken from the offline search.
      const online = await suggestions(phone, 'Maria Silva');
      await phone.offline(true);
      const offline = await suggestions(phone, 'Maria Silva');
      await phone.offline(false);
      return {
        online: online['ms'],
        offline: offline['ms'],
        found: offline['found'],
      };
    },
    lines: (m) => [
      `Busca sem rede "Maria Silva": ${m['found'] > 0 ? `encontrada (${m['found']} sugestões)` : 'nada'} — meta encontrada: ${met(m['found'] > 0)}`,
      `Última tecla → sugestões: ${ms(m['online'])} com rede (meta ≤ 400 ms: ${met(m['online'] <= 400)}), ${ms(m['offline'])} sem rede (meta ≤ 150 ms: ${met(m['offline'] <= 150)})`,
    ],
  },
  {
    name: 'outbox',
    measure: drainOutbox,
    lines: (m) => [
      `Fila de ${OUTBOX_SALES} vendas esvaziada: ${m['seconds'].toFixed(1)} s, maior tarefa ${ms(m['longest'])} (${m['tasks']} tarefas longas) — meta ≤ 10 s e ≤ 200 ms: ${met(m['seconds'] <= 10 && m['longest'] <= 200)}`,
    ],
  },
  {
    name: 'client card',
    async measure(phone) {
      const { page } = phone;
      // The register's first client, the one the large company's data gives 200 orders.
      const [client] = await firstClients(page.request);
      const orders = (await clientSalesOnServer(page.request, client.id)).length;
      await page.goto(`${phone.origin}/sys/clients`);
      const row = page.locator('app-clients-page ion-item', { hasText: client.name }).first();
      await expect(row).toBeVisible();
      await phone.throttle();
      // The figures and the open parcels below them: the card is read only when both show.
      const shown = `Number(document.querySelector('app-client-card-page .figure strong')?.textContent) === ${orders} && document.querySelectorAll('app-client-card-page app-open-parcels .parcel').length > 0`;
      let parcels = 0;
      const open = async (offline: boolean) => {
        await tap(page, row);
        const touched = await lastTouch(page);
        const at = await frameWhen(page, shown, 'touch');
        parcels = await page.locator('app-client-card-page app-open-parcels .parcel').count();
        // Measured from the phone only if the card says so.
        if (offline)
          await expect(page.locator('app-client-card-page .offline-bar')).toContainText(
            'Sem conexão',
          );
        await tap(page, page.locator('app-client-card-page ion-back-button'));
        await expect(page.locator('app-client-card-page')).toHaveCount(0);
        return at < 0 ? NaN : at - touched;
      };
      // Online first: what the card shows is then kept, and opens from the phone without a network.
      const online = await open(false);
      await phone.offline(true);
      const offline = await open(true);
      await phone.offline(false);
      return { orders, parcels, online, offline };
    },
    lines: (m) => [
      `Ficha de cliente com ${m['orders']} pedidos no ano e ${m['parcels']} parcelas em aberto na tela, toque → números e parcelas: ${ms(m['online'])} com rede (meta ≤ 1,5 s: ${met(m['online'] <= 1500)}), ${ms(m['offline'])} do aparelho (meta ≤ 300 ms: ${met(m['offline'] <= 300)})`,
    ],
  },
  ...Object.keys(GROWTH).map((products): Figure => ({
    name: `growth ${products}`,
    origin: () => GROWTH[products],
    async measure(phone) {
      // Each opening of the app fetches the lists ahead; the catalogue's stays refused until
      // the picker opens, so that it opens with nothing kept.
      await openSales(phone);
      const keys = await storedKeys(phone.page);
      if (keys.some((key) => key.endsWith('/kept/products')))
        throw new Error('the catalogue was kept though its answers were refused');
      await phone.page.unroute(CATALOGUE, refuse);
      await phone.throttle();
      const first = await pickerOpen(phone);
      const kept = await pickerOpen(phone);
      return {
        firstMs: first['ms'],
        firstKb: first['kB'],
        firstStatus: first['status'],
        firstLongest: first['longest'],
        keptMs: kept['ms'],
        keptKb: kept['kB'],
        keptStatus: kept['status'],
      };
    },
    lines: (m) => [
      `Crescimento, +${Number(products).toLocaleString('pt-BR')} produtos: 1ª abertura sem cópia ${ms(m['firstMs'])} (resposta ${m['firstStatus']}, ${kb(m['firstKb'])}, maior tarefa ${ms(m['firstLongest'])}); da cópia do aparelho ${ms(m['keptMs'])} (resposta ${m['keptStatus']}, ${kb(m['keptKb'])})`,
    ],
  })),
  ...dayFigures({ newPhone, reopen, openSales, pickerOpen, drainOutbox }, { ms, kb, met }),
];

/**
 * Copies the one outbox entry kept on the phone into `copies` entries, each with its own key. The
 * outbox keeps one record per entry, sealed with the session's key (kept in the store as
 * "kadevicekey"): opened, copied and sealed again as the app does (AES-GCM, its place as the
 * additional data).
 */
function copyOutbox({ copies, marker }: { copies: number; marker: string }): Promise<void> {
  // Runs inside the page, so its helpers have to be defined within it. This one turns base64 text
  // into bytes and the next does the reverse.
  const bytes = (text: string) => Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
  const text = (data: Uint8Array) => {
    let out = '';
    // Goes in pieces of 0x8000, 32,768 bytes, because spreading a large array into one call can
    // exceed the engine's limit on arguments.
    for (let i = 0; i < data.length; i += 0x8000)
      out += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return btoa(out);
  };
  // Opens the database, runs one request in a transaction of its own and closes again. It resolves
  // when the transaction completes rather than when the request succeeds, so a write is committed
  // before the next step.
  const withStore = <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      // The version has to agree with the database on the phone: IndexedDB refuses to open at a
      // lower version than the stored one.
      const open = indexedDB.open('sales-app', 1);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('keyvalue', mode);
        const request = act(tx.objectStore('keyvalue'));
        tx.oncomplete = () => {
          open.result.close();
          resolve(request.result);
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  return (async () => {
    const session = await withStore<{ owner: string; key: CryptoKey }>('readonly', (store) =>
      store.get('kadevicekey'),
    );
    const base = `device/${session.owner}/outbox/`;
    const keys = await withStore<IDBValidKey[]>('readonly', (store) => store.getAllKeys());
    // Finds the single entry by its prefix. Its full key is needed below as well, since the entry
    // was sealed with it.
    const place = keys.map(String).find((key) => key.startsWith(base));
    if (!place) throw new Error('no entry in the outbox to copy');
    const sealed = await withStore<{ iv: string; data: string }>('readonly', (store) =>
      store.get(place),
    );
    // AES-GCM checks the additional data along with the content, so decryption fails unless
    // `place` is exactly the key the entry was stored under.
    const entry = JSON.parse(
      new TextDecoder().decode(
        await crypto.subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: bytes(sealed.iv),
            additionalData: new TextEncoder().encode(place),
          },
          session.key,
          bytes(sealed.data),
        ),
      ),
    );
    // Starts at 1 because the original counts as the first: 50 asked for means 49 written.
    for (let n = 1; n < copies; n++) {
      const key = crypto.randomUUID();
      // The copy looks like a sale not tried yet: waiting, no tries, due at once. Its time is `n`
      // milliseconds after the original's, which keeps the entries distinct and in order, and its
      // marker ends in the number.
      const copy = {
        ...entry,
        key,
        createdAt: new Date(Date.parse(entry.createdAt) + n).toISOString(),
        state: 'waiting',
        tries: 0,
        nextTryAt: 0,
        uncertain: false,
        command: { ...entry.command, sale: { ...entry.command.sale, moreInfo: `${marker}-${n}` } },
      };
      const at = `${base}${key}`;
      // A new vector for each entry, as AES-GCM must not use one twice with the same key.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(at) },
        session.key,
        new TextEncoder().encode(JSON.stringify(copy)),
      );
      const value = { sealed: 1, iv: text(iv), data: text(new Uint8Array(data)) };
      // Stored under the same key that went into the seal. Each write has its own transaction
      // because IndexedDB would end an open one during the wait for the encryption.
      await withStore('readwrite', (store) => store.put(value, at));
    }
  })();
}

/**
 * Leaves out values that could not be measured: [NaN, 300, 200] gives 250. When nothing is left
 * the result is NaN, which the formatters print as missing.
 */
const median = (values: number[]) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

test('a large company on a weak network', async ({ browser }) => {
  const printed: string[] = [
    `Empresa grande (${ORIGIN}), Pixel 7 412×915, ${NETWORK.latency} ms de ida e volta, 1,6 Mbps, CPU ×${CPU_SLOWDOWN}; medianas de ${RUNS}`,
  ];
  // BENCH_ONLY="picker,month" measures those figures alone.
  const only = (process.env['BENCH_ONLY'] ?? '').split(',').filter(Boolean);
  for (const figure of FIGURES.filter(
    (f) => !only.length || only.some((o) => f.name.startsWith(o)),
  )) {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      const phone = figure.fresh
        ? await newPhone(browser)
        : await phoneOn(browser, figure.origin?.() ?? ORIGIN, {
            keepCatalogue: !figure.name.startsWith('growth'),
          });
      try {
        runs.push(await figure.measure(phone));
      } catch (err) {
        console.error(`${figure.name}: run ${run + 1} failed: ${String(err).slice(0, 300)}`);
      } finally {
        await phone.context.close();
      }
    }
    const names = [...new Set(runs.flatMap((r) => Object.keys(r)))];
    const m = Object.fromEntries(names.map((n) => [n, median(runs.map((r) => r[n] ?? NaN))]));
    const lines = runs.length ? figure.lines(m) : [`${figure.name}: nenhuma medida`];
    for (const line of lines) console.log(line);
    printed.push(...lines);
  }
  console.log(['', ...printed].join('\n'));
});
