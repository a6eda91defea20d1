/*
 * Checks how SecurityProvider judges, keeps and forgets a session, using the real StorageService
 * and IndexedDbDriver on an in-memory IndexedDB. Expiry is computed from the token alone; the
 * other tests go through the store, often without awaiting `set`, because reads must see writes
 * still under way. Ending or replacing a session is followed through SessionEvents, whose holders
 * are told why it ended. The last tests derive the owner of kept data and the account from the
 * token's `client` claim.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';

import { makeToken } from '../../testing/tokens';
import { IndexedDbDriver } from './store/indexeddb-driver';
import { STORAGE_DRIVER, StorageService } from './storage.service';
import { SecurityProvider, earlierOwnersOf } from './security.provider';
import { SessionEnd, SessionEvents } from './session-events';

describe('SecurityProvider', () => {
  let security: SecurityProvider;
  let storage: StorageService;

  // A new `IDBFactory` for each test means an empty database, so no token or record carries over.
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

  afterEach(() => vi.useRealTimers());

  describe('expiry', () => {
    // The extra 400 ms matter for the fractional case: `exp` at 0.9 s into this second would still
    // lie ahead if its fraction were not dropped.
    const now = Date.UTC(2024, 2, 15, 12, 0, 0, 400); // 400 ms into the second
    const nowSeconds = Math.floor(now / 1000);

    // Whole seconds are compared, and a token is already expired in the second its `exp` names. A
    // missing or non-numeric `exp` counts as expired.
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

    // Having no token is a different state from having an expired one, so callers need `hasToken`
    // to notice its absence.
    it('counts an empty or absent token as not expired, and an unreadable one as expired', () => {
      expect(security.isTokenExpired('')).toBe(false);
      expect(security.isTokenExpired(null)).toBe(false);
      expect(security.isTokenExpired('not-a-jwt')).toBe(true);
    });

    it('gives the expiry date in whole seconds, none without exp', () => {
      // The .75 is dropped, not rounded: rounding would give second 21 instead of 20.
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

  it('answers the token asked for together from one read, and a new session’s once it is set', async () => {
    security.set('token-1');
    // Lets the first write finish before the spy is set, so that only the reads below are counted.
    await security.getToken();
    const get = vi.spyOn(storage, 'get');
    const together = [security.getToken(), security.getToken(), security.getToken()];
    // Comes after the three reads were asked but before they resolved: they keep the old token,
    // while a read asked from here on must get the new one.
    security.set('token-2');
    const after = security.getToken();
    expect(await Promise.all(together)).toEqual(['token-1', 'token-1', 'token-1']);
    expect(await after).toBe('token-2');
    // One read for the three together and one for `after`; joining the older read would have
    // answered the old token.
    expect(get).toHaveBeenCalledTimes(2);
    await security.switchTo('token-3');
    expect(await security.getToken()).toBe('token-3');
    await security.clear();
    expect(await security.getToken()).toBeNull();
  });

  it('tells every end of a session once the store has been asked to forget it, a failing holder aside', async () => {
    const events = TestBed.inject(SessionEvents);
    const told: [SessionEnd, string | null][] = [];
    // Registered first on purpose: its error must not keep the next holder from being told.
    events.onEnd(() => {
      throw new Error('a holder that fails');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // What a holder reads again at the end is already the next session's.
    events.onEnd((why) => void security.getToken().then((token) => told.push([why, token])));
    const era = events.era;
    security.set('ana');
    await security.switchTo('ana-norte');
    await security.clear('expired');
    security.set('bruno');
    await security.clear();
    // The calls to `set` above are not awaited; this read gives their work and the holders' own
    // reads time to finish before `told` is compared.
    await security.getToken();
    // Each pair is the reason and the token a holder finds when it reads again. A sign-in is told
    // too, as it closes whatever came before it.
    expect(told).toEqual([
      ['signed-in', 'ana'],
      ['switched', 'ana-norte'],
      ['expired', null],
      ['signed-in', 'bruno'],
      ['signed-out', null],
    ]);
    // A mark taken before the first sign-in no longer holds, so work begun under it can tell that
    // its session is over.
    expect(events.still(era)).toBe(false);
    expect(events.still(events.era)).toBe(true);
  });

  it('keeps the user record encoded, and clear empties the session’s store', async () => {
    await security.setUser({ id: 7, employeeId: 70, name: 'José' });
    // `btoa` takes characters up to U+00FF, so the é passes as one character; the stored text is
    // the base64 of the plain JSON.
    expect(await storage.get('kauser')).toBe(btoa('{"id":7,"employeeId":70,"name":"Jos\u00e9"}'));
    expect(await security.getUser()).toEqual({ id: 7, employeeId: 70, name: 'José' });
    await storage.set('kauser', 'not base64 json!');
    // A record that cannot be decoded counts as no user instead of throwing.
    expect(await security.getUser()).toBeNull();
    security.set('token');
    await storage.set('ClientsPage', 2);
    await storage.set('device/c1/u7/outbox', [{ id: 'a' }]);
    await security.clear();
    // Only the key under `device/` outlives the session, with its value unchanged; `ClientsPage`
    // goes with the token and the user.
    expect(await storage.keys()).toEqual(['device/c1/u7/outbox']);
    for (const key of ['katoken', 'kauser', 'ClientsPage', 'SalesAll']) {
      expect(await storage.get(key)).toBeNull();
    }
    expect(await storage.get('device/c1/u7/outbox')).toEqual([{ id: 'a' }]);
  });

  it('names the owner of kept data by company and user, whatever the branch and whatever else the token carries', async () => {
    const token = (claims: Record<string, unknown>) => makeToken({ exp: 9999999999, ...claims });
    // The claim is itself a JSON text inside the token, so it has to be parsed a second time.
    const client = (subsidiary: number | null, name = 'Aurora', id: unknown = 5) =>
      JSON.stringify({
        user: { id, employeeId: 50 },
        subsidiary: subsidiary === null ? null : { id: subsidiary },
        name,
      });
    // Columns: claims, owner, earlier owners. The name is URL-encoded (a space becomes `%20`) and
    // the id must be a whole number, so `' 05'` gives `u5` while `'ana'` and 5.5 give no owner. An
    // earlier owner needs both `cmp` and a numeric id.
    const cases: [Record<string, unknown> | null, string | null, string[]][] = [
      [{ client: client(3) }, 'nAurora/u5', []],
      [{ client: client(null) }, 'nAurora/u5', []],
      // The user id as a text of digits: the same owner as the number.
      [{ client: client(3, 'Aurora', '5') }, 'nAurora/u5', []],
      [{ client: client(3, 'Aurora', ' 05') }, 'nAurora/u5', []],
      [{ client: client(3, 'Aurora Doces') }, 'nAurora%20Doces/u5', []],
      // A company id beside the claim changes nothing; it names where an earlier version kept.
      [{ cmp: 1, client: client(3) }, 'nAurora/u5', ['c1/u5']],
      [{ cmp: 1, client: client(3, 'Aurora', '5') }, 'nAurora/u5', []],
      [{ client: client(3, 'Aurora', 'ana') }, null, []],
      [{ client: client(3, 'Aurora', 5.5) }, null, []],
      [{ cmp: 1 }, null, []],
      [null, null, []],
    ];
    for (const [claims, owner, earlier] of cases) {
      // Empties the store between rows, so the row without claims cannot find the token of the row
      // before.
      await storage.clear();
      if (claims) security.set(token(claims));
      expect(await security.getOwner()).toBe(owner);
      expect(earlierOwnersOf(claims ? token(claims) : null)).toEqual(earlier);
    }
  });

  it('reads who is signed in from the token’s client claim', async () => {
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
