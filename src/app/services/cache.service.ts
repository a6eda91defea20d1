import { Injectable, inject } from '@angular/core';

import { decodeBase64Json, encodeBase64Json } from './store/base64-json';
import { DEVICE_PREFIX } from './store/device-names';
import { StorageService } from './storage.service';

/**
 * The session's part of the phone's store: every key outside `DEVICE_PREFIX` (the sealed part is
 * `DeviceStore`'s). The cached lists are Base64 JSON encoded, and the encoding stays in here; the
 * token and the small markers beside the lists (a page number, when the year was loaded) are
 * kept as they are, as earlier versions of the app wrote them.
 */
@Injectable({ providedIn: 'root' })
export class CacheService {
  private readonly storage = inject(StorageService);

  /** True once written; false when the value could not be encoded or stored (the key keeps its value). */
  async write(key: string, value: unknown): Promise<boolean> {
    let encoded: string;
    try {
      encoded = encodeBase64Json(value);
    } catch {
      return false;
    }
    return this.storage.set(key, encoded).then(
      () => true,
      () => false,
    );
  }

  /**
   * The value written under `key`, decoded; null when there is none or it cannot be read (not
   * Base64, not JSON, or not what `write` stores). Its shape is the writer's: `T` is not checked.
   */
  async read<T>(key: string): Promise<T | null> {
    const text = await this.readEncoded(key).catch(() => null);
    if (typeof text !== 'string') return null;
    try {
      return decodeBase64Json<T | null>(text);
    } catch {
      return null;
    }
  }

  /** The list written under `key`; null when there is none, it cannot be read or is not a list. */
  async readList<T>(key: string): Promise<T[] | null> {
    const value = await this.read<unknown>(key);
    return Array.isArray(value) ? value : null;
  }

  /** The stored text, still encoded, or null: what the services' contract getters answer. */
  readEncoded(key: string): Promise<string | null> {
    return this.storage.get<string>(key);
  }

  /** A value kept as it is (not encoded), or null when there is none. */
  readPlain<T>(key: string): Promise<T | null> {
    return this.storage.get<T>(key);
  }

  writePlain(key: string, value: unknown): Promise<void> {
    return this.storage.set(key, value);
  }

  async has(key: string): Promise<boolean> {
    return (await this.storage.get(key)) !== null;
  }

  /** True when there was something under `key` to remove. */
  async remove(key: string): Promise<boolean> {
    if (!(await this.has(key))) return false;
    await this.storage.remove(key);
    return true;
  }

  /**
   * Ends the session's part of the store: every key goes but those under `DEVICE_PREFIX` and
   * those beginning with one of `kept`, in one change of the store.
   */
  clearSession(...kept: string[]): Promise<void> {
    return this.storage.clearExcept(DEVICE_PREFIX, ...kept);
  }
}
