import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { IndexedDbDriver } from './storage/indexeddb-driver';
import { PreferencesDriver } from './storage/preferences-driver';
import { StorageDriver } from './storage/storage-driver';

export const STORAGE_DRIVER = new InjectionToken<StorageDriver>('storage.driver', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new PreferencesDriver() : new IndexedDbDriver(indexedDB),
});

/**
 * The app's only door to its persistent store. Operations are served strictly in
 * the order they were issued: a token written and not awaited is what the next
 * read sees, whatever the driver does underneath.
 */
@Injectable()
export class StorageService {
  private readonly driver = inject(STORAGE_DRIVER);
  private tail: Promise<unknown> = Promise.resolve();

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => this.driver.set(key, value));
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue(() => this.driver.get(key) as Promise<T | null>);
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.driver.remove(key));
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.driver.clear());
  }

  /** Removes every key except those that begin with one of `kept`, as one operation in the queue. */
  clearExcept(...kept: string[]): Promise<void> {
    return this.enqueue(async () => {
      const keys = await this.driver.keys();
      const stays = (key: string) => kept.some((prefix) => key.startsWith(prefix));
      if (!keys.some(stays)) return this.driver.clear();
      for (const key of keys) if (!stays(key)) await this.driver.remove(key);
    });
  }

  keys(): Promise<string[]> {
    return this.enqueue(() => this.driver.keys());
  }

  /** Kept for the store's contract (nothing calls it). */
  async length(): Promise<number> {
    return (await this.keys()).length;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // A failed operation must not block the ones queued after it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
