import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { SessionEvents } from '../../services/session-events';

/**
 * The router keeps the pages already seen alive behind the one shown, with what they read for
 * their session. When a session ends, the next page opened (the welcome page, the sign-in, the
 * main menu) opens as the new root, and every page behind it is destroyed with its data. A tab
 * whose session another tab ended opens the start again: the page it shows is of that session.
 */
@Injectable({ providedIn: 'root' })
export class SessionPages {
  private readonly injector = inject(Injector);
  private readonly events = inject(SessionEvents);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.events.joinOtherTabs();
    this.events.onEnd((_, fromAnotherTab) => {
      // Asked for only now: the controller needs the platform's back button, not there in tests.
      this.injector.get(NavController).setDirection('root');
      if (fromAnotherTab) void this.injector.get(Router).navigateByUrl('/');
    });
  }
}
