/*
 * Drives `AfterFirstScreenPreloading` against a page whose frames, pictures and idle moments are
 * under the test's control. Fake timers move the clock, `strategyOn` builds the strategy around
 * that page and a held-back `FirstFigures`, and `preload` notes an area's name once its loader is
 * subscribed to. Each test asks for areas first, then releases one condition after another and
 * checks what has loaded by then.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';

import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { FirstFigures } from '../../services/first-figures';
import {
  IDLE_TIMEOUT_MS,
  NO_IDLE_CALLBACK_PAUSE_MS,
  PICTURES_WAIT_MS,
} from '../../utils/screen-settled';

/** A page whose frames, pictures and idle moments the test hands out itself. */
function fakePage(options: { idleCallback: boolean; pictures: number }) {
  // Idle requests are only queued here: no idle moment comes until a test calls `run` itself.
  const idleWaiters: { run: () => void; timeout?: number }[] = [];
  const pictures = Array.from({ length: options.pictures }, () => {
    const picture = new EventTarget() as EventTarget & { complete: boolean };
    picture.complete = false;
    return picture;
  });
  const view = {
    // Looks up the global `setTimeout` when called, so a frame takes 16 ms of the faked clock.
    requestAnimationFrame: (run: () => void) => setTimeout(run, 16),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    ...(options.idleCallback
      ? {
          // Without the option the property is absent, not merely undefined, so the page looks
          // like a browser that lacks idle callbacks.
          requestIdleCallback: (run: () => void, opts?: { timeout?: number }) =>
            idleWaiters.push({ run, timeout: opts?.timeout }),
        }
      : {}),
  };
  const document = { defaultView: view, images: pictures };
  return { document, pictures, idleWaiters };
}

describe('AfterFirstScreenPreloading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  let figuresShown: () => void;

  function strategyOn(document: unknown) {
    // The promise executor runs at once, so `figuresShown` is ready when this function returns;
    // until it is called, areas off the way stay held.
    const shown = new Promise<void>((resolve) => (figuresShown = resolve));
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: document },
        { provide: FirstFigures, useValue: { settled: () => shown } },
      ],
    });
    return TestBed.inject(AfterFirstScreenPreloading);
  }

  function preload(strategy: AfterFirstScreenPreloading, name: string, loaded: string[]) {
    // The name is recorded on subscription, so `loaded` gives the order in which areas really
    // start, not the order of asking.
    const load = () =>
      new Observable<string>((subscriber) => {
        loaded.push(name);
        subscriber.next(name);
        subscriber.complete();
      });
    strategy.preload({ path: name }, load).subscribe();
  }

  it('loads no area before the first screen is painted, its pictures are in and the browser is idle', async () => {
    const page = fakePage({ idleCallback: true, pictures: 2 });
    const strategy = strategyOn(page.document);
    const loaded: string[] = [];
    preload(strategy, 'sys', loaded);
    preload(strategy, 'login', loaded);

    // Time for several 16 ms frames, yet both pictures are still pending.
    await vi.advanceTimersByTimeAsync(100);
    expect(loaded).toEqual([]);
    page.pictures[0].complete = true;
    page.pictures[0].dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(100);
    expect(loaded).toEqual([]);
    // A picture that fails to load does not hold preloading back either.
    page.pictures[1].dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual([]);
    // Two areas have asked but one idle request is queued: they share the strategy's single
    // `firstScreen` promise.
    expect(page.idleWaiters.map((w) => w.timeout)).toEqual([IDLE_TIMEOUT_MS]);

    page.idleWaiters[0].run();
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual(['sys', 'login']);

    // Later navigations preload at once.
    preload(strategy, 'dashboard', loaded);
    // No time needs to pass: the shared promise is already resolved, and only its callbacks have
    // to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual(['sys', 'login', 'dashboard']);
    expect(page.idleWaiters).toHaveLength(1);
  });

  it('preloads the areas off the way to the dashboard only once its first figures are shown', async () => {
    const page = fakePage({ idleCallback: false, pictures: 0 });
    const strategy = strategyOn(page.document);
    const loaded: string[] = [];
    for (const area of ['caixa', 'menu', 'sales', 'register']) preload(strategy, area, loaded);

    // The extra 100 ms covers the frames that come before the pause.
    await vi.advanceTimersByTimeAsync(NO_IDLE_CALLBACK_PAUSE_MS + 100);
    expect(loaded).toEqual(['menu']);
    figuresShown();
    await vi.advanceTimersByTimeAsync(0);
    // The held areas follow in the order they were asked for, behind `menu`, which did not wait
    // for the figures.
    expect(loaded).toEqual(['menu', 'caixa', 'sales', 'register']);
  });

  it('waits a short pause where there is no idle callback, and no longer than the deadline for pictures', async () => {
    const page = fakePage({ idleCallback: false, pictures: 1 });
    const strategy = strategyOn(page.document);
    const loaded: string[] = [];
    preload(strategy, 'menu', loaded);

    // The picture never reports back, so the wait runs to its deadline; nothing loads yet because
    // the pause only starts afterwards.
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS);
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(NO_IDLE_CALLBACK_PAUSE_MS + 100);
    expect(loaded).toEqual(['menu']);
  });

  it('hands on what the area loader gives', async () => {
    const page = fakePage({ idleCallback: false, pictures: 0 });
    const strategy = strategyOn(page.document);
    const seen: unknown[] = [];
    strategy.preload({ path: 'login' }, () => of('module')).subscribe((v) => seen.push(v));
    await vi.advanceTimersByTimeAsync(NO_IDLE_CALLBACK_PAUSE_MS + 100);
    expect(seen).toEqual(['module']);
  });
});
