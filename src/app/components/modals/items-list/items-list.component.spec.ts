/*
 * Drives the product picker through its public methods and its rendered rows, with stubbed product
 * and modal services and a fake alert controller. The stubbed catalogue calls read `cached` and
 * `fresh`, so a test sets both before the component is created; `open` does this for the common
 * case. Rows reach the page over several animation frames, which `allDrawn` lets pass. Prompt
 * tests start `presentQtdAlert` without awaiting it, settle, press a button, and only then await
 * the call.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { FakeAlertController } from '../../../../testing/fake-alerts';
import { settle } from '../../../../testing/http-setup';
import { Product } from '../../../models/product';
import { ModalService } from '../../../services/modal.service';
import { ProductsService } from '../../../services/products.service';
import { FIRST_SLICE, NEXT_SLICE } from '../../../utils/drawn-in-slices';
import { ItemsListModalComponent, PICKER_PAGE } from './items-list.component';

/** Frames go by (by default, until the rows of a page are all drawn). */
async function allDrawn(fixture: { detectChanges(): void }, frames = 20): Promise<void> {
  // Change detection follows each frame, so a slice added in that frame is in the page before the
  // next one starts. Passing 1 lets a test look at a single slice.
  for (let frame = 0; frame < frames; frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    fixture.detectChanges();
  }
}

/**
 * Ids count from 1 and codes from 1000, so `catalogue(3)` holds ids 1 to 3 and codes 1000 to 1002.
 * Each call builds a new array, which matters because `setItems` compares lists by reference.
 */
const catalogue = (count: number): Product[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    code: String(1000 + i),
    name: `Produto ${i + 1}`,
    stockQuantity: 5,
  }));

describe('ItemsListModalComponent', () => {
  // What the phone has kept; null stands for nothing kept.
  let cached: Product[] | null;
  /** What the back-end answers behind the kept list: the kept one when current, null when unreachable. */
  let fresh: () => Promise<Product[] | null>;
  let alerts: FakeAlertController;
  // Both stubs look up their variable when called, not when built, so reassigning `cached` or
  // `fresh` inside a test takes effect.
  const products = {
    refreshProducts: vi.fn(() => fresh()),
    products: vi.fn(async () => cached),
  };
  const modal = { dismiss: vi.fn(async () => true) };

  async function open(list: Product[] | null) {
    cached = list;
    // Answers with the very array that `products()` gave, so `setItems` sees `fresh === shown` and
    // does not show the list a second time.
    fresh = async () => cached;
    const fixture = TestBed.createComponent(ItemsListModalComponent);
    // The first pass runs `ngAfterViewInit`, which starts loading; the pass after `settle` puts
    // the loaded rows in the page.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return {
      picker: fixture.componentInstance,
      page: fixture.nativeElement as HTMLElement,
      fixture,
    };
  }

  beforeEach(() => {
    // The stubs are made once for the whole suite, so their recorded calls must go before each
    // test or the call counts would add up. Their implementations stay.
    vi.clearAllMocks();
    alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      imports: [ItemsListModalComponent],
      providers: [
        { provide: ProductsService, useValue: products },
        { provide: ModalService, useValue: modal },
        { provide: AlertController, useValue: alerts },
        { provide: IonModalToken, useValue: null },
      ],
    });
  });

  it('opens on the kept catalogue before the back-end answers, and shows a newer one once it does', async () => {
    cached = catalogue(3);
    let answer!: (list: Product[] | null) => void;
    // Keeps the request pending by holding on to its `resolve`. `answer` is assigned only when
    // `refreshProducts` is called, so the component must have loaded the kept list before `answer`
    // is used.
    fresh = () => new Promise((resolve) => (answer = resolve));
    const fixture = TestBed.createComponent(ItemsListModalComponent);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelectorAll('ion-item.product')).toHaveLength(3);
    expect(products.refreshProducts).toHaveBeenCalledTimes(1);
    answer(catalogue(4));
    await settle();
    fixture.detectChanges();
    expect(page.querySelectorAll('ion-item.product')).toHaveLength(4);
  });

  it('shows a page of rows with their stock, a screenful first, and a page more each time more is asked for', async () => {
    // With pages of 50 this makes 105 products: the limit goes 50, 100, 150, and the last page
    // adds only 5 rows.
    const { picker, page, fixture } = await open(catalogue(PICKER_PAGE * 2 + 5));
    const rows = () => page.querySelectorAll('ion-item.product');
    // The first frame draws what fills the screen; the rest of the page comes in the frames after.
    expect(rows()).toHaveLength(FIRST_SLICE);
    await allDrawn(fixture);
    expect(rows()).toHaveLength(PICKER_PAGE);
    expect(rows()[0].textContent).toContain('Produto 1');
    expect(rows()[0].querySelector('.stock')?.textContent?.trim()).toBe('5');
    const complete = vi.fn();
    picker.increaseLimit({ target: { complete } } as any);
    fixture.detectChanges();
    // The next page carries on from the rows drawn, a slice a frame.
    await allDrawn(fixture, 1);
    expect(rows()).toHaveLength(PICKER_PAGE + NEXT_SLICE);
    await allDrawn(fixture);
    expect(rows()).toHaveLength(PICKER_PAGE * 2);
    expect(complete).toHaveBeenCalled();
    picker.increaseLimit();
    await allDrawn(fixture);
    expect(rows()).toHaveLength(PICKER_PAGE * 2 + 5);
    expect(page.querySelector('ion-infinite-scroll')?.disabled).toBe(true);
    // A search keeps the rows drawn, gives them its products, and draws no more than it finds.
    picker.searchItem('Produto 10');
    fixture.detectChanges();
    // "Produto 10" finds number 10 and numbers 100 to 105, seven in all, in catalogue order, so
    // 100 comes second.
    expect(rows()).toHaveLength(7);
    expect(rows()[1].textContent).toContain('Produto 100');
    // Back to the whole list: the rows it brings back are new, and come a screenful at a time.
    picker.searchItem('');
    fixture.detectChanges();
    expect(rows()).toHaveLength(FIRST_SLICE);
    await allDrawn(fixture);
    // Searching leaves the limit at 150, so all 105 rows return without asking for more pages.
    expect(rows()).toHaveLength(PICKER_PAGE * 2 + 5);
  });

  it('searches the whole code, or every word in the name whatever the accents and case', async () => {
    const { picker } = await open([
      { id: 1, code: '123', name: 'Arroz' },
      { id: 2, code: '1234', name: 'Feijão' },
      { id: 3, code: '999', name: 'Lote 123 de Café' },
      { id: 4, code: '555', name: 'café solúvel' },
    ]);
    picker.searchItem('123');
    // Product 2 is left out because its code 1234 merely starts with the term; product 3 matches
    // through its name.
    expect(picker.items().map((p) => p.id)).toEqual([1, 3]);
    picker.searchItem('cafe');
    expect(picker.items().map((p) => p.id)).toEqual([3, 4]);
    picker.searchItem('soluvel CAFÉ');
    // Both words must be found, in either order: product 3 has "Café" but not "solúvel".
    expect(picker.items().map((p) => p.id)).toEqual([4]);
    picker.searchItem('');
    expect(picker.items()).toHaveLength(4);
  });

  it('hiding the search bar shows the whole list again', async () => {
    const { picker } = await open(catalogue(3));
    // The first toggle shows the bar, the second hides it and drops the filter.
    picker.toggleSearchBar();
    picker.searchItem('Produto 2');
    expect(picker.items()).toHaveLength(1);
    picker.toggleSearchBar();
    expect(picker.items()).toHaveLength(3);
    expect(picker.searchText()).toBe('');
  });

  it('lists a product out of stock but does not let it be tapped', async () => {
    const { page } = await open([
      { id: 1, code: '1', name: 'Esgotado', stockQuantity: 0 },
      { id: 2, code: '2', name: 'Negativo', stockQuantity: -2 },
      { id: 3, code: '3', name: 'Disponível', stockQuantity: 1 },
    ]);
    const disabled = [...page.querySelectorAll('ion-item.product')].map(
      (row) => (row as any).disabled,
    );
    // A row can be tapped only when its stock is above zero, so a negative stock counts as none.
    expect(disabled).toEqual([true, true, false]);
  });

  it('keeps the quantity prompt open for 0, empty and above stock, saying why; closes with the picked item once it has gone', async () => {
    const { picker } = await open(catalogue(1));
    const product = picker.items()[0];
    // Not awaited here: the promise settles only after the prompt has closed, and the buttons are
    // pressed further down.
    const asking = picker.presentQtdAlert(5, product);
    await settle();
    const prompt = alerts.last();
    expect(prompt.options['header']).toBe('Selecione a quantidade');
    // These products carry no price, so the price and total lines are left out of the subheader.
    expect(prompt.options['subHeader']).toBe(`${product.name}\nEstoque disponível: 5`);
    expect(prompt.options['inputs'][0]).toMatchObject({
      name: 'amount',
      id: 'itemAmount',
      type: 'number',
      max: 5,
      attributes: { inputmode: 'numeric' },
    });
    for (const refused of ['0', '', '6', '-1']) {
      // Cleared each time round, so the message checked comes from this refusal and not the one
      // before.
      (prompt as { message?: string }).message = undefined;
      expect(await alerts.press('Confirmar', { amount: refused })).toBe(false);
      expect((prompt as { message?: string }).message).toBe('Informe uma quantidade entre 1 e 5.');
    }
    expect(await alerts.press('Confirmar', { amount: '5' })).toBe(true);
    // The dialog is dismissed after the prompt has gone, so the call must finish before `dismiss`
    // is checked.
    await asking;
    expect(modal.dismiss).toHaveBeenCalledWith(
      {
        amount: '5',
        product: expect.objectContaining({ id: 1, movingOutType: 1 }),
      },
      null,
    );
  });

  it('counts what the sale holds of a product against its stock', async () => {
    const { picker } = await open(catalogue(1));
    // Held quantities are keyed by product id as text. 5 in stock less 3 held leaves 2, so 3 is
    // refused although the stock shown is 5.
    picker.held = { [String(picker.items()[0].id)]: 3 };
    const asking = picker.presentQtdAlert(5, picker.items()[0]);
    await settle();
    const prompt = alerts.last();
    expect(prompt.options['subHeader']).toContain('Estoque disponível: 5 (3 já na venda)');
    expect(await alerts.press('Confirmar', { amount: '3' })).toBe(false);
    expect((prompt as { message?: string }).message).toBe('Informe uma quantidade entre 1 e 2.');
    expect(await alerts.press('Confirmar', { amount: '2' })).toBe(true);
    await asking;
  });

  it('ignores a second tap on a row while its prompt is up or closing, and closes its own dialog only', async () => {
    const own = { tagName: 'ION-MODAL' } as HTMLIonModalElement;
    // Must come before `open`, since providers cannot be overridden once the component has been
    // created.
    TestBed.overrideProvider(IonModalToken, { useValue: own });
    const { picker } = await open(catalogue(2));
    const asking = picker.presentQtdAlert(5, picker.items()[0]);
    await settle();
    // Can be awaited directly: with a prompt already up, the call returns at once.
    await picker.presentQtdAlert(5, picker.items()[1]);
    expect(alerts.created).toHaveLength(1);
    await alerts.press('Cancelar');
    await asking;
    // Cancelling cleared the `asking` flag, so this tap opens a second prompt.
    const again = picker.presentQtdAlert(5, picker.items()[1]);
    await settle();
    expect(alerts.created).toHaveLength(2);
    await alerts.press('Confirmar', { amount: '1' });
    await picker.presentQtdAlert(5, picker.items()[0]); // the tap that lands once the prompt has gone
    await again;
    // Confirming leaves `asking` set while the dialog closes, so the late tap made no third
    // prompt.
    expect(alerts.created).toHaveLength(2);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).toHaveBeenCalledWith(expect.objectContaining({ amount: '1' }), own);
  });

  it('"Cancelar" closes the prompt only', async () => {
    const { picker } = await open(catalogue(1));
    const asking = picker.presentQtdAlert(5, picker.items()[0]);
    await settle();
    await alerts.press('Cancelar');
    await asking;
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('opens without a network on what the phone kept, and says so when it kept nothing', async () => {
    cached = catalogue(2);
    fresh = async () => null;
    const fixture = TestBed.createComponent(ItemsListModalComponent);
    fixture.detectChanges();
    await settle();
    // A null answer leaves the list alone once a kept one has been shown.
    expect(fixture.componentInstance.items()).toHaveLength(2);
    const none = await open(null);
    // With nothing kept and no answer, `setItems` reads the kept list again and falls back to an
    // empty one, which ends the loading state.
    expect(none.picker.items()).toEqual([]);
    expect(none.page.textContent).toContain('Nenhum produto encontrado.');
  });

  it('ends the pull-to-refresh indicator after reloading', async () => {
    const { picker } = await open(catalogue(2));
    const complete = vi.fn();
    await picker.setItems({ target: { complete } } as any);
    // One call came from opening the picker, the other from the pull.
    expect(products.refreshProducts).toHaveBeenCalledTimes(2);
    expect(complete).toHaveBeenCalled();
  });
});
