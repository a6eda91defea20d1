/*
 * Checks the product and payment-method routes against a seeded server: list, filters, detail,
 * stock by branch, caching by ETag and separation between companies. Ana's product list is fetched
 * once in the hook and serves as the reference for later lookups. The ETag test raises one
 * product's stock in the database, so for that product the stored list is out of date afterwards.
 * Tests that need another branch or company obtain their own token and pass it to the shared
 * getter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isValidEan13 } from '../src/domain/documents.ts';
import type { PaymentMethod, Product } from '../src/repositories/catalogue.ts';
import { KNOWN_PRODUCTS } from '../src/seed/catalogue.ts';
import { brotliDecompressSync } from 'node:zlib';
import { ANA, BRUNO, CARLA, as, signIn, startTestServer, type TestServer } from './helpers.ts';

/**
 * Starts with the filters empty and page 1, as a full query string, and lets the given filters
 * override them. An empty value therefore has to mean "no filter" on the server.
 */
const productQuery = (filters: Record<string, string>) => {
  const q = {
    type: '',
    stockSituation: '',
    categoryId: '',
    supplierId: '',
    description: '',
    code: '',
    page: '1',
    ...filters,
  };
  // URLSearchParams does the encoding, so descriptions with spaces or accents can be passed as
  // they are.
  return `/api/v1/products?${new URLSearchParams(q).toString()}`;
};

describe('catalogue', () => {
  let server: TestServer;
  let ana: string;
  let products: Product[];
  before(async () => {
    server = await startTestServer();
    ana = await signIn(server, ANA);
    products = (await as(server, ana, { method: 'GET', url: '/api/v1/product/search/list/' })).json().data;
  });
  after(() => server.close());

  // The default token is read at each call, not when the function is defined, so it sees the value
  // set by the hook.
  const get = (url: string, token = ana) => as(server, token, { method: 'GET', url });
  // Fails with the product's name when it is absent, and lets callers use the result without
  // checking for undefined.
  const byName = (name: string) => {
    const product = products.find((p) => p.name === name);
    assert.ok(product, name);
    return product;
  };

  describe('product list', () => {
    it('holds at least 300 products with unique, valid EAN-13 codes and accented names', () => {
      assert.ok(products.length >= 300);
      assert.ok(products.every((p) => isValidEan13(p.code)));
      // A Set drops repeats, so equal sizes mean that no code occurs twice.
      assert.equal(new Set(products.map((p) => p.code)).size, products.length);
      assert.ok(products.some((p) => /[áâãçéêíóôõú]/i.test(p.name)));
    });

    it('gives every product its prices and a stock that agrees with stockQuantity', () => {
      for (const p of products) {
        assert.ok(p.price > 0 && p.wholesalePrice > 0 && p.retailPrice > 0, p.name);
        assert.equal(p.stock.availableInStock, p.stockQuantity, p.name);
      }
      // Makes sure the seed has both kinds; otherwise the comparison above could hold for a
      // catalogue where all stocks were zero.
      assert.ok(products.some((p) => p.stockQuantity === 0));
      assert.ok(products.some((p) => p.stockQuantity > 0));
    });

    it('names its version with an ETag, answers 304 to it, and a new one once a stock changes', async () => {
      const url = '/api/v1/product/search/list/';
      const first = await get(url);
      const etag = first.headers.etag as string;
      // Anchored at both ends, so a weak tag with the W/ prefix would not match.
      assert.match(etag, /^"[\w-]+"$/);
      // Sending the tag back must give 304 with an empty body and the same tag, so the client can
      // keep its copy.
      const again = await as(server, ana, { method: 'GET', url, headers: { 'if-none-match': etag } });
      assert.equal(again.statusCode, 304);
      assert.equal(again.body, '');
      assert.equal(again.headers.etag, etag);
      // The same answer compressed, as the phone asks for it, and the same tag.
      const compressed = await as(server, ana, { method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      assert.equal(compressed.headers['content-encoding'], 'br');
      assert.equal(compressed.headers.etag, etag);
      // The body is decompressed from its raw bytes before parsing. Equal content under an equal
      // tag shows that the tag names the data and not the encoding.
      assert.deepEqual(JSON.parse(brotliDecompressSync(compressed.rawPayload).toString()), first.json());
      // Another branch has other stock, and so another version.
      const bruno = await signIn(server, BRUNO);
      // Ana's tag is sent with Bruno's session. A 304 here would leave him with the stock figures
      // of another branch.
      const theirs = await as(server, bruno, { method: 'GET', url, headers: { 'if-none-match': etag } });
      assert.equal(theirs.statusCode, 200);
      assert.notEqual(theirs.headers.etag, etag);

      const product = first.json().data[0] as Product;
      // Writes to the database directly, past the API, so the new tag cannot depend on a write
      // route announcing the change. Branch 3 is the one Ana's session counts.
      server.db
        .prepare('UPDATE product_stock SET quantity = quantity + 7 WHERE product_id = ? AND subsidiary_id = 3')
        .run(product.id);
      const changed = await as(server, ana, { method: 'GET', url, headers: { 'if-none-match': etag } });
      assert.equal(changed.statusCode, 200);
      assert.notEqual(changed.headers.etag, etag);
      const now = (changed.json().data as Product[]).find((p) => p.id === product.id);
      // A missing product would give undefined here and fail the comparison, so no separate check
      // is needed.
      assert.equal(now?.stock.totalInStock, product.stock.totalInStock + 7);
    });

    it('has the cash-register product at 10.50 with at least 3 in stock', () => {
      const product = byName(KNOWN_PRODUCTS.cashRegister.name);
      assert.equal(product.price, 10.5);
      // The sample sale in the test bodies takes 3 units at 10.50, and its net of 33.35 rests on
      // this price.
      assert.ok(product.stockQuantity >= 3);
      assert.equal(byName(KNOWN_PRODUCTS.outOfStock.name).stockQuantity, 0);
    });

    it('answers the path with and without the trailing slash', async () => {
      const res = await get('/api/v1/product/search/list');
      assert.equal(res.json().data.length, products.length);
    });
  });

  describe('lookup by code and filters', () => {
    it('finds a product by its whole code', async () => {
      const wanted = products[42] as Product;
      const list = (await get(productQuery({ code: wanted.code }))).json().data.list as Product[];
      assert.deepEqual(
        list.map((p) => p.id),
        [wanted.id],
      );
    });

    it('finds a code that starts with 0 when the scan dropped the zero', async () => {
      const { code, name } = KNOWN_PRODUCTS.leadingZero;
      assert.ok(code.startsWith('0'));
      // Number drops the leading zero: '0123456789012' would become '123456789012'. Thirteen
      // digits are within the safe integers, so no other digit changes.
      const list = (await get(productQuery({ code: String(Number(code)) }))).json().data.list as Product[];
      assert.deepEqual(
        list.map((p) => p.name),
        [name],
      );
    });

    it('answers an empty list for an unknown code, and never a partial match', async () => {
      const code = (products[0] as Product).code;
      // The first 12 digits have the same length as a scan that lost its zero, so this keeps that
      // tolerance from turning into a prefix search.
      for (const unknown of ['7890000000000', code.slice(0, 12)]) {
        assert.deepEqual((await get(productQuery({ code: unknown }))).json().data.list, []);
      }
    });

    it('filters by description ignoring accents and by stock situation, 20 a page', async () => {
      const cafe = (await get(productQuery({ description: 'cafe torrado' }))).json().data.list as Product[];
      // every is true for an empty list, so the length has to be checked first.
      assert.ok(cafe.length > 0);
      assert.ok(cafe.every((p) => p.name.startsWith('Café Torrado')));
      const sold = (await get(productQuery({ stockSituation: '2' }))).json().data.list as Product[];
      assert.ok(sold.length > 0 && sold.every((p) => p.stockQuantity === 0));
      const page1 = (await get(productQuery({}))).json().data.list as Product[];
      const page2 = (await get(productQuery({ page: '2' }))).json().data.list as Product[];
      assert.equal(page1.length, 20);
      // A full first page alone would not show that page is honoured; a different first product on
      // page 2 does.
      assert.notDeepEqual(page1[0], page2[0]);
    });

    // One value below the first page, one that is not a number and one outside the known codes:
    // bad filters are refused, not ignored.
    const badFilters: Record<string, string>[] = [{ page: '0' }, { categoryId: 'x' }, { stockSituation: '3' }];
    for (const bad of badFilters) {
      it(`answers 400 to ${JSON.stringify(bad)}`, async () => {
        assert.equal((await get(productQuery(bad))).statusCode, 400);
      });
    }
  });

  describe('product detail and stock by branch', () => {
    it('gives the bare product with its available stock', async () => {
      const wanted = byName(KNOWN_PRODUCTS.cashRegister.name);
      // This route answers the product itself, without the data wrapper that the lists use.
      const detail = (await get(`/api/v1/product/${wanted.id}`)).json() as Product;
      assert.equal(detail.id, wanted.id);
      assert.equal(detail.stock.availableInStock, wanted.stockQuantity);
    });

    it('counts the stock of the session\u2019s branch, and of all branches for the head office', async () => {
      // Asks for a token bound to another branch and returns it; Ana's original token stays in use
      // for branch 3.
      const switchTo = async (branchId: number) =>
        (await get(`/api/v1/auth/${branchId}/change-account?os=`)).json().data.token as string;
      // The keys are branch ids, with 0 for the head office.
      const tokens = { 3: ana, 4: await switchTo(4), 0: await switchTo(0) };
      // Keyed by product id, so the three lists can be compared without relying on their order.
      const listOf = async (token: string) =>
        new Map(
          ((await get('/api/v1/product/search/list/', token)).json().data as Product[]).map((p) => [p.id, p.stock]),
        );
      const [b3, b4, all] = await Promise.all([listOf(tokens[3]), listOf(tokens[4]), listOf(tokens[0])]);
      let differing = 0;
      for (const [id, stock] of all) {
        const own3 = b3.get(id);
        const own4 = b4.get(id);
        // A product must be listed in both branches even where its stock is zero; otherwise the
        // sum below could not be formed.
        assert.ok(own3 && own4);
        assert.equal(stock.totalInStock, own3.totalInStock + own4.totalInStock);
        if (own3.totalInStock !== own4.totalInStock) differing++;
      }
      // If both branches held equal stock throughout, the test could not tell one branch's figures
      // from the other's.
      assert.ok(differing > 0, 'branches hold different stock');
    });

    it('does not show another company\u2019s product', async () => {
      const carla = await signIn(server, CARLA);
      // The id exists for Ana's company, so the 404 comes from whose session asks and not from an
      // unknown product.
      const res = await get(`/api/v1/product/${byName(KNOWN_PRODUCTS.cashRegister.name).id}`, carla);
      assert.equal(res.statusCode, 404);
    });
  });

  describe('payment methods', () => {
    // How many parcels the app's payment dialog allows for a method, by the words of its name.
    function parcelRule(m: PaymentMethod): string {
      // The first match wins, so the order of these tests is part of the rule. "Boleto Bancário"
      // does not contain "Banco" and falls through to the next line.
      if (m.name.includes('Banco')) return 'Banco';
      if (m.name.includes('Boleto')) return 'Boleto';
      if (m.name.includes('Cartão'))
        return m.paymentFormSupplier?.maximumNumberOfParcels ? 'card with limit' : 'card without limit';
      // includes is case-sensitive, so 'Pix' and 'PIX' are separate rules and both have to be
      // listed.
      for (const word of ['Dinheiro', 'Pix', 'PIX']) if (m.name.includes(word)) return word;
      return 'none';
    }

    it('answers a bare array whose names reach every parcel rule of the app', async () => {
      const methods = (await get('/api/v1/sale/payment-forms')).json() as PaymentMethod[];
      assert.ok(Array.isArray(methods));
      // Reduces the methods to the set of rules they reach; the loop below then names the first
      // rule that no method covers.
      const rules = new Set(methods.map(parcelRule));
      for (const rule of [
        'Banco',
        'Boleto',
        'card with limit',
        'card without limit',
        'Dinheiro',
        'Pix',
        'PIX',
        'none',
      ]) {
        assert.ok(rules.has(rule), rule);
      }
      const credit = methods.find((m) => m.name === 'Cartão Crédito');
      assert.equal(credit?.paymentFormSupplier?.maximumNumberOfParcels, 6);
    });

    it('are the company\u2019s own', async () => {
      const carla = await signIn(server, CARLA);
      const ours = (await get('/api/v1/sale/payment-forms')).json() as PaymentMethod[];
      const theirs = (await get('/api/v1/sale/payment-forms', carla)).json() as PaymentMethod[];
      // Without this, an empty answer for Carla would satisfy the check that no id is shared.
      assert.ok(theirs.length > 0);
      const ourIds = new Set(ours.map((m) => m.id));
      assert.ok(theirs.every((m) => !ourIds.has(m.id)));
    });
  });
});
