import { vi } from 'vitest';

export interface FakeOverlay {
  options: Record<string, any>;
  presented: boolean;
  dismissed: boolean;
  present: () => Promise<void>;
  dismiss: () => Promise<boolean>;
}

/** Stands in for Ionic's toast, loading and alert controllers: records what would be on screen. */
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];

  readonly create = vi.fn(async (options: Record<string, any> = {}) => {
    const overlay: FakeOverlay = {
      options,
      presented: false,
      dismissed: false,
      present: async () => {
        overlay.presented = true;
      },
      dismiss: async () => {
        const wasShown = !overlay.dismissed;
        overlay.dismissed = true;
        return wasShown;
      },
    };
    this.created.push(overlay);
    return overlay as any;
  });

  /** Overlays shown and not yet dismissed. */
  visible(): FakeOverlay[] {
    return this.created.filter((o) => o.presented && !o.dismissed);
  }
}
