import { PaymentMethod } from '../../../models/payment-method';

/** Installments in a bank slip or a bank's plan. */
const BANK_PARCELS = 36;

/**
 * How many parcels a method allows, read from the words of its name (case counts, first match
 * wins): bank slips and banks 36, cards their supplier's limit. Every other method, cash and Pix
 * among them, and a card without a limit, is paid in one: a method offered must be payable.
 */
export function allowedParcels(method: PaymentMethod | undefined | null): number {
  const name = String(method?.name ?? '');
  if (name.includes('Banco') || name.includes('Boleto')) return BANK_PARCELS;
  if (name.includes('Cartão'))
    return Math.max(
      1,
      Math.floor(Number(method?.paymentFormSupplier?.maximumNumberOfParcels)) || 1,
    );
  return 1;
}

export function isCardMethod(method: PaymentMethod | undefined | null): boolean {
  return String(method?.name ?? '').includes('Cartão');
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The calendar day `months` months after `day` (both YYYY-MM-DD): the same day of the month, or
 * the month's last day when it has fewer, so a parcel never slips into the month after its own
 * (31 January plus one month is 28 February, or 29 in a leap year). Pure calendar arithmetic: no
 * clock, no time zone. A text that is no calendar day is returned as it is.
 */
export function monthsAfter(day: string, months: number): string {
  const parts = CALENDAR_DAY.exec(day);
  if (!parts) return day;
  const index = Number(parts[1]) * 12 + Number(parts[2]) - 1 + Math.trunc(months);
  const year = Math.floor(index / 12);
  const month = index - year * 12;
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return `${pad(year, 4)}-${pad(month + 1)}-${pad(Math.min(Number(parts[3]), lastDay))}`;
}

/** The due dates of `count` parcels falling due month by month from `first`. */
export function monthlyDueDates(first: string, count: number): string[] {
  return Array.from({ length: count }, (_, k) => monthsAfter(first, k));
}
