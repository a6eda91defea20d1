import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Opens screens as dialogs and closes the top-most one with a result. Openers wait on the
 * returned handle (`onWillDismiss`) and read `data`; an absent `data` means nothing was chosen.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly modalController = inject(ModalController);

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
    void modal.onDidDismiss().then(() => this.open.splice(this.open.indexOf(entry), 1));
    return modal;
  }

  /** Closes the top-most dialog with `data`; false when no dialog was open. */
  async dismiss(data?: unknown): Promise<boolean> {
    await this.open.at(-1)?.shown;
    return this.modalController.dismiss(data).catch(() => false);
  }
}
