/*
 * Tests the choice of a scanner, the scripted scanner's playback and the camera view's life as a
 * layer, all without a camera. The choice is a table of plain values; the playback uses up one
 * list scan by scan; the overlay test listens on the document while the view is shown, closed
 * through closeLayer and removed.
 */
import { LAYER_CLOSE_EVENT, LAYER_OPEN_EVENT, closeLayer, isLayer } from '../../navigation/layers';
import { ScanOverlay } from './scan-overlay';
import { BarcodeScannerKind, BarcodeScannerSetting, chooseBarcodeScanner } from './scanner-choice';
import { ScriptedBarcodeScanner } from './scripted-barcode-scanner';

const options = { showTorchButton: true, showFlipCameraButton: true };

describe('chooseBarcodeScanner', () => {
  it.each<[BarcodeScannerSetting, boolean, boolean, boolean, BarcodeScannerKind]>([
    // setting, native, demo build, scripted page -> scanner
    ['auto', true, true, true, 'native'],
    ['auto', false, true, true, 'fake'],
    ['auto', false, true, false, 'browser'],
    ['auto', false, false, true, 'browser'],
    ['fake', false, true, false, 'fake'],
    ['fake', false, false, true, 'browser'],
    ['browser', true, true, true, 'browser'],
    ['native', false, true, true, 'native'],
  ])('%s, native %s, demo %s, script %s: %s', (setting, native, demo, scripted, kind) => {
    expect(chooseBarcodeScanner(setting, { native, demo, scripted })).toBe(kind);
  });
});

describe('ScriptedBarcodeScanner', () => {
  it('plays codes, cancellations and failures in order, then cancels once the script is used up', async () => {
    const script: unknown[] = ['0789100', 'cancel', 'error:Câmera ocupada', 'error'];
    // Hands back the same array each time, and scan shifts its first entry off; a fresh copy per
    // call would play '0789100' forever.
    const scanner = new ScriptedBarcodeScanner(() => script);
    expect(await scanner.scan(options)).toEqual({ cancelled: false, text: '0789100' });
    expect(await scanner.scan(options)).toEqual({ cancelled: true, text: '' });
    await expect(scanner.scan(options)).rejects.toThrow('Câmera ocupada');
    // The bare 'error' is shorter than the 'error:' prefix, so slicing leaves an empty text and
    // the default message steps in.
    await expect(scanner.scan(options)).rejects.toThrow('Falha na leitura do código de barras.');
    expect(await scanner.scan(options)).toEqual({ cancelled: true, text: '' });
    expect(scanner.requests).toHaveLength(5);
    expect(scanner.requests[0]).toEqual(options);
  });
});

describe('ScanOverlay', () => {
  it('stands over the app as a layer that "back" closes by cancelling the scan', async () => {
    const seen: string[] = [];
    const note = (event: Event) => seen.push(event.type);
    document.addEventListener(LAYER_OPEN_EVENT, note);
    document.addEventListener(LAYER_CLOSE_EVENT, note);
    const overlay = new ScanOverlay(options);
    // The overlay's close only calls onCancel and reports true, so the removal has to happen here.
    overlay.onCancel = vi.fn(() => overlay.remove());
    overlay.show();
    const root = document.querySelector<HTMLElement>('.barcode-scan-overlay')!;
    expect(isLayer(root)).toBe(true);
    await closeLayer(root);
    expect(overlay.onCancel).toHaveBeenCalledTimes(1);
    expect(root.isConnected).toBe(false);
    // The close event reaches the document only because remove dispatches it before detaching the
    // root.
    expect(seen).toEqual([LAYER_OPEN_EVENT, LAYER_CLOSE_EVENT]);
    document.removeEventListener(LAYER_OPEN_EVENT, note);
    document.removeEventListener(LAYER_CLOSE_EVENT, note);
  });
});
