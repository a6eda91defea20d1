import { Injectable } from '@angular/core';

import { lazyController, loadToastController } from './lazy-controller';

type ToastPosition = 'top' | 'middle' | 'bottom';

/**
 * Success and error notices. One slot is shared by both kinds, so a new notice
 * replaces the previous one instead of piling up.
 */
@Injectable()
export class MessageService {
  private readonly toastController = lazyController(loadToastController);

  toast?: HTMLIonToastElement;

  async success(msg: string, position: ToastPosition = 'top'): Promise<void> {
    await this.show({ message: msg, duration: 1500, position, color: 'success' });
  }

  async error(msg: string, status?: number | string | null): Promise<void> {
    const header = status ? `Erro ${status}` : undefined;
    await this.show({ message: msg, duration: 3000, position: 'top', color: 'danger', header });
  }

  private async show(options: {
    message: string;
    duration: number;
    position: ToastPosition;
    color: string;
    header?: string;
  }): Promise<void> {
    const previous = this.toast;
    if (previous) {
      // Already gone by itself: nothing to dismiss.
      previous.dismiss().catch(() => undefined);
    }
    const toast = await (await this.toastController()).create(options);
    this.toast = toast;
    void toast.present();
  }
}
