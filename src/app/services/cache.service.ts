import { Injectable, inject } from '@angular/core';

import { encodeBase64Json } from './storage/base64-json';
import { StorageService } from './storage.service';

/** Writes and reads the cached lists, Base64 JSON encoded. */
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

  /** The stored text, still encoded, or null. */
  read(key: string): Promise<string | null> {
    return this.storage.get<string>(key);
  }
}
