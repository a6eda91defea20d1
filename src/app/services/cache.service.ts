import { Injectable, inject } from '@angular/core';

import { decodeBase64Json, encodeBase64Json } from './storage/base64-json';
import { StorageService } from './storage.service';

/** Writes and reads the cached lists, Base64 JSON encoded; the encoding stays in here. */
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
}
