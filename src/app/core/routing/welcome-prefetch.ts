import { DOCUMENT, Location } from '@angular/common';
import { inject } from '@angular/core';

import { SecurityProvider } from '../../services/security.provider';

/** The welcome screen, as the routes give it: the shell imports no screen of its own. */
export interface WelcomeScreen {
  /** Its first picture, its largest element. */
  picture: string;
  /** Fetches its code. */
  load: () => Promise<unknown>;
}

/** The areas that send a visitor without a live session to the welcome screen. */
const GUARDED = ['/menu', '/sys', '/caixa'];

/**
 * Whether the first screen will be the welcome screen: opened at its address, or at a guarded
 * one (the empty address leads to the main menu), by someone without a live session.
 */
export function welcomeComesFirst(path: string, liveSession: boolean): boolean {
  if (liveSession) return false;
  const bare = path.replace(/[?#].*$/, '');
  if (bare === '' || bare === '/' || bare === '/welcome') return true;
  return GUARDED.some((area) => bare === area || bare.startsWith(`${area}/`));
}

/**
 * At start-up, fetches the welcome screen's files and its first picture, its largest element, at
 * once when the user is going to land there, instead of after the router has loaded the main
 * menu's area and its guard has turned the user away: on a slow network that chain costs several
 * round trips. Any other first screen fetches none of it: a picture preloaded and not shown is
 * bytes wasted on a phone's network. Holds nothing up.
 */
export function prefetchWelcomeScreen(welcome: WelcomeScreen): void {
  const security = inject(SecurityProvider);
  const document = inject(DOCUMENT);
  const path = inject(Location).path();
  security
    .getToken()
    .catch(() => null)
    .then((token) => {
      const live = !!token && !security.isTokenExpired(token);
      if (!welcomeComesFirst(path, live)) return;
      preloadPicture(document, welcome.picture);
      void welcome.load().catch(() => undefined);
    })
    .catch(() => undefined);
}

function preloadPicture(document: Document, href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
