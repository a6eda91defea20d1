import { Capacitor } from '@capacitor/core';

import {
  BarcodeScanOptions,
  BarcodeScanResult,
  BarcodeScanner,
  CANCELLED_SCAN,
} from './barcode-scanner';

/** What the ML Kit plugin rejects with when the user closes its scanner. */
const PLUGIN_CANCEL_MESSAGE = 'scan canceled.';

/**
 * The phone's ML Kit scanner with its ready-made screen. That screen brings its own torch
 * control; it always uses the back camera, so a camera switch is not offered there.
 */
export class NativeBarcodeScanner extends BarcodeScanner {
  async scan(_options: BarcodeScanOptions): Promise<BarcodeScanResult> {
    // Loaded on first use: the web build never needs the plugin's code.
    const { BarcodeScanner: MlKit } = await import('@capacitor-mlkit/barcode-scanning');
    const platform = Capacitor.getPlatform();
    if (platform === 'android') {
      const { available } = await MlKit.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        // Google Play installs the scanner module in the background on first use.
        void MlKit.installGoogleBarcodeScannerModule().catch(() => undefined);
        throw new Error(
          'O leitor de código de barras está sendo instalado. Tente novamente em instantes.',
        );
      }
    } else if (platform === 'ios') {
      const { camera } = await MlKit.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') {
        throw new Error('Permita o uso da câmera para ler códigos de barras.');
      }
    }
    try {
      const { barcodes } = await MlKit.scan();
      const text = barcodes[0]?.rawValue;
      return text === undefined ? CANCELLED_SCAN : { cancelled: false, text };
    } catch (error) {
      if ((error as Error)?.message === PLUGIN_CANCEL_MESSAGE) return CANCELLED_SCAN;
      throw error instanceof Error ? error : new Error(String(error));
    }
  }
}
