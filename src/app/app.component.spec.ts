/*
 * Builds the root component with a faked platform, plugins, messages and outbox around the real
 * NetworkProvider, then checks the order of start-up and what a change of connection does. The
 * fakes append to one shared list of steps, so order is compared as text. The tests set the pace
 * by hand: signalReady lets the platform become ready, and once app.ready has resolved, emit plays
 * a network event through the listener the provider registered.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { AppComponent } from './app.component';
import { NetworkStatusEvent, NetworkStatusSource } from './core/platform/network-status';
import { SplashScreenPlugin } from './core/platform/splash-screen.plugin';
import { StatusBarPlugin } from './core/platform/status-bar.plugin';
import { AppUpdateProvider } from './core/providers/app-update.provider';
import { NetworkProvider } from './core/providers/network.provider';
import { fakeOutbox } from '../testing/fake-outbox';
import { MessageService } from './services/message.service';

describe('start-up', () => {
  const steps: string[] = [];
  // Assigned while beforeEach builds the promise, as an executor runs at once, so a test can call
  // it straight away.
  let signalReady!: () => void;
  // Assigned when the provider subscribes, which comes after the platform is ready: a call before
  // app.ready has resolved would fail.
  let emit!: (event: NetworkStatusEvent) => void;

  let outbox: ReturnType<typeof fakeOutbox>['fake'];

  beforeEach(() => {
    steps.length = 0;
    const fakes = fakeOutbox();
    outbox = fakes.fake;
    const ready = new Promise<string>((resolve) => (signalReady = () => resolve('dom')));
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      providers: [
        NetworkProvider,
        {
          provide: AppUpdateProvider,
          useValue: { watch: () => void steps.push('updates watched') },
        },
        fakes.provider,
        { provide: Platform, useValue: { ready: () => ready } },
        {
          provide: NetworkStatusSource,
          useValue: {
            onChange: async (listener: (e: NetworkStatusEvent) => void) => {
              steps.push('network watched');
              emit = listener;
              return { remove: async () => undefined };
            },
            current: async () => ({ connected: false }),
          },
        },
        {
          provide: StatusBarPlugin,
          useValue: { styleDefault: async () => void steps.push('status bar styled') },
        },
        {
          provide: SplashScreenPlugin,
          useValue: { hide: async () => void steps.push('splash hidden') },
        },
        {
          provide: MessageService,
          useValue: {
            success: async (m: string) => void steps.push(`success ${m}`),
            // Writes the same prefixes as the success and error fakes, so a step reads alike
            // whichever method was called.
            network: async (m: string, connected: boolean) =>
              void steps.push(`${connected ? 'success' : 'error'} ${m}`),
            error: async (m: string, status?: unknown) =>
              void steps.push(`error ${m} ${status ?? ''}`.trim()),
          },
        },
      ],
    });
  });

  it('waits for the platform, then watches the network, styles the status bar and hides the splash screen', async () => {
    const app = TestBed.createComponent(AppComponent).componentInstance;
    // Gives queued microtasks a turn, so a step that did not wait for the platform would show up
    // in the list.
    await Promise.resolve();
    expect(steps).toEqual(['updates watched']);
    signalReady();
    // Resolves even when a step throws, since initializeApp catches and logs the error; the list
    // below is what proves the steps ran.
    await app.ready;
    expect(steps).toEqual([
      'updates watched',
      'network watched',
      'status bar styled',
      'splash hidden',
    ]);
    expect(TestBed.inject(NetworkProvider).networkListener).toBeDefined();
    // Opened without a network: no change event says so, the first reading does.
    expect(TestBed.inject(NetworkProvider).online()).toBe(false);
    expect(outbox.start).toHaveBeenCalledTimes(1);
  });

  it('tells the user when the connection goes and comes back', async () => {
    const app = TestBed.createComponent(AppComponent).componentInstance;
    signalReady();
    await app.ready;
    const network = TestBed.inject(NetworkProvider);
    emit({ connected: true });
    expect(network.online()).toBe(true);
    emit({ connected: false });
    expect(network.online()).toBe(false);
    emit({ connected: true });
    // The first four entries are the start-up steps, so the slice begins at the first emitted
    // event.
    expect(steps.slice(4)).toEqual([
      'success Conexão retomada',
      'error Conexão perdida',
      'success Conexão retomada',
    ]);
    expect(network.online()).toBe(true);
    // What waits in the outbox goes at once when the connection is back, not on a lost one.
    expect(outbox.resumeNow).toHaveBeenCalledTimes(2);
  });
});
