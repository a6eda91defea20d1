import type { Parcel as ContractParcel } from '../../../contract/sales';

/** One parcel of a payment form; members the app does not read travel as the back-end sent them. */
export type Parcel = ContractParcel & Record<string, unknown>;

/**
 * One payment form of a sale. A new sale carries the method in `id`; a stored sale, and what the
 * payment dialog returns when editing, carry it in `paymentForm`.
 */
export interface PaymentForm {
  id?: number;
  paymentForm?: number;
  paymentCondition: number;
  parcels: Parcel[];
  exchangeReturn?: number;
  [member: string]: unknown;
}
