/*
 * Checks the cash register's grid through its rendered text, with a fake ModalService in place of
 * real dialogs. Each test sets what the next dialog closes with, calls one of the grid's present
 * methods, then reads the rows and totals from the page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { BarcodeScanModelComponent } from '../../../components/modals/barcode-scan/barcode-scan.component';
import { ItemsListModalComponent } from '../../../components/modals/items-list/items-list.component';
import { PickedItem } from '../../../models/picked-item';
import { ModalService } from '../../../services/modal.service';
import { FrameCaixaModule } from '../frame-caixa.module';
import { netTotal } from '../picked-items';
import { GradeComponent } from './grade.page';

describe('GradeComponent', () => {
  // Read when the fake dialog is dismissed, so it must be set before a present method is called;
  // undefined stands for a dialog closed without a pick.
  let next: PickedItem | undefined;
  const modal = {
    presentModal: vi.fn(async () => ({ onWillDismiss: async () => ({ data: next }) })),
  };

  function open() {
    const fixture = TestBed.createComponent(GradeComponent);
    fixture.detectChanges();
    // Runs change detection before reading, so signal updates have reached the page, and collapses
    // whitespace, non-breaking spaces included, so that the expected texts can use plain ones.
    const text = (selector: string) => {
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) =>
        e.textContent!.replace(/\s+/g, ' ').trim(),
      );
    };
    return { grid: fixture.componentInstance, text };
  }

  beforeEach(() => {
    // Clears the recorded calls only; the fake's implementation stays in place.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [FrameCaixaModule],
      providers: [provideRouter([]), { provide: ModalService, useValue: modal }],
    });
  });

  it('adds picked and scanned products in order, with their quantity and both totals', async () => {
    const { grid, text } = open();
    expect(text('.totals p')).toEqual(['Valor Total R$ 0,00', 'Total líquido R$ 0,00']);

    next = {
      amount: '3',
      product: { id: 1, code: '7891000001059', name: 'Pão de Mel Caixa', price: 10.5 },
    };
    await grid.presentItemsModal();
    expect(modal.presentModal).toHaveBeenLastCalledWith(ItemsListModalComponent);
    expect(text('.item ion-col')).toEqual([
      '1',
      '7891000001059',
      'Pão de Mel Caixa',
      '3',
      'R$ 10,50',
    ]);
    // 3 × 10.50 = 31.50; discount and delivery are both 0, so the net total is the same.
    expect(text('.totals p')).toEqual(['Valor Total R$ 31,50', 'Total líquido R$ 31,50']);

    next = {
      amount: '2',
      product: { id: 2, code: '7891000000250', name: 'Bala de Gengibre', price: 2.5 },
    };
    await grid.presentScanModal();
    expect(modal.presentModal).toHaveBeenLastCalledWith(BarcodeScanModelComponent);
    expect(grid.items().map((p) => [p.id, p.quantity])).toEqual([
      [1, 3],
      [2, 2],
    ]);
    // The second pick is added to the first: 31.50 + 2 × 2.50 = 36.50.
    expect(text('.totals p')).toEqual(['Valor Total R$ 36,50', 'Total líquido R$ 36,50']);
  });

  it('changes nothing when a dialog closes without a product', async () => {
    const { grid, text } = open();
    next = { amount: '1', product: { id: 1, name: 'Café', price: 4 } };
    await grid.presentItemsModal();
    next = undefined;
    await grid.presentScanModal();
    await grid.presentItemsModal();
    expect(grid.items()).toHaveLength(1);
    expect(text('.totals p')).toEqual(['Valor Total R$ 4,00', 'Total líquido R$ 4,00']);
  });

  // The discount applies before delivery is added: 100 less 10 % plus 5 is 95, not 94.50. Half
  // cents round up: 0.04 less 12.5 % is 0.035, giving 0.04, and 100.10 less 5 % is 95.095, giving
  // 95.10.
  it.each([
    [100, 0, 0, 100],
    [100, 10, 0, 90],
    [100, 10, 5, 95],
    [100, 0, 7.5, 107.5],
    [0.04, 12.5, 0, 0.04],
    [100.1, 5, 0, 95.1],
  ])('nets %s with discount %s and delivery %s as %s', (total, discount, delivery, net) => {
    expect(netTotal(total, discount, delivery)).toBe(net);
  });
});
