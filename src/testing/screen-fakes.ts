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
 * A loading indicator that records `show TEXT` as it appears and `dismiss TEXT` as it goes, by
 * either of its ways (`show` for the request layer, `during` for the rest).
 */
export function fakeLoading(record: (event: string) => void) {
  const loading = {
    show: vi.fn((text: string) => {
      record(`show ${text}`);
      return { dismiss: async () => void record(`dismiss ${text}`) };
    }),
    during: vi.fn(async <T>(text: string, work: () => Promise<T>): Promise<T> => {
      const shown = loading.show(text);
      try {
        return await work();
      } finally {
        await shown.dismiss();
      }
    }),
    faded: vi.fn(async () => undefined),
  };
  return loading;
}

/**
 * Stand-ins for what a screen shows over itself (loading indicators, notices, dialogs),
 * recording in `events` what the user would see, in order.
 */
export function screenFakes() {
  const events: string[] = [];
  const dialogs: ReturnType<typeof fakeDialog>[] = [];
  const loading = fakeLoading((event) => events.push(event));
  const messages = {
    success: vi.fn(async (m: string) => void events.push(`success ${m}`)),
    error: vi.fn(async (m: string) => void events.push(`error ${m}`)),
  };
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
