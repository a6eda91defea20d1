/*
 * Runs the session provider over the real StorageService, backed by an in-memory IndexedDB whose
 * factory is made anew for each test, so no stored key carries over. The expiry cases pass tokens
 * straight in under a frozen clock. The others go through the store and depend on its ordering,
 * because `set` returns nothing to await.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';

import { makeToken } from '../../../testing/tokens';
import { IndexedDbDriver } from '../../services/storage/indexeddb-driver';
import { STORAGE_DRIVER, StorageService } from '../../services/storage.service';
import { SecurityProvider } from './security.provider';

describe('SecurityProvider', () => {
  let security: SecurityProvider;
  let storage: StorageService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        SecurityProvider,
        StorageService,
        { provide: STORAGE_DRIVER, useFactory: () => new IndexedDbDriver(new IDBFactory()) },
      ],
    });
    security = TestBed.inject(SecurityProvider);
    storage = TestBed.inject(StorageService);
  });

  // The expiry cases freeze the clock; without this it would stay frozen for the tests after them.
  afterEach(() => vi.useRealTimers());

  describe('expiry', () => {
    // With the clock at .400, an `exp` of nowSeconds + 0.9 would still be 500 ms ahead if its
    // fraction were kept; truncated, it lies 400 ms back and counts as expired.
    const now = Date.UTC(2024, 2, 15, 12, 0, 0, 400); // 400 ms into the second
    const nowSeconds = Math.floor(now / 1000);

    it.each([
      ['exp equal to now', nowSeconds, true],
      ['exp one second ahead', nowSeconds + 1, false],
      ['exp a second ago', nowSeconds - 1, true],
      ['a fractional exp, fraction dropped', nowSeconds + 0.9, true],
      ['exp that is no number', 'soon', true],
      ['no exp at all', undefined, true],
    ])('%s', (_, exp, expired) => {
      vi.useFakeTimers({ now });
      expect(security.isTokenExpired(makeToken({ exp }))).toBe(expired);
    });

    // Empty and null return before any decoding, so "not expired" does not mean a token exists;
    // 'not-a-jwt' makes the decoder throw, which counts as expired.
    it('counts an empty or absent token as not expired, and an unreadable one as expired', () => {
      expect(security.isTokenExpired('')).toBe(false);
      expect(security.isTokenExpired(null)).toBe(false);
      expect(security.isTokenExpired('not-a-jwt')).toBe(true);
    });

    it('gives the expiry date in whole seconds, none without exp', () => {
      expect(
        security.getTokenExpirationDate(makeToken({ exp: 1700000000.75 }))?.toISOString(),
      ).toBe('2023-11-14T22:13:20.000Z');
      expect(security.getTokenExpirationDate(makeToken({ sub: 1 }))).toBeUndefined();
    });
  });

  it('sees a token whose write was not awaited', async () => {
    security.set('token-1');
    expect(await security.getToken()).toBe('token-1');
    expect(await security.hasToken()).toBe(true);
    expect(await security.hasUser()).toBe(false);
  });

  it('keeps the user record encoded, and clear empties the whole store', async () => {
    await security.setUser({ id: 7, employeeId: 70, name: 'José' });
    // `btoa` takes é as the single byte E9, so encoding the JSON as UTF-8 first would change the
    // stored string and fail here.
    expect(await storage.get('kauser')).toBe(btoa('{"id":7,"employeeId":70,"name":"Jos\u00e9"}'));
    expect(await security.getUser()).toEqual({ id: 7, employeeId: 70, name: 'José' });
    security.set('token');
    await storage.set('ClientsPage', 2);
    await security.clear();
    expect(await storage.keys()).toEqual([]);
    for (const key of ['katoken', 'kauser', 'ClientsPage', 'SalesAll']) {
      expect(await storage.get(key)).toBeNull();
    }
  });

  it('reads who is signed in from the token’s client claim', async () => {
    // The claim is itself a JSON string inside the payload, so `getAccount` parses twice.
    const client = JSON.stringify({
      user: { id: 5, employeeId: 50 },
      subsidiary: { id: 3 },
      name: 'Aurora',
    });
    security.set(makeToken({ exp: 9999999999, client }));
    expect(await security.getAccount()).toEqual({
      user: { id: 5, employeeId: 50 },
      subsidiary: { id: 3 },
      name: 'Aurora',
    });
  });
});
