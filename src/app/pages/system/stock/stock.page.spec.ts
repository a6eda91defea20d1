import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { Product } from '../../../models/product';
import { ProductSearchService } from '../../../services/product-search.service';
import { ProductsService } from '../../../services/products.service';
import { StorageCountPageComponent } from './stock.page';

describe('StorageCountPageComponent', () => {
  const products = { detailedProduct: vi.fn<(id: number) => Promise<Product | null>>() };
  const search = {
    labelAttribute: 'name',
    formValueAttribute: 'id',
    getResults: vi.fn(() => false),
  };

  function open() {
    const fixture = TestBed.createComponent(StorageCountPageComponent);
    fixture.detectChanges();
    // Change detection runs before the read, because submit() only sets signals and the DOM
    // follows later. Runs of whitespace from the template collapse to one space; undefined means
    // no .stock-line is rendered.
    const line = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement)
        .querySelector('.stock-line')
        ?.textContent?.replace(/\s+/g, ' ')
        .trim();
    };
    return { page: fixture.componentInstance, line };
  }

  beforeEach(() => {
    // Clears recorded calls but keeps implementations, so getResults still answers false.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [StorageCountPageComponent],
      providers: [
        provideRouter([]),
        { provide: ProductsService, useValue: products },
        { provide: ProductSearchService, useValue: search },
      ],
    });
  });

  // Null and '' fall to the required rule, '12a' to the digits pattern. The number 12 passes
  // because the pattern is tested against its text.
  it.each([
    [null, false],
    ['', false],
    ['12a', false],
    [12, true],
    ['0012', true],
  ])('accepts %j as a product id: %s', (id, valid) => {
    const { page } = open();
    page.form.controls.id.setValue(id);
    expect(page.form.valid).toBe(valid);
  });

  it('shows no line before the first lookup, then the figure of each product looked up', async () => {
    const { page, line } = open();
    expect(line()).toBeUndefined();
    products.detailedProduct.mockResolvedValueOnce({
      id: 5,
      name: 'Café',
      stock: { availableInStock: 43 },
    });
    page.form.controls.id.setValue(5);
    await page.submit();
    expect(products.detailedProduct).toHaveBeenCalledWith(5);
    expect(line()).toBe('Estoque disponível: 43');

    products.detailedProduct.mockResolvedValueOnce({
      id: 6,
      name: 'Açúcar',
      stock: { availableInStock: 7 },
    });
    // A typed id arrives as text; submit() turns '6' into the number 6 before calling the service.
    page.form.controls.id.setValue('6');
    expect(page.form.valid).toBe(true);
    await page.submit();
    expect(products.detailedProduct).toHaveBeenLastCalledWith(6);
    expect(line()).toBe('Estoque disponível: 7');
  });

  it('shows 0 for a product without stock data', async () => {
    const { page, line } = open();
    products.detailedProduct.mockResolvedValueOnce({ id: 5, name: 'Café' });
    page.form.controls.id.setValue(5);
    await page.submit();
    expect(line()).toBe('Estoque disponível: 0');
  });

  // A successful lookup must come first: without the 43 on screen there would be no old figure to
  // clear.
  it('never leaves the figure of the product before after a failed lookup', async () => {
    const { page, line } = open();
    products.detailedProduct.mockResolvedValueOnce({
      id: 5,
      name: 'Café',
      stock: { availableInStock: 43 },
    });
    page.form.controls.id.setValue(5);
    await page.submit();
    products.detailedProduct.mockResolvedValueOnce(null);
    page.form.controls.id.setValue(6);
    await page.submit();
    expect(line()).toBe('Não foi possível consultar o estoque. Tente novamente.');
    expect(page.stock()).toBeUndefined();
  });
});
