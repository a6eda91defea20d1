import { FakeOverlay, FakeOverlayController } from './fake-overlays';

export type FakeAlert = FakeOverlay;

/**
 * Stands in for Ionic's alert controller and behaves like its alerts: a pressed button runs
 * its handler, and the alert closes unless the handler answers false.
 */
export class FakeAlertController extends FakeOverlayController {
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
