import { DestroyRef, Signal, computed, effect, inject, untracked } from '@angular/core';

import { OutboxService } from '../../../services/outbox.service';
import { MonthRef, monthOfSaleDate } from '../../../sales/sales-month';

/** Settlements that come close together (an outbox draining) make one reload of the month. */
export const SETTLED_RELOAD_MS = 400;

/**
 * New sales of the selected month that wait in the outbox, shown above the month's list; only
 * this branch's (the others are listed, with their branch, under "Não enviadas").
 */
export function unsentOfMonth(outbox: OutboxService, selectedDate: Signal<MonthRef>) {
  return computed(() => {
    const { year, month } = selectedDate();
    return outbox.entries().filter((entry) => {
      if (!outbox.sendableHere(entry)) return false;
      if (entry.command.kind !== 'create' || !entry.summary.saleDate) return false;
      const of = monthOfSaleDate(entry.summary.saleDate);
      return of.year === year && of.month === month;
    });
  });
}

/** The change or deletion waiting for each row, looked up once per change of the outbox. */
export function pendingLabelsOf(outbox: OutboxService): Signal<Map<string, string>> {
  return computed(() => {
    const labels = new Map<string, string>();
    for (const [saleId, entry] of outbox.pendingBySale()) {
      labels.set(
        saleId,
        entry.command.kind === 'delete' ? 'Exclusão não enviada' : 'Alteração não enviada',
      );
    }
    return labels;
  });
}

/**
 * The back-end has taken a sale of the month shown: the month is read again, behind its rows.
 * Called in the page's injection context.
 */
export function reloadWhenSettled(
  outbox: OutboxService,
  selectedDate: Signal<MonthRef>,
  reload: () => void,
): void {
  let settledTimer: ReturnType<typeof setTimeout> | null = null;
  effect(() => {
    const settled = outbox.settled();
    if (!settled?.saleDate) return;
    const of = monthOfSaleDate(settled.saleDate);
    const shown = untracked(selectedDate);
    if (of.year !== shown.year || of.month !== shown.month) return;
    if (settledTimer) clearTimeout(settledTimer);
    settledTimer = setTimeout(() => {
      settledTimer = null;
      reload();
    }, SETTLED_RELOAD_MS);
  });
  inject(DestroyRef).onDestroy(() => {
    if (settledTimer) clearTimeout(settledTimer);
  });
}
