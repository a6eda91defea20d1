import { vi } from 'vitest';

export interface FakeAlert {
  options: Record<string, any>;
  presented: boolean;
  dismissed: boolean;
  present: () => Promise<void>;
  dismiss: (data?: unknown, role?: string) => Promise<boolean>;
  onDidDismiss: () => Promise<{ data?: unknown; role?: string }>;
}

/**
 * Stands in for Ionic's alert controller and behaves like its alerts: a pressed button runs
 * its handler, and the alert closes unless the handler answers false.
 */
export class FakeAlertController {
  readonly created: FakeAlert[] = [];

  readonly create = vi.fn(async (options: Record<string, any> = {}) => {
    let closed!: (result: { data?: unknown; role?: string }) => void;
    const didDismiss = new Promise<{ data?: unknown; role?: string }>(
      (resolve) => (closed = resolve),
    );
    const alert: FakeAlert = {
      options,
      presented: false,
      dismissed: false,
      present: async () => void (alert.presented = true),
      dismiss: async (data, role) => {
        if (alert.dismissed) return false;
        alert.dismissed = true;
        closed({ data, role });
        return true;
      },
      onDidDismiss: () => didDismiss,
    };
    this.created.push(alert);
    return alert as any;
  });

  /** The newest alert. */
  last(): FakeAlert {
    const alert = this.created.at(-1);
    if (!alert) throw new Error('No alert was shown');
    return alert;
  }

  /** Presses the button `text` of the newest alert with the inputs' `values`; true when the alert closed. */
  async press(text: string, values: Record<string, unknown> = {}): Promise<boolean> {
    const alert = this.last();
    const button = (alert.options['buttons'] ?? []).find(
      (b: any) => (typeof b === 'string' ? b : b.text) === text,
    );
    if (!button) throw new Error(`The alert has no button "${text}"`);
    const answer = await button.handler?.(values);
    if (answer === false) return false;
    await alert.dismiss(values, button.role);
    return true;
  }
}
