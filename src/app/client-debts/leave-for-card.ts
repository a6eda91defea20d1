import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { presentConfirm } from '../core/overlays/confirm-alert';

/** Asked before a sale form that keeps no draft is left for the client's card. */
export const LEAVE_FOR_CARD_TEXT =
  'Abrir a ficha do cliente? O que não foi salvo nesta venda será perdido.';

/**
 * Opens the client's card from a sale form once the salesperson says "Sim": the card's page
 * first, then the form goes, so the form's history entry is not taken back after the card's.
 */
export function leaveForClientCard(
  alerts: AlertController,
  router: Router,
  clientId: number | string,
  closeForm: () => Promise<unknown>,
): Promise<void> {
  return presentConfirm(alerts, LEAVE_FOR_CARD_TEXT, () => {
    void router.navigate(['/sys/clients', clientId]).then(() => closeForm());
  });
}
