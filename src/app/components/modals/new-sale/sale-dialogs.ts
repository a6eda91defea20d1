import { Component, Type } from '@angular/core';

// Interim until the catalogue dialogs land: they close at once with nothing chosen.
@Component({ selector: 'app-pending-dialog', template: '' })
class PendingDialogComponent {}

/** The child dialogs of the sale forms, in one place so both forms open the same ones. */
export const SALE_DIALOGS: { items: Type<unknown>; scan: Type<unknown>; payments: Type<unknown> } = {
  items: PendingDialogComponent,
  scan: PendingDialogComponent,
  payments: PendingDialogComponent,
};
