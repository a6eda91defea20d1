/** What the person scanning is offered while the camera runs. */
export interface BarcodeScanOptions {
  showTorchButton: boolean;
  showFlipCameraButton: boolean;
}

/** How a scan ended when it did not fail: given up by the user, or with the code read. */
export interface BarcodeScanResult {
  cancelled: boolean;
  text: string;
}

/**
 * The camera barcode scanner. `scan` resolves with the result, or rejects with an `Error`
 * whose message can be shown to the user as it is. Aborting `signal` closes a running scan
 * as cancelled, where the implementation can.
 */
export abstract class BarcodeScanner {
  abstract scan(options: BarcodeScanOptions, signal?: AbortSignal): Promise<BarcodeScanResult>;
}

export const CANCELLED_SCAN: BarcodeScanResult = { cancelled: true, text: '' };
