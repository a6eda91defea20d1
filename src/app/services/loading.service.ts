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

/**
 * The one blocking indicator over the screen. A request names its text in the request layer's
 * `indicator` option (`HttpService.fetch`, `HttpService.command`); any other wait a screen makes
 * the user sit through goes through `during`, which cannot leave the indicator up. A wait that
 * leaves the screen usable shows `app-loading-state` in its place instead.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = lazyController(loadLoadingController);

  /** Creates and starts showing an indicator with `message`: the request layer's; screens use `during`. */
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

  private fading: Promise<void> = Promise.resolve();

  /**
   * Runs `work` behind an indicator that is dismissed on every way out. With `fadeBehind` the
   * answer comes as soon as the work is done, while the indicator fades out: the next screen can
   * come in under it; whatever must not meet it (a question) waits for `faded()`.
   */
  async during<T>(
    message: string,
    work: () => Promise<T>,
    options: { fadeBehind?: boolean } = {},
  ): Promise<T> {
    const handle = this.show(message);
    try {
      return await work();
    } finally {
      const gone = handle.dismiss();
      this.fading = gone;
      if (!options.fadeBehind) await gone;
    }
  }

  /** Resolves once the last indicator `during` showed has gone. */
  faded(): Promise<void> {
    return this.fading;
  }
}
