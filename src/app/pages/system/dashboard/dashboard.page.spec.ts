/*
 * Drives the year dashboard through its rendered page and its public methods, with fakes for the
 * sales service, the outbox and the dialogs, while the signed-in user is read from a token put in
 * an in-memory store. Three variables steer the fakes: `cached` is the year on the phone, `loaded`
 * says when it was loaded, and `reloadAnswer` decides how a request to the back-end goes. `open`
 * builds and shows the page; a test then changes those variables, lets promises settle, and
 * compares rows, signals and the `events` log. They are reset before each test, and tests that
 * fake the clock put the real one back at their end.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { MemoryStorageDriver } from '../../../../testing/memory-storage';
import { settle } from '../../../../testing/http-setup';
import { liveToken } from '../../../../testing/tokens';
import { SecurityProvider, TOKEN_KEY } from '../../../services/security.provider';
import { NewSaleComponent } from '../../../components/modals/new-sale/new-sale.component';
import { ModalService } from '../../../services/modal.service';
import { NetworkState } from '../../../services/network-state';
import { YearLoadOptions, YearLoaded } from '../../../services/sales-year-cache';
import { SalesService } from '../../../services/sales.service';
import { STORAGE_DRIVER, StorageService } from '../../../services/storage.service';
import { decodeBase64Json, encodeBase64Json } from '../../../services/store/base64-json';
import { DashboardPageComponent } from './dashboard.page';
import { MONTH_NAMES } from '../../../sales/sales-month';
import { SHORT_MONTH_NAMES } from '../../../sales/sales-year';

/**
 * Each month has figures of its own, so a row or bar in the wrong place shows: January has
 * commission 1, `amountSale` 100 and `totalSale` 10, December 12, 1200 and 120. A new array comes
 * from each call, so a test may alter one month without touching the others.
 */
const fullYear = () =>
  MONTH_NAMES.map((_, i) => ({
    list: [{ amountCommission: i + 1 }],
    report: { amountSale: 100 * (i + 1), totalSale: 10 * (i + 1) },
  }));

import { fakeOutbox } from '../../../../testing/fake-outbox';
import { SETTLED_RELOAD_MS } from './dashboard.page';
import { ClientSearchService } from '../../../services/client-search.service';

describe('DashboardPageComponent', () => {
  const events: string[] = [];
  // Encoded text, or null when the phone keeps nothing. It is decoded at each read, so the page
  // gets new objects and cannot pass a test by holding on to the fixture's own.
  let cached: string | null;
  // The boolean says whether the whole year was stored. On false the page marks its figures as
  // kept if it has rows, and as failed if it has none.
  let reloadAnswer: (options: YearLoadOptions) => Promise<boolean>;
  // Null leaves the page without a load time, which also skips its check of the calendar year, so
  // the cached year is shown whatever the date.
  let loaded: YearLoaded | null;
  // These fakes look at the variables above when called, not when made, so a test can change an
  // answer while the page is open.
  const sales = {
    allSales: vi.fn(async () => (cached === null ? null : decodeBase64Json(cached))),
    getAllSalesLoaded: vi.fn(async () => loaded),
    clearSales: vi.fn(async (option: number) => {
      await settle();
      cached = null;
      events.push(`cleared ${option}`);
    }),
    loadAllSales: vi.fn((userId: unknown, employeeId: unknown, options: YearLoadOptions) => {
      // The user and employee ids and the quiet flag go into one text, so a single comparison of
      // `events` checks who was asked for, in which mode, and how often.
      events.push(`load ${userId} ${employeeId}${options.quiet ? ' quietly' : ''}`);
      return reloadAnswer(options);
    }),
  };
  const { fake: outbox, provider: outboxProvider } = fakeOutbox();

  let dialogResult: unknown;
  const modals = {
    presentModal: vi.fn(async () => ({ onWillDismiss: async () => ({ data: dialogResult }) })),
  };

  // The template is rendered before the entry hook runs, because the chart's place is a required
  // view child. The hook is called by hand, as no Ionic outlet does it here. The page first waits
  // for the kept year, then for the account, and only then asks for the reload, so promises are
  // settled twice.
  async function open() {
    const fixture = TestBed.createComponent(DashboardPageComponent);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    await settle();
    await settle();
    await fixture.whenStable();
    // A function, not a value: the page is queried anew at each call, so one test can compare rows
    // before and after a change.
    const rows = () =>
      [...fixture.nativeElement.querySelectorAll('ion-item.month')].map((item: Element) =>
        [...item.querySelectorAll('span')].map((span) => span.textContent!.trim()),
      );
    const grandTotal = () =>
      fixture.nativeElement.querySelector('.grand-total .money').textContent.trim();
    return { fixture, page, rows, grandTotal };
  }

  beforeEach(async () => {
    // Emptied in place, since the fakes hold on to this same array.
    events.length = 0;
    // Clears the recorded calls only; the fakes keep their implementations.
    vi.clearAllMocks();
    cached = null;
    loaded = null;
    reloadAnswer = async () => false;
    const driver = new MemoryStorageDriver();
    // The `client` claim is itself JSON text inside the token. Its user id 7 and employee id 70
    // are what the log shows as "load 7 70".
    driver.data.set(
      TOKEN_KEY,
      liveToken({
        client: JSON.stringify({ user: { id: 7, employeeId: 70 }, subsidiary: { id: 3 } }),
      }),
    );
    TestBed.configureTestingModule({
      imports: [DashboardPageComponent],
      providers: [
        provideRouter([]),
        SecurityProvider,
        StorageService,
        { provide: STORAGE_DRIVER, useValue: driver },
        { provide: SalesService, useValue: sales },
        { provide: ModalService, useValue: modals },
        { provide: Platform, useValue: { width: () => 390, height: () => 800 } },
        { provide: ClientSearchService, useValue: { nameOf: () => null } },
        outboxProvider,
      ],
    });
  });

  it('reads the kept year as it is made, its first showing takes that read, and every later one reads again', async () => {
    cached = encodeBase64Json(fullYear());
    // A reload that ended would read the kept year once more and upset the counts below.
    reloadAnswer = () => new Promise(() => undefined); // the back-end's year never comes
    const fixture = TestBed.createComponent(DashboardPageComponent);
    const page = fixture.componentInstance;
    const show = async () => {
      page.ionViewWillEnter();
      await settle();
      await fixture.whenStable();
    };
    // Before the screen has been shown at all.
    expect(sales.allSales).toHaveBeenCalledTimes(1);
    fixture.detectChanges();
    await show();
    expect(sales.allSales).toHaveBeenCalledTimes(1);
    expect(page.list()).toHaveLength(12);
    // Leaving empties the list, so the twelve rows afterwards can only come from the second read.
    // The first reload is still open, so the second showing starts no other.
    page.ionViewDidLeave();
    await show();
    expect(sales.allSales).toHaveBeenCalledTimes(2);
    expect(page.list()).toHaveLength(12);
  });

  it('shows the cached year: twelve month rows, money texts, the grand total and a new chart record', async () => {
    const year = fullYear();
    // Commissions as text must be added as numbers: 12.5 and 7.5 give R$ 20,00, where joining the
    // strings would not.
    year[0].list = [
      { amountCommission: '12.5' as unknown as number },
      { amountCommission: '7.5' as unknown as number },
    ];
    cached = encodeBase64Json(year);
    reloadAnswer = () => new Promise(() => undefined); // the back-end's year never comes
    const { page, rows, grandTotal } = await open();
    expect(rows()).toHaveLength(12);
    expect(rows()[0]).toEqual(['Janeiro', 'R$ 20,00', 'R$ 100,00']);
    expect(rows()[11]).toEqual(['Dezembro', 'R$ 12,00', 'R$ 1 200,00']);
    // 100 × (1 + 2 + … + 12) = 100 × 78 = 7800.
    expect(grandTotal()).toBe('R$ 7 800,00');
    // Entry 0 of the series is the backdrop. The bars take `totalSale`, while the table's last
    // column takes `amountSale`.
    expect((page.option().series as { data: number[] }[])[1].data).toEqual(
      year.map((m) => m.report.totalSale),
    );
    // Asked for behind the kept year, quietly, with nothing over the screen.
    expect(events).toEqual(['load 7 70 quietly']);
    expect(page.renewing()).toBe(true);
  });

  it.each([
    ['online, loaded from the server', true, false, null, 'dados de 23/12 às 14:05'],
    ['offline', false, false, 'Sem conexão — dados de 23/12 às 14:05', null],
    [
      'online, but kept because the server did not answer',
      true,
      true,
      'Sem conexão — dados de 23/12 às 14:05',
      null,
    ],
  ])('says when the year shown was loaded: %s', async (_, online, kept, bar, age) => {
    // Only `Date` is faked, so promises and timers go on as usual. The day lies in the same
    // calendar year as the load time, or the year would not be shown at all.
    vi.useFakeTimers({ now: new Date(2026, 11, 24), toFake: ['Date'] });
    cached = encodeBase64Json(fullYear());
    loaded = { at: new Date(2026, 11, 23, 14, 5).toISOString(), kept };
    // Left open on purpose: an answer of false would set `kept` and turn the first case into the
    // third.
    reloadAnswer = () => new Promise(() => undefined);
    TestBed.inject(NetworkState).online.set(online);
    const { fixture } = await open();
    fixture.detectChanges();
    await fixture.whenStable();
    const text = (selector: string) =>
      fixture.nativeElement.querySelector(selector)?.textContent.trim() ?? null;
    // The load time is told in one place at a time: the age text needs a connection and figures
    // not marked as kept, otherwise the bar says it.
    expect([text('app-offline-bar .text'), text('.age')]).toEqual([bar, age]);
    vi.useRealTimers();
  });

  // Eleven days lie between the two dates, yet the years differ, and the page compares only the
  // year. It then drops the load time along with the rows.
  it('does not show a year kept in an earlier calendar year as this one', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 3), toFake: ['Date'] });
    cached = encodeBase64Json(fullYear());
    loaded = { at: new Date(2026, 11, 23, 14, 5).toISOString(), kept: false };
    reloadAnswer = () => new Promise(() => undefined);
    const { rows, page } = await open();
    expect([rows(), page.loadedAt()]).toEqual([[], null]);
    vi.useRealTimers();
  });

  it('renders a short cached year with months lacking figures without failing', async () => {
    cached = encodeBase64Json([
      { list: [{ amountCommission: 5 }], report: { amountSale: 40, totalSale: 50 } },
      { list: [] },
    ]);
    const { rows, grandTotal } = await open();
    // Two entries still make twelve rows. A month without a report shows "--" as its total but a
    // commission of 0,00, and adds nothing to the grand total.
    expect(rows()).toHaveLength(12);
    expect(rows()[0]).toEqual(['Janeiro', 'R$ 5,00', 'R$ 40,00']);
    expect(rows()[1]).toEqual(['Fevereiro', 'R$ 0,00', 'R$ --']);
    expect(rows()[11]).toEqual(['Dezembro', 'R$ 0,00', 'R$ --']);
    expect(grandTotal()).toBe('R$ 40,00');
  });

  // The load is held open and its `month` callback kept, so the test decides when each month
  // arrives and when the whole year is done.
  it('without a kept year shows each month as it comes, for the signed-in user, then the year kept', async () => {
    let month!: (index: number) => void;
    let finish!: () => void;
    reloadAnswer = (options) => {
      month = (index) => options.month?.(index, fullYear()[index]);
      return new Promise((resolve) => (finish = () => resolve(true)));
    };
    const { rows, fixture } = await open();
    expect(events).toEqual(['load 7 70 quietly']);
    expect(rows()).toEqual([]);
    month(0);
    month(1);
    await fixture.whenStable();
    expect(rows().slice(0, 3)).toEqual([
      ['Janeiro', 'R$ 1,00', 'R$ 100,00'],
      ['Fevereiro', 'R$ 2,00', 'R$ 200,00'],
      ['Março', 'R$ 0,00', 'R$ --'],
    ]);
    // Must be set before `finish`, because the page reads the kept year again when the load ends.
    // Only January and February were delivered, so December's figures can come from nowhere else.
    cached = encodeBase64Json(fullYear());
    finish();
    await settle();
    await fixture.whenStable();
    expect(rows()[11]).toEqual(['Dezembro', 'R$ 12,00', 'R$ 1 200,00']);
    expect(sales.clearSales).not.toHaveBeenCalled();
  });

  it('says the year could not be loaded when nothing came and nothing is kept, and tries again on "Tentar de novo"', async () => {
    const { rows, page, fixture } = await open();
    await settle();
    await fixture.whenStable();
    expect([rows(), page.failed()]).toEqual([[], true]);
    const failed = fixture.nativeElement.querySelector('app-load-failed');
    expect(failed.textContent).toContain('Não foi possível carregar as vendas do ano.');
    // The year is stored before the answer is true, since the page reads it again right after.
    reloadAnswer = async () => ((cached = encodeBase64Json(fullYear())), true);
    failed.querySelector('ion-button').click();
    await settle();
    await fixture.whenStable();
    expect([rows().length, page.failed()]).toEqual([12, false]);
    // The second entry lacks "quietly": the salesperson asked for this one.
    expect(events).toEqual(['load 7 70 quietly', 'load 7 70']);
  });

  it('keeps the kept year on screen when a refresh fails, and a tap while loading starts nothing', async () => {
    cached = encodeBase64Json(fullYear());
    let finish!: (stored: boolean) => void;
    reloadAnswer = () => new Promise((resolve) => (finish = resolve));
    const { page, rows, fixture } = await open();
    // The load begun by the opening is still under way, so both calls return at once and the count
    // stays at one.
    await page.refreshSales();
    await page.refreshSales();
    expect(sales.loadAllSales).toHaveBeenCalledTimes(1);
    finish(false);
    await settle();
    await fixture.whenStable();
    expect(cached).not.toBeNull();
    expect(rows()).toHaveLength(12);
    expect(page.failed()).toBe(false);
  });

  it('opens the sales list on the tapped month, counted from 0', async () => {
    cached = encodeBase64Json(fullYear());
    // The navigation is stubbed because the test's router has no routes to go to.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const { fixture } = await open();
    const items = fixture.nativeElement.querySelectorAll('ion-item.month');
    items[0].click();
    items[11].click();
    expect(navigate.mock.calls).toEqual([
      [['/sys/sales'], { queryParams: { refMonth: 0 } }],
      [['/sys/sales'], { queryParams: { refMonth: 11 } }],
    ]);
  });

  it('empties its figures when the screen is left and rebuilds them on return', async () => {
    cached = encodeBase64Json(fullYear());
    const { page, rows, fixture, grandTotal } = await open();
    page.ionViewDidLeave();
    await fixture.whenStable();
    expect([rows().length, page.chartData().length, page.totalSales()]).toEqual([0, 0, 0]);
    expect(grandTotal()).toBe('R$ 0,00');
    // The read made with the screen was used up by the first showing, so this one starts a read of
    // its own.
    page.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
    expect(rows()).toHaveLength(12);
  });

  it.each([
    [
      'a sale',
      {
        saleDate: '2026-03-05T00:00:00.000Z',
        clientOfClientId: 5,
        categoryId: 2,
        paymentForms: [],
        products: [],
        employees: [],
      },
      1,
    ],
    ['nothing', undefined, 0],
    ['no picked item', { amount: '1', product: { id: 3 } }, 0],
  ])(
    'the add button opens the new-sale dialog (which keeps %s itself), and re-reads the cached year',
    async (_, sale, _sent) => {
      // The default reload answer ends at once, so no load is under way when the dialog closes;
      // during one, the page would leave out the read counted below.
      cached = encodeBase64Json(fullYear());
      dialogResult = sale;
      const { fixture } = await open();
      // Forgets the reads of the opening, so the one counted below is the read after the dialog
      // closes.
      sales.allSales.mockClear();
      fixture.nativeElement.querySelector('ion-fab-button').click();
      // The form's code is fetched on the tap.
      await vi.waitFor(() => expect(modals.presentModal).toHaveBeenCalledWith(NewSaleComponent));
      await settle();
      expect(outbox.enqueue).not.toHaveBeenCalled();
      expect(sales.allSales).toHaveBeenCalledTimes(1);
      // Only the opening asked the back-end.
      expect(sales.loadAllSales).toHaveBeenCalledTimes(1);
    },
  );

  it('asks for the year again once for a burst of settled sales, and once more after one settled while it was read', async () => {
    cached = encodeBase64Json(fullYear());
    reloadAnswer = async () => true;
    await open();
    await settle();
    // Faked only after the opening has settled, so the clock governs just the page's wait of
    // `SETTLED_RELOAD_MS`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The tick runs the page's effect for each sale; without it, signals set in a row would reach
    // the effect as the last value only.
    const settled = (seq: number, saleDate: string) => {
      outbox.settled.set({ kind: 'create', saleDate, seq });
      TestBed.tick();
    };
    events.length = 0;
    settled(1, '2026-03-05T00:00:00.000Z');
    // A sale of another year counts as well: the page does not look at the date before it asks
    // again.
    settled(2, '2025-11-05T00:00:00.000Z');
    settled(3, '2026-05-05T00:00:00.000Z');
    let finish!: () => void;
    reloadAnswer = () => new Promise((resolve) => (finish = () => resolve(true)));
    await vi.advanceTimersByTimeAsync(SETTLED_RELOAD_MS);
    expect(events).toEqual(['load 7 70 quietly']);
    // Comes while the first reload is open, so it is only remembered. The log stays at one entry
    // even after the full wait.
    settled(4, '2026-03-06T00:00:00.000Z');
    await vi.advanceTimersByTimeAsync(SETTLED_RELOAD_MS);
    expect(events).toHaveLength(1);
    // Changed before `finish`, because the remembered reload starts as soon as the first ends and
    // would otherwise hang too.
    reloadAnswer = async () => true;
    finish();
    vi.useRealTimers();
    await settle();
    await settle();
    expect(events).toEqual(['load 7 70 quietly', 'load 7 70 quietly']);
  });

  it('keeps its figures after a failed reload, marked as kept on the phone', async () => {
    cached = encodeBase64Json(fullYear());
    reloadAnswer = async () => true;
    const { page } = await open();
    await settle();
    expect(page.kept()).toBe(false);
    reloadAnswer = async () => false;
    await page.refreshSales();
    await settle();
    await settle();
    expect(page.list()).toHaveLength(12);
    // Set by the failed reload itself: `loaded` is null here, so the load record does not say it.
    expect(page.kept()).toBe(true);
  });

  it('builds the chart record: months axis, dashed value grid, backdrop of 100 under the "Vendas" bars', async () => {
    cached = encodeBase64Json(fullYear());
    const { page } = await open();
    const option = page.createChartOpts() as any;
    expect(option.title).toEqual({
      text: 'Suas vendas durante o ano',
      textStyle: { color: '#ffffff' },
    });
    expect(option.xAxis).toEqual({
      type: 'category',
      data: SHORT_MONTH_NAMES,
      axisLabel: { interval: 0, rotate: 30, color: '#ffffff' },
      axisLine: { show: true, lineStyle: { color: '#ffffff' } },
      axisTick: { show: false },
    });
    expect(option.yAxis).toMatchObject({
      type: 'value',
      splitLine: { lineStyle: { type: 'dashed', color: '#ffffff' } },
    });
    const [backdrop, data] = option.series;
    expect(backdrop).toMatchObject({
      type: 'bar',
      data: Array(12).fill(100),
      itemStyle: { color: 'rgba(0, 0, 0, 0.05)' },
      barGap: '-100%',
      barCategoryGap: '40%',
      animation: false,
    });
    expect(data).toEqual({
      type: 'bar',
      name: 'Vendas',
      data: fullYear().map((m) => m.report.totalSale),
      itemStyle: { color: '#ffffff' },
    });
    expect(option.grid).toEqual({ top: '16%' });
    expect([1234.5, 0].map(option.tooltip.valueFormatter)).toEqual(['R$ 1 234,50', 'R$ 0,00']);
    // 2500.5 splits at the point into "2500" and "5", and the groups of three make it "2 500,5". A
    // whole number gets no comma, and the minus sign stays next to its first digit.
    expect([15000, 2500.5, 0, -3000].map(option.yAxis.axisLabel.formatter)).toEqual([
      '15 000',
      '2 500,5',
      '0',
      '-3 000',
    ]);
    expect(option.legend.data).toEqual(['']);
  });
});
