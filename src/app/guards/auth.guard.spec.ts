/*
 * Runs `AuthGuard` with the real `SecurityProvider` and `StorageService` over an in-memory driver,
 * so a test sets up a session by writing keys into `driver.data` and reads the outcome there. Only
 * the router and the messages are mocks, which show where the user was sent and what they were
 * told.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { MemoryStorageDriver } from '../../testing/memory-storage';
import { expiredToken, liveToken } from '../../testing/tokens';
import { SecurityProvider } from '../services/security.provider';
import { MessageService } from '../services/message.service';
import { STORAGE_DRIVER, StorageService } from '../services/storage.service';
import { AuthGuard, SIGN_IN_AGAIN } from './auth.guard';

describe('AuthGuard', () => {
  let driver: MemoryStorageDriver;
  let guard: AuthGuard;
  const router = { navigateByUrl: vi.fn(async (_url: string) => true) };
  const messages = { error: vi.fn(async (_msg: string) => undefined) };

  beforeEach(() => {
    driver = new MemoryStorageDriver();
    // The two mocks outlive a test, so their recorded calls are dropped here; `mockClear` keeps an
    // implementation that a test has set.
    router.navigateByUrl.mockClear();
    messages.error.mockClear();
    TestBed.configureTestingModule({
      providers: [
        AuthGuard,
        SecurityProvider,
        StorageService,
        { provide: STORAGE_DRIVER, useValue: driver },
        { provide: Router, useValue: router },
        { provide: MessageService, useValue: messages },
      ],
    });
    guard = TestBed.inject(AuthGuard);
  });

  it('sends a visitor without a token to the welcome page, without a notice', async () => {
    expect(await guard.canActivateChild()).toBe(false);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/welcome');
    // A missing token returns before the expiry check, so a first-time visitor is not told that a
    // session ended.
    expect(messages.error).not.toHaveBeenCalled();
  });

  it('empties the store and gives the expiry notice before leaving an expired session', async () => {
    driver.data.set('katoken', expiredToken());
    // Keys besides the token show that the whole store is emptied, not just the session.
    driver.data.set('Products', 'cached');
    driver.data.set('ClientsPage', 2);
    const order: string[] = [];
    messages.error.mockImplementation(async () => {
      // Noting the store's size at the moment of the notice proves that clearing had finished by
      // then, which a check after the guard returns could not.
      order.push(`notice with ${driver.data.size} keys`);
    });
    router.navigateByUrl.mockImplementation(async (url: string) => {
      order.push(`navigate ${url}`);
      return true;
    });

    expect(await guard.canActivate()).toBe(false);
    expect(driver.data.size).toBe(0);
    expect(messages.error).toHaveBeenCalledWith('Sua sessão expirou. Inicie uma nova sessão');
    expect(order).toEqual(['notice with 0 keys', 'navigate /welcome']);
  });

  it('lets a live session in and changes nothing', async () => {
    const token = liveToken();
    // No device key is stored: the guard asks for one only when `ownerOf` finds an owner in the
    // token.
    driver.data.set('katoken', token);
    expect(await guard.canActivateChild()).toBe(true);
    expect(await guard.canActivate()).toBe(true);
    expect(driver.data.get('katoken')).toBe(token);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('ends a salesperson’s session begun without their key, and lets one with it in', async () => {
    const token = liveToken({ cmp: 1, client: JSON.stringify({ user: { id: 1 } }) });
    driver.data.set('katoken', token);
    expect(await guard.canActivate()).toBe(false);
    expect(driver.data.size).toBe(0);
    expect(messages.error).toHaveBeenCalledWith(SIGN_IN_AGAIN);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/welcome');

    // The refusal emptied the store, so the same token is put back; the `kadevicekey` record is
    // then the only difference from the refused attempt.
    driver.data.set('katoken', token);
    driver.data.set('kadevicekey', { owner: 'n/u1', key: await aKey() });
    expect(await guard.canActivate()).toBe(true);
  });
});

/**
 * Thirty-two bytes make an AES-256 key, and `false` keeps it from being exported. Being a `const`
 * below the suite is fine, as it is read only when the test runs, after the module has been
 * evaluated.
 */
const aKey = () =>
  crypto.subtle.importKey('raw', new Uint8Array(32), 'AES-GCM', false, ['encrypt', 'decrypt']);
