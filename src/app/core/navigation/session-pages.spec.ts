/*
 * Checks what SessionPages does when a session ends, and how SessionEvents carries that end to
 * another tab. Stub controllers record the calls in arrays. A second SessionEvents made by hand
 * plays the other tab, and joinOtherTabs links it to the first one.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { SessionEvents } from '../../services/session-events';
import { SessionPages } from './session-pages';

describe('SessionPages', () => {
  it('opens the page after every end of a session as the new root, so the pages behind it go', () => {
    const directions: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { setDirection: (d: string) => directions.push(d) } },
      ],
    });
    TestBed.inject(SessionPages).start();
    // The second start must add no handler: with two of them, the two ends below would record four
    // 'root' instead of two.
    TestBed.inject(SessionPages).start();
    expect(directions).toEqual([]);
    const events = TestBed.inject(SessionEvents);
    events.end('signed-out');
    events.end('switched');
    expect(directions).toEqual(['root', 'root']);
  });

  it('opens the start again when another tab of the phone ended the session', async () => {
    const opened: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { setDirection: () => undefined } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => opened.push(url) } },
      ],
    });
    TestBed.inject(SessionPages).start();
    TestBed.inject(SessionEvents).end('switched');
    // An end from this tab only sets the direction; opening a page is left to the app.
    expect(opened).toEqual([]);
    // Another tab: its own events, over the same channel.
    const other = new SessionEvents();
    other.joinOtherTabs();
    other.end('signed-out');
    await vi.waitFor(() => expect(opened).toEqual(['/']));
    // Made with new, outside the injector, so the test itself has to destroy it.
    other.ngOnDestroy();
  });

  it('tells another tab of an end only once the shared store has changed, as the tab reads it itself', async () => {
    const tab = new SessionEvents();
    const other = new SessionEvents();
    tab.joinOtherTabs();
    other.joinOtherTabs();
    const told: [string, boolean][] = [];
    other.onEnd((why, fromAnotherTab) => told.push([why, fromAnotherTab]));
    let cleared: () => void = () => undefined;
    // The promise runs its function at once, so cleared already holds resolve when end is called.
    tab.end('signed-out', new Promise<void>((resolve) => (cleared = resolve)));
    // A message on the channel would have come by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(told).toEqual([]);
    cleared();
    await vi.waitFor(() => expect(told).toEqual([['signed-out', true]]));
    tab.ngOnDestroy();
    other.ngOnDestroy();
  });
});
