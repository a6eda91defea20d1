import { firstValueFrom } from 'rxjs';

import { setupClient, settle } from '../../testing/http-setup';
import { BranchService } from './branch.service';
import { PaymentsService } from './payments.service';
import { ProductSearchService } from './product-search.service';
import { ProductsService } from './products.service';
import { SearchAddressService } from './search-address.service';
import { decodeBase64Json } from './storage/base64-json';

describe('ProductSearchService', () => {
  it('trims and lower-cases, then keeps names containing it and codes equal to it', async () => {
    const { client, backend, api } = setupClient(ProductSearchService);
    const answer = firstValueFrom(client.getResults('  Caf ') as any);
    backend.expectOne(api('/product/search/list/')).flush({
      data: [
        { id: 1, name: 'Café Torrado', code: '789' },
        { id: 2, name: 'Descafeinado', code: '790' },
        { id: 3, name: 'Chá Mate', code: 'CAF' },
        { id: 4, name: 'Açúcar', code: 'CAF1' },
      ],
    });
    expect(((await answer) as { id: number }[]).map((p) => p.id)).toEqual([1, 2, 3]);
  });

  it('answers false for an empty text and sends nothing', () => {
    const { client, backend } = setupClient(ProductSearchService);
    expect(client.getResults('')).toBe(false);
    backend.expectNone(() => true);
  });
});

describe('ProductsService', () => {
  const lookup =
    '/products?type=&stockSituation=&categoryId=&supplierId=&description=&code=123&page=1';

  it.each([
    ['an empty list', { data: { list: [] } }, null],
    ['three products', { data: { list: [{ id: 1 }, { id: 2 }, { id: 3 }] } }, { id: 1 }],
    ['no data', { message: 'x' }, null],
  ])('getProduct with %s', async (_, reply, expected) => {
    const { client, backend, api, events } = setupClient(ProductsService);
    const answer = client.getProduct('123');
    backend.expectOne(api(lookup)).flush(reply);
    expect(await answer).toEqual(expected);
    expect(events).toEqual(['show Carregando Produto...', 'dismiss Carregando Produto...']);
  });

  it('caches the catalogue list, and keeps it when a reload fails', async () => {
    const { client, backend, api, driver } = setupClient(ProductsService);
    let load = client.loadProducts();
    backend
      .expectOne(api('/product/search/list/'))
      .flush({ data: [{ id: 1, name: 'Café – 500 g' }] });
    await load;
    load = client.loadProducts();
    backend.expectOne(api('/product/search/list/')).error(new ProgressEvent('error'));
    await load;
    expect(decodeBase64Json(driver.data.get('Products') as string)).toEqual([
      { id: 1, name: 'Café – 500 g' },
    ]);
  });
});

describe('PaymentsService and BranchService', () => {
  it('caches the whole payment-method reply', async () => {
    const { client, backend, api, driver } = setupClient(PaymentsService);
    const load = client.loadPayments();
    await settle();
    backend.expectOne(api('/sale/payment-forms')).flush([{ id: 1, name: 'Pix' }]);
    await load;
    expect(decodeBase64Json(driver.data.get('Payments') as string)).toEqual([
      { id: 1, name: 'Pix' },
    ]);
  });

  it('answers null without network and leaves "Branches" absent', async () => {
    const { client, backend, api, driver } = setupClient(BranchService);
    const answer = client.loadBranches();
    backend.expectOne(api('/subsidiaries')).error(new ProgressEvent('error'));
    expect(await answer).toBeNull();
    expect(driver.data.has('Branches')).toBe(false);
  });
});

describe('SearchAddressService', () => {
  it.each([
    ['12345-678', '12345678'],
    ['1234 5678', '12345678'],
    ['cep 01001000', '01001000'],
  ])('looks %j up as %s at the postal-code service', async (typed, digits) => {
    const { client, backend } = setupClient(SearchAddressService);
    const answer = firstValueFrom(client.search(typed));
    backend.expectOne(`http://127.0.0.1:8101/ws/${digits}/json/`).flush({ uf: 'SP' });
    expect(await answer).toEqual({ uf: 'SP' });
  });

  it.each([['1234567'], [''], ['123456789']])(
    'sends nothing for %j and answers an empty record',
    async (typed) => {
      const { client, backend } = setupClient(SearchAddressService);
      expect(await firstValueFrom(client.search(typed))).toEqual({});
      backend.expectNone(() => true);
    },
  );
});
