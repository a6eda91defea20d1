/** A persistent key-value store that the app owns alone. */
export interface StorageDriver {
  /** Whether values are kept as objects (a CryptoKey among them) rather than as JSON text. */
  readonly keepsKeyObjects: boolean;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}
