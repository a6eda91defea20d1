import { AddPaymentFormComponent } from '../add-payment-form/add-payment-form.component';
import { BarcodeScanModelComponent } from '../barcode-scan/barcode-scan.component';
import { ItemsListModalComponent } from '../items-list/items-list.component';

/** The child dialogs of the sale forms, in one place so both forms open the same ones. */
export const SALE_DIALOGS = {
  items: ItemsListModalComponent,
  scan: BarcodeScanModelComponent,
  payments: AddPaymentFormComponent,
};
