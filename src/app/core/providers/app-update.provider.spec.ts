/*
 * Checks that a version which is ready is offered in a single toast, and that the page reloads
 * only after the toast's button is pressed. Each test calls `start`, which builds new fakes and
 * begins watching, then pushes events through `versionUpdates` and reads the outcome from
 * `toasts`, `updates` and `reload`. The offer is made asynchronously, so a test lets pending
 * promises run before it looks.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';

import { FakeOverlayController } from '../../../testing/fake-overlays';
import { AppUpdateProvider } from './app-update.provider';

describe('AppUpdateProvider', () => {
  let versionUpdates: Subject<VersionEvent>;
  let toasts: FakeOverlayController;
  const updates = {
    isEnabled: true,
    activateUpdate: vi.fn(async () => true),
    checkForUpdate: vi.fn(async () => false),
  };
  const reload = vi.fn();

  function start(enabled = true) {
    versionUpdates = new Subject();
    toasts = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SwUpdate,
          useValue: {
            ...updates,
            isEnabled: enabled,
            versionUpdates,
            unrecoverable: new Subject(),
          },
        },
        { provide: ToastController, useValue: toasts },
        {
          provide: DOCUMENT,
          useValue: { addEventListener: vi.fn(), visibilityState: 'visible', location: { reload } },
        },
      ],
    });
    // A plain Subject replays nothing, so events have to be sent after this call has subscribed.
    TestBed.inject(AppUpdateProvider).watch();
  }

  // Clears recorded calls but keeps the implementations, so `activateUpdate` still resolves in the
  // next test.
  beforeEach(() => vi.clearAllMocks());

  const ready: VersionEvent = {
    type: 'VERSION_READY',
    currentVersion: { hash: 'a' },
    latestVersion: { hash: 'b' },
  };

  it('offers a new version once it is ready, and "Atualizar" switches to it and reloads', async () => {
    start();
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    await Promise.resolve();
    expect(toasts.created).toEqual([]);
    versionUpdates.next(ready);
    // The repeat finds `offered` already true, as it is set before the first await, so two events
    // give one toast.
    versionUpdates.next(ready);
    await new Promise((resolve) => setTimeout(resolve));
    expect(toasts.created).toHaveLength(1);
    const [toast] = toasts.created;
    expect(toast.options).toMatchObject({ message: 'Nova versão disponível' });
    expect(toast.presented).toBe(true);
    const [button] = toast.options['buttons'];
    expect(button.text).toBe('Atualizar');
    expect(reload).not.toHaveBeenCalled();
    // The handler returns without waiting for the update, hence the second pause before activation
    // and reload are counted.
    button.handler();
    await new Promise((resolve) => setTimeout(resolve));
    expect(updates.activateUpdate).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the service worker is off (inside the phone shell, development builds)', async () => {
    start(false);
    versionUpdates.next(ready);
    await new Promise((resolve) => setTimeout(resolve));
    expect(toasts.created).toEqual([]);
  });
});
