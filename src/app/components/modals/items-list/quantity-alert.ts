import { AlertController } from '@ionic/angular/alert-controller';

export interface QuantityBounds {
  /** The lowest quantity offered by the field itself (none for listed products). */
  min?: number;
  max?: number;
}

/**
 * Asks "Selecione a quantidade" and answers the amount as typed, once the prompt has closed,
 * or null after "Cancelar". `accepts` decides on each "Confirmar": an amount it refuses keeps
 * the prompt open, so a wrong quantity is never passed on. Answering only after the prompt
 * has gone lets the caller close its own dialog without two overlays closing at once.
 */
export async function presentQuantityAlert(
  alerts: AlertController,
  bounds: QuantityBounds,
  accepts: (amount: string) => boolean,
): Promise<string | null> {
  let accepted: string | null = null;
  const alert = await alerts.create({
    header: 'Selecione a quantidade',
    inputs: [
      { name: 'amount', id: 'itemAmount', type: 'number', placeholder: 'Quantidade', ...bounds },
    ],
    buttons: [
      { text: 'Cancelar', role: 'cancel', cssClass: 'alert-button-danger' },
      {
        text: 'Confirmar',
        handler: (values: { amount?: string }) => {
          const amount = String(values?.amount ?? '');
          if (!accepts(amount)) return false;
          accepted = amount;
          return true;
        },
      },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return accepted;
}

/** A listed product: more than 0 and at most what is in stock. */
export function acceptsListedQuantity(amount: string, max: number): boolean {
  const quantity = Number(amount);
  return amount.trim() !== '' && Number.isFinite(quantity) && quantity > 0 && quantity <= max;
}

/** A scanned product: at least 1 and at most what is available. */
export function acceptsScannedQuantity(amount: string, max: number | undefined): boolean {
  const quantity = Number(amount);
  if (amount.trim() === '' || !Number.isFinite(quantity) || quantity < 1) return false;
  return max === undefined || max === null || quantity <= max;
}
