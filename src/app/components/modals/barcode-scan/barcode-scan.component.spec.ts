/*
 * Runs the barcode dialog with its real template against a scripted scanner, a fake product lookup
 * and fake alerts, and then checks `toLookupCode` on its own. Opening the dialog starts the scan;
 * a code read leads to the lookup, the product page, the price choice and the question for the
 * amount, whose answer closes the dialog with a result. `script` and `found` decide what the scan
 * and the lookup give, and both are read when asked, so a test sets them before opening.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { FakeAlertController } from '../../../../testing/fake-alerts';
import { settle } from '../../../../testing/http-setup';
import { BarcodeScanner } from '../../../core/platform/barcode/barcode-scanner';
import { ScriptedBarcodeScanner } from '../../../core/platform/barcode/scripted-barcode-scanner';
import { Product } from '../../../models/product';
import { MessageService } from '../../../services/message.service';
import { ModalService } from '../../../services/modal.service';
import { ProductsService } from '../../../services/products.service';
import { BarcodeScanModelComponent } from './barcode-scan.component';
import { toLookupCode } from './lookup-code';

/**
 * Made anew for each test, so a change to one product cannot reach the next. The retail price of
 * 1234.5 shows both the thousands gap and the padded decimals in 'R$ 1 234,50'.
 */
const coffee = (): Product => ({
  id: 7,
  code: '7891000100103',
  name: 'Café Torrado 500 g',
  wholesalePrice: 8,
  retailPrice: 1234.5,
  stock: { availableInStock: 4 },
});

describe('BarcodeScanModelComponent', () => {
  // What the scanner reports: a code, 'cancel', or 'error:' followed by the message.
  let script: unknown[];
  let alerts: FakeAlertController;
  // Null stands for a code no product has.
  let found: Product | null;
  const products = { getProduct: vi.fn(async () => found) };
  const modal = { dismiss: vi.fn(async () => true) };
  const messages = { error: vi.fn(async () => undefined) };

  // The first detectChanges gets the scan under way, settling lets scan and lookup finish, and the
  // second detectChanges puts their outcome on the page.
  async function open(...scans: unknown[]) {
    script = scans;
    const fixture = TestBed.createComponent(BarcodeScanModelComponent);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return {
      dialog: fixture.componentInstance,
      page: fixture.nativeElement as HTMLElement,
      fixture,
    };
  }

  beforeEach(() => {
    // The mocks are shared by all tests, so their call records must be emptied here.
    vi.clearAllMocks();
    found = coffee();
    alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      imports: [BarcodeScanModelComponent],
      providers: [
        { provide: BarcodeScanner, useValue: new ScriptedBarcodeScanner(() => script) },
        { provide: ProductsService, useValue: products },
        { provide: ModalService, useValue: modal },
        { provide: AlertController, useValue: alerts },
        { provide: MessageService, useValue: messages },
      ],
    });
  });

  it('scans with the torch and camera switch offered, looks the code up without leading zeros and shows it', async () => {
    const { page, dialog } = await open('0123');
    expect(TestBed.inject(BarcodeScanner) as ScriptedBarcodeScanner).toMatchObject({
      requests: [{ showTorchButton: true, showFlipCameraButton: true }],
    });
    expect(products.getProduct).toHaveBeenCalledWith('123');
    expect(dialog.scanActive()).toBe(false);
    expect(page.textContent).toContain('Produto encontrado!');
    expect(page.textContent).toContain('Café Torrado 500 g');
    expect(page.querySelector('.price')?.textContent).toBe('R$ 1 234,50');
    expect(page.textContent).toContain('Estoque: 4');
  });

  // With no choice made the retail price applies; '1' selects the wholesale price of 8.
  it.each([
    ['without changing the choice', undefined, 1234.5],
    ['after choosing "Atacado"', '1', 8],
  ])('returns the product with its price %s', async (_, choice, price) => {
    const { dialog, fixture, page } = await open('7891000100103');
    if (choice) {
      (dialog as any).choosePrice(choice);
      fixture.detectChanges();
      expect(page.querySelector('.price')?.textContent).toBe('R$ 8,00');
    }
    // Not awaited yet: `confirm` stays pending until the amount alert is answered below.
    const asking = dialog.confirm();
    await settle();
    expect(alerts.last().options['inputs'][0]).toMatchObject({
      name: 'amount',
      id: 'itemAmount',
      min: 1,
      max: 4,
    });
    // The limits are 1 and the stock of 4, so 0, an empty entry and 5 leave the alert open, while
    // 4, the limit itself, passes.
    for (const refused of ['0', '', '5'])
      expect(await alerts.press('Confirmar', { amount: refused })).toBe(false);
    expect(await alerts.press('Confirmar', { amount: '4' })).toBe(true);
    await asking;
    // The amount comes back as the text typed, and the chosen price is added to the product as
    // `price`.
    expect(modal.dismiss).toHaveBeenCalledWith(
      {
        amount: '4',
        product: expect.objectContaining({ id: 7, price }),
      },
      null,
    );
  });

  it('disables "Sim" when nothing is available', async () => {
    found = { ...coffee(), stock: { availableInStock: 0 } };
    const { page } = await open('789');
    const yes = [...page.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Sim',
    ) as any;
    expect(yes.disabled).toBe(true);
  });

  it('says "Produto não encontrado!" for an unknown code, and for a text that is no number without asking', async () => {
    found = null;
    const unknown = await open('999');
    expect(unknown.page.textContent).toContain('Produto não encontrado!');
    // The first half did ask for '999'; without clearing, the check that 'QR-ABC' asks nothing
    // would fail.
    products.getProduct.mockClear();
    const text = await open('QR-ABC');
    expect(products.getProduct).not.toHaveBeenCalled();
    expect(text.page.textContent).toContain('Produto não encontrado!');
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('closes without result when the scan is cancelled, and after an in-app notice when it fails', async () => {
    await open('cancel');
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, null);
    const alert = vi.spyOn(window, 'alert');
    // Cleared so that the dismissal after the cancelled scan cannot satisfy the check after the
    // failed one.
    modal.dismiss.mockClear();
    await open('error:Câmera ocupada');
    expect(messages.error).toHaveBeenCalledWith('Câmera ocupada');
    expect(alert).not.toHaveBeenCalled();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, null);
    expect(products.getProduct).not.toHaveBeenCalled();
  });

  // A late dismissal could otherwise hit whatever dialog is open by then.
  it('closes nothing once it is gone, even if its scan ends afterwards', async () => {
    // Assigned when the dialog calls `scan`, which lets the test end the scan after the component
    // is destroyed.
    let finish!: (r: { cancelled: boolean; text: string }) => void;
    TestBed.overrideProvider(BarcodeScanner, {
      useValue: { scan: () => new Promise((resolve) => (finish = resolve)) },
    });
    const fixture = TestBed.createComponent(BarcodeScanModelComponent);
    fixture.detectChanges();
    fixture.destroy();
    finish({ cancelled: true, text: '' });
    await settle();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });
});

describe('toLookupCode', () => {
  // Numeric texts are reduced to their plain form: zeros in front and trailing decimal zeros go,
  // as do blanks around them, but '000' keeps one zero. The empty text must give null, although
  // Number('') is 0, so that an empty scan is not looked up as product code 0.
  it.each([
    ['0123', '123'],
    ['7891000100103', '7891000100103'],
    ['00000000000000000000123456789012', '123456789012'],
    ['000', '0'],
    [' 42 ', '42'],
    ['12.50', '12.5'],
    ['ABC-1', null],
    ['', null],
  ])('%j is looked up as %j', (scanned, code) => {
    expect(toLookupCode(scanned)).toBe(code);
  });
});
