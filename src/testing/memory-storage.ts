import { StorageDriver } from '../app/services/store/storage-driver';

/** An in-memory store for tests that do not care how values are kept. */
export class MemoryStorageDriver implements StorageDriver {
  readonly keepsKeyObjects = true;
  readonly data = new Map<string, unknown>();
  async get(key: string) {
    return this.data.has(key) ? this.data.get(key) : null;
  }
  async set(key: string, value: unknown) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
  async keys() {
    return [...this.data.keys()];
  }
}
