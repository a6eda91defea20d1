import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { SessionEvents } from '../providers/session-events';

/**
 * The router keeps the pages already seen alive behind the one shown, with what they read for
 * their session. When a session ends, the next page opened (the welcome page, the sign-in, the
 * main menu) opens as the new root, and every page behind it is destroyed with its data.
 */
@Injectable({ providedIn: 'root' })
export class SessionPages {
  private readonly injector = inject(Injector);
  private readonly events = inject(SessionEvents);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    // Asked for only then: the controller needs the platform's back button, not there in tests.
    this.events.onEnd(() => this.injector.get(NavController).setDirection('root'));
  }
}
