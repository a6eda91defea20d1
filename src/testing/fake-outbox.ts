import { computed, signal } from '@angular/core';
import { vi } from 'vitest';

import { OutboxCommand, OutboxEntry, OutboxSummary } from '../app/models/outbox';
import { OutboxService, SendResult } from '../app/services/outbox.service';

/** An outbox that records what screens hand it and answers `result`. */
export function fakeOutbox(result: SendResult = 'sent') {
  const entries = signal<OutboxEntry[]>([]);
  const fake = {
    entries,
    count: computed(() => entries().length),
    branchId: signal<number | null>(null),
    enqueue: vi.fn(async (_command: OutboxCommand, _summary?: Partial<OutboxSummary>) => result),
    replace: vi.fn(
      async (_key: string, _command: OutboxCommand, _summary?: Partial<OutboxSummary>) => result,
    ),
    sendNow: vi.fn(async (_key: string) => result),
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
  return { fake, provider: { provide: OutboxService, useValue: fake } };
}
