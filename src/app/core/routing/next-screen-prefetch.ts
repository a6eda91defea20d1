import { Location } from '@angular/common';
import { inject } from '@angular/core';

import { SecurityProvider } from '../../services/security.provider';

/** Whether the dashboard is the screen the first one leads to: the main menu, or the back office's home. */
export function dashboardComesNext(path: string): boolean {
  const bare = path.replace(/[?#].*$/, '').replace(/\/$/, '');
  return ['', '/menu', '/sys', '/sys/dashboard'].includes(bare);
}

/**
 * At start-up on a live session, makes the back office's frame and dashboard ready while the
 * main menu shows (from the phone's cache, mostly): the dashboard is one tap away, and the router
 * would fetch and run its code only after that tap. The welcome screen needs nothing of the
 * kind: it travels in the app's first script, and index.html preloads its first picture, its
 * largest element. Holds nothing up. `load` fetches the frame's and the dashboard's code: the
 * routes are the app's, above the shell.
 */
export function prefetchNextScreen(load: () => Promise<unknown>): void {
  const security = inject(SecurityProvider);
  const path = inject(Location).path();
  security
    .getToken()
    .catch(() => null)
    .then((token) => {
      if (!token || security.isTokenExpired(token) || !dashboardComesNext(path)) return;
      void load().catch(() => undefined);
    })
    .catch(() => undefined);
}
