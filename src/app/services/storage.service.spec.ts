/*
 * Runs StorageService on a driver put in through STORAGE_DRIVER and checks what a caller may rely
 * on: order, absent keys and going on after a failure. The order test leaves its writes unawaited,
 * so the read after them comes out right only if the service itself makes it wait.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbDriver } from './store/indexeddb-driver';
import { StorageDriver } from './store/storage-driver';
import { STORAGE_DRIVER, StorageService } from './storage.service';

/** A driver that answers reads at once and writes late, as a slow disk would. */
class SlowWriteDriver implements StorageDriver {
  readonly keepsKeyObjects = true;
  private data = new Map<string, unknown>();
  /**
   * Reads take no time while `set` and `clear` land 20 ms late, so a read that overtook a change
   * would show the state before it.
   */
  async get(key: string) {
    return this.data.has(key) ? this.data.get(key) : null;
  }
  async set(key: string, value: unknown) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    await new Promise((resolve) => setTimeout(resolve, 20));
    this.data.clear();
  }
  async keys() {
    return [...this.data.keys()];
  }
}

/**
 * The driver must be provided before the inject, because the service takes it as it is
 * constructed.
 */
function setup(driver: StorageDriver): StorageService {
  TestBed.configureTestingModule({
    providers: [StorageService, { provide: STORAGE_DRIVER, useValue: driver }],
  });
  return TestBed.inject(StorageService);
}

describe('StorageService', () => {
  it.each([
    ['IndexedDB', () => new IndexedDbDriver(new IDBFactory())],
    ['a driver with slow writes', () => new SlowWriteDriver()],
  ])('serves operations in the order issued (%s)', async (_, makeDriver) => {
    const storage = setup(makeDriver());
    // A read that did not wait for both writes would give null or 'first' here.
    void storage.set('katoken', 'first');
    void storage.set('katoken', 'second');
    expect(await storage.get('katoken')).toBe('second');

    // The empty key list also shows that `katoken`, written earlier, went with the clear.
    void storage.set('Products', 'encoded');
    void storage.clear();
    expect(await storage.get('Products')).toBeNull();
    expect(await storage.keys()).toEqual([]);
  });

  it('keeps numbers as numbers and reads an absent key as null', async () => {
    const storage = setup(new IndexedDbDriver(new IDBFactory()));
    await storage.set('ClientsPage', 3);
    expect(await storage.get('ClientsPage')).toBe(3);
    expect(await storage.get('Clients')).toBeNull();
    expect(await storage.length()).toBe(1);
    await storage.remove('ClientsPage');
    expect(await storage.length()).toBe(0);
  });

  it('goes on after a failed operation', async () => {
    const driver = new SlowWriteDriver();
    // Replaced on this instance alone: the map stays empty, so the read below gives null, provided
    // the rejected change does not block the queue.
    driver.set = () => Promise.reject(new Error('disk full'));
    const storage = setup(driver);
    await expect(storage.set('a', 1)).rejects.toThrow('disk full');
    expect(await storage.get('a')).toBeNull();
  });
});
