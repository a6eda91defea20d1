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
 * failed for the user) amber, `danger` red for failures only, `dark` for an offer (a new version
 * to load). A `duration` of 0 keeps it until it is acted on or flicked away.
 */
export interface Notice {
  message: string;
  color: 'success' | 'warning' | 'danger' | 'dark';
  duration: number;
  position?: ToastPosition;
  header?: string;
  action?: NoticeAction;
  /**
   * A failure for want of a network (no reply came): while the network's own notice is up, it
   * says this already, and stays.
   */
  unreachable?: boolean;
}

/**
 * The header a notice at the top stands under: the top dialog's, else the page's shown, so the
 * notice never covers the buttons a finger goes to next (the menu, back, ⟳).
 */
export function headerOnTop(document: Document): HTMLElement | undefined {
  const dialogs = Array.from(document.querySelectorAll('ion-modal')).filter(
    (modal) => !modal.classList.contains('overlay-hidden'),
  );
  const scope: ParentNode = dialogs.at(-1) ?? document;
  const headers = Array.from(scope.querySelectorAll<HTMLElement>('ion-header')).filter(
    (header) =>
      !header.closest('.ion-page-hidden, ion-menu') &&
      (scope !== document || !header.closest('ion-modal')) &&
      header.getBoundingClientRect().height > 0,
  );
  return headers.at(-1);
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
  /** Until when the network's own notice ("Conexão perdida", "Conexão retomada") is up. */
  private networkNoticeUntil = 0;
  /** An offer that stays: a passing notice takes the slot for a while, then it comes back. */
  private standing: Notice | null = null;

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

  /**
   * The network went or came back. The requests it breaks fail at about the same moment; their
   * notices would only say the same, so they leave this one in its place.
   */
  async network(msg: string, connected: boolean): Promise<void> {
    const duration = connected ? 1500 : 3000;
    this.networkNoticeUntil = Date.now() + duration;
    await this.show({ message: msg, duration, color: connected ? 'success' : 'danger' });
  }

  /**
   * Offers something to do until it is done or flicked away ("Nova versão disponível" —
   * "Atualizar"): the notices that come meanwhile stand in its place for their time, then it is
   * shown again.
   */
  async offer(msg: string, action: NoticeAction): Promise<void> {
    const offer: Notice = {
      message: msg,
      duration: 0,
      color: 'dark',
      action: {
        text: action.text,
        run: () => {
          this.standing = null;
          action.run();
        },
      },
    };
    this.standing = offer;
    await this.show(offer);
  }

  async show(notice: Notice): Promise<void> {
    if (notice.unreachable && Date.now() < this.networkNoticeUntil) return;
    const turn = ++this.asked;
    this.dropShown();
    const { action, position, unreachable: _unreachable, ...rest } = notice;
    const at = position ?? 'top';
    const toast = await (
      await this.toastController()
    ).create({
      ...rest,
      position: at,
      positionAnchor: at === 'top' ? headerOnTop(document) : undefined,
      // An offer that stays can be flicked away until the next start.
      swipeGesture: notice.duration === 0 ? 'vertical' : undefined,
      buttons: action ? [{ text: action.text, handler: () => action.run() }] : undefined,
    });
    if (turn !== this.asked) return; // a newer notice came while this one was being made
    this.dropShown();
    this.toast = toast;
    void toast.present();
    void toast.onDidDismiss().then(() => this.freeSlot(toast, notice));
  }

  /** Takes the notice on screen away: replaced, it frees no slot. */
  private dropShown(): void {
    const shown = this.toast;
    this.toast = undefined;
    shown?.dismiss().catch(() => undefined); // already gone by itself: nothing to dismiss
  }

  /** A notice went by itself or was flicked away (not replaced): a standing offer comes back. */
  private freeSlot(toast: HTMLIonToastElement, notice: Notice): void {
    if (this.toast !== toast) return;
    this.toast = undefined;
    if (notice === this.standing) this.standing = null;
    else if (this.standing) void this.show(this.standing);
  }
}
