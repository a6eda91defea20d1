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

  /**
   * Keeps the form's record with the chosen client's name, as a stored sale carries it: the field
   * shows only a name, and the form opened again must show the same one.
   */
  write(sale: Sale, clientName: string | null): Promise<boolean> {
    const client = clientName ? { clientOfClient: { name: clientName } } : {};
    return this.device.write(DRAFT_NAME, { ...sale, ...client });
  }

  remove(): Promise<void> {
    return this.device.remove(DRAFT_NAME);
  }
}

/** The name of the client a kept form was for; null in a form kept before names were kept. */
export function draftClientName(sale: Sale): string | null {
  const client = sale['clientOfClient'];
  const name = client && typeof client === 'object' ? (client as { name?: unknown }).name : null;
  return typeof name === 'string' && name !== '' ? name : null;
}
