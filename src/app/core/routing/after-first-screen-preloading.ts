import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

import {
  loadAlertController,
  loadLoadingController,
  loadToastController,
} from '../../services/lazy-controller';
import { FirstFigures } from '../../services/first-figures';
import { firstScreenSettled } from '../../utils/screen-settled';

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
      // The yes-or-no questions (signing out, leaving the app) too, behind the first figures:
      // asked offline later, their code could not be fetched, and the tap would do nothing.
      void Promise.all([this.firstScreen, this.figures.settled()])
        .then(() => loadAlertController())
        .catch(() => undefined);
    }
    const when = ON_THE_WAY.has(route.path ?? '')
      ? this.firstScreen
      : Promise.all([this.firstScreen, this.figures.settled()]);
    return from(when).pipe(switchMap(() => load()));
  }
}
