/*
 * Fakes loading indicators, notices and dialogs that all write to one `events` list, so a test can
 * check their order across services. Each dialog opened is also kept in `dialogs`, where the test
 * closes it by hand.
 */
import { Provider } from '@angular/core';
import { vi } from 'vitest';

import { LoadingService } from '../app/services/loading.service';
import { MessageService } from '../app/services/message.service';
import { ModalService } from '../app/services/modal.service';

/** A dialog handle whose close the test decides: `close(data)` settles both waits. */
export function fakeDialog() {
  // The promise executor runs at once, so `close` is assigned before the handle is returned.
  let close!: (data?: unknown) => void;
  const closed = new Promise<{ data?: unknown }>(
    (resolve) => (close = (data) => resolve({ data })),
  );
  // Both waits share one promise, so only the first `close` counts.
  return { onWillDismiss: () => closed, onDidDismiss: () => closed, close };
}

/**
 * Stand-ins for what a screen shows over itself (loading indicators, notices, dialogs),
 * recording in `events` what the user would see, in order.
 */
export function screenFakes() {
  const events: string[] = [];
  const dialogs: ReturnType<typeof fakeDialog>[] = [];
  const loading = {
    show: vi.fn((message: string) => {
      events.push(`show ${message}`);
      return {
        dismiss: async () => void events.push(`dismiss ${message}`),
      };
    }),
  };
  const messages = {
    success: vi.fn(async (m: string) => void events.push(`success ${m}`)),
    error: vi.fn(async (m: string) => void events.push(`error ${m}`)),
  };
  // `dismiss` only records, for example `close {"id":1}`, and answers true because `push` returns
  // the new length. It settles no dialog; the code awaiting one goes on when the test calls that
  // handle's `close`.
  const modals = {
    presentModal: vi.fn(async (component: { name: string }) => {
      events.push(`open ${component.name}`);
      const dialog = fakeDialog();
      dialogs.push(dialog);
      return dialog;
    }),
    dismiss: vi.fn(
      async (data?: unknown) =>
        !!events.push(data === undefined ? 'close' : `close ${JSON.stringify(data)}`),
    ),
  };
  const providers: Provider[] = [
    { provide: LoadingService, useValue: loading },
    { provide: MessageService, useValue: messages },
    { provide: ModalService, useValue: modals },
  ];
  return { events, dialogs, loading, messages, modals, providers };
}
