/*
 * Drives the warmer through the app's request layer, with HTTP answered by hand and storage held
 * in memory. Each test calls `warm()`, releases the first figures through `figuresShown`, and lets
 * `serve` answer requests round by round while collecting the paths asked. Those paths show what
 * was fetched and when fetching stopped, while the storage driver's keys show what was kept. The
 * token in the driver decides the salesperson and branch, so rewriting it stands for a switch of
 * branch.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TEST_CONFIG } from '../../../testing/config';
import { requestLayerProviders } from '../../../testing/request-layer';
import { FakeOverlayController } from '../../../testing/fake-overlays';
import { MemoryStorageDriver } from '../../../testing/memory-storage';
import { makeToken } from '../../../testing/tokens';
import { NetworkState } from '../network-state';
import { FirstFigures } from '../first-figures';
import { clientListQuery } from '../client.service';
import { KeptListsWarmer, WARM_CLIENT_PAGES } from './kept-lists-warmer.service';

const API = TEST_CONFIG.apiurl;
/**
 * Written out again rather than imported, so adding or dropping a list in the service fails here
 * until this copy follows.
 */
const LISTS = [
  '/globalsettings',
  '/costcenters',
  '/chartaccounts/receive',
  '/sale/payment-forms',
  '/product/search/list/',
];

describe('KeptListsWarmer', () => {
  let backend: HttpTestingController;
  let toasts: FakeOverlayController;
  let driver: MemoryStorageDriver;
  // Set while `beforeEach` builds the `FirstFigures` stub, since a promise runs its executor at
  // once; a test can therefore call it before the warmer is injected.
  let figuresShown: () => void;

  beforeEach(() => {
    toasts = new FakeOverlayController();
    driver = new MemoryStorageDriver();
    // User 5 gives the `u5` in the storage keys checked below; with no `subsidiary` the branch is
    // null, which the warmer counts as the company itself.
    driver.data.set(
      'katoken',
      makeToken({ exp: 9999999999, cmp: 1, client: JSON.stringify({ user: { id: 5 } }) }),
    );
    TestBed.configureTestingModule({
      providers: [
        ...requestLayerProviders(driver, toasts),
        KeptListsWarmer,
        {
          provide: FirstFigures,
          useValue: {
            shown: new Promise<void>((resolve) => (figuresShown = resolve)),
            hold: () => undefined,
          },
        },
      ],
    });
    TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // A timer fires after the pending promise callbacks, so the warmer's awaits have moved on before
  // the next look for requests.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  // The register's own query, every filter empty but the page.
  const clientsPage = (page: number) => `/clients?${clientListQuery({ page }).toString()}`;
  const clients = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Cliente ${from + i}` }));

  /** Answers the warmer's requests one by one: `answer(url)` gives the reply, or null for a failure. */
  async function serve(answer: (path: string) => unknown): Promise<string[]> {
    const asked: string[] = [];
    // The round limit ends the loop even if the warmer kept asking without end; 25 pages, four at
    // a time, need only seven rounds.
    for (let i = 0; i < 60; i++) {
      await settle();
      const open = backend.match(() => true);
      if (!open.length) break;
      for (const request of open) {
        const path = request.request.urlWithParams.slice(API.length);
        asked.push(path);
        const body = answer(path);
        // Status 0 is how a request that got no response from the server looks to `HttpClient`.
        if (body === null) request.error(new ProgressEvent('error'), { status: 0 });
        else request.flush(body as object);
      }
    }
    return asked;
  }

  it('fetches what a sale needs and the clients a few pages at a time until a short page, once per salesperson and branch', async () => {
    const warmer = TestBed.inject(KeptListsWarmer);
    // Not awaited here: it settles only after the figures are shown and `serve` has answered, so
    // awaiting it now would hang the test.
    const done = warmer.warm();
    // Nothing is asked before the first figures are on screen.
    expect(await serve(() => [])).toEqual([]);
    figuresShown();
    const asked = await serve((path) => {
      if (!path.startsWith('/clients')) return [];
      const page = Number(new URLSearchParams(path.split('?')[1]).get('page'));
      // Pages 1 and 2 are full (20) and page 3 is short (7). Page 4 is still asked, because pages
      // 1 to 4 go out together; page 5 is not.
      return { data: { list: page < 3 ? clients(20, page * 20) : clients(7, 60) } };
    });
    await done;
    // The clients' first pages go beside the lists, in whatever order the answers allow.
    expect([...asked].sort()).toEqual(
      [...LISTS, clientsPage(1), clientsPage(2), clientsPage(3), clientsPage(4)].sort(),
    );
    const kept = [...driver.data.keys()].filter((key) => key.startsWith('device/'));
    expect(kept).toEqual(
      expect.arrayContaining([
        'device/n/u5/kept/global-settings',
        'device/n/u5/kept/products',
        'device/n/u5/kept/clients',
      ]),
    );
    // Same owner and branch as the last run, so it returns before asking anything.
    await warmer.warm();
    expect(await serve(() => [])).toEqual([]);

    // A switch to a branch: its own lists are fetched once more.
    driver.data.set(
      'katoken',
      makeToken({
        exp: 9999999999,
        cmp: 1,
        client: JSON.stringify({ user: { id: 5 }, subsidiary: { id: 4 } }),
      }),
    );
    const again = warmer.warm();
    const refetched = await serve((path) =>
      path.startsWith('/clients') ? { data: { list: [] } } : [],
    );
    await again;
    // Empty pages: the register ends with the first few asked together.
    expect([...refetched].sort()).toEqual(
      [...LISTS, clientsPage(1), clientsPage(2), clientsPage(3), clientsPage(4)].sort(),
    );
  });

  it(`stops after ${WARM_CLIENT_PAGES} pages of clients, and shows no notice when a list fails`, async () => {
    figuresShown();
    const done = TestBed.inject(KeptListsWarmer).warm();
    // Every page of clients is full, so only the limit can end the run: six rounds of four pages,
    // then one round with page 25 alone.
    const asked = await serve((path) =>
      path === '/costcenters'
        ? null
        : path.startsWith('/clients')
          ? { data: { list: clients(20) } }
          : [],
    );
    await done;
    expect(asked.filter((path) => path.startsWith('/clients'))).toHaveLength(WARM_CLIENT_PAGES);
    expect(toasts.created).toEqual([]);
  });

  it('asks nothing without a network', async () => {
    TestBed.inject(NetworkState).online.set(false);
    // The network is checked after the figures are shown; without this call `warm()` would wait
    // forever.
    figuresShown();
    await TestBed.inject(KeptListsWarmer).warm();
    expect(await serve(() => [])).toEqual([]);
  });
});
