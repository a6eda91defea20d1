// Members of a sale that the app and the stand-in write alike. Types only: neither tree loads
// this folder when it runs.

/** One parcel of a payment form. Due dates travel as "YYYY-MM-DDT23:59:59.000Z". */
export interface Parcel {
  dueDate: string;
  description: string;
  authorizationCode: string | null;
  amount: number;
  /** 1 paid, 2 pending; when read, anything but 1 is pending. */
  paymentSituation: number;
}
