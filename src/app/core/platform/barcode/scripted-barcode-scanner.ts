import {
  BarcodeScanOptions,
  BarcodeScanResult,
  BarcodeScanner,
  CANCELLED_SCAN,
} from './barcode-scanner';
import { SCAN_SCRIPT_GLOBAL } from './scanner-choice';

/**
 * Plays scans from a list instead of a camera, for tests. Each scan takes the next entry:
 * a code ("7891000100103"), "cancel" (the user gave up), or "error" / "error:<text>" (the
 * scanner failed). An empty or missing list ends every scan as cancelled, so nothing hangs.
 */
export class ScriptedBarcodeScanner extends BarcodeScanner {
  /** The options of every scan, in order, for tests to look at. */
  readonly requests: BarcodeScanOptions[] = [];

  constructor(private readonly script: () => unknown[] | undefined = readPageScript) {
    super();
  }

  async scan(options: BarcodeScanOptions): Promise<BarcodeScanResult> {
    this.requests.push({ ...options });
    const entry = this.script()?.shift();
    if (entry === undefined || entry === 'cancel') return CANCELLED_SCAN;
    const text = String(entry);
    if (text === 'error' || text.startsWith('error:')) {
      throw new Error(text.slice('error:'.length) || 'Falha na leitura do código de barras.');
    }
    return { cancelled: false, text };
  }
}

export function readPageScript(): unknown[] | undefined {
  const script = (globalThis as Record<string, unknown>)[SCAN_SCRIPT_GLOBAL];
  return Array.isArray(script) ? script : undefined;
}
