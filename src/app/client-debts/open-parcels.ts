import { amountOf, fromCents, toCents } from '../money/cents';
import { StoredSale } from '../models/sale';
import { moneyText } from '../pipes/custom-currency.pipe';

/** A parcel the client has not paid yet, as the card lists it. */
export interface OpenParcel {
  saleId: number;
  /** "Nº 1042", or the sale's description when it has no number. */
  reference: string;
  /** The calendar date (YYYY-MM-DD) it falls due. */
  dueDate: string;
  cents: number;
  /** Due before today: the client is late with it. */
  overdue: boolean;
}

/** What a client owes across the sales read: every open parcel, oldest due first, and the sums. */
export interface OpenParcels {
  parcels: OpenParcel[];
  openCents: number;
  overdueCents: number;
  /** The due date of the oldest overdue parcel; null when none is overdue. */
  oldestOverdue: string | null;
}

/** The phone's own calendar day (YYYY-MM-DD): a parcel due today is not late until tomorrow. */
export function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function referenceOf(sale: StoredSale): string {
  const number = sale.referenceNumber;
  return number === null || number === undefined || number === ''
    ? String(sale.description ?? '')
    : `Nº ${number}`;
}

/**
 * Parcels not paid (a situation other than 1, as the back-end's records mean it), added in whole
 * cents; a parcel without a readable due date cannot be called late and counts as open only.
 */
export function openParcels(sales: readonly StoredSale[], now: Date): OpenParcels {
  const today = localDay(now);
  const parcels: OpenParcel[] = [];
  for (const sale of sales) {
    for (const form of sale.paymentForms ?? []) {
      for (const parcel of form.parcels ?? []) {
        if (Number(parcel.paymentSituation) === 1) continue;
        const dueDate = String(parcel.dueDate ?? '').split('T')[0];
        const dated = /^\d{4}-\d{2}-\d{2}$/.test(dueDate);
        parcels.push({
          saleId: sale.id,
          reference: referenceOf(sale),
          dueDate: dated ? dueDate : '',
          cents: toCents(amountOf(parcel.amount)),
          overdue: dated && dueDate < today,
        });
      }
    }
  }
  parcels.sort((a, b) => a.dueDate.localeCompare(b.dueDate) || a.saleId - b.saleId);
  const overdue = parcels.filter((parcel) => parcel.overdue);
  return {
    parcels,
    openCents: parcels.reduce((sum, parcel) => sum + parcel.cents, 0),
    overdueCents: overdue.reduce((sum, parcel) => sum + parcel.cents, 0),
    oldestOverdue: overdue[0]?.dueDate ?? null,
  };
}

/** "Cliente com R$ 230,00 vencidos (mais antigo: 10/11/2026)"; null when nothing is overdue. */
export function overdueWarning(open: OpenParcels): string | null {
  if (open.overdueCents <= 0 || open.oldestOverdue === null) return null;
  const [year, month, day] = open.oldestOverdue.split('-');
  const amount = moneyText(fromCents(open.overdueCents));
  return `Cliente com ${amount} vencidos (mais antigo: ${day}/${month}/${year})`;
}
