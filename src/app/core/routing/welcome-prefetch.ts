import { inject } from '@angular/core';

import { SecurityProvider } from '../providers/security.provider';

/**
 * At start-up, fetches the welcome screen's files at once when the user is going to land
 * there (no live session), instead of after the router has loaded the main menu's area and
 * its guard has turned the user away: on a slow network that chain costs several round
 * trips. The router then finds the area already loaded. Holds nothing up. (Its first
 * picture is preloaded by index.html.)
 */
export function prefetchWelcomeScreen(): void {
  const security = inject(SecurityProvider);
  security
    .getToken()
    .then((token) => {
      if (token && !security.isTokenExpired(token)) return;
      void import('../../pages/home/home.page').catch(() => undefined);
    })
    .catch(() => undefined);
}
