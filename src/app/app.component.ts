import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { BackNavigation } from './core/navigation/back-navigation';
import { SessionPages } from './core/navigation/session-pages';
import { FirstFigures } from './services/first-figures';
import { AppUpdateProvider } from './core/providers/app-update.provider';
import { NetworkProvider } from './core/providers/network.provider';
import { ReadablePage } from './core/overlays/readable-page';
import { SplashScreenPlugin } from './core/platform/splash-screen.plugin';
import { StatusBarPlugin } from './core/platform/status-bar.plugin';
import { OutboxService } from './services/outbox.service';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  // Declared by the root unit, AppModule, as the app's start-up is built around it.
  // eslint-disable-next-line @angular-eslint/prefer-standalone
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly networkProvider = inject(NetworkProvider);
  private readonly statusBar = inject(StatusBarPlugin);
  private readonly splashScreen = inject(SplashScreenPlugin);
  private readonly appUpdate = inject(AppUpdateProvider);
  private readonly outbox = inject(OutboxService);
  private readonly backNavigation = inject(BackNavigation);
  private readonly readablePage = inject(ReadablePage);

  /** Resolves once the platform-dependent start-up steps have run; kept for tests. */
  readonly ready: Promise<void>;

  constructor() {
    this.appUpdate.watch();
    this.backNavigation.start();
    inject(SessionPages).start();
    inject(FirstFigures).watch();
    this.readablePage.start();
    this.ready = this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    // Sales kept on the phone go out as soon as the session allows, from the first page on.
    this.outbox.start();
    await this.platform.ready();
    try {
      await this.networkProvider.initializeNetworkEvents();
      await this.statusBar.styleDefault();
      await this.splashScreen.hide();
    } catch (err) {
      console.error(err);
    }
  }
}
