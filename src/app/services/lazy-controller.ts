import { Injector, ProviderToken, inject } from '@angular/core';

/**
 * An overlay controller (toast, loading indicator) whose code is fetched on first use, so
 * that the overlay's component stays out of the files the first screen waits for. Call it
 * where `inject` works; a failed fetch is tried again on the next use.
 */
export function lazyController<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= load()
      .then((token) => injector.get(token))
      .catch((err: unknown) => {
        controller = undefined;
        throw err;
      }));
}

/** The overlays the app shows on demand, fetched in the background once the app runs. */
export const loadToastController = () =>
  import('@ionic/angular/toast-controller').then((m) => m.ToastController);
export const loadLoadingController = () =>
  import('@ionic/angular/loading-controller').then((m) => m.LoadingController);
export const loadAlertController = () =>
  import('@ionic/angular/alert-controller').then((m) => m.AlertController);
