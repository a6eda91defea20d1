import { Provider } from '@angular/core';

import { DeviceKeys } from '../app/services/device-keys.service';
import { DEVICE_SEALER } from '../app/services/device-store.service';
import { Sealer } from '../app/services/store/sealed-box';

/**
 * For tests that sign in by writing a token: every owner has a key, as if they had signed in
 * with their password. What signing in does for the keys is tested with the real `DeviceKeys`.
 */
/**
 * The key these tests hand out: the plain sealer below never uses it, so it needs no making by
 * the browser's cryptography, which answers in a turn of the event loop of its own.
 */
const TEST_KEY: CryptoKey = Object.create(CryptoKey.prototype);

export class TestDeviceKeys implements Pick<DeviceKeys, 'keyFor' | 'forget'> {
  async keyFor(): Promise<CryptoKey> {
    return TEST_KEY;
  }

  forget(): void {
    // Each owner keeps their key: these tests sign in by writing a token, without a password.
  }
}

/**
 * Seals as plain JSON in the sealed form, within the same turn of the event loop, for tests that
 * step through time with fake timers (the browser's cryptography answers in a turn of its own).
 */
const plainSealer: Sealer = {
  seal: async (_key, value, label) => ({ sealed: 1, iv: label, data: JSON.stringify(value) }),
  unseal: async <T>(_key: CryptoKey, sealed: { iv: string; data: string }, label: string) => {
    if (sealed.iv !== label) throw new Error('sealed for another place');
    return JSON.parse(sealed.data) as T;
  },
};

export const testDeviceKeys: Provider[] = [
  { provide: DeviceKeys, useClass: TestDeviceKeys },
  { provide: DEVICE_SEALER, useValue: plainSealer },
];
