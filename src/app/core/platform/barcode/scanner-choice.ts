export type BarcodeScannerSetting = 'auto' | 'native' | 'browser' | 'fake';
export type BarcodeScannerKind = 'native' | 'browser' | 'fake';

/** Where a test may leave scans for the scripted scanner before the app loads. */
export const SCAN_SCRIPT_GLOBAL = 'barcodeScanScript';

export interface ScannerSurroundings {
  /** Running inside the phone app (Capacitor). */
  native: boolean;
  /** The demo build, the only one whose scans may be scripted. */
  demo: boolean;
  /** The page carries a script of scans. */
  scripted: boolean;
}

/**
 * Which scanner serves the app. A fixed setting wins, except that only the demo build may be
 * scripted. 'auto' takes the phone's own scanner inside the phone app; in a browser it takes the
 * scripted scanner only in the demo build whose page carries a script (end-to-end tests put one
 * there before the app loads), and the browser's camera otherwise. Whatever its other settings
 * say, a production build never lets a page script its scans.
 */
export function chooseBarcodeScanner(
  setting: BarcodeScannerSetting,
  at: ScannerSurroundings,
): BarcodeScannerKind {
  if (setting === 'fake') return at.demo ? 'fake' : 'browser';
  if (setting !== 'auto') return setting;
  if (at.native) return 'native';
  if (at.demo && at.scripted) return 'fake';
  return 'browser';
}
