/*
 * Tests drive this fake by writing its signals: `count`, `pendingBySale` and `pendingFor` are
 * worked out from `entries`, while the command methods are spies that answer fixed values. Nothing
 * passed to `enqueue`, `replace` or `discard` changes `entries`, so a test that needs a waiting
 * command sets it there itself.
 */
import { computed, signal } from '@angular/core';
import { vi } from 'vitest';

import { OutboxCommand, OutboxEntry, OutboxSummary } from '../app/models/outbox';
import { KeepResult, OutboxService, SendResult, Settled } from '../app/services/outbox.service';
import { RegisteredSale } from '../app/services/sale-receipt';

/** An outbox that records what screens hand it and answers `result` (`sent` for a try). */
export function fakeOutbox(result: KeepResult = 'kept', sendResult: SendResult = 'sent') {
  const entries = signal<OutboxEntry[]>([]);
  const registered = signal<RegisteredSale | null>(null);
  const settled = signal<Settled | null>(null);
  const fake = {
    registered,
    settled,
    dismissRegistered: vi.fn(() => registered.set(null)),
    entries,
    count: computed(() => entries().length),
    branchId: signal<number | null>(null),
    pendingBySale: computed(() => {
      // Keys are strings, so sale 7 and sale '7' share one key. With two entries for that sale,
      // the later one overwrites the earlier. A `create` command is left out of the map but still
      // counts in `count`.
      const pending = new Map<string, OutboxEntry>();
      for (const e of entries())
        if (e.command.kind !== 'create') pending.set(String(e.command.saleId), e);
      return pending;
    }),
    enqueue: vi.fn(async (_command: OutboxCommand, _summary?: Partial<OutboxSummary>) => result),
    replace: vi.fn(
      async (_key: string, _command: OutboxCommand, _summary?: Partial<OutboxSummary>) => result,
    ),
    sendNow: vi.fn(async (_key: string) => sendResult),
    waitsForSignIn: vi.fn((_entry: OutboxEntry) => false),
    discard: vi.fn(async (_key: string) => undefined),
    resumeNow: vi.fn(async () => undefined),
    start: vi.fn(),
    pendingFor: vi.fn((saleId: number | string) =>
      entries().find(
        (e) => e.command.kind !== 'create' && String(e.command.saleId) === String(saleId),
      ),
    ),
    sendableHere: vi.fn((_entry: OutboxEntry) => true),
    editable: vi.fn((_entry: OutboxEntry) => true),
  };
  // `useValue` injects this same object, so signals set and calls checked through `fake` are those
  // the screen uses.
  return { fake, provider: { provide: OutboxService, useValue: fake } };
}
