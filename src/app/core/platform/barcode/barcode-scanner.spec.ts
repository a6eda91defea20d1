import { BarcodeScannerKind, BarcodeScannerSetting, chooseBarcodeScanner } from './scanner-choice';
import { ScriptedBarcodeScanner } from './scripted-barcode-scanner';

const options = { showTorchButton: true, showFlipCameraButton: true };

describe('chooseBarcodeScanner', () => {
  it.each<[BarcodeScannerSetting, boolean, boolean, boolean, BarcodeScannerKind]>([
    // setting, native, production, scripted page -> scanner
    ['auto', true, false, true, 'native'],
    ['auto', false, false, true, 'fake'],
    ['auto', false, false, false, 'browser'],
    ['auto', false, true, true, 'browser'],
    ['fake', false, true, false, 'fake'],
    ['browser', true, false, true, 'browser'],
    ['native', false, false, true, 'native'],
  ])(
    '%s, native %s, production %s, script %s: %s',
    (setting, native, production, scripted, kind) => {
      expect(chooseBarcodeScanner(setting, { native, production, scripted })).toBe(kind);
    },
  );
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
