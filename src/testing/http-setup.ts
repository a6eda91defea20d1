/*
 * Configures the test bed around one service and hands back that service with the handles to drive
 * and inspect it. Requests stop at `backend` until the test answers them, while stored values land
 * in `driver` and on-screen notices in `events`. `settle` waits for a timer, which fires only
 * after the promise callbacks already queued have run.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LoadingService } from '../app/services/loading.service';
import { MessageService } from '../app/services/message.service';
import { STORAGE_DRIVER, StorageService } from '../app/services/storage.service';
import { GLOBAL_VARIABLES } from '../app/utils/global-variables';
import { TEST_CONFIG } from './config';
import { MemoryStorageDriver } from './memory-storage';
import { screenFakes } from './screen-fakes';

/**
 * A test bed for one back-end client: a fake back-end, an in-memory store, and
 * loading indicators and notices that record what the user would see.
 */
export function setupClient<T>(service: new (...args: any[]) => T, extra: Provider[] = []) {
  const { events, loading, messages } = screenFakes();
  const driver = new MemoryStorageDriver();
  // `extra` comes last because Angular lets the last provider of a token win, so a test can
  // replace any default above it.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      service,
      StorageService,
      { provide: STORAGE_DRIVER, useValue: driver },
      { provide: GLOBAL_VARIABLES, useValue: TEST_CONFIG },
      { provide: LoadingService, useValue: loading },
      { provide: MessageService, useValue: messages },
      ...extra,
    ],
  });
  // The first `inject` instantiates the test module, so further providers must come in through
  // `extra`.
  return {
    client: TestBed.inject(service),
    backend: TestBed.inject(HttpTestingController),
    driver,
    events,
    api: (path: string) => TEST_CONFIG.apiurl + path,
  };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));
