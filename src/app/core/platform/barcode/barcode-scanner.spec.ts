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
    const scanner = new ScriptedBarcodeScanner(() => script);
    expect(await scanner.scan(options)).toEqual({ cancelled: false, text: '0789100' });
    expect(await scanner.scan(options)).toEqual({ cancelled: true, text: '' });
    await expect(scanner.scan(options)).rejects.toThrow('Câmera ocupada');
    await expect(scanner.scan(options)).rejects.toThrow('Falha na leitura do código de barras.');
    expect(await scanner.scan(options)).toEqual({ cancelled: true, text: '' });
    expect(scanner.requests).toHaveLength(5);
    expect(scanner.requests[0]).toEqual(options);
  });
});
