import { Injectable, InjectionToken, inject } from '@angular/core';

import { SecurityProvider } from './security.provider';
import { DeviceKeys } from './device-keys.service';
import { deviceEntryKey } from './store/device-names';
import { ReadWriteOrder } from './store/read-write-order';
import { Sealer, isSealed } from './store/sealed-box';
import { OFF_THREAD } from './store/off-thread';
import { StorageService } from './storage.service';

export const DEVICE_SEALER = new InjectionToken<Sealer>('device.sealer', {
  providedIn: 'root',
  factory: () => inject(OFF_THREAD),
});

/**
 * What this phone keeps for one salesperson beyond a session — sales not yet sent, the last lists
 * loaded, a form left half filled — so that signing out, an expired session or a branch switch
 * loses none of it. Each entry belongs to its owner (the user of a company,
 * `SecurityProvider.getOwner`) and is sealed under the owner's key (`DeviceKeys`), which exists
 * only while they are signed in: another salesperson on the same phone, or anyone reading the
 * store, finds nothing readable. Values are JSON data.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private readonly storage = inject(StorageService);
  private readonly security = inject(SecurityProvider);
  private readonly keys = inject(DeviceKeys);
  private readonly sealer = inject(DEVICE_SEALER);
  /**
   * Sealing takes its own time, and a later write must not reach the store before an earlier one
   * of the same value; what is opened together is opened side by side.
   */
  private readonly order = new ReadWriteOrder();

  /** The owner of the session now, or null when nobody is signed in. */
  owner(): Promise<string | null> {
    return this.security.getOwner();
  }

  /** The value `name` of `owner` (by default the one signed in), or null, also when it cannot be opened. */
  read<T>(name: string, owner?: string | null): Promise<T | null> {
    return this.order.read(() => this.readNow<T>(name, owner));
  }

  /** True once written; false without an owner, without their key, or when the store failed. */
  write(name: string, value: unknown, owner?: string | null): Promise<boolean> {
    return this.order.change(() => this.writeNow(name, value, owner));
  }

  remove(name: string, owner?: string | null): Promise<void> {
    return this.order.change(async () => {
      const who = owner === undefined ? await this.owner() : owner;
      if (who) await this.storage.remove(deviceEntryKey(who, name));
    });
  }

  /** Removes everything kept for `owner`, or only the values whose names begin with `under`. */
  removeAll(owner: string, under = ''): Promise<void> {
    return this.order.change(async () => {
      const prefix = deviceEntryKey(owner, under);
      for (const key of await this.storage.keys()) {
        if (key.startsWith(prefix)) await this.storage.remove(key);
      }
    });
  }

  /**
   * Every value of `owner` whose name begins with `under`, by the rest of its name: what is kept
   * one record per name (the outbox's entries) is read back in one pass, each value opened as a
   * single read would open it.
   */
  readAll<T>(under: string, owner: string): Promise<Map<string, T>> {
    return this.order.read(async () => {
      const prefix = deviceEntryKey(owner, under);
      const found = new Map<string, T>();
      let keys: string[];
      try {
        keys = await this.storage.keys();
      } catch {
        return found;
      }
      const names = keys
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length));
      // Opened side by side, as separate reads would be.
      const values = await Promise.all(names.map((rest) => this.readNow<T>(under + rest, owner)));
      names.forEach((rest, i) => {
        const value = values[i];
        if (value !== null) found.set(rest, value);
      });
      return found;
    });
  }

  private async readNow<T>(name: string, owner?: string | null): Promise<T | null> {
    const who = owner === undefined ? await this.owner() : owner;
    if (!who) return null;
    try {
      const place = deviceEntryKey(who, name);
      // Fetched together: each is a trip to the store, and a screen opens several values.
      const [key, stored] = await Promise.all([this.keys.keyFor(who), this.storage.get(place)]);
      return key && isSealed(stored) ? await this.sealer.unseal<T>(key, stored, place) : null;
    } catch {
      return null;
    }
  }

  private async writeNow(name: string, value: unknown, owner?: string | null): Promise<boolean> {
    const who = owner === undefined ? await this.owner() : owner;
    if (!who) return false;
    try {
      const key = await this.keys.keyFor(who);
      if (!key) return false;
      const place = deviceEntryKey(who, name);
      await this.storage.set(place, await this.sealer.seal(key, value, place));
      return true;
    } catch {
      return false;
    }
  }
}
