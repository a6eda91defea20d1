import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

import { presentConfirm } from '../overlays/confirm-alert';
import { lazyController, loadAlertController } from '../../services/lazy-controller';
import { BrowserHistoryLayers } from './browser-history-layers';
import {
  LEAVE_QUESTION,
  NativeBackDeps,
  OVERLAY_PRIORITY,
  PAGE_PRIORITY,
  overlayBack,
  pageBack,
} from './native-back-button';

/**
 * "Back" closes what stands over the page first, the top one first (a select's picker or an
 * alert, then the dialog, then the side menu), and only then goes back a page: with the phone's
 * back button inside the app shell, and with the history's back in a browser (the gesture of an
 * installed web app).
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  // Fetched on first use: the question is asked rarely, and never in a browser.
  private readonly alerts = lazyController(loadAlertController);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    const view = this.document.defaultView;
    if (!view) return;
    if (Capacitor.isNativePlatform()) this.followBackButton(view);
    else new BrowserHistoryLayers(view, this.document, this.router.events);
  }

  private followBackButton(view: Window): void {
    // With a listener of its own the shell hands the button to the page (Ionic) instead of
    // stepping the web view's history behind the app's back.
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => undefined))
      .catch(() => undefined);
    const deps: NativeBackDeps = {
      document: this.document,
      router: this.router,
      askToLeave: () => this.askToLeave(),
    };
    this.platform.backButton.subscribeWithPriority(OVERLAY_PRIORITY, (next) =>
      overlayBack(deps, next),
    );
    this.platform.backButton.subscribeWithPriority(PAGE_PRIORITY, () => pageBack(deps, view));
  }

  private async askToLeave(): Promise<void> {
    const alerts = await this.alerts();
    await presentConfirm(alerts, LEAVE_QUESTION, () => {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
    });
  }
}
