import {
  EnvironmentInjector,
  Injectable,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * The dialog the calling component is shown in, or null outside a dialog. A dialog hands it to
 * `ModalService.dismiss` so that it closes itself and never another one that happens to be on top.
 */
export function injectOwnDialog(): HTMLIonModalElement | null {
  return inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
}

/**
 * Opens screens as dialogs and closes one with a result. Openers wait on the returned handle
 * (`onWillDismiss`) and read `data`; an absent `data` means nothing was chosen.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  // The app's root provides no dialog controller (see `provideIonic`): the first dialog brings it.
  private readonly modalController =
    inject(ModalController, { optional: true }) ??
    createEnvironmentInjector([ModalController], inject(EnvironmentInjector)).get(ModalController);

  /**
   * Dialogs opened here, newest last, each with the moment it is fully on screen: Ionic
   * refuses to close a dialog that is still appearing, and a dialog may finish its work
   * (a cancelled scan, a net price of 0) before it has appeared.
   */
  private readonly open: { modal: HTMLIonModalElement; shown: Promise<unknown> }[] = [];

  async presentModal(
    component: Type<unknown>,
    cssClass = '',
    data?: Record<string, unknown>,
    dismiss = false,
  ): Promise<HTMLIonModalElement> {
    if (dismiss) {
      // No dialog open is fine: the caller only wants a clean stack.
      await this.modalController.dismiss().catch(() => undefined);
    }
    const modal = await this.modalController.create({ component, cssClass, componentProps: data });
    const entry = { modal, shown: modal.present().catch(() => undefined) };
    this.open.push(entry);
    void modal.onDidDismiss().then(() => {
      const at = this.open.indexOf(entry);
      if (at >= 0) this.open.splice(at, 1);
    });
    return modal;
  }

  /**
   * Closes `dialog` (the caller's own, from `injectOwnDialog`) with `data`; false when there is
   * no such dialog or it has closed already. A second tap that opened another dialog over it, or
   * a prompt still on top, is never what gets closed.
   */
  async dismiss(
    data?: unknown,
    dialog?: HTMLIonModalElement | null,
    role?: string,
  ): Promise<boolean> {
    if (!dialog) return false;
    await this.open.find((entry) => entry.modal === dialog)?.shown;
    return dialog.dismiss(data, role).catch(() => false);
  }
}
