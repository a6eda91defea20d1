import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { SessionEvents } from '../providers/session-events';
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
    TestBed.inject(SessionPages).start();
    expect(directions).toEqual([]);
    const events = TestBed.inject(SessionEvents);
    events.end('signed-out');
    events.end('switched');
    expect(directions).toEqual(['root', 'root']);
  });
});
