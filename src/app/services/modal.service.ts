import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Opens screens as dialogs and closes the top-most one with a result. Openers wait on the
 * returned handle (`onWillDismiss`) and read `data`; an absent `data` means nothing was chosen.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly modalController = inject(ModalController);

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
    void modal.present();
    return modal;
  }

  /** Closes the top-most dialog with `data`; false when no dialog was open. */
  async dismiss(data?: unknown): Promise<boolean> {
    return this.modalController.dismiss(data).catch(() => false);
  }
}
