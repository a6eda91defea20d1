/*
 * Checks how a step through the history is read and what the phone's back button does over
 * overlays and on a bare page. The table feeds stepOf hand-made history spots. The other tests get
 * their state from app(), which puts overlays in the test's document and returns spies for the
 * router, the leave question and the next handler. overlayBack or pageBack then runs on that
 * state, and the spies tell which way was taken.
 */
import { HistorySpot, stepOf } from './history-step';
import { presentOverlay } from '../../../testing/presented-overlay';
import { NativeBackDeps, overlayBack, pageBack } from './native-back-button';

describe('the way back', () => {
  const page = (url: string): HistorySpot => ({ url, mark: null });
  // One number serves as id and at, since stepOf compares only at: from 3 to 2 is 'back', as 2 <
  // 3.
  const layer = (url: string, at: number): HistorySpot => ({ url, mark: { id: at, at } });

  // With a mark on one side only, the address decides: from /sys/outbox to a layer of /sys/sales
  // is 'back', while from /sys/sales itself it is 'forward'.
  it.each<[string, HistorySpot, HistorySpot, string]>([
    ['a dialog closed', layer('/sys/sales', 2), page('/sys/sales'), 'back'],
    ['an alert over a dialog closed', layer('/sys/sales', 3), layer('/sys/sales', 2), 'back'],
    ['forward into a closed dialog', page('/sys/sales'), layer('/sys/sales', 2), 'forward'],
    [
      'back into a page left with a layer open',
      page('/sys/outbox'),
      layer('/sys/sales', 2),
      'back',
    ],
    [
      'forward from a layer to the next page',
      layer('/sys/sales', 2),
      page('/sys/outbox'),
      'forward',
    ],
    ['one page to another', page('/sys/sales'), page('/sys/dashboard'), 'pages'],
  ])('%s is a step %s', (_, from, to, step) => {
    expect(stepOf(from, to)).toBe(step);
  });

  async function app(url: string, overlays: string[] = []) {
    document.body.innerHTML = '';
    const shown: (HTMLElement & Record<string, unknown>)[] = [];
    for (const html of overlays) {
      const template = document.createElement('template');
      template.innerHTML = html;
      const el = template.content.firstElementChild as HTMLElement & Record<string, unknown>;
      // Resolves to true, so closeLayer stops after its first try.
      el['dismiss'] = vi.fn(async () => true);
      shown.push(await presentOverlay(el, shown.length + 1));
    }
    const deps: NativeBackDeps = {
      document,
      router: { url, navigateByUrl: vi.fn(async () => true) },
      askToLeave: vi.fn(async () => undefined),
    };
    return { deps, shown, next: vi.fn() };
  }

  it('closes the dialog under an indicator once it has gone, closes a layer that ignores taps beside it, else lets Ionic close the top one', async () => {
    const busy = await app('/sys/sales', [
      '<ion-modal></ion-modal>',
      '<ion-loading></ion-loading>',
    ]);
    // Set before overlayBack, whose wait starts its first 100 ms timer at once.
    vi.useFakeTimers();
    overlayBack(busy.deps, busy.next);
    // Ten polls of 100 ms, each still finding the indicator; the async form lets the loop set its
    // next timer between them.
    await vi.advanceTimersByTimeAsync(1000);
    expect(busy.next).not.toHaveBeenCalled();
    expect(busy.shown[0]['dismiss']).not.toHaveBeenCalled();
    busy.shown[1].classList.add('overlay-hidden');
    await vi.advanceTimersByTimeAsync(100);
    expect(busy.shown[0]['dismiss']).toHaveBeenCalledWith(undefined, 'backdrop');
    vi.useRealTimers();

    const firm = await app('/sys/sales', ['<ion-alert></ion-alert>']);
    firm.shown[0]['backdropDismiss'] = false;
    overlayBack(firm.deps, firm.next);
    expect(firm.shown[0]['dismiss']).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(firm.next).not.toHaveBeenCalled();

    const plain = await app('/sys/sales', ['<ion-modal></ion-modal>']);
    overlayBack(plain.deps, plain.next);
    // backdropDismiss is unset here, not false, so the press is passed on.
    expect(plain.next).toHaveBeenCalled();
    expect(plain.shown[0]['dismiss']).not.toHaveBeenCalled();

    // Hidden once closed: no longer on top, so the indicator under it does not count either.
    const gone = await app('/sys/sales', ['<ion-loading></ion-loading>']);
    gone.shown[0].classList.add('overlay-hidden');
    overlayBack(gone.deps, gone.next);
    expect(gone.next).toHaveBeenCalled();
  });

  it('asks before leaving from the main menu and the welcome screen; elsewhere goes a page back', async () => {
    for (const url of ['/menu', '/welcome']) {
      const { deps } = await app(url);
      pageBack(deps, window);
      expect(deps.askToLeave).toHaveBeenCalledTimes(1);
    }
    vi.useFakeTimers();
    // The mocked back leaves the address as it was, which pageBack reads as having no page before
    // this one.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const { deps } = await app('/caixa/grade');
    pageBack(deps, window);
    expect(back).toHaveBeenCalledTimes(1);
    expect(deps.askToLeave).not.toHaveBeenCalled();
    // Nothing before this page (opened at its address): the main menu.
    vi.advanceTimersByTime(500);
    // The 500 ms are past the 400 of NO_HISTORY_MS, so the address has been compared by now.
    expect(deps.router.navigateByUrl).toHaveBeenCalledWith('/menu');
    back.mockRestore();
    vi.useRealTimers();
  });
});
