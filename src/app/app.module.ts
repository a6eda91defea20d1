import { NgModule, inject, isDevMode, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { mdTransitionAnimation } from '@ionic/core/components';
import { from, race, timer } from 'rxjs';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { CoreModule } from './core/core.module';
import { provideIonic } from './core/ionic/ionic.providers';
import { FirstFigures } from './services/first-figures';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonApp,
    IonRouterOutlet,
    // Travel with the app's script instead of in a further round of files after the first
    // area: the welcome screen, and nearly every other, is made of them.
    IonContent,
    IonToolbar,
    IonFooter,
    IonButton,
    CoreModule.forRoot(),
    AppRoutingModule,
  ],
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The page transition given here, not fetched by the router outlet at its first move: that
    // further file would stand between a tap and the next screen's first figures.
    provideIonic({ mode: 'md', navAnimation: mdTransitionAnimation }),
    // The web app caches its own files to open without a network; inside the phone shell the
    // files are already on the phone, and a development build is never cached.
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const figures = inject(FirstFigures);
        return {
          enabled: !Capacitor.isNativePlatform() && !isDevMode(),
          // Its first fill fetches every file of the app: on a new phone, not before the
          // dashboard's rows, and in any case half a minute on.
          registrationStrategy: () => race(from(figures.shown), timer(30_000)),
        };
      },
    },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
