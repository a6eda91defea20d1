import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { httpInterceptorProviders } from '../app/core/core.module';
import { SecurityProvider } from '../app/services/security.provider';
import { STORAGE_DRIVER, StorageService } from '../app/services/storage.service';
import { GLOBAL_VARIABLES } from '../app/utils/global-variables';
import { TEST_CONFIG } from './config';
import { testDeviceKeys } from './device-keys';
import { FakeOverlayController } from './fake-overlays';
import { MemoryStorageDriver } from './memory-storage';

/**
 * The app's whole request layer (its interceptors, the session, the store on `driver`) over a
 * testing back-end, its notices recorded by `toasts`: for tests of what the layer does to a
 * client's requests, not of one client alone (`setupClient`).
 */
export function requestLayerProviders(
  driver: MemoryStorageDriver,
  toasts: FakeOverlayController = new FakeOverlayController(),
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    provideHttpClientTesting(),
    httpInterceptorProviders,
    { provide: GLOBAL_VARIABLES, useValue: TEST_CONFIG },
    { provide: ToastController, useValue: toasts },
    { provide: STORAGE_DRIVER, useValue: driver },
    SecurityProvider,
    StorageService,
    testDeviceKeys,
  ];
}
