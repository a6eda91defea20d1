import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { IndexedDbDriver } from './store/indexeddb-driver';
import { PreferencesDriver } from './store/preferences-driver';
import { ReadWriteOrder } from './store/read-write-order';
import { StorageDriver } from './store/storage-driver';

export const STORAGE_DRIVER = new InjectionToken<StorageDriver>('storage.driver', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new PreferencesDriver() : new IndexedDbDriver(indexedDB),
});

/**
 * The app's only door to its persistent store. Changes are served strictly in the order they were
 * issued, and a read sees every change issued before it and none after: a token written and not
 * awaited is what the next read sees, whatever the driver does underneath.
 */
@Injectable()
export class StorageService {
  private readonly driver = inject(STORAGE_DRIVER);
  private readonly order = new ReadWriteOrder();

  set(key: string, value: unknown): Promise<void> {
    return this.order.change(() => this.driver.set(key, value));
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.order.read(() => this.driver.get(key) as Promise<T | null>);
  }

  remove(key: string): Promise<void> {
    return this.order.change(() => this.driver.remove(key));
  }

  clear(): Promise<void> {
    return this.order.change(() => this.driver.clear());
  }

  /** Removes every key except those that begin with one of `kept`, as one operation in the queue. */
  clearExcept(...kept: string[]): Promise<void> {
    return this.order.change(async () => {
      const keys = await this.driver.keys();
      const stays = (key: string) => kept.some((prefix) => key.startsWith(prefix));
      if (!keys.some(stays)) return this.driver.clear();
      for (const key of keys) if (!stays(key)) await this.driver.remove(key);
    });
  }

  keys(): Promise<string[]> {
    return this.order.read(() => this.driver.keys());
  }

  /** Kept for the store's contract (nothing calls it). */
  async length(): Promise<number> {
    return (await this.keys()).length;
  }
}
