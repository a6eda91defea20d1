import { AlertController } from '@ionic/angular';

export interface QuantityBounds {
  /** The lowest quantity offered by the field itself (none for listed products). */
  min?: number;
  max?: number;
}

/**
 * Asks "Selecione a quantidade". `confirm` gets the amount as typed and answers whether it
 * was taken; when it was not, the prompt stays open, so a wrong quantity is never passed on.
 * "Cancelar" closes the prompt only.
 */
export async function presentQuantityAlert(
  alerts: AlertController,
  bounds: QuantityBounds,
  confirm: (amount: string) => boolean,
): Promise<HTMLIonAlertElement> {
  const alert = await alerts.create({
    header: 'Selecione a quantidade',
    inputs: [{ name: 'amount', id: 'itemAmount', type: 'number', placeholder: 'Quantidade', ...bounds }],
    buttons: [
      { text: 'Cancelar', role: 'cancel', cssClass: 'alert-button-danger' },
      { text: 'Confirmar', handler: (values: { amount?: string }) => confirm(String(values?.amount ?? '')) },
    ],
  });
  await alert.present();
  return alert;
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
