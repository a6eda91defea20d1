import { AlertController } from '@ionic/angular/alert-controller';

import { selectWholeOnTap } from '../../../masks/select-on-tap';
import { moneyText } from '../../../pipes/custom-currency.pipe';
import { lineTotalText } from './line-total';

/** What the quantity prompt says and accepts for one product. */
export interface QuantityAsk {
  /** The product, named under the header so the salesperson sees what is being counted. */
  name: string;
  /** What is in stock, shown as "Estoque disponível: 55"; null when the record does not say. */
  stock: number | null;
  /** How much of it the sale already holds elsewhere: the stock left for this answer is less. */
  held?: number;
  /** The lowest quantity accepted: 1 to pick a product, 0 to change a line (0 removes it). */
  min: number;
  /** The quantity the field starts with, when a line is being changed. */
  value?: number;
  /** The unit price, shown with the line's total as the quantity is typed; left out when unknown. */
  price?: number;
}

/** The highest quantity accepted: the stock less what the sale already holds; none when unknown. */
export function highestQuantity(ask: QuantityAsk): number | null {
  return ask.stock === null ? null : Math.max(0, ask.stock - (ask.held ?? 0));
}

/** Why an amount typed is refused, in the prompt's own words; null when it is accepted. */
export function quantityRefusal(amount: string, ask: QuantityAsk): string | null {
  const max = highestQuantity(ask);
  if (max !== null && max < ask.min) {
    return `Todo o estoque deste produto já está na venda (${ask.held ?? 0}).`;
  }
  const quantity = Number(amount.replace(',', '.'));
  const fits =
    amount.trim() !== '' &&
    Number.isFinite(quantity) &&
    quantity >= ask.min &&
    (max === null || quantity <= max);
  if (fits) return null;
  return max === null
    ? `Informe uma quantidade de ${ask.min} ou mais.`
    : `Informe uma quantidade entre ${ask.min} e ${max}.`;
}

function stockLine(ask: QuantityAsk): string {
  if (ask.stock === null) return '';
  const held = ask.held ? ` (${ask.held} já na venda)` : '';
  return `Estoque disponível: ${ask.stock}${held}`;
}

/** The lines under the header: the product, its price, its stock and the total of what is typed. */
export function promptLines(ask: QuantityAsk, typed: string): string {
  const price = ask.price === undefined ? '' : `Preço: ${moneyText(ask.price)}`;
  const total = ask.price === undefined ? '' : lineTotalText(ask.price, typed);
  return [ask.name, price, stockLine(ask), total].filter(Boolean).join('\n');
}

/**
 * Asks "Selecione a quantidade" for one product and answers the quantity accepted, once the
 * prompt has closed, or null after "Cancelar". A refused amount keeps the prompt open and says
 * why in it. The field's content is selected when it gets focus, so a changed line's quantity
 * is replaced by the first key. Answering only after the prompt has gone lets the caller close
 * its own dialog without two overlays closing at once.
 */
export async function askQuantity(
  alerts: AlertController,
  ask: QuantityAsk,
): Promise<number | null> {
  let accepted: number | null = null;
  const max = highestQuantity(ask);
  const alert = await alerts.create({
    header: 'Selecione a quantidade',
    subHeader: promptLines(ask, ask.value === undefined ? '' : String(ask.value)),
    cssClass: 'quantity-prompt',
    inputs: [
      {
        name: 'amount',
        id: 'itemAmount',
        type: 'number',
        placeholder: 'Quantidade',
        min: ask.min,
        ...(max === null ? {} : { max }),
        ...(ask.value === undefined ? {} : { value: ask.value }),
        attributes: { inputmode: 'numeric' },
      },
    ],
    buttons: [
      { text: 'Cancelar', role: 'cancel', cssClass: 'alert-button-danger' },
      {
        text: 'Confirmar',
        handler: (values: { amount?: unknown }) => {
          const amount = String(values?.amount ?? '');
          const refusal = quantityRefusal(amount, ask);
          if (refusal) {
            alert.message = refusal;
            return false;
          }
          accepted = Number(amount.replace(',', '.'));
          return true;
        },
      },
    ],
  });
  const field = (alert as Partial<HTMLElement>).querySelector?.('input');
  const release = field ? selectWholeOnTap(field) : () => undefined;
  // The header's lines follow the field, so the line's total is seen before confirming.
  const retotal = () => (alert.subHeader = promptLines(ask, field?.value ?? ''));
  field?.addEventListener('input', retotal);
  await alert.present();
  await alert.onDidDismiss();
  field?.removeEventListener('input', retotal);
  release();
  return accepted;
}
