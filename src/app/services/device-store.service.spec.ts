import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';

import { SecurityProvider } from '../core/providers/security.provider';
import { makeToken } from '../../testing/tokens';
import { DeviceStore } from './device-store.service';
import { IndexedDbDriver } from './storage/indexeddb-driver';
import { STORAGE_DRIVER, StorageService } from './storage.service';

describe('DeviceStore', () => {
  let store: DeviceStore;
  let security: SecurityProvider;

  const signIn = (userId: number, company: number) =>
    security.set(
      makeToken({
        exp: 9999999999,
        cmp: company,
        client: JSON.stringify({ user: { id: userId, employeeId: 1 }, subsidiary: { id: 2 } }),
      }),
    );

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        StorageService,
        SecurityProvider,
        { provide: STORAGE_DRIVER, useFactory: () => new IndexedDbDriver(new IDBFactory()) },
      ],
    });
    store = TestBed.inject(DeviceStore);
    security = TestBed.inject(SecurityProvider);
  });

  it('keeps each salesperson’s data apart and through the end of the session', async () => {
    signIn(5, 1);
    expect(await store.write('outbox', [{ sale: 'Ação' }])).toBe(true);
    await security.clear();
    expect(await store.read('outbox')).toBeNull(); // nobody signed in

    signIn(6, 1);
    expect(await store.read('outbox')).toBeNull();
    signIn(5, 2);
    expect(await store.read('outbox')).toBeNull();

    signIn(5, 1);
    expect(await store.read('outbox')).toEqual([{ sale: 'Ação' }]);
    await store.removeAll('c1/u5');
    expect(await store.read('outbox')).toBeNull();
  });

  it('reads back every record under a name, for its owner only', async () => {
    signIn(5, 1);
    await store.write('outbox/a', { n: 1 });
    await store.write('outbox/b', { n: 2 });
    await store.write('outbox-taken', [7]);
    signIn(6, 1);
    await store.write('outbox/c', { n: 3 });
    const ofFive = await store.readAll<{ n: number }>('outbox/', 'c1/u5');
    expect(Object.fromEntries(ofFive)).toEqual({ a: { n: 1 }, b: { n: 2 } });
  });

  it('writes nothing without an owner', async () => {
    expect(await store.write('outbox', [])).toBe(false);
    expect(await TestBed.inject(StorageService).keys()).toEqual([]);
  });
});
