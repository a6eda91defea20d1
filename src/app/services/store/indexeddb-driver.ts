/*
 * Runs each operation on the object store in a transaction of its own, over one connection that
 * the first call opens and later calls share. The public methods choose the mode and the request;
 * `run` waits for the connection and settles with the transaction, so a write counts as done only
 * once it is committed.
 */
import { StorageDriver } from './storage-driver';

const STORE = 'keyvalue';

/** The browser's store: one IndexedDB object store holding values as they are given. */
export class IndexedDbDriver implements StorageDriver {
  /** IndexedDB clones values structurally, key objects included. */
  readonly keepsKeyObjects = true;
  /**
   * Holds the promise rather than the database, so calls made while it is still opening wait for
   * the same one.
   */
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name = 'sales-app',
  ) {}

  get(key: string): Promise<unknown> {
    return this.run('readonly', (store) => store.get(key)).then((value) => value ?? null);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }

  async keys(): Promise<string[]> {
    const keys = await this.run('readonly', (store) => store.getAllKeys());
    return keys.map(String);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      // Runs when the database is first created at version 1. The store has no key path, which is
      // why `put` is given the key apart from the value.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.db;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      // The request is made in the same turn as the transaction, which would otherwise finish by
      // itself and refuse it.
      const tx = db.transaction(STORE, mode);
      const request = action(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}
