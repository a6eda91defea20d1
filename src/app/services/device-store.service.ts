import { Injectable, inject } from '@angular/core';

import { DEVICE_PREFIX, SecurityProvider } from '../core/providers/security.provider';
import { StorageService } from './storage.service';

/**
 * What this phone keeps for one salesperson beyond a session — sales not yet sent, the last lists
 * loaded — so that signing out, an expired session or a branch switch loses none of it. Each entry
 * belongs to its owner (the user of a company, `SecurityProvider.getOwner`): another salesperson
 * signed in on the same phone never reads it. Values are kept as they are given (plain JSON data).
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private readonly storage = inject(StorageService);
  private readonly security = inject(SecurityProvider);

  /** The owner of the session now, or null when nobody is signed in. */
  owner(): Promise<string | null> {
    return this.security.getOwner();
  }

  /** The value `name` of `owner` (by default the one signed in), or null. */
  async read<T>(name: string, owner?: string | null): Promise<T | null> {
    const who = owner === undefined ? await this.owner() : owner;
    if (!who) return null;
    try {
      return await this.storage.get<T>(this.key(who, name));
    } catch {
      return null;
    }
  }

  /**
   * Every value of `owner` whose name begins with `under`, by the rest of its name: what is kept
   * one record per name (the outbox's entries) is read back in one pass.
   */
  async readAll<T>(under: string, owner: string): Promise<Map<string, T>> {
    const prefix = this.key(owner, under);
    const found = new Map<string, T>();
    let keys: string[];
    try {
      keys = await this.storage.keys();
    } catch {
      return found;
    }
    for (const key of keys) {
      if (!key.startsWith(prefix)) continue;
      // Through `read`, so each value is read back exactly as a single read would give it.
      const name = under + key.slice(prefix.length);
      const value = await this.read<T>(name, owner);
      if (value !== null) found.set(key.slice(prefix.length), value);
    }
    return found;
  }

  /** True once written; false without an owner or when the store failed. */
  async write(name: string, value: unknown, owner?: string | null): Promise<boolean> {
    const who = owner === undefined ? await this.owner() : owner;
    if (!who) return false;
    return this.storage.set(this.key(who, name), value).then(
      () => true,
      () => false,
    );
  }

  async remove(name: string, owner?: string | null): Promise<void> {
    const who = owner === undefined ? await this.owner() : owner;
    if (who) await this.storage.remove(this.key(who, name));
  }

  /** Removes everything kept for `owner`, or only the values whose names begin with `under`. */
  async removeAll(owner: string, under = ''): Promise<void> {
    const prefix = this.key(owner, under);
    for (const key of await this.storage.keys()) {
      if (key.startsWith(prefix)) await this.storage.remove(key);
    }
  }

  private key(owner: string, name: string): string {
    return `${DEVICE_PREFIX}${owner}/${name}`;
  }
}
