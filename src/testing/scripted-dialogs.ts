import { vi } from 'vitest';

export interface OpenedDialog {
  component: unknown;
  cssClass?: string;
  data?: Record<string, unknown>;
}

/**
 * Stands in for `ModalService`: records each dialog opened and closes it with the next scripted
 * result (nothing chosen when the script has run out).
 */
export class ScriptedModals {
  readonly opened: OpenedDialog[] = [];
  private readonly results: unknown[] = [];

  private readonly roles = new Map<number, string>();
  private scripted = 0;

  /** The results the next dialogs close with, in order. */
  closeWith(...results: unknown[]): this {
    this.results.push(...results);
    this.scripted += results.length;
    return this;
  }

  /** The next dialog closes without a result, with `role` saying how it ended. */
  closeAs(role: string): this {
    return this.closeWithAs(undefined, role);
  }

  /** The next dialog closes with `result`, and `role` saying how it ended. */
  closeWithAs(result: unknown, role: string): this {
    this.roles.set(this.scripted, role);
    return this.closeWith(result);
  }

  readonly presentModal = vi.fn(
    async (component: unknown, cssClass?: string, data?: Record<string, unknown>) => {
      const index = this.scripted - this.results.length;
      this.opened.push({ component, cssClass, data });
      const result = this.results.shift();
      const role = this.roles.get(index);
      return { onWillDismiss: async () => ({ data: result, role }) } as any;
    },
  );

  readonly dismiss = vi.fn(async (_data?: unknown) => true);
}

/** A button to press, with what the alert's fields hold at that moment. */
export interface ScriptedPress {
  text: string;
  values?: Record<string, unknown>;
}

/**
 * Stands in for Ionic's `AlertController`: each alert presented is answered by pressing the next
 * scripted button text (its handler runs with the scripted field values, the alert closes with
 * its role).
 */
export class ScriptedAlerts {
  readonly shown: Record<string, any>[] = [];
  private readonly presses: ScriptedPress[] = [];

  press(...presses: (string | ScriptedPress)[]): this {
    this.presses.push(...presses.map((p) => (typeof p === 'string' ? { text: p } : p)));
    return this;
  }

  readonly create = vi.fn(async (options: Record<string, any>) => {
    this.shown.push(options);
    const press = this.presses.shift();
    const button = (options['buttons'] ?? []).find((b: any) => b.text === press?.text);
    return {
      present: async () => void button?.handler?.(press?.values),
      onDidDismiss: async () => ({ role: button?.role }),
    } as any;
  });
}
