import { Injectable } from '@angular/core';

import { lazyController, loadLoadingController } from './lazy-controller';

/**
 * The blocking loading indicator. `dismiss` works at any moment, even while the
 * indicator is still being created or is appearing, and a second call does no harm;
 * so nothing waits for it to appear, and the work it covers starts at once.
 */
export class LoadingHandle {
  private dismissed = false;

  constructor(private readonly element: Promise<HTMLIonLoadingElement | null>) {}

  async dismiss(): Promise<void> {
    if (this.dismissed) return;
    this.dismissed = true;
    const element = await this.element;
    await element?.dismiss().catch(() => undefined);
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = lazyController(loadLoadingController);

  /** Creates and starts showing an indicator with `message`. */
  show(message: string): LoadingHandle {
    const element = this.loadingController()
      .then((controller) => controller.create({ message }))
      .then(async (loading) => {
        await loading.present();
        return loading;
      })
      .catch(() => null);
    return new LoadingHandle(element);
  }

  /** Runs `work` behind an indicator that is dismissed on every way out. */
  async during<T>(message: string, work: () => Promise<T>): Promise<T> {
    const handle = this.show(message);
    try {
      return await work();
    } finally {
      await handle.dismiss();
    }
  }
}
