import { Injectable } from '@angular/core';

import { lazyController, loadToastController } from './lazy-controller';

type ToastPosition = 'top' | 'middle' | 'bottom';

/** A button on a notice: tapping it runs `run` and closes the notice. */
export interface NoticeAction {
  text: string;
  run: () => void;
}

/**
 * What a notice says, and how. `success` green, `warning` (something kept or waiting: nothing
 * failed for the user) amber, `danger` red for failures only.
 */
export interface Notice {
  message: string;
  color: 'success' | 'warning' | 'danger';
  duration: number;
  position?: ToastPosition;
  header?: string;
  action?: NoticeAction;
}

/**
 * Every notice of the app, the request layer's failures included. One slot is shared by all of
 * them, so a new notice replaces the previous one instead of piling up; of notices started
 * together only the last one is shown.
 */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly toastController = lazyController(loadToastController);

  toast?: HTMLIonToastElement;
  /** Counts the notices asked for, so one still being made can tell it was replaced already. */
  private asked = 0;

  async success(msg: string, position: ToastPosition = 'top'): Promise<void> {
    await this.show({ message: msg, duration: 1500, position, color: 'success' });
  }

  async error(msg: string, status?: number | string | null, action?: NoticeAction): Promise<void> {
    const header = status ? `Erro ${status}` : undefined;
    await this.show({ message: msg, duration: 3000, color: 'danger', header, action });
  }

  /** Something is kept or waits (a sale on the phone, a session to open again): not a failure. */
  async warning(msg: string, action?: NoticeAction): Promise<void> {
    await this.show({ message: msg, duration: action ? 6000 : 3000, color: 'warning', action });
  }

  async show(notice: Notice): Promise<void> {
    const turn = ++this.asked;
    this.toast?.dismiss().catch(() => undefined); // already gone by itself: nothing to dismiss
    const { action, position, ...rest } = notice;
    const toast = await (
      await this.toastController()
    ).create({
      ...rest,
      position: position ?? 'top',
      buttons: action ? [{ text: action.text, handler: () => action.run() }] : undefined,
    });
    if (turn !== this.asked) return; // a newer notice came while this one was being made
    this.toast?.dismiss().catch(() => undefined);
    this.toast = toast;
    void toast.present();
  }
}
