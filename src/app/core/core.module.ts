import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  DEFAULT_CURRENCY_CODE,
  LOCALE_ID,
  ModuleWithProviders,
  NgModule,
  Optional,
  SkipSelf,
} from '@angular/core';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { HttpService } from '../services/http.service';
import { SalesService } from '../services/sales.service';
import { StorageService } from '../services/storage.service';
import { GLOBAL_VARIABLES, buildGlobalVariables } from '../utils/global-variables';
import { AuthInterceptor } from './interceptors/auth.interceptor';
import { KeptRepliesInterceptor } from './interceptors/kept-replies.interceptor';
import { barcodeScannerProvider } from './platform/barcode/barcode-scanner.provider';
import { NetworkStatusSource } from './platform/network-status';
import { SplashScreenPlugin } from './platform/splash-screen.plugin';
import { StatusBarPlugin } from './platform/status-bar.plugin';
import { NetworkProvider } from './providers/network.provider';
import { SecurityProvider } from '../services/security.provider';

// In this order: the credentials and the failure notice first, then the lists kept for offline use,
// so a request answered from the phone never shows a failure.
export const httpInterceptorProviders = [
  { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: KeptRepliesInterceptor, multi: true },
];

/**
 * The application-wide services start-up needs, created once for the whole app. The back-end
 * services that start-up does not use are `providedIn: 'root'`: their code comes with the first
 * screen that asks for them, not in the app's first script.
 */
@NgModule({
  imports: [RouterModule],
})
export class CoreModule {
  /**
   * SkipSelf starts the lookup in the parent injector, so the module does not ask for itself, and
   * Optional turns a missing parent into null, which is the normal case at the root. A load in a
   * child injector, such as a lazy route's, finds the first instance and throws before a second
   * set of services can come into use.
   */
  constructor(@Optional() @SkipSelf() parentModule?: CoreModule) {
    if (parentModule) {
      throw new Error('CoreModule is already loaded. Import it in the AppModule only');
    }
  }

  static forRoot(): ModuleWithProviders<CoreModule> {
    return {
      ngModule: CoreModule,
      providers: [
        NetworkProvider,
        NetworkStatusSource,
        StatusBarPlugin,
        SplashScreenPlugin,
        barcodeScannerProvider,
        SecurityProvider,
        HttpService,
        SalesService,
        StorageService,
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        { provide: GLOBAL_VARIABLES, useFactory: buildGlobalVariables },
        { provide: LOCALE_ID, useValue: 'en-US' },
        { provide: DEFAULT_CURRENCY_CODE, useValue: 'BRL' },
        provideHttpClient(withInterceptorsFromDi()),
        httpInterceptorProviders,
      ],
    };
  }
}
