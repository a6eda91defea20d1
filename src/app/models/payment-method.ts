/** One payment method the back-end offers for a sale; its name decides how many parcels it allows. */
export interface PaymentMethod {
  id: number;
  name: string;
  paymentFormSupplier?: {
    maximumNumberOfParcels?: number | null;
    [member: string]: unknown;
  } | null;
  [member: string]: unknown;
}
