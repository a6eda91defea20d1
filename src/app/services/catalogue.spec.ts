/*
 * Checks the services that fetch and keep reference data: products and their search, payment
 * methods, branches and addresses. Most tests start a call, let pending work settle, answer the
 * request on a fake backend and then await the result, since awaiting first would wait for a reply
 * nobody has sent. Tests of the kept catalogue run behind the whole request layer with a signed-in
 * store, while the others use `setupClient`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TEST_CONFIG } from '../../testing/config';
import { requestLayerProviders } from '../../testing/request-layer';
import { setupClient, settle } from '../../testing/http-setup';
import { MemoryStorageDriver } from '../../testing/memory-storage';
import { makeToken } from '../../testing/tokens';
import { BranchService } from './branch.service';
import { PaymentsService } from './payments.service';
import { ProductSearchService } from './product-search.service';
import { ProductsService } from './products.service';
import { SearchAddressService } from './search-address.service';
import { decodeBase64Json } from './store/base64-json';

describe('ProductSearchService', () => {
  const catalogue = [
    { id: 1, name: 'Café Torrado', code: '789' },
    { id: 2, name: 'Descafeinado', code: '790' },
    { id: 3, name: 'Chá Mate', code: 'CAF' },
    { id: 4, name: 'Açúcar', code: 'CAF1' },
  ];

  it('searches the kept catalogue: every word of the name, accents aside, or the whole code', async () => {
    // Both methods are spies, so the test can show that a catalogue already kept is searched
    // without a refresh.
    const products = { products: vi.fn(async () => catalogue), refreshProducts: vi.fn() };
    const { client, backend } = setupClient(ProductSearchService, [
      { provide: ProductsService, useValue: products },
    ]);
    const ids = async (typed: string) =>
      ((await client.getResults(typed)) as { id: number }[]).map((p) => p.id);
    // Spaces around the text are dropped. Ids 1 and 2 hold "caf" in the name, the second in
    // mid-word, and id 3 has it as its whole code; id 4 stays out because `CAF1` only begins with
    // it.
    expect(await ids('  Caf ')).toEqual([1, 2, 3]);
    expect(await ids('cafe torrado')).toEqual([1]);
    expect(await ids('acucar')).toEqual([4]);
    expect(await ids('caf1')).toEqual([4]);
    // Four searches have run by now, and none may have left a request pending.
    backend.expectNone(() => true);
    expect(products.refreshProducts).not.toHaveBeenCalled();
  });

  it('asks the back-end once when the phone keeps no catalogue, and answers false for an empty text', async () => {
    const products = {
      products: vi.fn(async () => null),
      refreshProducts: vi.fn(async () => catalogue),
    };
    const { client } = setupClient(ProductSearchService, [
      { provide: ProductsService, useValue: products },
    ]);
    // The answer is a plain `false`, not a promise of one, so it is compared without awaiting.
    expect(client.getResults('')).toBe(false);
    expect(((await client.getResults('mate')) as { id: number }[]).map((p) => p.id)).toEqual([3]);
    expect(products.refreshProducts).toHaveBeenCalledTimes(1);
  });
});

/**
 * `client` is itself JSON text inside the token, hence the inner `stringify`. The user id 5
 * matches the `u5` in the storage keys below, and the `exp` lies far enough ahead for the session
 * to count as current.
 */
const SIGNED_IN = makeToken({
  exp: 9999999999,
  cmp: 1,
  client: JSON.stringify({ user: { id: 5 } }),
});

/** What the tests' plain sealer writes, and reads back. */
const sealedAs = (place: string, value: unknown) => ({
  sealed: 1,
  iv: place,
  data: JSON.stringify(value),
});
/**
 * Undoes `sealedAs` by parsing `data` alone; the place and the marker are not checked.
 */
const opened = (sealed: unknown) => JSON.parse((sealed as { data: string }).data);

/** The catalogue's client behind the whole request layer (which keeps the lists), signed in. */
function keptCatalogue() {
  const driver = new MemoryStorageDriver();
  // The session token goes in before any service is created, so the first request already finds a
  // signed-in user.
  driver.data.set('katoken', SIGNED_IN);
  TestBed.configureTestingModule({
    providers: [...requestLayerProviders(driver), ProductsService],
  });
  return {
    client: TestBed.inject(ProductsService),
    backend: TestBed.inject(HttpTestingController),
    driver,
    api: (path: string) => TEST_CONFIG.apiurl + path,
  };
}

describe('ProductsService', () => {
  // The address is matched as exact text, so the empty filters and the order of the parameters are
  // part of what is checked.
  const lookup =
    '/products?type=&stockSituation=&categoryId=&supplierId=&description=&code=123&page=1';

  it.each([
    ['an empty list', { data: { list: [] } }, null],
    ['three products', { data: { list: [{ id: 1 }, { id: 2 }, { id: 3 }] } }, { id: 1 }],
    ['no data', { message: 'x' }, null],
  ])('getProduct with %s', async (_, reply, expected) => {
    const { client, backend, api, events } = setupClient(ProductsService);
    const answer = client.getProduct('123');
    // No settling is needed here: the request is already out when `getProduct` returns its
    // promise.
    backend.expectOne(api(lookup)).flush(reply);
    // Of several products the first is answered; an empty list and a reply without `data` both
    // give null.
    expect(await answer).toEqual(expected);
    expect(events).toEqual(['show Carregando Produto...', 'dismiss Carregando Produto...']);
  });

  it('keeps the catalogue once, as plain data with every member the back-end sent, and no encoded copy', async () => {
    const { client, backend, api, driver } = keptCatalogue();
    const record = {
      id: 1,
      name: 'Café – 500 g',
      code: '7',
      price: 5,
      costPrice: 3.1,
      stockQuantity: 2,
      measureType: 1,
      type: 1,
      categoryId: 4,
      supplierId: 9,
      images: ['x'],
      supplierName: 'Y',
      stock: { subsidiaryId: 3, availableInStock: 2 },
    };
    const load = client.refreshProducts();
    // Behind the whole request layer the request goes out only after asynchronous work, so
    // `expectOne` would find nothing without this pause.
    await settle();
    backend
      .expectOne(api('/product/search/list/'))
      .flush({ data: [record] }, { headers: { ETag: '"v1"' } });
    expect(await load).toHaveLength(1);
    // The list is answered first; this second pause lets the write to the store finish before the
    // driver is inspected.
    await settle();
    // The token was planted by the set-up, so it is left out. The one remaining key shows that no
    // second, encoded copy of the catalogue was stored.
    expect([...driver.data.keys()].filter((key) => key !== 'katoken')).toEqual([
      'device/n/u5/kept/products',
    ]);
    // A partial match, since the kept entry holds more than the version and the body, such as when
    // it was stored.
    expect(opened(driver.data.get('device/n/u5/kept/products'))).toMatchObject({
      etag: '"v1"',
      body: { data: [record] },
    });
    expect(await client.products()).toEqual([record]);
    // `getProducts` still answers Base64 JSON although none is stored, so the text has to be made
    // from the plain list.
    expect(decodeBase64Json(((await client.getProducts()) as string) ?? '')).toEqual([record]);
  });

  it('asks with If-None-Match once it keeps a version, and a 304 answers the kept list (a back-end without versions answers 200)', async () => {
    const { client, backend, api, driver } = keptCatalogue();
    // The sealed entry names its own place, so the same path serves as the store's key and as the
    // argument of `sealedAs`.
    const place = 'device/n/u5/kept/products';
    driver.data.set(
      place,
      sealedAs(place, {
        at: '2026-12-20T10:00:00.000Z',
        branch: null,
        etag: '"v1"',
        body: { data: [{ id: 1, name: 'Kept' }] },
      }),
    );
    // Read before the refresh so that there is an object to compare with: `toBe` below demands the
    // very same list after a 304, not an equal copy.
    const kept = await client.products();
    let load = client.refreshProducts();
    await settle();
    const asked = backend.expectOne(api('/product/search/list/'));
    expect(asked.request.headers.get('If-None-Match')).toBe('"v1"');
    asked.flush(null, { status: 304, statusText: 'Not Modified' });
    expect(await load).toBe(kept);

    load = client.refreshProducts();
    await settle();
    // This reply carries no `ETag`. It must replace the list and also drop the version `"v1"`, or
    // the next request would name a version that no longer belongs to the kept list.
    backend.expectOne(api('/product/search/list/')).flush({ data: [{ id: 2, name: 'New' }] });
    expect((await load)?.map((product) => product.name)).toEqual(['New']);
    await settle();
    // Read again after settling, to show that the new list was kept as well as answered.
    expect((await client.products())?.map((product) => product.name)).toEqual(['New']);
    // No version named: nothing to send back next time.
    load = client.refreshProducts();
    await settle();
    const third = backend.expectOne(api('/product/search/list/'));
    expect(third.request.headers.has('If-None-Match')).toBe(false);
    third.flush({ data: [] });
    await load;
  });
});

describe('PaymentsService and BranchService', () => {
  it('caches the whole payment-method reply', async () => {
    const { client, backend, api, driver } = setupClient(PaymentsService);
    const load = client.loadPayments();
    await settle();
    backend.expectOne(api('/sale/payment-forms')).flush([{ id: 1, name: 'Pix' }]);
    await load;
    // The reply is a bare array with no `data` around it, and it is stored just as it came.
    expect(decodeBase64Json(driver.data.get('Payments') as string)).toEqual([
      { id: 1, name: 'Pix' },
    ]);
  });

  it('answers null without network and leaves "Branches" absent', async () => {
    const { client, backend, api, driver } = setupClient(BranchService);
    const answer = client.loadBranches();
    // An error event stands for a connection that failed, so there is no status or body to read.
    backend.expectOne(api('/subsidiaries')).error(new ProgressEvent('error'));
    expect(await answer).toBeNull();
    // `has` tells an absent key from a stored empty value: a failed load must not write anything
    // under "Branches".
    expect(driver.data.has('Branches')).toBe(false);
  });
});

describe('SearchAddressService', () => {
  // Everything but digits is stripped, and the result stays text: as a number, `01001000` would
  // lose its leading zero.
  it.each([
    ['12345-678', '12345678'],
    ['1234 5678', '12345678'],
    ['cep 01001000', '01001000'],
  ])('looks %j up as %s at the postal-code service', async (typed, digits) => {
    const { client, backend } = setupClient(SearchAddressService);
    const answer = client.search(typed);
    await settle();
    // The full address is written out because this lookup goes to another host than the `api`
    // paths.
    backend.expectOne(`http://127.0.0.1:8101/ws/${digits}/json/`).flush({ uf: 'SP' });
    expect(await answer).toEqual({ uf: 'SP' });
  });

  it('answers null for a lookup, or a list, that cannot be read', async () => {
    const { client, backend, api } = setupClient(SearchAddressService);
    // All three calls start before any is answered, so one failing must not disturb the others.
    const lookup = client.search('01001-000');
    const states = client.states();
    const cities = client.cities(35);
    await settle();
    backend
      .expectOne('http://127.0.0.1:8101/ws/01001000/json/')
      .flush(null, { status: 500, statusText: 'x' });
    // This request succeeds with status 200, but an object where a list is expected counts as
    // unreadable, just like the failed statuses around it.
    backend.expectOne(api('/states')).flush({ not: 'a list' });
    backend.expectOne(api('/state/35/cities')).flush(null, { status: 404, statusText: 'x' });
    expect(await lookup).toBeNull();
    expect(await states).toBeNull();
    expect(await cities).toBeNull();
  });

  // Seven, no and nine digits: anything but eight is turned down before a request is made.
  it.each([['1234567'], [''], ['123456789']])(
    'sends nothing for %j and answers an empty record',
    async (typed) => {
      const { client, backend } = setupClient(SearchAddressService);
      // An empty record, unlike the null of a failed lookup, so a caller can tell an incomplete
      // code from a service that did not answer.
      expect(await client.search(typed)).toEqual({});
      backend.expectNone(() => true);
    },
  );
});
