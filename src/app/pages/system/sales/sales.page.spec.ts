/*
 * Exercises the sales page as a plain class, without rendering its template, against a faked
 * back-end, session, router, outbox and dialogs. Each test sets the clock and the answers first,
 * then opens the page, which selects a month from the route and loads it. After that it drives
 * public methods and checks the rows, the title and the arguments of the month queries. The
 * answers and the signed-in account sit in variables shared by the suite and renewed before each
 * test, so a test may change them while the page is open. Loads often start unawaited, hence the
 * waits on the loading flag or on the calls.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { fakeOutbox } from '../../../../testing/fake-outbox';
import { ScriptedModals } from '../../../../testing/scripted-dialogs';
import {
  EditSaleModalComponent,
  SALE_DELETED,
} from '../../../components/modals/edit-sale/edit-sale-modal.component';
import { NewSaleComponent } from '../../../components/modals/new-sale/new-sale.component';
import { REPEAT_ORDER } from '../../../components/modals/new-sale/repeat-from';
import { SecurityProvider } from '../../../services/security.provider';
import { StoredSale } from '../../../models/sale';
import { SessionAccount } from '../../../models/session';
import { ClientSearchService } from '../../../services/client-search.service';
import { ModalService } from '../../../services/modal.service';
import { MessageService } from '../../../services/message.service';
import { SalesService } from '../../../services/sales.service';
import { SETTLED_RELOAD_MS } from './month-outbox';
import { SalesPageComponent } from './sales.page';
import { branchLabel, saleDay } from '../../../sales/sales-month';

/**
 * The ids matter to the expectations: month queries must carry user 1 and employee 11, and branch
 * 3 decides which sales may be opened.
 */
const ANA: SessionAccount = {
  user: { id: 1, employeeId: 11 },
  subsidiary: { id: 3 },
  name: 'Distribuidora Aurora Ltda',
};

/**
 * Builds a row of branch 3 dated 5 March 2024, whatever month it is served for. `extra` is spread
 * last, so it can replace any member, even with null or undefined.
 */
const sale = (id: number, extra: Partial<StoredSale> = {}): StoredSale => ({
  id,
  saleDate: '2024-03-05T00:00:00.000Z',
  description: `Venda ${id}`,
  subsidiaryId: 3,
  ...extra,
});

/** The members a sale record of the forms always carries, with `members` over them. */
const saleRecord = (members: Record<string, unknown>) => ({
  clientOfClientId: 5,
  categoryId: 2,
  paymentForms: [],
  products: [],
  employees: [],
  ...members,
});

describe('SalesPageComponent', () => {
  // The query receives start, end, user id, employee id and page number, in that order; the tests
  // read the ids with `slice(2, 4)` and the page with `call[4]`.
  let sales: {
    getSalesOfPeriod: ReturnType<typeof vi.fn>;
  };
  let outbox: ReturnType<typeof fakeOutbox>['fake'];
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  let modals: ScriptedModals;
  // Read through a closure at each `getAccount` call, so assigning another account in a test acts
  // as a new sign-in for the next load.
  let account: SessionAccount | null;
  // A BehaviorSubject replays its latest value to a new subscriber, which is how the page gets its
  // first month as soon as `ngOnInit` subscribes.
  let queryParamMap: BehaviorSubject<ParamMap>;
  let warnings: string[];

  /** Answers every month query with the list given for its start text. */
  function answerMonths(byStart: Record<string, StoredSale[]> = {}) {
    // The keys must be written as the page writes them, without zero padding:
    // '2024-3-1T00:00:00.000Z', not '2024-03-01…'. A month without a key answers an empty list,
    // which is a successful read and not a failure. The page number is ignored.
    sales.getSalesOfPeriod.mockImplementation(async (start: string) => ({
      data: { list: byStart[start] ?? [] },
    }));
  }

  // Creates the page and resolves once its first load is over. A test that needs a fixed month
  // must fake the clock before calling this, because the page reads the current date while it
  // opens.
  async function openPage(params: Record<string, string> = {}) {
    // Emitted before the page subscribes, so the first load is already for the requested month and
    // no extra query upsets the call counts.
    queryParamMap.next(convertToParamMap(params));
    // The class calls `inject()` in its field initialisers, which throws outside an injection
    // context. Nothing runs the lifecycle hooks of an object made this way, so `ngOnInit` is
    // called by hand.
    const page = TestBed.runInInjectionContext(() => new SalesPageComponent());
    page.ngOnInit();
    // `ngOnInit` drops the promise of the load it starts, so the loading flag is the sign that it
    // has ended.
    await vi.waitFor(() => expect(page.showLoading()).toBe(false));
    return page;
  }

  // One "start end" text per month query so far, in the order they were sent.
  const asked = () => sales.getSalesOfPeriod.mock.calls.map(([start, end]) => `${start} ${end}`);

  beforeEach(() => {
    sales = {
      getSalesOfPeriod: vi.fn(),
    };
    // The fake comes with its own provider; the test keeps `fake` to set its signals and check its
    // calls, while the page gets it by injection.
    const fakes = fakeOutbox();
    outbox = fakes.fake;
    router = { navigateByUrl: vi.fn(async () => true) };
    modals = new ScriptedModals();
    account = ANA;
    queryParamMap = new BehaviorSubject(convertToParamMap({}));
    // Has to follow the assignment of `sales`, since it installs its answer on that mock. Tests
    // that need other answers replace it.
    answerMonths();
    warnings = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: MessageService, useValue: { warning: async (m: string) => warnings.push(m) } },
        { provide: SalesService, useValue: sales },
        { provide: ModalService, useValue: modals },
        { provide: SecurityProvider, useValue: { getAccount: async () => account } },
        { provide: ActivatedRoute, useValue: { queryParamMap } },
        { provide: Router, useValue: router },
        {
          provide: ClientSearchService,
          useValue: { nameOf: (id: unknown) => (id === 5 ? 'Maria Silva' : null) },
        },
        fakes.provider,
      ],
    });
  });

  // Done here so that a test that fails halfway does not leave its frozen clock to the next one.
  afterEach(() => vi.useRealTimers());

  it('asks every page with the ids of the session signed in at that moment, and opens only its branch’s sales', async () => {
    answerMonths({ '2024-3-1T00:00:00.000Z': [sale(1, { subsidiaryId: 3 })] });
    // Months count from 0 here, so this is 10 March 2024. Only `Date` is faked: the current month
    // is fixed while timers keep running.
    vi.useFakeTimers({ now: new Date(2024, 2, 10), toFake: ['Date'] });
    const page = await openPage();
    expect(page.enableSaleEdit(sale(1, { subsidiaryId: 3 }))).toBe(true);
    // Another salesperson, of another branch, signed in meanwhile (another tab, or this page kept).
    account = { user: { id: 2, employeeId: 12 }, subsidiary: { id: 4 }, name: ANA.name };
    await page.loadSales();
    // The first pair comes from opening the page, the second from the reload. An account
    // remembered from the first load would give [1, 11] twice.
    expect(sales.getSalesOfPeriod.mock.calls.map((call) => call.slice(2, 4))).toEqual([
      [1, 11],
      [2, 12],
    ]);
    // The same sale of branch 3 is refused now, because the reload also replaced the account that
    // `enableSaleEdit` compares with.
    expect(page.enableSaleEdit(sale(1, { subsidiaryId: 3 }))).toBe(false);
  });

  // The 31st is the trap: moving a `Date` of 31 January one month forward gives 31 February, which
  // rolls over to 2 March 2024 and skips February. Likewise 31 March moved back stays in March.
  // The December case checks that the year moves along with the month.
  it.each([
    [
      'back from 31 March',
      new Date(2024, 2, 31),
      'decreaseMonth',
      ['Fevereiro 2024', 'Janeiro 2024'],
    ],
    [
      'forward from 31 January',
      new Date(2024, 0, 31),
      'increaseMonth',
      ['Fevereiro 2024', 'Março 2024'],
    ],
    [
      'forward from December',
      new Date(2024, 11, 31),
      'increaseMonth',
      ['Janeiro 2025', 'Fevereiro 2025'],
    ],
  ] as const)('steps one month at a time %s', async (_, today, step, titles) => {
    vi.useFakeTimers({ now: today, toFake: ['Date'] });
    const page = await openPage();
    const seen: string[] = [];
    // The steps are not awaited: the title derives from the selected month, so it must change
    // before any answer arrives.
    for (const _ of titles) {
      page[step]();
      seen.push((page as any).title());
    }
    expect(seen).toEqual(titles);
    await vi.waitFor(() => expect(page.showLoading()).toBe(false));
    // One query for the month opened and one for each of the two steps, though the second step
    // does not wait for the first answer.
    expect(asked()).toHaveLength(3);
  });

  it('asks the period without zero padding, with the salesperson of the token', async () => {
    // February of a leap year, so the end of the period must be computed as the 29th.
    vi.useFakeTimers({ now: new Date(2024, 1, 10), toFake: ['Date'] });
    await openPage();
    expect(sales.getSalesOfPeriod).toHaveBeenCalledWith(
      '2024-2-1T00:00:00.000Z',
      '2024-2-29T23:59:59.000Z',
      1,
      11,
      1,
    );
  });

  // `refMonth` counts from 0. An empty value needs its own check, as `Number('')` is 0 and would
  // select January. 13 is a whole number but beyond 11, so it falls back to the current month,
  // June here.
  it.each([
    ['0', 'Janeiro'],
    ['11', 'Dezembro'],
    ['', 'Junho'],
    ['13', 'Junho'],
  ])('refMonth %j selects %s of the current year', async (refMonth, name) => {
    vi.useFakeTimers({ now: new Date(2024, 5, 15), toFake: ['Date'] });
    const page = await openPage({ refMonth });
    expect((page as any).title()).toBe(`${name} 2024`);
  });

  it('filters by client name or description, any case, accents and word order, and shows the month again when emptied', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 10), toFake: ['Date'] });
    // Row 2 matches "Ana" inside "Mariana" and row 3 through its description alone. The null
    // client and the null description check that a search copes with rows lacking either text.
    const month = [
      sale(1, { clientOfClient: { name: 'Ana Paula' } }),
      sale(2, { clientOfClient: { name: 'Mariana' } }),
      sale(3, { description: 'Pedido da Ana', clientOfClient: null }),
      sale(4, { description: null, clientOfClient: { name: 'Bruno' } }),
    ];
    answerMonths({ '2024-3-1T00:00:00.000Z': month });
    const page = await openPage();
    page.searchSale('Ana');
    expect(page.salesList().map((s) => s.id)).toEqual([1, 2, 3]);
    // Each word must be found, in any order, and the double space must not count as an empty word.
    // Only "Ana Paula" holds both "paula" and "ana".
    page.searchSale('paula  ANA');
    expect(page.salesList().map((s) => s.id)).toEqual([1]);
    page.searchSale('pedido ána');
    expect(page.salesList().map((s) => s.id)).toEqual([3]);
    page.searchSale('');
    expect(page.salesList()).toEqual(month);
  });

  it('reads on whatever totalSale says, stops at a page with nothing new, and says so at the bound of pages', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 10), toFake: ['Date'] });
    // Ids are the page number times 100 plus the position, 100 to 119 for page 1 and 200 to 219
    // for page 2, so different pages never share a row.
    const full = (page: number, totalSale: unknown) => ({
      data: {
        list: Array.from({ length: 20 }, (_, i) => sale(page * 100 + i)),
        report: { totalSale },
      },
    });
    // An amount smaller than the first page: the month is not over.
    sales.getSalesOfPeriod.mockImplementation(async (...args: unknown[]) =>
      Number(args[4]) < 3 ? full(Number(args[4]), 12.5) : { data: { list: [] } },
    );
    const page = await openPage();
    await page.loadMoreSales();
    await page.loadMoreSales();
    await page.loadMoreSales();
    // Opening reads page 1 and the first two calls read pages 2 and 3. Page 3 is empty and ends
    // the month, so the last call asks nothing and 2 × 20 rows remain.
    expect(sales.getSalesOfPeriod.mock.calls.map((call) => call[4])).toEqual([1, 2, 3]);
    expect(page.salesList()).toHaveLength(40);

    // A back-end that ignores the page number: page 1 again adds nothing and ends the month.
    sales.getSalesOfPeriod.mockClear();
    // Every page number answers ids 100 to 119. The second read brings only rows already listed,
    // so they are not added again and the third call sends no query.
    sales.getSalesOfPeriod.mockImplementation(async () => full(1, 98765.43));
    await page.loadSales();
    await page.loadMoreSales();
    await page.loadMoreSales();
    expect(sales.getSalesOfPeriod).toHaveBeenCalledTimes(2);
    expect(page.salesList()).toHaveLength(20);

    // Full pages without end: a hundred are read, and the list says it shows part of the month.
    sales.getSalesOfPeriod.mockClear();
    sales.getSalesOfPeriod.mockImplementation(async (...args: unknown[]) =>
      full(Number(args[4]), 98765.43),
    );
    await page.loadSales();
    // Page 1 is already read, so 99 of these 110 calls reach the bound of 100 pages, or 2000 rows,
    // and the other 11 ask nothing. The warning must appear once, not on each further call.
    for (let i = 0; i < 110; i++) await page.loadMoreSales();
    expect(sales.getSalesOfPeriod).toHaveBeenCalledTimes(100);
    expect(warnings).toEqual(['Mostrando as primeiras 2000 vendas do mês.']);
  });

  it('loads page 2, 3… of the month until a page comes back shorter', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 10), toFake: ['Date'] });
    const pageOf = (page: number, size: number, total: number) => ({
      data: {
        list: Array.from({ length: size }, (_, i) => sale(page * 100 + i)),
        report: { totalSale: total },
      },
    });
    // 250 sales in pages of 100: pages 1 to 3, none after.
    sales.getSalesOfPeriod.mockImplementation(async (...args: unknown[]) =>
      pageOf(Number(args[4]), Number(args[4]) < 3 ? 100 : 50, 250),
    );
    const page = await openPage();
    expect(page.salesList()).toHaveLength(100);
    const complete = vi.fn();
    // The infinite scroll waits for `complete()` on its target before it can trigger again, so the
    // page must call it. This stub holds the only member the test checks.
    await page.loadMoreSales({ target: { complete } } as never);
    await page.loadMoreSales();
    await page.loadMoreSales();
    expect(page.salesList()).toHaveLength(250);
    expect(sales.getSalesOfPeriod.mock.calls.map((call) => call[4])).toEqual([1, 2, 3]);
    expect(complete).toHaveBeenCalled();

    // A count that says more than the pages hold: a shorter page ends the month.
    sales.getSalesOfPeriod.mockClear();
    // Page 2 brings 40 rows after a page of 100, so the month ends at 140 even though the report
    // says 999.
    sales.getSalesOfPeriod.mockImplementation(async (...args: unknown[]) =>
      pageOf(Number(args[4]), Number(args[4]) === 1 ? 100 : 40, 999),
    );
    await page.loadSales();
    await page.loadMoreSales();
    await page.loadMoreSales();
    expect(sales.getSalesOfPeriod.mock.calls.map((call) => call[4])).toEqual([1, 2]);
    expect(page.salesList()).toHaveLength(140);
  });

  it('a search covers the whole month: the pages not loaded yet are asked for', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 10), toFake: ['Date'] });
    // Page 1 holds 100 rows and page 2 holds 10. The only match is the fourth row of page 2, id 2
    // × 1000 + 3 = 2003, which is not loaded when the search starts.
    sales.getSalesOfPeriod.mockImplementation(async (...args: unknown[]) => {
      const n = Number(args[4]);
      return {
        data: {
          list: Array.from({ length: n < 2 ? 100 : 10 }, (_, i) =>
            sale(n * 1000 + i, {
              clientOfClient: { name: n === 2 && i === 3 ? 'Cliente Horizonte 7' : 'Ana' },
            }),
          ),
          report: { totalSale: 110 },
        },
      };
    });
    const page = await openPage();
    page.searchSale('horizonte cliente');
    // `searchSale` returns nothing to await, so the result is polled until the remaining page has
    // been read and filtered.
    await vi.waitFor(() => expect(page.salesList().map((s) => s.id)).toEqual([2003]));
  });

  // A session without a branch may open a sale whose branch is null, but not one whose record
  // lacks the member: an unknown branch is not taken for "no branch".
  it.each([
    ['branch 3, own sale', ANA, { subsidiaryId: 3 }, true],
    ['branch 3, sale of branch 4', ANA, { subsidiaryId: 4 }, false],
    [
      'no branch, sale of no branch',
      { ...ANA, subsidiary: undefined },
      { subsidiaryId: null },
      true,
    ],
    ['no branch, sale of branch 3', { ...ANA, subsidiary: undefined }, { subsidiaryId: 3 }, false],
    [
      'no branch, sale without the member',
      { ...ANA, subsidiary: undefined },
      { subsidiaryId: undefined },
      false,
    ],
  ])('enableSaleEdit: %s', async (_, session, member, enabled) => {
    account = session as SessionAccount;
    const page = await openPage();
    const row: StoredSale = { id: 1, saleDate: '2024-03-05T00:00:00', ...member };
    // The spread leaves the key present with the value undefined. Deleting it gives a row that
    // really lacks the member, as parsed JSON would.
    if (member.subsidiaryId === undefined) delete row.subsidiaryId;
    expect(page.enableSaleEdit(row)).toBe(enabled);
  });

  // An empty branch or company name counts as none, so the label moves on to the next choice. The
  // second date is already 1 April in UTC, yet its day is 31, because the day comes from the text
  // and not from a time zone conversion.
  it('labels a row with its branch, else the company, else "Principal", and its day from the date text', () => {
    expect(branchLabel(sale(1, { subsidiaryName: 'Filial Norte' }), ANA)).toBe('Filial Norte');
    expect(branchLabel(sale(1, { subsidiaryName: '' }), ANA)).toBe('Distribuidora Aurora Ltda');
    expect(branchLabel(sale(1), { ...ANA, name: '' })).toBe('Principal');
    expect(saleDay('2024-03-05T00:00:00.000Z')).toBe(5);
    expect(saleDay('2024-03-31T23:59:59-03:00')).toBe(31);
  });

  it('shows the month selected last when loads answer out of order', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 10), toFake: ['Date'] });
    const page = await openPage();
    // Holds the resolver of each query under its start text, so the test chooses the order in
    // which the months answer.
    const pending: Record<string, (reply: unknown) => void> = {};
    sales.getSalesOfPeriod.mockImplementation(
      (start: string) => new Promise((resolve) => (pending[start] = resolve)),
    );
    page.increaseMonth(); // April
    page.increaseMonth(); // May
    // The queries go out only after the session is read, so both must have been sent before either
    // can be answered.
    await vi.waitFor(() => expect(Object.keys(pending)).toHaveLength(2));
    pending['2024-5-1T00:00:00.000Z']({ data: { list: [sale(5)] } });
    await vi.waitFor(() => expect(page.showLoading()).toBe(false));
    pending['2024-4-1T00:00:00.000Z']({ data: { list: [sale(4)] } });
    await Promise.resolve();
    // Gives the late April answer a full turn of the event loop to be handled. Without it the
    // check could pass simply because that answer had not been processed yet.
    await new Promise((r) => setTimeout(r));
    expect(page.salesList().map((s) => s.id)).toEqual([5]);
  });

  it('says a month it could not read could not be loaded, keeps the rows of one shown, and tells an empty month', async () => {
    vi.useFakeTimers({ now: new Date(2024, 7, 10), toFake: ['Date'] });
    // Null stands for a read that failed; `{ data: {} }` further down is an answer without a list
    // and counts as an empty month.
    sales.getSalesOfPeriod.mockResolvedValueOnce(null);
    const page = await openPage();
    expect(page.failed()).toBe(true);
    expect(page.salesList()).toEqual([]);
    expect(page['failedText']()).toBe('Não foi possível carregar as vendas de agosto.');

    sales.getSalesOfPeriod.mockResolvedValueOnce({ data: { list: [sale(1)] } });
    await page.loadSales();
    expect(page.failed()).toBe(false);
    sales.getSalesOfPeriod.mockResolvedValueOnce(null);
    await page.loadSales();
    // The failed state is for a month with nothing to show. A failed reload of a month already on
    // screen leaves both its rows and the flag as they were.
    expect([page.failed(), page.salesList().map((s) => s.id)]).toEqual([false, [1]]);

    sales.getSalesOfPeriod.mockResolvedValueOnce({ data: {} });
    page.decreaseMonth();
    await vi.waitFor(() => expect(page.showLoading()).toBe(false));
    expect([page.failed(), page.salesList()]).toEqual([false, []]);
    vi.useRealTimers();
  });

  it('knows when the month shown was loaded, and whether it came from the phone for want of a server', async () => {
    // `keptAt` marks an answer taken from the copy on the phone, and its time becomes `loadedAt`.
    // The next answer has no such mark, so `loadedAt` is then the present moment; the clock is
    // real in this test.
    sales.getSalesOfPeriod.mockResolvedValueOnce({
      data: { list: [] },
      keptAt: '2026-12-23T14:05:00.000Z',
    });
    const page = await openPage();
    expect(page.kept()).toBe(true);
    expect(page.loadedAt()?.toISOString()).toBe('2026-12-23T14:05:00.000Z');
    await page.loadSales();
    expect(page.kept()).toBe(false);
    expect(Date.now() - page.loadedAt()!.getTime()).toBeLessThan(5000);
    // Another month shows nothing loaded until it answers: the bar has no time to tell.
    let answer: (reply: unknown) => void = () => undefined;
    // The promise runs its executor at once, so `answer` already holds the resolver before the
    // page asks. The query stays open until the test calls it.
    sales.getSalesOfPeriod.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    page.decreaseMonth();
    expect([page.kept(), page.loadedAt()]).toEqual([false, null]);
    answer(null);
    await vi.waitFor(() => expect(page.failed()).toBe(true));
    expect([page.kept(), page.loadedAt()]).toEqual([false, null]);
  });

  it('switches at once to the month of a sale the dialog kept, and reads a month again, behind its rows, once the outbox has a sale of it taken', async () => {
    // The timers are faked too, so the delay before a reload passes only when the test advances
    // it.
    vi.useFakeTimers({
      now: new Date(2024, 2, 10),
      toFake: ['Date', 'setTimeout', 'clearTimeout'],
    });
    answerMonths({ '2024-3-1T00:00:00.000Z': [sale(1)] });
    const page = await openPage();
    // The result is scripted before the dialog opens, because presenting it waits for the
    // dismissal.
    modals.closeWith(saleRecord({ saleDate: '2024-03-15T00:00:00.000Z' }));
    await page.presentCreateSaleModal();
    expect(modals.opened[0]).toEqual({
      component: NewSaleComponent,
      cssClass: undefined,
      data: undefined,
    });
    // The dialog put it in the outbox itself; the month shown is its month: nothing to load.
    expect(outbox.enqueue).not.toHaveBeenCalled();
    expect(sales.getSalesOfPeriod).toHaveBeenCalledTimes(1);

    // Several taken close together: one reload, and the rows stay on screen meanwhile.
    for (let seq = 1; seq <= 3; seq++) {
      // Each signal comes half a delay after the previous one, so the wait starts over and the
      // three lead to a single reload. `TestBed.tick()` runs the effects that watch the signal
      // before time moves on.
      outbox.settled.set({ kind: 'create', saleDate: '2024-03-15T00:00:00.000Z', seq });
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(SETTLED_RELOAD_MS / 2);
    }
    // A sale of April does not concern the March list, so it must add no reload: the total stays
    // at one query for opening and one for the three March sales.
    outbox.settled.set({ kind: 'create', saleDate: '2024-04-01T00:00:00.000Z', seq: 4 });
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(SETTLED_RELOAD_MS);
    expect(sales.getSalesOfPeriod).toHaveBeenCalledTimes(2);
    expect(page.showLoading()).toBe(false);
    expect(page.salesList()).toEqual([sale(1)]);

    // December 2023 is not the month shown, so this time closing the dialog selects that month and
    // loads it.
    modals.closeWith(saleRecord({ saleDate: '2023-12-15T00:00:00.000Z' }));
    await page.presentCreateSaleModal();
    expect((page as any).title()).toBe('Dezembro 2023');
    // Asked once the session is read, with its ids.
    await vi.waitFor(() =>
      expect(sales.getSalesOfPeriod).toHaveBeenLastCalledWith(
        '2023-12-1T00:00:00.000Z',
        '2023-12-31T23:59:59.000Z',
        1,
        11,
        1,
      ),
    );
  });

  // A dialog can close with something that is not a sale. Taking it for one would derive the month
  // from a missing `saleDate`, which is why the title is checked for "NaN".
  it.each([
    ['no record', undefined],
    ['a picked item that closed it', { amount: '1', product: { id: 3, name: 'Bala' } }],
    ['a bare value', true],
  ])('closing the new-sale dialog with %s sends and loads nothing', async (_, result) => {
    const page = await openPage();
    if (result !== undefined) modals.closeWith(result);
    await page.presentCreateSaleModal();
    expect(outbox.enqueue).not.toHaveBeenCalled();
    expect(sales.getSalesOfPeriod).toHaveBeenCalledTimes(1);
    expect((page as any).title()).not.toContain('NaN');
  });

  it('the editing dialog closed unchanged reloads nothing, a deletion reloads at once, and the page sends nothing itself', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 10), toFake: ['Date'] });
    const page = await openPage();
    // No result is scripted, so this dialog closes unchanged.
    await page.presentEditSaleModal(7);
    expect(modals.opened[0]).toEqual({
      component: EditSaleModalComponent,
      cssClass: '',
      data: { saleId: 7 },
    });
    modals.closeWith({ amount: '1', product: { id: 3 } });
    await page.presentEditSaleModal(7);
    expect(sales.getSalesOfPeriod).toHaveBeenCalledTimes(1);

    // Closes with a role and no record: the role alone tells the page that the row is gone and the
    // month must be read again.
    modals.closeAs(SALE_DELETED);
    await page.presentEditSaleModal(7);
    await vi.waitFor(() => expect(sales.getSalesOfPeriod).toHaveBeenCalledTimes(2));

    // A change of this month waits on its row; the month is read again once the outbox has it.
    modals.closeWith(saleRecord({ id: 7, saleDate: '2024-03-05T00:00:00.000Z' }));
    await page.presentEditSaleModal(7);
    expect(sales.getSalesOfPeriod).toHaveBeenCalledTimes(2);
    expect(outbox.enqueue).not.toHaveBeenCalled();
  });

  it('"Repetir pedido" of the editing dialog or of a row opens "Nova Venda" with that order for its client', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 10), toFake: ['Date'] });
    const page = await openPage();
    const stored = sale(7, {
      clientOfClient: { id: 5, name: 'Marta' },
      products: [{ productId: 3, name: 'Bala', quantity: 2, price: 1.5 }],
    });
    // The scripted results are used in order: the first closes the editing dialog with the order
    // to repeat, the second closes the new-sale dialog that this opens. `presentEditSaleModal`
    // awaits both.
    modals.closeWithAs(stored, REPEAT_ORDER);
    modals.closeWith(saleRecord({ saleDate: '2024-01-20T00:00:00.000Z' }));
    await page.presentEditSaleModal(7);
    // `clientOfClientId` is filled in from the nested client, since the stored row carries only
    // `clientOfClient.id`.
    expect(modals.opened[1]).toEqual({
      component: NewSaleComponent,
      cssClass: '',
      data: { repeat: { sale: { ...stored, clientOfClientId: 5 }, clientName: 'Marta' } },
    });
    // The repeated order was kept for another month: the list shows that month.
    expect((page as any).title()).toBe('Janeiro 2024');

    // The direct call, as from a row, must hand the dialog the same data as the way through the
    // editing dialog.
    await page.repeatOrder(stored);
    expect(modals.opened[2]?.data).toEqual(modals.opened[1]?.data);
    // A record without its items is no order to repeat: the editing dialog's result is ignored.
    modals.closeWithAs({ id: 7 }, REPEAT_ORDER);
    await page.presentEditSaleModal(7);
    // Editing, new sale, new sale, editing. A fifth entry would mean that the record without
    // products had opened a new sale.
    expect(modals.opened).toHaveLength(4);
  });

  it("shows the month's unsent new sales above it, and opens a sale with a change waiting in the outbox", async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 10), toFake: ['Date'] });
    // Builds an outbox entry still waiting to be sent. A 'create' has no sale id yet, while an
    // 'update' names sale 7, the id by which the page finds its row.
    const entry = (key: string, saleDate: string, kind: 'create' | 'update' = 'create') => ({
      key,
      command:
        kind === 'create'
          ? { kind, sale: { saleDate } as never }
          : { kind, saleId: 7, sale: { saleDate } as never },
      summary: { clientName: 'Maria Silva', amount: 10, saleDate, reference: null },
      branchId: 3,
      branchName: 'Filial Centro',
      createdAt: '',
      state: 'waiting' as const,
      messages: [],
      tries: 0,
      nextTryAt: 0,
      uncertain: false,
    });
    outbox.entries.set([
      entry('march', '2024-03-02T00:00:00.000Z'),
      entry('april', '2024-04-02T00:00:00.000Z'),
      entry('change', '2024-03-05T00:00:00.000Z', 'update'),
    ]);
    const page = await openPage();
    // The change to sale 7 is also dated March but is left out: its sale already has a row in the
    // month, so only new sales are listed above it.
    expect((page as any).unsentSales().map((e: { key: string }) => e.key)).toEqual(['march']);
    page.increaseMonth();
    expect((page as any).unsentSales().map((e: { key: string }) => e.key)).toEqual(['april']);
    // The label goes by sale id and not by month, so it is found although April is now selected. A
    // sale without an entry gives null.
    expect((page as any).pendingLabel(sale(7))).toBe('Alteração não enviada');
    expect((page as any).pendingLabel(sale(8))).toBeNull();
    // With a change still waiting, the page must go to the outbox and open no dialog, so that the
    // sale is not edited from a record lacking that change.
    await page.presentEditSaleModal(7);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/sys/outbox');
    expect(modals.opened).toEqual([]);
  });
});
