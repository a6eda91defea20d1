/*
 * Tells Angular's injector what to hand out for BarcodeScanner: the factory gathers the build's
 * setting and the surroundings, lets chooseBarcodeScanner name a kind, and builds the matching
 * class, with the browser's camera for whatever is neither native nor fake.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../../../environments/environment';
import { BarcodeScanner } from './barcode-scanner';
import { BrowserBarcodeScanner } from './browser-barcode-scanner';
import { NativeBarcodeScanner } from './native-barcode-scanner';
import { chooseBarcodeScanner } from './scanner-choice';
import { ScriptedBarcodeScanner, readPageScript } from './scripted-barcode-scanner';

/** The camera barcode scanner of the whole app, chosen once from the build's setting. */
export const barcodeScannerProvider: Provider = {
  provide: BarcodeScanner,
  useFactory: (): BarcodeScanner => {
    // An empty list on the page still counts as scripted.
    const kind = chooseBarcodeScanner(environment.barcodeScanner, {
      native: Capacitor.isNativePlatform(),
      demo: environment.flavour === 'demo',
      scripted: readPageScript() !== undefined,
    });
    if (kind === 'native') return new NativeBarcodeScanner();
    if (kind === 'fake') return new ScriptedBarcodeScanner();
    return new BrowserBarcodeScanner();
  },
};
