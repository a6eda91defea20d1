import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

import { loadLoadingController, loadToastController } from '../../services/lazy-controller';
import { FirstFigures } from './first-figures';

/** How long the pictures of the first screen may hold preloading back. */
export const PICTURES_WAIT_MS = 5000;
/** The longest wait for an idle moment once the first screen is complete. */
export const IDLE_TIMEOUT_MS = 2000;
/** Without requestIdleCallback (Safari), a short pause after the first screen stands for it. */
export const NO_IDLE_CALLBACK_PAUSE_MS = 300;

/**
 * The areas on the way from the welcome screen to the dashboard's rows: the sign-in, the main
 * menu, the back office's frame and its dashboard.
 */
export const ON_THE_WAY = new Set(['login', 'menu', 'sys', 'dashboard']);

/**
 * Preloads every area, as PreloadAllModules does, but only once the first screen has been
 * painted, its pictures have arrived and the browser is idle, so that on a slow phone
 * network the areas' files never compete with what the user is waiting to see. The areas off
 * the way to the dashboard's rows wait for the first figures too, and for what a sale needs
 * offline fetched at them (`FirstFigures.settled`): a new phone fetches the sign-in, the menu
 * and the dashboard while the salesperson types, and the rest once the rows are drawn and the
 * catalogue is in.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly document = inject(DOCUMENT);
  private readonly figures = inject(FirstFigures);
  private firstScreen?: Promise<void>;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // The router asks only after its first navigation has ended, the first screen's view
    // included; every later ask passes at once.
    if (!this.firstScreen) {
      this.firstScreen = firstScreenSettled(this.document);
      // Notices and loading indicators must not wait for their code later, offline perhaps;
      // one that could not be fetched now is fetched when it is first shown.
      void this.firstScreen
        .then(() => Promise.all([loadToastController(), loadLoadingController()]))
        .catch(() => undefined);
    }
    const when = ON_THE_WAY.has(route.path ?? '')
      ? this.firstScreen
      : Promise.all([this.firstScreen, this.figures.settled()]);
    return from(when).pipe(switchMap(() => load()));
  }
}

export async function firstScreenSettled(document: Document): Promise<void> {
  const view = document.defaultView;
  if (!view) return;
  // The router has rendered the page; two frames later it has been painted.
  await nextFrame(view);
  await nextFrame(view);
  await picturesLoaded(document, view);
  await idle(view);
}

function nextFrame(view: Window): Promise<void> {
  return new Promise((resolve) => view.requestAnimationFrame(() => view.setTimeout(resolve, 0)));
}

function picturesLoaded(document: Document, view: Window): Promise<void> {
  const pending = Array.from(document.images).filter((image) => !image.complete);
  if (pending.length === 0) return Promise.resolve();
  const arrivals = pending.map(
    (image) =>
      new Promise<void>((resolve) => {
        image.addEventListener('load', () => resolve(), { once: true });
        image.addEventListener('error', () => resolve(), { once: true });
      }),
  );
  const deadline = new Promise<void>((resolve) => view.setTimeout(resolve, PICTURES_WAIT_MS));
  return Promise.race([Promise.all(arrivals).then(() => undefined), deadline]);
}

function idle(view: Window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof view.requestIdleCallback === 'function') {
      view.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      view.setTimeout(resolve, NO_IDLE_CALLBACK_PAUSE_MS);
    }
  });
}
