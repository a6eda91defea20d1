import { Injectable, InjectionToken, inject } from '@angular/core';

import { KEPT_PREFIX } from './kept/kept-rules';
import { DEVICE_KEY_KEY, DEVICE_PREFIX, deviceEntryKey, deviceSaltKey } from './store/device-names';
import {
  DEVICE_KEY_ITERATIONS,
  base64ToBytes,
  bytesToBase64,
  deriveDeviceKey,
  isSealed,
  newSalt,
  seal,
  unseal,
} from './store/sealed-box';
import { OFF_THREAD } from './store/off-thread';
import { STORAGE_DRIVER, StorageService } from './storage.service';

/** PBKDF2 iterations of the keys made at sign-in; unit tests take fewer. */
export const DEVICE_KEY_ROUNDS = new InjectionToken<number>('device.keyRounds', {
  providedIn: 'root',
  factory: () => DEVICE_KEY_ITERATIONS,
});

/**
 * The session's key as kept beside its token. In IndexedDB the key object itself, which cannot be
 * read out of the browser (not extractable); a store of texts only (the phone's preferences)
 * cannot hold one, so it keeps the key's bytes there, in the app's private storage, and they go
 * with the session all the same.
 */
interface KeptKey {
  owner: string;
  key?: CryptoKey;
  raw?: string;
}

/**
 * The keys of what the phone keeps for each salesperson (`DeviceStore`). Signing in makes the
 * key of the one who signs in from their password and their salt on this phone, and keeps it
 * in the session's part of the store: signing out or an expired session clears it with the
 * token, and the values stay on the phone unreadable until the same salesperson signs in again.
 */
@Injectable({ providedIn: 'root' })
export class DeviceKeys {
  private readonly storage = inject(StorageService);
  private readonly keepsKeyObjects = inject(STORAGE_DRIVER).keepsKeyObjects;
  private readonly rounds = inject(DEVICE_KEY_ROUNDS);
  /** Signing in checks every value kept: the catalogue among them is megabytes to open. */
  private readonly offThread = inject(OFF_THREAD);
  /**
   * The key this run last used, forgotten when this run ends the session. It still seals the
   * work of the same salesperson when the session was ended elsewhere (another tab) while a
   * form of theirs was open here.
   */
  private known: { owner: string; key: CryptoKey; raw?: string } | null = null;

  /** The key of `owner`'s values, or null when this session has none for them. */
  async keyFor(owner: string): Promise<CryptoKey | null> {
    const kept = await this.storage.get<KeptKey>(DEVICE_KEY_KEY).catch(() => null);
    if (kept?.owner === owner) {
      if (kept.key && typeof kept.key === 'object') return kept.key;
      if (typeof kept.raw === 'string') {
        if (this.known?.owner === owner && this.known.raw === kept.raw) return this.known.key;
        const key = await importRaw(kept.raw).catch(() => null);
        if (key) this.known = { owner, key, raw: kept.raw };
        return key;
      }
    }
    return this.known?.owner === owner ? this.known.key : null;
  }

  /**
   * Makes and keeps the key of `owner` from their password, before their session begins. Values
   * left by an earlier version in the clear are sealed now. Answers the names of the values the
   * key cannot open (sealed under another password); kept lists among them are dropped, since
   * the server gives them again. What was kept under an `earlier` name of the same salesperson
   * moves to `owner` first.
   */
  async unlock(
    owner: string,
    password: string,
    earlier: readonly string[] = [],
  ): Promise<string[]> {
    for (const old of earlier) if (old !== owner) await this.adopt(old, owner, password);
    const key = await this.derive(owner, password, !this.keepsKeyObjects);
    const locked: string[] = [];
    const prefix = deviceEntryKey(owner, '');
    for (const stored of await this.storage.keys()) {
      if (stored.startsWith(prefix)) {
        const name = stored.slice(prefix.length);
        const value = await this.storage.get(stored);
        if (!isSealed(value)) await this.storage.set(stored, await seal(key, value, stored));
        else if (!(await this.offThread.opens(key, value, stored))) {
          if (name.startsWith(KEPT_PREFIX)) await this.storage.remove(stored);
          else locked.push(name);
        }
      } else if (isPlainKeptList(stored) && !isSealed(await this.storage.get(stored))) {
        // Another salesperson's lists, left in the clear by an earlier version: gone, not read.
        await this.storage.remove(stored);
      }
    }
    await this.remember(owner, key);
    return locked;
  }

  /**
   * Opens `names` with the password they were sealed under and seals them again under the
   * session's key. Answers the names that still do not open (a wrong password).
   */
  async reopen(owner: string, oldPassword: string, names: string[]): Promise<string[]> {
    const current = await this.keyFor(owner);
    if (!current) return names;
    const old = await this.derive(owner, oldPassword, false);
    const left: string[] = [];
    for (const name of names) {
      const stored = deviceEntryKey(owner, name);
      const value = await this.storage.get(stored);
      if (!isSealed(value)) continue;
      let plain: unknown;
      try {
        plain = await unseal(old, value, stored);
      } catch {
        left.push(name);
        continue;
      }
      await this.storage.set(stored, await seal(current, plain, stored));
    }
    return left;
  }

  /**
   * Moves the values kept under `old` to `owner`, each opened with the key of its old place and
   * sealed again for its new one (the seal is bound to its place); the salt goes along when
   * `owner` has none yet, so the same password makes the same key. A value this password does
   * not open stays where it was.
   */
  private async adopt(old: string, owner: string, password: string): Promise<void> {
    const prefix = deviceEntryKey(old, '');
    const names = (await this.storage.keys()).filter((stored) => stored.startsWith(prefix));
    const oldSalt = await this.storage.get<string>(deviceSaltKey(old));
    if (!names.length || typeof oldSalt !== 'string') return;
    const ownSalt = await this.storage.get<string>(deviceSaltKey(owner));
    if (typeof ownSalt !== 'string') await this.storage.set(deviceSaltKey(owner), oldSalt);
    const oldKey = await deriveDeviceKey(password, oldSalt, this.rounds);
    const key =
      typeof ownSalt === 'string' ? await deriveDeviceKey(password, ownSalt, this.rounds) : oldKey;
    for (const stored of names) {
      const value = await this.storage.get(stored);
      let plain: unknown = value;
      if (isSealed(value)) {
        try {
          plain = await unseal(oldKey, value, stored);
        } catch {
          continue;
        }
      }
      const place = deviceEntryKey(owner, stored.slice(prefix.length));
      await this.storage.set(place, await seal(key, plain, place));
      await this.storage.remove(stored);
    }
  }

  /** Drops values that cannot be opened, at the salesperson's word. */
  async discard(owner: string, names: string[]): Promise<void> {
    for (const name of names) await this.storage.remove(deviceEntryKey(owner, name));
  }

  /** This run's copy goes with the session it ends; the stored key goes with the store's session part. */
  forget(): void {
    this.known = null;
  }

  private async derive(owner: string, password: string, extractable: boolean): Promise<CryptoKey> {
    let salt = await this.storage.get<string>(deviceSaltKey(owner));
    if (typeof salt !== 'string') {
      salt = newSalt();
      await this.storage.set(deviceSaltKey(owner), salt);
    }
    return deriveDeviceKey(password, salt, this.rounds, extractable);
  }

  private async remember(owner: string, key: CryptoKey): Promise<void> {
    if (this.keepsKeyObjects) {
      await this.storage.set(DEVICE_KEY_KEY, { owner, key } satisfies KeptKey);
      this.known = { owner, key };
      return;
    }
    const raw = bytesToBase64(new Uint8Array(await crypto.subtle.exportKey('raw', key)));
    await this.storage.set(DEVICE_KEY_KEY, { owner, raw } satisfies KeptKey);
    this.known = { owner, key: await importRaw(raw), raw };
  }
}

function importRaw(raw: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', base64ToBytes(raw), 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
}

/** A kept list of any salesperson ("device/<owner>/kept/…"). */
function isPlainKeptList(stored: string): boolean {
  return stored.startsWith(DEVICE_PREFIX) && stored.includes(`/${KEPT_PREFIX}`);
}
