/*
 * Drives HTTP GETs through the request layer against a testing back-end and checks when a reply
 * kept on the phone takes the place of the server's. The pattern is to load a path once, then ask
 * again with the network down and compare what the caller got with the notices raised. Storage
 * lives in an in-memory driver, so a test changes the session by rewriting the `katoken` entry and
 * can look at what was written. Token reading, keeping and answering are asynchronous, which is
 * why requests and expectations are separated by turns of the event loop. The second suite repeats
 * the catalogue case with a worker that reads the reply's bytes.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TEST_CONFIG } from '../../../testing/config';
import { requestLayerProviders } from '../../../testing/request-layer';
import { FakeOverlayController } from '../../../testing/fake-overlays';
import { testDeviceKeys } from '../../../testing/device-keys';
import { MemoryStorageDriver } from '../../../testing/memory-storage';
import { makeToken } from '../../../testing/tokens';
import { inProcessWorker } from '../../../testing/in-process-worker';
import { OFF_THREAD } from '../../services/store/off-thread';
import { KeptReplies } from '../../services/kept/kept-replies.service';
import { MAX_KEPT_CARDS, MAX_KEPT_PERIODS } from '../../services/kept/kept-rules';
import { OffThreadSealer } from '../../services/store/sealing-port';
import { STORAGE_DRIVER, StorageService } from '../../services/storage.service';
import { SecurityProvider } from '../../services/security.provider';

const API = TEST_CONFIG.apiurl;
/**
 * `client` is a JSON string inside the token, so it is stringified on its own. A `branch` of null
 * leaves `subsidiary` out altogether instead of writing a null id, which gives a session without a
 * branch. The far `exp` keeps the token from counting as expired, even where a test moves the
 * clock.
 */
const signedIn = (userId: number, branch: number | null = 2) =>
  makeToken({
    exp: 9999999999,
    cmp: 1,
    client: JSON.stringify({
      user: { id: userId, employeeId: 1 },
      ...(branch === null ? {} : { subsidiary: { id: branch } }),
    }),
  });

/**
 * The request layer as the app wires it, signed in as user 5, over `driver`; `extra` adds or
 * replaces providers. Answers the client and the testing back-end.
 */
function wireRequests(
  driver: MemoryStorageDriver,
  toasts: FakeOverlayController,
  extra: Provider[] = [],
): { http: HttpClient; backend: HttpTestingController } {
  // Written straight into the driver before any service is created, so the first request already
  // finds a session.
  driver.data.set('katoken', signedIn(5));
  TestBed.configureTestingModule({
    providers: [...requestLayerProviders(driver, toasts), ...extra],
  });
  // The error handling logs failures through `console.error`; the spy silences it and also records
  // the calls, which the worker suite reads.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController) };
}

describe('lists kept for use without a network', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let toasts: FakeOverlayController;
  let driver: MemoryStorageDriver;

  beforeEach(() => {
    toasts = new FakeOverlayController();
    driver = new MemoryStorageDriver();
    ({ http, backend } = wireRequests(driver, toasts));
  });

  // `verify` fails the test when a request was sent that no `expectOne` claimed, so each test has
  // to account for the requests it causes. Restoring the mocks gives `console.error` back before
  // the next test spies on it again.
  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  // A timer callback runs after the promise callbacks already queued, so one call lets a pending
  // promise chain move on.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  /** Sends a GET, lets the back-end answer with `reply`, and hands back what the caller got. */
  async function get(path: string, reply: (request: ReturnType<typeof backend.expectOne>) => void) {
    // Both fields stay unset while nothing has arrived, so a test can tell a reply, an error and
    // silence apart.
    const outcome: { value?: any; error?: unknown } = {};
    http.get(API + path).subscribe({
      next: (v) => (outcome.value = v),
      error: (e) => (outcome.error = e),
    });
    // The token is read through a promise before the request is passed on; without this turn
    // `expectOne` would find no request yet.
    await settle();
    reply(backend.expectOne(API + path));
    // The interceptor does not wait for `keep`, and reading a kept reply is asynchronous too.
    // These turns let either finish before the caller looks at the outcome or sends the next
    // request.
    await settle();
    await settle();
    return outcome;
  }
  // Status 0 with a `ProgressEvent` is how Angular reports a request that got no reply at all.
  const offline = (r: ReturnType<typeof backend.expectOne>) =>
    r.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
  // What the app's service worker answers for a request when the network is down.
  const workerTimeout = (r: ReturnType<typeof backend.expectOne>) =>
    r.flush(null, { status: 504, statusText: 'Gateway Timeout' });

  // The rows cover both shapes a reply can have: bare arrays, which come back untouched, and
  // records, which gain `keptAt` when they come from the phone.
  it.each([
    ['/sale/payment-forms', [{ id: 1, name: 'Dinheiro' }]],
    ['/product/search/list/', { success: true, data: [{ id: 9, name: 'Café' }] }],
    ['/chartaccounts/receive', [{ id: 3, name: 'Vendas', child: [] }]],
    ['/costcenters', [{ id: 4, name: 'Loja' }]],
    ['/globalsettings', { salePDVDefaultCategoryId: 3 }],
    ['/sales?userId=5&start=2026-3-1T00:00:00.000Z&page=1', { data: { list: [{ id: 1 }] } }],
  ])(
    'answers %s from the last load when the server cannot be reached, without a failure notice',
    async (path, body) => {
      // The live reply must equal the body exactly, so `keptAt` may not appear on data that came
      // from the server.
      expect((await get(path, (r) => r.flush(body))).value).toEqual(body);
      for (const unreachable of [offline, workerTimeout]) {
        const { value, error } = await get(path, unreachable);
        expect(error).toBeUndefined();
        // A record says when its data was loaded; a bare list comes as it was.
        if (Array.isArray(body)) expect(value).toEqual(body);
        else expect(value).toEqual({ ...body, keptAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
      }
      // The kept reply replaces the error before it reaches the `catchError` of the error
      // handling, so no toast is created for it.
      expect(toasts.created).toEqual([]);
    },
  );

  // A copy of `/costcenters` is kept first, so the 500 proves that a server that did answer is not
  // overruled by the phone.
  it('passes on what the server refused, and what was never loaded, with the failure notice', async () => {
    await get('/costcenters', (r) => r.flush([{ id: 4 }]));
    const refused = await get('/costcenters', (r) =>
      r.flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' }),
    );
    expect(refused.error).toBe('Ocorreu um erro, tente novamente');
    const never = await get('/globalsettings', offline);
    expect(never.error).toBe('Ocorreu um erro, tente novamente');
    // The header carries the status only when it is not 0: the refusal gives `Erro 500`, the
    // unreachable server plain `Erro`.
    expect(toasts.created.map((t) => t.options['header'])).toEqual(['Erro 500', 'Erro']);
  });

  it('keeps nothing of requests outside the kept lists', async () => {
    await get('/sales/12', (r) => r.flush({ id: 12 }));
    expect((await get('/sales/12', offline)).error).toBe('Ocorreu um erro, tente novamente');
    // A path without a rule goes straight through the interceptor, so no `device/` entry may
    // appear in the storage.
    expect([...driver.data.keys()].filter((k) => k.startsWith('device/'))).toEqual([]);
  });

  it('searches the clients seen, by the server’s rule: accents and case folded, anywhere in the name', async () => {
    const page = (list: unknown[]) => (r: ReturnType<typeof backend.expectOne>) =>
      r.flush({ success: true, data: { list } });
    await get(
      '/clients?name=jo',
      page([
        { id: 1, name: 'João Álvares' },
        { id: 2, name: 'Jonas' },
      ]),
    );
    await get('/clients?name=ma', page([{ id: 3, name: 'Maria Conceição' }]));
    // A later copy of a client replaces the one seen before.
    await get('/clients?name=jo', page([{ id: 2, name: 'Jonas Souza' }]));

    // The names in the order the phone gives them; an outcome without a list counts as no names.
    const found = async (path: string) =>
      ((await get(path, offline)).value?.data?.list ?? []).map((c: { name: string }) => c.name);
    expect(await found('/clients?name=CONCEI')).toEqual(['Maria Conceição']);
    expect(await found('/clients?name=alv')).toEqual(['João Álvares']);
    // Client 2 appears once and under the later name: the third page replaced `Jonas` instead of
    // adding a second entry. The three names come from separate replies, so the pages seen are
    // searched as one list.
    expect(await found('/clients?name=o')).toEqual([
      'João Álvares',
      'Jonas Souza',
      'Maria Conceição',
    ]);
    // The `+` in the query stands for a space, so the search text is `jonas s`, found inside
    // `Jonas Souza`.
    expect(await found('/clients?name=jonas+s')).toEqual(['Jonas Souza']);
    expect(await found('/clients?name=zé')).toEqual([]);
    // A filter the phone cannot judge is not answered from it.
    expect((await get('/clients?name=&document=123', offline)).error).toBe(
      'Ocorreu um erro, tente novamente',
    );
  });

  it('keeps each salesperson’s lists apart, and through the end of the session', async () => {
    await get('/costcenters', (r) => r.flush([{ id: 4 }]));
    // Ending the session must not delete what user 5 kept: user 6 is refused the list below, and
    // user 5 gets it back after signing in again.
    await TestBed.inject(SecurityProvider).clear();
    driver.data.set('katoken', signedIn(6));
    expect((await get('/costcenters', offline)).error).toBe('Ocorreu um erro, tente novamente');
    driver.data.set('katoken', signedIn(5));
    expect((await get('/costcenters', offline)).value).toEqual([{ id: 4 }]);
    // Forgetting by owner is what removes the lists; the same request that was just answered for
    // user 5 now fails.
    await TestBed.inject(KeptReplies).forget('n/u5');
    expect((await get('/costcenters', offline)).error).toBe('Ocorreu um erro, tente novamente');
  });

  it('keeps nothing of a reply that comes after its session ended, for anyone', async () => {
    http.get(API + '/costcenters').subscribe();
    // The request has to leave with user 5's token before the session ends, since the interceptor
    // takes owner and branch from its `Authorization` header at that moment.
    await settle();
    const late = backend.expectOne(API + '/costcenters');
    const security = TestBed.inject(SecurityProvider);
    await security.clear();
    // Another user is signed in by the time the reply lands, so keeping it under the current
    // session would hand user 5's data to user 6.
    security.set(signedIn(6));
    late.flush([{ id: 4 }]);
    await settle();
    await settle();
    // Both are checked: the late reply may be kept neither for the new user nor for the one who
    // asked.
    for (const user of [6, 5]) {
      driver.data.set('katoken', signedIn(user));
      expect((await get('/costcenters', offline)).error).toBe('Ocorreu um erro, tente novamente');
    }
  });

  it('answers a kept list only for the branch it was loaded for', async () => {
    const products = { success: true, data: [{ id: 9, name: 'Café', stockQuantity: 12 }] };
    const clients = { success: true, data: { list: [{ id: 1, name: 'Maria' }] } };
    await get('/product/search/list/', (r) => r.flush(products));
    await get('/clients?name=ma', (r) => r.flush(clients));
    // A month of sales too: its figures are the branch's own.
    const month = '/sales?userId=5&start=2026-3-1T00:00:00.000Z&page=1';
    await get(month, (r) => r.flush({ data: { list: [{ id: 1 }] } }));
    // Branch 3 is a different branch and null a session without one; neither may see what was
    // loaded for branch 2.
    for (const branch of [3, null]) {
      driver.data.set('katoken', signedIn(5, branch));
      for (const path of ['/product/search/list/', '/clients?name=ma', month]) {
        expect((await get(path, offline)).error).toBe('Ocorreu um erro, tente novamente');
      }
    }
    // A page seen for the new branch starts its own kept clients.
    driver.data.set('katoken', signedIn(5, 3));
    await get('/clients?name=jo', (r) =>
      r.flush({ success: true, data: { list: [{ id: 2, name: 'João' }] } }),
    );
    // An empty `name` matches each client kept, so this shows the whole kept list of the current
    // branch.
    const names = async () =>
      ((await get('/clients?name=', offline)).value?.data?.list ?? []).map(
        (c: { name: string }) => c.name,
      );
    // Maria was seen for branch 2, so the first page for branch 3 must not be merged with her.
    expect(await names()).toEqual(['João']);
    driver.data.set('katoken', signedIn(5, 2));
    // The visits to other branches did not drop the catalogue or the month of branch 2.
    // `toMatchObject` leaves room for the added `keptAt`.
    expect((await get('/product/search/list/', offline)).value).toMatchObject(products);
    expect((await get(month, offline)).value.data.list).toEqual([{ id: 1 }]);
  });

  it(`keeps the last ${MAX_KEPT_PERIODS} months of sales asked for`, async () => {
    // Gives a distinct month for each index: 0 is `2000-1-1`, 11 is `2000-12-1` and 12 is
    // `2001-1-1`.
    const month = (i: number) => `/sales?start=${2000 + Math.floor(i / 12)}-${(i % 12) + 1}-1`;
    // The `<=` asks for one month more than the limit, so exactly the oldest, month 0, has to give
    // way while month 1 stays.
    for (let i = 0; i <= MAX_KEPT_PERIODS; i++) {
      await get(month(i), (r) => r.flush({ data: { list: [{ id: i }] } }));
    }
    expect((await get(month(0), offline)).error).toBe('Ocorreu um erro, tente novamente');
    expect((await get(month(1), offline)).value.data.list).toEqual([{ id: 1 }]);
    expect((await get(month(MAX_KEPT_PERIODS), offline)).value.data.list).toEqual([
      { id: MAX_KEPT_PERIODS },
    ]);
  });

  it('seals the clients seen once for pages that come together, and keeps every one of them', async () => {
    const sets = vi.spyOn(driver, 'set');
    const pages = [1, 2, 3, 4];
    const paths = pages.map((n) => `/clients?name=&page=${n}`);
    // The four requests are all open before the first reply, and the replies are then flushed in
    // one turn, so the pages reach the keeping code together.
    for (const path of paths) http.get(API + path).subscribe();
    await settle();
    for (const n of pages)
      backend
        .expectOne(API + paths[n - 1])
        .flush({ success: true, data: { list: [{ id: n, name: `Cliente ${n}` }] } });
    await TestBed.inject(KeptReplies).findClients('cliente');
    // Sealing and writing take several asynchronous steps; counting too early could miss a second
    // write.
    for (let i = 0; i < 20; i++) await settle();
    const clientWrites = sets.mock.calls.filter(([key]) => key.endsWith('/kept/clients'));
    // One write for four pages: the clients are not sealed again for each page.
    expect(clientWrites).toHaveLength(1);

    // What was written holds all four pages: a phone opened afresh finds them offline.
    const stored = new Map(driver.data);
    // Resetting discards the service instances and whatever they held in memory, so the names
    // found below can come only from the copied entries. These include `katoken`, so the new
    // services see the same user.
    TestBed.resetTestingModule();
    driver = new MemoryStorageDriver();
    for (const [key, value] of stored) driver.data.set(key, value);
    TestBed.configureTestingModule({
      providers: [
        { provide: STORAGE_DRIVER, useValue: driver },
        SecurityProvider,
        StorageService,
        testDeviceKeys,
      ],
    });
    const names = (await TestBed.inject(KeptReplies).findClients('cliente')).map((c) => c.name);
    expect(names).toEqual(['Cliente 1', 'Cliente 2', 'Cliente 3', 'Cliente 4']);
  });

  it(`keeps the cards of the last ${MAX_KEPT_CARDS} clients opened, their orders whatever the day asked`, async () => {
    // `day` moves both ends of the period while the client stays the same, as happens when the
    // same card is opened on another day.
    const orders = (client: number, day: number) =>
      `/sales?clientOfClientId=${client}&start=2025-12-${day}&end=2026-12-${day}&page=1`;
    // Holds more than a card keeps: product images, ids on the payment form and on a parcel, and
    // one parcel in each of two situations.
    const sale = {
      id: 7,
      saleDate: '2026-11-05T00:00:00.000Z',
      amount: 30.04,
      paymentForms: [
        {
          id: 4,
          parcels: [
            { amount: 15.02, paymentSituation: 1, dueDate: '2026-11-05T23:59:59.000Z' },
            { amount: 15.02, paymentSituation: 2, dueDate: '2026-12-05T23:59:59.000Z', id: 8 },
          ],
        },
      ],
      products: [{ productId: 9, name: 'Café', quantity: 2, price: 15.02, images: ['a.png'] }],
    };
    // Opens one client more than the limit, each with its card and its orders, so client 0 is the
    // one pushed out.
    for (let client = 0; client <= MAX_KEPT_CARDS; client++) {
      await get(`/client/${client}`, (r) => r.flush({ id: client, name: `C${client}` }));
      await get(orders(client, 23), (r) => r.flush({ data: { list: [sale], report: {} } }));
    }
    // The next day asks for another period of the same history.
    const kept = (await get(orders(MAX_KEPT_CARDS, 24), offline)).value;
    // Loaded with day 23 and asked with day 24, the orders are still found. Of the two parcels of
    // 15.02 only the one in situation 2 is left, and the images and inner ids are gone.
    expect(kept.data.list).toEqual([
      {
        id: 7,
        saleDate: '2026-11-05T00:00:00.000Z',
        amount: 30.04,
        products: [{ productId: 9, name: 'Café', quantity: 2, price: 15.02 }],
        // Only the parcels still to be paid: what the client owes, shown offline too.
        paymentForms: [
          {
            parcels: [{ amount: 15.02, paymentSituation: 2, dueDate: '2026-12-05T23:59:59.000Z' }],
          },
        ],
      },
    ]);
    expect((await get(`/client/${MAX_KEPT_CARDS}`, offline)).value.name).toBe(`C${MAX_KEPT_CARDS}`);
    // A client's card and orders leave together; neither may outlast the other.
    expect((await get('/client/0', offline)).error).toBe('Ocorreu um erro, tente novamente');
    expect((await get(orders(0, 24), offline)).error).toBe('Ocorreu um erro, tente novamente');
  });

  it('a server silent past the patience gives way to the kept reply; with nothing kept it is waited for', async () => {
    // With `setTimeout` faked, `settle` would never resolve, so this test moves time itself
    // through `flushAsync`.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    const send = (path: string) => {
      const seen: { value?: any; error?: unknown } = {};
      http.get(API + path).subscribe({
        next: (v) => (seen.value = v),
        error: (e) => (seen.error = e),
      });
      return seen;
    };
    // The async variant also runs promise callbacks between timers, which the token read and the
    // kept answer depend on.
    const flushAsync = () => vi.advanceTimersByTimeAsync(1);
    const first = send('/costcenters');
    await flushAsync();
    backend.expectOne(API + '/costcenters').flush([{ id: 4 }]);
    await flushAsync();
    expect(first.value).toEqual([{ id: 4 }]);

    const silent = send('/costcenters');
    await flushAsync();
    const hanging = backend.expectOne(API + '/costcenters');
    // About 9,001 ms have passed here, still short of the 10,000 ms of patience. The next step
    // brings it to about 10,101 ms, past the limit.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(silent.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_100);
    expect(silent.value).toEqual([{ id: 4 }]);
    // When the kept reply wins the race, the live request is unsubscribed, which cancels it.
    expect(hanging.cancelled).toBe(true);

    const never = send('/globalsettings');
    await flushAsync();
    const waited = backend.expectOne(API + '/globalsettings');
    await vi.advanceTimersByTimeAsync(30_000);
    // Three times the patience has passed with nothing kept: the silent side of the race must
    // neither emit, fail nor complete, so the caller has seen nothing yet.
    expect(never).toEqual({});
    waited.flush({ salePDVDefaultCategoryId: 3 });
    await flushAsync();
    expect(never.value).toEqual({ salePDVDefaultCategoryId: 3 });
    vi.useRealTimers();
    expect(toasts.created).toEqual([]);
  });

  it('a kept reply says when it was loaded', async () => {
    // Only `Date` is faked, so the `setTimeout` behind `settle` keeps working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T14:05:00.000Z'));
    await get('/globalsettings', (r) => r.flush({ salePDVDefaultCategoryId: 3 }));
    vi.setSystemTime(new Date('2026-12-24T09:00:00.000Z'));
    const { value } = await get('/globalsettings', offline);
    vi.useRealTimers();
    // The time is that of the load on the 23rd, not of the offline request on the 24th.
    expect(value.keptAt).toBe('2026-12-23T14:05:00.000Z');
  });
});

describe('the catalogue where a worker runs', () => {
  const PATH = `${API}/product/search/list/`;
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  let http: HttpClient;
  let backend: HttpTestingController;
  let toasts: FakeOverlayController;

  beforeEach(() => {
    toasts = new FakeOverlayController();
    // Listed after the standard providers, this one replaces their `OFF_THREAD`, so `worksAside()`
    // can hold and the catalogue takes the worker path.
    ({ http, backend } = wireRequests(new MemoryStorageDriver(), toasts, [
      { provide: OFF_THREAD, useValue: new OffThreadSealer(() => inProcessWorker().page) },
    ]));
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
  });

  /** The bytes of `text`, in this page's own kind of buffer (as a reply's body comes). */
  const utf8 = (text: string) => {
    // The interceptor tests the body with `instanceof ArrayBuffer`. The encoder's buffer may
    // belong to another realm and fail that test, so the bytes are copied into a buffer made here.
    const bytes = new TextEncoder().encode(text);
    const buffer = new ArrayBuffer(bytes.length);
    new Uint8Array(buffer).set(bytes);
    return buffer;
  };

  /** Asks for the catalogue; the back-end answers `text` in UTF-8. */
  async function ask(text: string | null, init: { status?: number; statusText?: string } = {}) {
    const outcome: { value?: any; error?: unknown } = {};
    http.get(PATH).subscribe({
      next: (v) => (outcome.value = v),
      error: (e) => (outcome.error = e),
    });
    await settle();
    const request = backend.expectOne((r) => r.url === PATH);
    // The caller asked for JSON; this records what the interceptor turned the request into on its
    // way to the back-end.
    const asked = request.request.responseType;
    if (text === null)
      request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    else request.flush(utf8(text), init);
    // The bytes go to the worker and back before the caller gets a value, and the body is kept
    // after that, so more turns are needed than for plain JSON.
    for (let i = 0; i < 5; i++) await settle();
    return { ...outcome, asked };
  }

  it('asks for bytes, reads them in the worker, keeps the body, and reads a refusal as for JSON', async () => {
    const body = { success: true, data: [{ id: 9, name: 'Café' }] };
    const read = await ask(JSON.stringify(body));
    expect(read).toEqual({ value: body, asked: 'arraybuffer' });
    // Null makes the back-end unreachable, so this answer shows that the body read by the worker
    // was kept.
    const kept = await ask(null);
    expect(kept.error).toBeUndefined();
    expect(kept.value).toEqual({ ...body, keptAt: expect.any(String) });

    // Since bytes were asked for, the refusal arrives as bytes too and has to be turned back into
    // JSON before the error handling sees it.
    const refused = await ask(JSON.stringify({ message: 'boom' }), {
      status: 500,
      statusText: 'Server Error',
    });
    expect(refused.error).toBe('Ocorreu um erro, tente novamente');
    expect(toasts.created.map((t) => t.options['header'])).toEqual(['Erro 500']);
    // The refusal's body as data, not as the text it came in.
    expect(console.error).toHaveBeenCalledWith('Código do erro 500, Erro: {"message":"boom"}');
    // A successful status with JSON cut short: reading it fails, and the caller gets an error
    // instead of a partial body or the kept copy.
    const broken = await ask('{"success": true, "data": [');
    expect(broken.value).toBeUndefined();
    expect(broken.error).toBeDefined();
  });
});
