import { Injectable, inject } from '@angular/core';

import { Sale } from '../../../models/sale';
import { DeviceStore } from '../../../services/device-store.service';

/** Where the form being filled is kept, per salesperson, so a closed app or an ended session loses nothing. */
export const DRAFT_NAME = 'sale-draft';

/** The new-sale form's draft, on the phone beside the outbox. */
@Injectable({ providedIn: 'root' })
export class SaleDraft {
  private readonly device = inject(DeviceStore);

  read(): Promise<Sale | null> {
    return this.device.read<Sale>(DRAFT_NAME);
  }

  write(sale: Sale): Promise<boolean> {
    return this.device.write(DRAFT_NAME, sale);
  }

  remove(): Promise<void> {
    return this.device.remove(DRAFT_NAME);
  }
}
