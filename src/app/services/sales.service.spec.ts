/*
 * Runs SalesService against a faked HTTP backend and a store whose raw contents the tests read and
 * fill through `driver.data`. A test starts a call without awaiting it, lets `settle()` bring the
 * request out, answers that request by hand, and only then awaits the result. What reaches the
 * user is checked through `events`, so an empty list there proves that a call stayed silent. The
 * year tests share `answerMonths`, which plays the back-end month by month; the period, client and
 * day reads answer their own pages. The command tests pin how replies, error statuses and silence
 * are sorted into accepted, refused, unanswered and busy.
 */
import { LIVE_ONLY } from './request-context';
import { GLOBAL_VARIABLES } from '../utils/global-variables';
import { TEST_CONFIG } from '../../testing/config';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { setupClient, settle } from '../../testing/http-setup';
import { monthPeriod } from '../utils/period';
import { COMMAND_TIME_LIMIT_MS, commandTimeLimit } from './http.service';
import { yearFigures } from '../sales/sales-year';
import { SalesService } from './sales.service';
import { SessionEvents } from './session-events';
import { decodeBase64Json, encodeBase64Json } from './store/base64-json';

/**
 * Parses the address as it was really sent, so values come back decoded. `new URL` throws on a
 * relative address, so this needs requests that carry a full base address.
 */
function queryOf(req: TestRequest) {
  return new URL(req.request.urlWithParams).searchParams;
}

describe('period texts', () => {
  // The month goes in counted from 0 and comes out counted from 1 without padding: (2024, 1) gives
  // `2024-2-1`. The two February rows differ only in the leap day, 29 against 28.
  it.each([
    [2024, 1, '2024-2-1T00:00:00.000Z', '2024-2-29T23:59:59.000Z'],
    [2023, 1, '2023-2-1T00:00:00.000Z', '2023-2-28T23:59:59.000Z'],
    [2023, 9, '2023-10-1T00:00:00.000Z', '2023-10-31T23:59:59.000Z'],
  ])('%i month %i', (year, month, start, end) => {
    expect(monthPeriod(year, month)).toEqual({ start, end });
  });
});

describe('SalesService', () => {
  // Some tests below freeze the date; without this the frozen clock would leak into the tests
  // after them.
  afterEach(() => vi.useRealTimers());

  /**
   * Answers the year's month queries one by one with `answer(month)`, as they come; a month whose
   * first page held sales is then asked its second page, answered empty.
   */
  async function answerMonths(
    backend: any,
    answer: (month: number, req: TestRequest) => void,
    months = 12,
  ) {
    // Holds the first-page queries in month order; second pages are answered below but not
    // recorded.
    const asked: URLSearchParams[] = [];
    // A load that is expected to stop early needs a smaller `months`: with no request open,
    // `expectOne` throws on the next round.
    for (let month = 0; month < months; month++) {
      await settle();
      // `expectOne` also fails when two requests are open, which is what proves that the months
      // are asked one after the other.
      const req = backend.expectOne((r: any) => r.urlWithParams.includes('/sales?'));
      asked.push(queryOf(req));
      answer(month, req);
      await settle();
      // `match` gives an empty array when nothing fits, so a month without a second page passes
      // through here unharmed.
      const next = backend.match((r: any) => r.params.get('page') === '2');
      for (const more of next) more.flush({ data: { list: [] } });
    }
    await settle();
    return asked;
  }

  it('asks the twelve months of a leap year one after the other and stores them in one write', async () => {
    // Only `Date` is faked, so timers go on running for real while the loaded year is fixed at
    // 2024, a leap year.
    vi.useFakeTimers({ now: new Date(2024, 5, 10), toFake: ['Date'] });
    const { client, backend, driver } = setupClient(SalesService);
    // Not awaited here: the promise settles only once the months below have been answered, so
    // awaiting it now would hang the test.
    const done = client.loadAllSales(5, 50);
    const asked = await answerMonths(backend, (m, req) =>
      req.flush({ data: { list: [{ id: m }], report: { totalSale: 1 } } }),
    );
    expect(await done).toBe(true);
    // `Object.values` follows the order of the keys, so this relies on `monthPeriod` building
    // `start` before `end`.
    expect(asked.map((q) => [q.get('start'), q.get('end')])).toEqual(
      Array.from({ length: 12 }, (_, m) => Object.values(monthPeriod(2024, m))),
    );
    // The line above compares with `monthPeriod` itself; this literal pins the leap-year end
    // without its help.
    expect(asked[1].get('end')).toBe('2024-2-29T23:59:59.000Z');
    // Compares the whole query text, so the order of the parameters and the presence of the empty
    // ones count too, not just the values. The colons of the times appear as `%3A`.
    expect(asked[0].toString()).toBe(
      'bankId=&productId=&productSpecificationId=&userId=5&employeeId=50&clientOfClientId=&description=' +
        '&start=2024-1-1T00%3A00%3A00.000Z&end=2024-1-31T23%3A59%3A59.000Z&startDelivery=&endDelivery=' +
        '&situation=&progressSituation=4&deliverySituation=&page=1',
    );
    const year = decodeBase64Json<{ list: { id: number }[] }[]>(
      driver.data.get('SalesAll') as string,
    );
    // Each month was answered with its own index as sale id, so this shows that the position in
    // the stored array is the month, 0 for January.
    expect(year.map((m) => m.list[0].id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('reads the kept year once for callers that come together, each with its own list, and anew after a write', async () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 10), toFake: ['Date'] });
    const { client, backend, driver } = setupClient(SalesService);
    // Written straight into the driver, past the service, so the service has to read it from
    // there.
    driver.data.set('SalesAll', encodeBase64Json([{ list: [{ id: 1 }] }]));
    const reads = vi.spyOn(driver, 'get');
    // Counts reads of this one key; whatever else the service looks up in the store does not
    // disturb the numbers.
    const yearReads = () => reads.mock.calls.filter(([key]) => key === 'SalesAll').length;
    // Both calls are made before either has resolved, which is the case where one read must serve
    // two callers.
    const [first, second] = await Promise.all([client.allSales(), client.allSales()]);
    // The lists are equal in content but are not the same object, so a caller that changes its
    // list does not change the other caller's.
    expect([yearReads(), first, first === second]).toEqual([1, second, false]);

    const done = client.loadAllSales(5, 50);
    await answerMonths(backend, (m, req) =>
      req.flush({ data: { list: [{ id: 100 + m }], report: { totalSale: 1 } } }),
    );
    expect(await done).toBe(true);
    const after = await client.allSales();
    // Id 100 is January of the new load (100 + 0), so the year read before is no longer handed
    // out. The load and the read after it add just one read of the key, making 2.
    expect([yearReads(), after?.[0].list[0]]).toEqual([2, { id: 100 }]);
  });

  it('adds up every page of a long month: its sales and so its commission, pages after the first asked together', async () => {
    vi.useFakeTimers({ now: new Date(2024, 11, 10), toFake: ['Date'] });
    const { client, backend, driver } = setupClient(SalesService);
    const done = client.loadAllSales(5, 50);
    // The commission is a text, as `'1.25'`, so adding it up has to turn it into a number first;
    // plain `+` would join the texts.
    const sales = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: from + i, amountCommission: '1.25' }));
    for (let month = 0; month < 12; month++) {
      await settle();
      const first = backend.expectOne((r: any) => r.urlWithParams.includes('/sales?'));
      expect(queryOf(first).get('page')).toBe('1');
      // An empty month with a total of 0 must not lead to a second page: one left open would make
      // the next round's `expectOne` fail or the page check see `2`.
      if (month < 11) {
        first.flush({ data: { list: [], report: { totalSale: 0, amountSale: 0 } } });
        continue;
      }
      // December: 250 sales in pages of 100.
      first.flush({ data: { list: sales(0, 100), report: { totalSale: 250, amountSale: 900 } } });
      await settle();
      const rest = backend.match((r: any) => r.urlWithParams.includes('/sales?'));
      // 250 sales at 100 a page make three pages. Both remaining ones are open before either is
      // answered, so they were asked together.
      expect(rest.map((req) => queryOf(req).get('page'))).toEqual(['2', '3']);
      rest[0].flush({ data: { list: sales(100, 100), report: { totalSale: 250 } } });
      rest[1].flush({ data: { list: sales(200, 50), report: { totalSale: 250 } } });
    }
    expect(await done).toBe(true);
    const year = decodeBase64Json<{ list: { id: number }[] }[]>(
      driver.data.get('SalesAll') as string,
    );
    expect(year[11].list).toHaveLength(250);
    const december = yearFigures(year).list[11];
    // 250 sales × 1.25 = 312.5. The comparison is approximate because the sum is made in floating
    // point.
    expect(december.commission).toBeCloseTo(312.5, 9);
    // Only the first page's report carried `amountSale`; joining the later pages must not lose or
    // overwrite it.
    expect(december.total).toBe(900);
  });

  it('reads periods together with never more than three page requests under way, whatever totalSale says', async () => {
    const { client, backend } = setupClient(SalesService);
    const start = '2025-1-1T00:00:00.000Z';
    const end = '2025-1-31T23:59:59.000Z';
    // Client 1: 45 sales, totalSale a count; client 2: 45 sales, totalSale an amount.
    const totals: Record<string, number> = { '1': 45, '2': 98765.43 };
    // Two reads run at once so that the limit is tested across them, not within one read alone.
    const both = Promise.all([
      client.clientSales(1, start, end),
      client.clientSales(2, start, end),
    ]);
    let most = 0;
    const asked: string[] = [];
    // The bound keeps a read that never stops paging from looping here forever; normally the
    // `break` ends it once no request is open.
    for (let round = 0; round < 10; round++) {
      await settle();
      // `match` takes the requests it returns off the open list and each round answers all of
      // them, so this length is the number under way at the same moment.
      const open = backend.match((r: any) => r.urlWithParams.includes('/sales?'));
      if (!open.length) break;
      most = Math.max(most, open.length);
      for (const req of open) {
        const query = queryOf(req);
        const clientId = query.get('clientOfClientId')!;
        const page = Number(query.get('page'));
        asked.push(`${clientId}:${page}`);
        // Serves 45 rows in pages of 10: page 5 gives min(10, 45 − 40) = 5, and page 6 would give
        // max(0, −5) = 0.
        const count = Math.max(0, Math.min(10, 45 - (page - 1) * 10));
        // Ids start at page × 100, so no two pages share one and a joined list cannot hide a
        // repeated page.
        const list = Array.from({ length: count }, (_, i) => ({ id: page * 100 + i }));
        req.flush({ data: { list, report: { totalSale: totals[clientId] } } });
      }
    }
    const [counted, amounted] = await both;
    expect(most).toBeLessThanOrEqual(3);
    expect(counted?.list).toHaveLength(45);
    expect(amounted?.list).toHaveLength(45);
    // Taken as a count, 98765.43 would call for thousands of pages. The read still ends at page 5,
    // whose 5 rows are fewer than the 10 of a full page. Sorting removes the order of arrival,
    // which is not fixed.
    expect(asked.filter((a) => a.startsWith('2:')).sort()).toEqual([
      '2:1',
      '2:2',
      '2:3',
      '2:4',
      '2:5',
    ]);
    // Here the total is a true count: 45 sales at 10 a page make five pages, and no sixth is
    // asked.
    expect(asked.filter((a) => a.startsWith('1:')).sort()).toEqual([
      '1:1',
      '1:2',
      '1:3',
      '1:4',
      '1:5',
    ]);
  });

  it('stops after a failure in the fifth month and writes nothing', async () => {
    const { client, backend, driver, events } = setupClient(SalesService);
    const done = client.loadAllSales();
    // Months 0 to 3 come back empty and month 4 fails as a lost connection, so only five months
    // are answered.
    await answerMonths(
      backend,
      (m, req) =>
        m < 4 ? req.flush({ data: { list: [] } }) : req.error(new ProgressEvent('error')),
      5,
    );
    expect(await done).toBe(false);
    // The predicate accepts any request, so this proves that nothing at all, June included, was
    // asked after the failure.
    backend.expectNone(() => true);
    expect(driver.data.has('SalesAll')).toBe(false);
    // Nothing ever held the screen.
    expect(events.filter((event) => event.startsWith('show'))).toEqual([]);
  });

  it('hands each month over as it comes, keeps the year before until all twelve have come, and tells nothing when quiet', async () => {
    const { client, backend, driver, events } = setupClient(SalesService);
    // A plain marker rather than an encoded year: the test only needs to see whether this text is
    // left as it is.
    driver.data.set('SalesAll', 'ano anterior');
    const seen: number[] = [];
    const done = client.loadAllSales(1, 11, {
      quiet: true,
      // Packs the month and its number of sales into one number: 201 is month 2 with one sale.
      month: (index: number, month: { list: unknown[] }) =>
        seen.push(index * 100 + month.list.length),
    });
    // These replies carry no report, so a sale on page 1 brings a request for page 2. The helper
    // answers it empty, and each month still holds one sale.
    await answerMonths(backend, (m, req) => req.flush({ data: { list: [{ id: m }] } }), 3);
    expect(seen).toEqual([1, 101, 201]);
    expect(driver.data.get('SalesAll')).toBe('ano anterior');
    await settle();
    // The fourth month brings a message and no data, which counts as a failure and ends the load.
    backend.expectOne((r: any) => r.urlWithParams.includes('/sales?')).flush({ message: 'Falhou' });
    expect(await done).toBe(false);
    expect(driver.data.get('SalesAll')).toBe('ano anterior');
    // Even the back-end's own message stays untold in a quiet load; the caller learns of the
    // failure only from the `false`.
    expect(events).toEqual([]);
  });

  it('stops a year whose session ended while its months came in, and writes nothing of it', async () => {
    const { client, backend, driver } = setupClient(SalesService);
    const done = client.loadAllSales(5, 50);
    await answerMonths(
      backend,
      (m, req) => {
        // The session ends before this month's answer is delivered, so a successful reply reaches
        // a load that no longer has a session.
        if (m === 3) TestBed.inject(SessionEvents).end('signed-out');
        req.flush({ data: { list: [{ id: m }] } });
      },
      4,
    );
    expect(await done).toBe(false);
    // The month in which the session ended is the last one asked; no request for the fifth goes
    // out.
    backend.expectNone(() => true);
    expect(driver.data.has('SalesAll')).toBe(false);
  });

  it('gives a month without list an empty one, and keeps the place of a month with nothing', async () => {
    const { client, backend, driver } = setupClient(SalesService);
    const done = client.loadAllSales();
    // Month 2 has data but no list, and month 3 has nothing. Month 4 carries `status: 500` inside
    // the body of a successful HTTP reply, which does not make the load fail.
    await answerMonths(backend, (m, req) =>
      req.flush(
        m === 2
          ? { data: { report: { amountSale: 10 } } }
          : m === 3
            ? {}
            : { data: { list: [] }, status: m === 4 ? 500 : 200 },
      ),
    );
    expect(await done).toBe(true);
    const year = decodeBase64Json<any[]>(driver.data.get('SalesAll') as string);
    expect(year).toHaveLength(12);
    expect(year[2]).toEqual({ report: { amountSale: 10 }, list: [] });
    // The empty month is kept as an entry; dropping it would move April's followers one place
    // forward, and the index is what names the month.
    expect(year[3]).toEqual({ list: [] });
  });

  it('shows the message of a month that brings only a message, and answers false', async () => {
    const { client, backend, events } = setupClient(SalesService);
    const done = client.loadAllSales();
    // The line between failure and emptiness is the message: `{}` counts as a month without sales,
    // whereas a lone `message` ends the load.
    await answerMonths(backend, (_, req) => req.flush({ message: 'Período inválido' }), 1);
    expect(await done).toBe(false);
    expect(events).toContain('error Período inválido');
  });

  it("reads every page of a client's sales, whatever salesperson sold them, and answers null when they cannot be read", async () => {
    const rows = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: from + i }));
    const { client, backend } = setupClient(SalesService);
    const start = '2025-12-25T00:00:00.000Z';
    const end = '2026-12-24T23:59:59.000Z';
    // Plays one page of the back-end. Each call insists on exactly one open request, for this
    // client, this page and an empty `userId`, so sales are not limited to one salesperson.
    const answer = async (
      page: number,
      body: object | null,
      status = 200,
    ): Promise<URLSearchParams> => {
      await settle();
      const req = backend.expectOne((r) => r.urlWithParams.includes('/sales?'));
      const query = queryOf(req);
      expect([query.get('clientOfClientId'), query.get('page'), query.get('userId')]).toEqual([
        '42',
        String(page),
        '',
      ]);
      req.flush(body, { status, statusText: status === 200 ? 'OK' : 'Erro' });
      return query;
    };
    const all = client.clientSales(42, start, end);
    // 100 rows of a total of 150 leave a remainder, so a second page has to follow.
    const first = await answer(1, { data: { list: rows(1, 100), report: { totalSale: 150 } } });
    expect([first.get('start'), first.get('end')]).toEqual([start, end]);
    // A back-end that ignores the client filter would answer another client's sale too.
    const other = { id: 999, clientOfClientId: 7 };
    await answer(2, { data: { list: [...rows(101, 50), other], report: { totalSale: 150 } } });
    const found = await all;
    // Fails if a request is still open, which proves that the read stopped after page 2.
    backend.verify();
    // 100 + 51 rows came in and one is dropped for naming client 7. The other rows name no client
    // at all and are kept, so only a differing `clientOfClientId` excludes a sale.
    expect(found?.list.length).toBe(150);
    expect(found?.list).not.toContainEqual(other);

    const none = client.clientSales(42, start, end);
    await answer(1, null, 500);
    // Null rather than an empty page lets the caller tell a failed read from a client without
    // sales.
    expect(await none).toBeNull();
  });

  describe('commands', () => {
    // The cast lets this partial sale stand in for the full type; the tests only check that it
    // travels unchanged.
    const sale = { saleDate: '2025-06-10T00:00:00.000Z', products: [] } as never;
    const key = '0f8fad5b-d9cb-469f-a165-70867728950e';

    // The last two columns are the reply's `Idempotency-Supported` header and what must follow
    // from it: `true` counts as honoured, while a missing header and the value `no` do not.
    it.each([
      ['create', { kind: 'create', sale }, 'POST', '/sales/create', sale, 'true', true],
      [
        'update',
        { kind: 'update', saleId: 12, sale },
        'PUT',
        '/sales/12/update',
        sale,
        null,
        false,
      ],
      ['delete', { kind: 'delete', saleId: 12 }, 'DELETE', '/sales/12/delete', null, 'no', false],
    ] as const)(
      '%s: sent with its key, with no indicator and nothing told; the answer says whether the key is honoured',
      async (_, command, method, path, body, header, honoured) => {
        const { client, backend, api, events } = setupClient(SalesService);
        const outcome = client.sendCommand(command, key);
        await settle();
        const req = backend.expectOne(api(path));
        expect(req.request.method).toBe(method);
        expect(req.request.headers.get('Idempotency-Key')).toBe(key);
        expect(req.request.body).toEqual(body);
        req.flush(
          { success: true, message: 'Feito', data: { id: 9, referenceNumber: 'PV-000009' } },
          { headers: header ? { 'Idempotency-Supported': header } : {} },
        );
        // The reply is handed over whole, message included, and the service shows none of it:
        // telling the user is left to the caller.
        expect(await outcome).toEqual({
          kind: 'accepted',
          reply: { success: true, message: 'Feito', data: { id: 9, referenceNumber: 'PV-000009' } },
          keyHonoured: honoured,
        });
        expect(events).toEqual([]);
      },
    );

    it("sends only the contract's headers when the installation names no key header", async () => {
      // Replaces the configuration for this test alone, keeping the other settings of
      // `TEST_CONFIG`.
      const { client, backend, api } = setupClient(SalesService, [
        { provide: GLOBAL_VARIABLES, useValue: { ...TEST_CONFIG, idempotencyHeader: null } },
      ]);
      const outcome = client.sendCommand({ kind: 'create', sale }, key);
      await settle();
      const req = backend.expectOne(api('/sales/create'));
      // Compares the complete list of header names, so any further header, not just the key's,
      // would fail the test.
      expect(req.request.headers.keys()).toEqual(['Access-Control-Allow-Origin']);
      // A back-end that is not sent the key cannot honour it, whatever it answers.
      req.flush({ success: true }, { headers: { 'Idempotency-Supported': 'true' } });
      expect(await outcome).toMatchObject({ kind: 'accepted', keyHonoured: false });
    });

    it('hands back a refusal with its records, whether it comes as success false or as an error status, telling nothing', async () => {
      const { client, backend, api, events } = setupClient(SalesService);
      const first = client.sendCommand({ kind: 'create', sale }, key);
      await settle();
      backend
        .expectOne(api('/sales/create'))
        .flush({ success: false, data: [{ message: 'A' }, { message: 'B' }] });
      // HTTP status 200 does not make a command accepted; `success: false` in the body decides,
      // and the records' messages keep their order.
      expect(await first).toMatchObject({ kind: 'refused', messages: ['A', 'B'], status: 200 });

      const second = client.sendCommand({ kind: 'delete', saleId: 3 }, key);
      await settle();
      backend
        .expectOne(api('/sales/3/delete'))
        .flush(
          { success: false, data: [{ message: 'Esta venda pertence a outra filial.' }] },
          { status: 403, statusText: 'Forbidden' },
        );
      // A 403 with such a body is still the back-end's decision, so it is a refusal, unlike the
      // statuses tested next.
      expect(await second).toMatchObject({ kind: 'refused', status: 403 });
      expect(events).toEqual([]);
    });

    // The replies with an HTTP status here also say `success: false`, yet they must not pass for
    // refusals: the caller may not read them as a decision on the sale.
    it.each([
      ['no network', 0],
      ['an expired session', 401],
      ['a server fault', 500],
      ['a gateway that gave up', 504],
    ])('leaves a command unanswered after %s, nothing shown', async (_, status) => {
      const { client, backend, api, events } = setupClient(SalesService);
      const outcome = client.sendCommand({ kind: 'create', sale }, key);
      await settle();
      const req = backend.expectOne(api('/sales/create'));
      // A failed connection has no HTTP reply to flush; `error` with a progress event is reported
      // by HttpClient as status 0.
      if (status === 0) req.error(new ProgressEvent('error'));
      else req.flush({ success: false, message: 'x' }, { status, statusText: 'x' });
      expect(await outcome).toEqual({ kind: 'unanswered', status, timedOut: false });
      expect(events).toEqual([]);
    });

    it('ends a command that gets no answer within the time limit', async () => {
      // The limit runs on the real clock here, so it is cut to 40 ms to keep the test short.
      const { client, backend, api, events } = setupClient(SalesService, [
        { provide: COMMAND_TIME_LIMIT_MS, useValue: 40 },
      ]);
      const outcome = client.sendCommand({ kind: 'create', sale }, key);
      await settle();
      const req = backend.expectOne(api('/sales/create'));
      // The request is never answered, so only the time limit can settle this. Status 0 is the
      // same as without network; `timedOut` tells the two apart.
      expect(await outcome).toEqual({ kind: 'unanswered', status: 0, timedOut: true });
      // The request itself is given up too, not merely the wait for it, so no late answer can come
      // in.
      expect(req.cancelled).toBe(true);
      expect(events).toEqual([]);
    });

    it('waits 30 s by default', () => {
      // Called only to configure the TestBed, from which the next line takes the default.
      setupClient(SalesService);
      expect(TestBed.inject(COMMAND_TIME_LIMIT_MS)).toBe(30_000);
    });

    // A page can set its own limit only in a `demo` build and only with a number: `undefined` and
    // `'abc'` fall back to 30 s, and a `production` build ignores 4000.
    it.each([
      ['demo', 4000, 4000],
      ['demo', undefined, 30_000],
      ['demo', 'abc', 30_000],
      ['production', 4000, 30_000],
    ] as const)('a %s build asked by its page for %s ms waits %s ms', (flavour, asked, limit) => {
      expect(commandTimeLimit(flavour, asked)).toBe(limit);
    });

    it('sends one command per key at a time', async () => {
      const { client, backend, api } = setupClient(SalesService);
      const first = client.sendCommand({ kind: 'create', sale }, key);
      // The first send is still unanswered, so the same key is turned away at once. The
      // `expectOne` below would fail if this call had sent a second request.
      expect(await client.sendCommand({ kind: 'create', sale }, key)).toEqual({
        kind: 'busy',
      });
      await settle();
      backend.expectOne(api('/sales/create')).flush({ success: true, message: 'ok' });
      expect((await first).kind).toBe('accepted');
      // The key is held only while its command is under way; once answered, the same key can be
      // sent again.
      const again = client.sendCommand({ kind: 'create', sale }, key);
      await settle();
      backend.expectOne(api('/sales/create')).flush({ success: true, message: 'ok' });
      expect((await again).kind).toBe('accepted');
    });
  });

  it("reads a client's day from the back-end itself, one page or every page until a shorter one; null when it cannot", async () => {
    const { client, backend, api } = setupClient(SalesService);
    const one = client.clientSalesOfDay('2025-06-10T00:00:00.000Z', 5, 1, 11, false);
    await settle();
    backend.expectOne((r) => r.url === api('/sales')).flush({ data: { list: [{ id: 7 }] } });
    expect(await one).toEqual([{ id: 7 }]);
    // With `false` as last argument one page is enough: no second request may be open, although
    // the page held a sale.
    backend.verify();

    const found = client.clientSalesOfDay('2025-06-10T00:00:00.000Z', 5, 1, 11, true);
    // Answers page `n` with `size` rows whose ids show where they came from: page 2 gives 200, 201
    // and so on.
    const page = (n: number, size: number) => {
      const req = backend.expectOne(
        (r) => r.url === api('/sales') && r.params.get('page') === String(n),
      );
      expect(req.request.params.get('clientOfClientId')).toBe('5');
      // The padded `2025-06-10` given to the call becomes the unpadded `2025-6-10`, stretched from
      // the first to the last second of the day.
      expect(req.request.params.get('start')).toBe('2025-6-10T00:00:00.000Z');
      expect(req.request.params.get('end')).toBe('2025-6-10T23:59:59.000Z');
      // This mark travels in the request's context, not in its address or headers, so it has to be
      // checked here.
      expect(req.request.context.get(LIVE_ONLY)).toBe(true);
      req.flush({ data: { list: Array.from({ length: size }, (_, i) => ({ id: n * 100 + i })) } });
    };
    await settle();
    page(1, 3);
    await settle();
    page(2, 3);
    await settle();
    // Pages of 3, 3 and 1 rows: the third is shorter than those before it, so reading stops there
    // without any total from the back-end.
    page(3, 1);
    expect((await found)?.map((sale: { id: number }) => sale.id)).toEqual([
      100, 101, 102, 200, 201, 202, 300,
    ]);

    const failed = client.clientSalesOfDay('2025-06-10T00:00:00.000Z', 5, 1, 11, true);
    await settle();
    backend.expectOne((r) => r.url === api('/sales')).error(new ProgressEvent('error'));
    // A page that fails makes the whole day null, not a shorter list that could be taken for the
    // complete day.
    expect(await failed).toBeNull();
  });

  it("gives up on a client's day that gets no answer within the commands' time limit", async () => {
    const { client, backend, api } = setupClient(SalesService, [
      { provide: COMMAND_TIME_LIMIT_MS, useValue: 40 },
    ]);
    const silent = client.clientSalesOfDay('2025-06-10T00:00:00.000Z', 5, 1, 11, false);
    await settle();
    const req = backend.expectOne((r) => r.url === api('/sales'));
    expect(await silent).toBeNull();
    expect(req.cancelled).toBe(true);
  });

  it('falls back without network: receive [], costCenters null, globalSettings []', async () => {
    const { client, backend, api } = setupClient(SalesService);
    const receive = client.receive();
    const centres = client.costCenters();
    // No `settle()` comes before this, so both requests must go out within the calls themselves;
    // `globalSettings` below is given time first.
    backend.expectOne(api('/chartaccounts/receive')).error(new ProgressEvent('error'));
    backend.expectOne(api('/costcenters')).error(new ProgressEvent('error'));
    expect(await receive).toEqual([]);
    // Unlike its two neighbours, `costCenters` passes the null on, so its callers must deal with
    // it.
    expect(await centres).toBeNull();
    const settings = client.globalSettings();
    await settle();
    backend.expectOne(api('/globalsettings')).error(new ProgressEvent('error'));
    expect(await settings).toEqual([]);
  });

  // The second column is what remains, not what is removed: option 1 takes away `Sales`, 2 takes
  // `SalesAll`, 3 both, and an unknown option such as 9 nothing.
  it.each([
    [1, ['SalesAll']],
    [2, ['Sales']],
    [3, []],
    [9, ['Sales', 'SalesAll']],
  ])('clearSales(%i) leaves %j', async (option, left) => {
    const { client, driver } = setupClient(SalesService);
    driver.data.set('Sales', 'a');
    driver.data.set('SalesAll', 'b');
    await client.clearSales(option);
    // The keys are compared in order, so `Sales` has to be stored before `SalesAll` to match the
    // last row.
    expect([...driver.data.keys()]).toEqual(left);
  });
});
