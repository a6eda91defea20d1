import { vi } from 'vitest';

export interface FakeOverlay {
  options: Record<string, any>;
  presented: boolean;
  dismissed: boolean;
  present: () => Promise<void>;
  /** Closes it as a button of that role would (Ionic hands the role to `onDidDismiss`). */
  dismiss: (data?: unknown, role?: string) => Promise<boolean>;
  onDidDismiss: () => Promise<{ data?: unknown; role?: string }>;
}

/** Stands in for Ionic's toast, loading and alert controllers: records what would be on screen. */
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];

  readonly create = vi.fn(async (options: Record<string, any> = {}) => {
    let closed!: (result: { data?: unknown; role?: string }) => void;
    const didDismiss = new Promise<{ data?: unknown; role?: string }>(
      (resolve) => (closed = resolve),
    );
    const overlay: FakeOverlay = {
      options,
      presented: false,
      dismissed: false,
      present: async () => {
        overlay.presented = true;
      },
      dismiss: async (data?: unknown, role?: string) => {
        if (overlay.dismissed) return false;
        overlay.dismissed = true;
        closed({ data, role });
        return true;
      },
      onDidDismiss: () => didDismiss,
    };
    this.created.push(overlay);
    return overlay as any;
  });

  /** Overlays shown and not yet dismissed. */
  visible(): FakeOverlay[] {
    return this.created.filter((o) => o.presented && !o.dismissed);
  }
}
