import { Injectable } from '@angular/core';

import { lazyController, loadLoadingController } from './lazy-controller';

/**
 * One hold on the blocking loading indicator. `dismiss` works at any moment, even while the
 * indicator is still being created or is appearing, and a second call does no harm; so nothing
 * waits for it to appear, and the work it covers starts at once.
 */
export class LoadingHandle {
  private dismissed = false;

  constructor(private readonly release: () => Promise<void>) {}

  async dismiss(): Promise<void> {
    if (this.dismissed) return;
    this.dismissed = true;
    await this.release();
  }
}

/**
 * The blocking loading indicator, one on screen at most. Works that overlap (a command, then the
 * step after it) share it, showing the newest text, and it goes when the last of them ends; the
 * next one appears only once the last has gone. Two indicators side by side would each leave the
 * page hidden from screen readers: Ionic gives the page back only when the overlay closing is
 * the only one there, and one still fading out counts.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = lazyController(loadLoadingController);
  private holders = 0;
  private shown: Promise<HTMLIonLoadingElement | null> | null = null;
  private gone: Promise<void> = Promise.resolve();

  /** Starts showing the indicator with `message`, or gives the one shown that text. */
  show(message: string): LoadingHandle {
    this.holders++;
    if (this.shown) {
      void this.shown.then((loading) => loading && (loading.message = message));
    } else {
      this.shown = this.gone
        .then(() => this.loadingController())
        .then((controller) => controller.create({ message }))
        .then(async (loading) => {
          await loading.present();
          return loading;
        })
        .catch(() => null);
    }
    return new LoadingHandle(() => this.release());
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

  private release(): Promise<void> {
    if (--this.holders > 0) return this.gone;
    const shown = this.shown;
    this.shown = null;
    this.gone = (async () => {
      const loading = await shown;
      await loading?.dismiss().catch(() => undefined);
    })();
    return this.gone;
  }
}
