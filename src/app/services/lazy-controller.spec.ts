/*
 * Checks that `lazyController` loads its token once, resolves it through the injector it was
 * created in, and forgets a failed load so that the next call starts a new one.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { lazyController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class FakeController {}

describe('lazyController', () => {
  it('fetches the controller once, hands out the app-wide instance, and tries again after a failed fetch', async () => {
    const outcomes: ('fail' | 'ok')[] = ['fail', 'ok'];
    const load = vi.fn(async () => {
      if (outcomes.shift() === 'fail') throw new Error('offline');
      return FakeController;
    });
    const controller = TestBed.runInInjectionContext(() => lazyController(load));

    await expect(controller()).rejects.toThrow('offline');
    const first = await controller();
    const second = await controller();
    expect(first).toBe(TestBed.inject(FakeController));
    expect(second).toBe(first);
    // One failed load and one that worked; the last call reuses the kept promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
