/*
 * Renders the offer line for a registered sale against a fake share service. The tests read its
 * text and click its two buttons: sharing must pass on the sale's id, and closing must emit
 * `closed` once without sharing anything.
 */
import { TestBed } from '@angular/core/testing';

import { SaleShareService } from '../sale-share.service';
import { RegisteredSaleOfferComponent } from './registered-sale-offer.component';

describe('RegisteredSaleOfferComponent', () => {
  const shareById = vi.fn(async () => undefined);

  function render(sale: { id: number; referenceNumber?: string | null }) {
    TestBed.configureTestingModule({
      providers: [{ provide: SaleShareService, useValue: { shareById } }],
    });
    const fixture = TestBed.createComponent(RegisteredSaleOfferComponent);
    fixture.componentRef.setInput('sale', sale);
    fixture.detectChanges();
    return fixture;
  }

  // The spy is made once for the whole suite, so without this the closing test would still see the
  // shares of the tests before it.
  beforeEach(() => shareById.mockClear());

  it.each([
    [{ id: 124, referenceNumber: 'PV-000124' }, 'Pedido PV-000124 registrado'],
    [{ id: 125, referenceNumber: null }, 'Pedido registrado'],
  ])('names the sale %j and sends it by its id', async (sale, label) => {
    const fixture = render(sale);
    const element: HTMLElement = fixture.nativeElement;
    // Line breaks and indentation from the template shrink to single spaces, so only the words and
    // their order count.
    expect(element.textContent?.replace(/\s+/g, ' ').trim()).toBe(`${label} Compartilhar`);
    element.querySelector<HTMLElement>('ion-button.share')!.click();
    expect(shareById).toHaveBeenCalledWith(sale.id);
  });

  it('goes away when closed', () => {
    const fixture = render({ id: 124, referenceNumber: 'PV-000124' });
    const closed = vi.fn();
    fixture.componentInstance.closed.subscribe(closed);
    fixture.nativeElement.querySelector('ion-button.close').click();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(shareById).not.toHaveBeenCalled();
  });
});
