import { Signal, computed, effect } from '@angular/core';

import { OutboxService } from '../../../services/outbox.service';

/** New sales for this client that wait in the outbox, shown above the orders. */
export function unsentOfClient(outbox: OutboxService, clientId: Signal<string | null>) {
  return computed(() => {
    const id = clientId();
    return outbox
      .entries()
      .filter(
        (entry) =>
          entry.command.kind === 'create' &&
          id !== null &&
          String(entry.command.sale.clientOfClientId) === id,
      );
  });
}

/**
 * A sale sent from the outbox is now the back-end's: the orders are read again to show it.
 * Called in the page's injection context.
 */
export function reloadWhenSent(unsent: Signal<readonly unknown[]>, reload: () => void): void {
  let waiting = 0;
  effect(() => {
    const now = unsent().length;
    if (now < waiting) reload();
    waiting = now;
  });
}
