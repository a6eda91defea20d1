import { DOCUMENT, Location } from '@angular/common';
import { inject } from '@angular/core';

import { WELCOME_SLIDES } from '../../pages/home/welcome-pictures';
import { SecurityProvider } from '../providers/security.provider';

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

/** Whether the dashboard is the screen the first one leads to: the main menu, or the back office's home. */
export function dashboardComesNext(path: string): boolean {
  const bare = path.replace(/[?#].*$/, '').replace(/\/$/, '');
  return ['', '/menu', '/sys', '/sys/dashboard'].includes(bare);
}

/**
 * At start-up, fetches the welcome screen's files and its first picture, its largest element, at
 * once when the user is going to land there, instead of after the router has loaded the main
 * menu's area and its guard has turned the user away: on a slow network that chain costs several
 * round trips. Any other first screen fetches none of it: a picture preloaded and not shown is
 * bytes wasted on a phone's network. Holds nothing up.
 */
export function prefetchWelcomeScreen(): void {
  const security = inject(SecurityProvider);
  const document = inject(DOCUMENT);
  const path = inject(Location).path();
  security
    .getToken()
    .catch(() => null)
    .then((token) => {
      const live = !!token && !security.isTokenExpired(token);
      if (live && dashboardComesNext(path)) {
        // A phone opened on its session: the back office's home is one tap away, and its code
        // (from the phone's cache, mostly) is made ready while the menu shows.
        void import('../../pages/system/frame-page-sys.module').catch(() => undefined);
        void import('../../pages/system/dashboard/dashboard.page').catch(() => undefined);
        return;
      }
      if (!welcomeComesFirst(path, live)) return;
      preloadPicture(document, WELCOME_SLIDES[0].image);
      void import('../../pages/home/home.page').catch(() => undefined);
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
