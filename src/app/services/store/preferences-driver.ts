import { Preferences } from '@capacitor/preferences';

import { StorageDriver } from './storage-driver';

/**
 * The phone's store: the platform's preferences, which hold texts only, so values
 * are kept as JSON to bring numbers (the clients page number) back as numbers.
 */
export class PreferencesDriver implements StorageDriver {
  readonly keepsKeyObjects = false;
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    return value === null ? null : JSON.parse(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
