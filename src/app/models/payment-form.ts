/** One parcel of a payment form. Due dates travel as "YYYY-MM-DDT23:59:59.000Z". */
export interface Parcel {
  dueDate: string;
  description: string;
  authorizationCode: string | null;
  amount: number;
  /** 1 paid, 2 pending; when read, anything but 1 is pending. */
  paymentSituation: number;
  [member: string]: unknown;
}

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
