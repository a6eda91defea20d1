/*
 * Runs `DeviceStore` against real key and storage services and checks it from two sides: through
 * its own reads and writes, and through the raw entries underneath. `setUp` builds the services
 * around a driver, and `signIn` then unlocks the owner's key and sets the session; a write made
 * before both is refused. Most scenarios use an in-memory IndexedDB. The last two use text-only
 * drivers, one to look at the stored key and one to control when a read finishes.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';

import { SecurityProvider, ownerOf } from './security.provider';
import { makeToken } from '../../testing/tokens';
import { DEVICE_KEY_ROUNDS, DeviceKeys } from './device-keys.service';
import { DeviceStore } from './device-store.service';
import { DEVICE_KEY_KEY } from './store/device-names';
import { IndexedDbDriver } from './store/indexeddb-driver';
import { StorageDriver } from './store/storage-driver';
import { STORAGE_DRIVER, StorageService } from './storage.service';

/** The phone's preferences: texts only, so every value goes through JSON. */
class TextOnlyDriver implements StorageDriver {
  readonly keepsKeyObjects = false;
  readonly data = new Map<string, string>();
  /**
   * A missing key gives null, never undefined. What is found is parsed anew, so a caller gets its
   * own copy and cannot alter the stored value through it.
   */
  async get(key: string) {
    const text = this.data.get(key);
    return text === undefined ? null : JSON.parse(text);
  }
  async set(key: string, value: unknown) {
    this.data.set(key, JSON.stringify(value));
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
  async keys() {
    return [...this.data.keys()];
  }
}

/**
 * `client` is JSON text inside the token, not a nested object. `tokenOf(1)` carries user 1,
 * employee 11, company 1 and branch 3; its entries are kept under `device/n/u1/`.
 */
const tokenOf = (userId: number, company = 1, branch = 3) =>
  makeToken({
    exp: 9999999999,
    cmp: company,
    client: JSON.stringify({
      user: { id: userId, employeeId: 10 + userId },
      subsidiary: { id: branch },
    }),
  });
const ANA = tokenOf(1);
const BRUNO = tokenOf(2);
const owner = (token: string) => ownerOf(token) as string;

const waiting = [{ clientName: 'Marta Guimarães', document: '566.088.054-11', amount: 1234.56 }];
const clients = { clients: [{ id: 7, name: 'Marta Guimarães', document: '566.088.054-11' }] };

describe('DeviceStore', () => {
  let store: DeviceStore;
  let security: SecurityProvider;
  let keys: DeviceKeys;
  let storage: StorageService;

  // Must run before the other helpers, which use the variables it fills. Providers go in before
  // the first `inject`, since the testing module can no longer be configured once it has created a
  // service.
  function setUp(driver: StorageDriver) {
    TestBed.configureTestingModule({
      providers: [
        StorageService,
        SecurityProvider,
        { provide: STORAGE_DRIVER, useValue: driver },
        // The real derivation with fewer rounds, so that the tests stay quick.
        { provide: DEVICE_KEY_ROUNDS, useValue: 1000 },
      ],
    });
    store = TestBed.inject(DeviceStore);
    security = TestBed.inject(SecurityProvider);
    keys = TestBed.inject(DeviceKeys);
    storage = TestBed.inject(StorageService);
  }

  /** Signs in as the login form does: the key first, then the session. */
  async function signIn(token: string, password = 'venda123'): Promise<string[]> {
    // Resolves to the names of the entries this password's key does not open: an empty list
    // normally, `['outbox']` after a changed password.
    const locked = await keys.unlock(owner(token), password);
    security.set(token);
    return locked;
  }

  /** Everything the store holds, as text, as the browser's tools would show it. */
  async function dump(): Promise<string> {
    // Goes through `storage`, not `store`, so nothing is unsealed on the way. Key names are part
    // of the text, which lets a test look for an entry's place as well as its content.
    const all = await Promise.all(
      (await storage.keys()).map(async (key) => `${key}=${JSON.stringify(await storage.get(key))}`),
    );
    return all.join('\n');
  }

  describe('over IndexedDB', () => {
    // A new factory for each test means an empty database, so no entry or salt carries over.
    beforeEach(() => setUp(new IndexedDbDriver(new IDBFactory())));

    it('seals what it keeps: after sign-out nobody can read it; its owner, signed in again, can', async () => {
      await signIn(ANA);
      expect(await store.write('outbox', waiting)).toBe(true);
      expect(await store.write('kept/clients', clients)).toBe(true);
      expect(await store.read('outbox')).toEqual(waiting);
      const whileSignedIn = await dump();
      // `Guimar` stops before the accented letter, so the check holds however that letter is
      // written. `amount` shows that field names are hidden too, not just values.
      for (const clear of ['Marta', 'Guimar', '566.088.054-11', '1234.56', 'amount']) {
        expect(whileSignedIn).not.toContain(clear);
      }
      const kept = await storage.get<{ key: unknown }>(DEVICE_KEY_KEY);
      expect(kept?.key).toMatchObject({ type: 'secret', extractable: false });

      await security.clear();
      expect(await storage.get(DEVICE_KEY_KEY)).toBeNull();
      // The owner is named because nobody is signed in: without it the null would come from the
      // missing owner and say nothing about the missing key.
      expect(await store.read('outbox', owner(ANA))).toBeNull();
      const afterSignOut = await dump();
      expect(afterSignOut).toContain('device/n/u1/outbox'); // still on the phone…
      for (const clear of ['Marta', '566.088.054-11', '1234.56'])
        expect(afterSignOut).not.toContain(clear);

      expect(await signIn(BRUNO)).toEqual([]); // …another salesperson, same password
      expect(await store.read('outbox')).toBeNull();
      expect(await store.read('outbox', owner(ANA))).toBeNull();
      // This lands under `device/n/u2/`, so the empty list cannot replace the first user's sales,
      // which are read back below.
      expect(await store.write('outbox', [])).toBe(true);

      await security.clear();
      expect(await signIn(ANA)).toEqual([]);
      expect(await store.read('outbox')).toEqual(waiting);
      expect(await store.read('kept/clients')).toEqual(clients);
    });

    it('keeps the key through a branch switch, and a value moved to another name does not open', async () => {
      await signIn(ANA);
      await store.write('outbox', waiting);
      await security.switchTo(tokenOf(1, 1, 4));
      expect(await store.read('outbox')).toEqual(waiting);

      // The sealed value is copied unchanged, but its place goes into both `seal` and `unseal`.
      // Sealed for `device/n/u1/outbox`, it fails to open at the drafts place, and the store turns
      // that failure into null.
      await storage.set('device/n/u1/drafts/new-sale', await storage.get('device/n/u1/outbox'));
      expect(await store.read('drafts/new-sale')).toBeNull();
    });

    it('after a changed password: the old password opens the sales once, a wrong one does not; kept lists go', async () => {
      await signIn(ANA);
      await store.write('outbox', waiting);
      await store.write('kept/clients', clients);
      await security.clear();

      // Only the sales are reported as locked. The kept list, sealed under the old key as well, is
      // removed during sign-in instead, as the checks below confirm.
      expect(await signIn(ANA, 'senha-nova')).toEqual(['outbox']);
      expect(await store.read('outbox')).toBeNull();
      expect(await store.read('kept/clients')).toBeNull();
      expect(await storage.keys()).not.toContain('device/n/u1/kept/clients');
      expect(await keys.reopen(owner(ANA), 'outra-senha', ['outbox'])).toEqual(['outbox']);
      // Opening with the old password also seals the sales under the current key, which is why the
      // next sign-in with the new password finds nothing locked.
      expect(await keys.reopen(owner(ANA), 'venda123', ['outbox'])).toEqual([]);
      expect(await store.read('outbox')).toEqual(waiting);

      await security.clear();
      expect(await signIn(ANA, 'senha-nova')).toEqual([]);
      expect(await store.read('outbox')).toEqual(waiting);
    });

    it('discards what the salesperson gives up', async () => {
      await signIn(ANA);
      await store.write('outbox', waiting);
      await security.clear();
      const locked = await signIn(ANA, 'senha-nova');
      await keys.discard(owner(ANA), locked);
      expect(await storage.keys()).not.toContain('device/n/u1/outbox');
      expect(await store.write('outbox', [])).toBe(true);
    });

    it('seals at sign-in what an earlier version left in the clear; another’s plain kept lists go', async () => {
      // Written straight to `storage`, so these values are unsealed. `DeviceStore` returns null
      // for an unsealed value, so reading the sales back after sign-in proves they were sealed
      // meanwhile.
      await storage.set('device/n/u1/outbox', waiting);
      await storage.set('device/n/u2/kept/clients', clients);
      await storage.set('device/n/u2/outbox', [{ clientName: 'Bruno’s client' }]);
      await signIn(ANA);
      expect(await store.read('outbox')).toEqual(waiting);
      const stored = await dump();
      expect(stored).not.toContain('Marta');
      expect(stored).not.toContain('device/n/u2/kept/clients');
      expect(stored).toContain('Bruno’s client'); // not Ana's to seal; sealed when Bruno signs in
    });

    it('reads back every record under a name, opened, for its owner only', async () => {
      await signIn(ANA);
      await store.write('outbox/a', { n: 1 });
      await store.write('outbox/b', { n: 2 });
      // Shares the letters `outbox` but not the slash, so reading under `outbox/` must leave it
      // out. Results are named by what follows the prefix: `outbox/a` comes back as `a`.
      await store.write('outbox-taken', [7]);
      await security.clear();
      await signIn(BRUNO);
      await store.write('outbox/c', { n: 3 });
      expect(Object.fromEntries(await store.readAll('outbox/', owner(BRUNO)))).toEqual({
        c: { n: 3 },
      });
      await security.clear();
      await signIn(ANA);
      expect(Object.fromEntries(await store.readAll('outbox/', owner(ANA)))).toEqual({
        a: { n: 1 },
        b: { n: 2 },
      });
    });

    it('writes nothing without an owner or without their key', async () => {
      expect(await store.write('outbox', [])).toBe(false);
      security.set(ANA); // a session begun without the password
      expect(await store.write('outbox', [])).toBe(false);
      // The session's own entry is all there is: the refused writes left nothing behind.
      expect(await storage.keys()).toEqual(['katoken']);
    });
  });

  it('over a store of texts only, keeps the key’s bytes with the session, and they go with it', async () => {
    const driver = new TextOnlyDriver();
    setUp(driver);
    await signIn(ANA);
    expect(await store.write('outbox', waiting)).toBe(true);
    expect(await store.read('outbox')).toEqual(waiting);
    // The pattern is the base64 of 32 bytes: 43 characters carry 258 bits, enough for 256, and one
    // `=` fills the last group of four.
    expect(JSON.parse(driver.data.get(DEVICE_KEY_KEY) ?? '{}')).toEqual({
      owner: 'n/u1',
      raw: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/),
    });
    await security.clear();
    // The salt outlives the session along with the sealed sales; without it the same password
    // could not give the same key at the next sign-in.
    expect([...driver.data.keys()].sort()).toEqual(['device/n/u1/outbox', 'device/salt/n/u1']);
    expect(driver.data.get('device/n/u1/outbox')).not.toContain('Marta');
    expect(await signIn(ANA)).toEqual([]);
    expect(await store.read('outbox')).toEqual(waiting);
  });

  it('opens values side by side, yet a read sees the changes asked before it and none after', async () => {
    const driver = new HeldDriver();
    setUp(driver);
    await signIn(ANA);
    await store.write('cards/7/client', clients);
    await store.write('cards/7/sales', waiting);

    // Held before the reads start. The four calls below are not awaited one by one, because the
    // order in which they are asked is what the test is about.
    const client = driver.hold('cards/7/client');
    const readClient = store.read('cards/7/client');
    const readSales = store.read('cards/7/sales');
    const changed = store.write('cards/7/client', { clients: [] });
    const readAgain = store.read('cards/7/client');
    // The sales open while the client's value is still on its way; the change waits for both.
    expect(await readSales).toEqual(waiting);
    client.release();
    expect(await readClient).toEqual(clients);
    await changed;
    expect(await readAgain).toEqual({ clients: [] });
  });
});

/** Texts only, and the reads of a value can be held back until the test lets them go. */
class HeldDriver extends TextOnlyDriver {
  private readonly held = new Map<string, Promise<void>>();

  hold(name: string): { release: () => void } {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before `hold` returns.
    this.held.set(name, new Promise<void>((resolve) => (release = resolve)));
    // The name is taken off first, so reads that come later go straight through.
    return { release: () => (this.held.delete(name), release()) };
  }

  override async get(key: string) {
    // Tests hold a short name while the driver gets the full place: `device/n/u1/cards/7/client`
    // ends with `/cards/7/client`.
    const name = [...this.held.keys()].find((held) => key.endsWith(`/${held}`));
    if (name) await this.held.get(name);
    // The value is fetched after the wait, not before it. A write that failed to wait for the held
    // read would therefore show up in its result.
    return super.get(key);
  }
}
