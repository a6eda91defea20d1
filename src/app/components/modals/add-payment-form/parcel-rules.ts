import { PaymentMethod } from '../../../models/payment-method';

/** Installments in a bank slip or a bank's plan. */
const BANK_PARCELS = 36;

/**
 * How many parcels a method allows, read from the words of its name (case counts, first match
 * wins): bank slips and banks 36, cards their supplier's limit, cash and Pix only one payment.
 * 0 means the method cannot be split here, so its payment form cannot be completed.
 */
export function allowedParcels(method: PaymentMethod | undefined | null): number {
  const name = String(method?.name ?? '');
  if (name.includes('Banco') || name.includes('Boleto')) return BANK_PARCELS;
  if (name.includes('Cartão'))
    return Number(method?.paymentFormSupplier?.maximumNumberOfParcels) || 0;
  if (name.includes('Dinheiro') || name.includes('Pix') || name.includes('PIX')) return 1;
  return 0;
}

export function isCardMethod(method: PaymentMethod | undefined | null): boolean {
  return String(method?.name ?? '').includes('Cartão');
}

/**
 * `from` plus `months` calendar months as YYYY-MM-DD. A day the target month lacks runs on
 * into the next one: 31 January plus one month is 3 March (2 March in a leap year).
 */
export function dateAfterMonths(from: Date, months: number): string {
  const date = new Date(from.getFullYear(), from.getMonth() + months, from.getDate());
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
