import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';

import { firstScreenSettled } from '../utils/screen-settled';

/** How long a back-office screen may keep the work behind it waiting for its figures. */
export const FIGURES_WAIT_MS = 15_000;
/** How long the extras of a screen (the dashboard's chart) wait for the work held at the figures. */
export const HELD_WAIT_MS = 5_000;

/** The addresses whose first figures the salesperson waits for: the back office's home. */
const FIGURES_SCREEN = /^\/(sys|sys\/dashboard)\/?([?#].*)?$/;
/** The screens before a session's work starts: they hold the work back without giving way. */
const BEFORE_WORK = /^\/(welcome|login|register|menu)?\/?([?#].*)?$/;

/**
 * The moment the first figures of a session's work are on screen: the dashboard's rows (it says
 * so itself), or any other back-office screen settled. What the salesperson is not waiting for —
 * the areas not opened yet, the lists fetched ahead for offline use, the service worker's first
 * fill — waits for it, so that on a weak network it never shares the line or the processor with
 * what they are looking at.
 */
@Injectable({ providedIn: 'root' })
export class FirstFigures {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private release!: () => void;
  /** Resolves once, for the whole run of the app. */
  readonly shown = new Promise<void>((resolve) => (this.release = resolve));
  private watching = false;
  private readonly held: Promise<unknown>[] = [];

  /** The dashboard has its rows, or has settled without them: released once they are painted. */
  drawn(): void {
    const view = this.document.defaultView;
    if (!view) return this.release();
    view.requestAnimationFrame(() => view.setTimeout(() => this.release(), 0));
  }

  /**
   * Work that starts at the figures and matters more than a screen's extras: what a sale needs
   * without a network comes before the chart's code on a weak line.
   */
  hold(work: Promise<unknown>): void {
    this.held.push(work.catch(() => undefined));
  }

  /** The figures are shown and the work held by then is done, or has had `HELD_WAIT_MS`. */
  async settled(): Promise<void> {
    await this.shown;
    const view = this.document.defaultView;
    await Promise.race([
      Promise.all(this.held),
      new Promise((resolve) => (view ? view.setTimeout(resolve, HELD_WAIT_MS) : resolve(null))),
    ]);
  }

  /** Starts watching the navigations; the first call alone counts. */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        filter((event) => !BEFORE_WORK.test(event.urlAfterRedirects)),
        take(1),
      )
      .subscribe((event) => {
        const view = this.document.defaultView;
        // However slow the figures, the work behind them starts in the end.
        view?.setTimeout(() => this.release(), FIGURES_WAIT_MS);
        if (!FIGURES_SCREEN.test(event.urlAfterRedirects)) {
          void firstScreenSettled(this.document).then(() => this.release());
        }
      });
  }
}
