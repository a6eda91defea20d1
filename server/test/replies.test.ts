// The routes' response schemas decide what goes out: a member missing from a schema would be
// dropped, a mistyped one changed (a null made "", a numeric text made a number, 1.5 made 2).
// Each reply here must be exactly the record the repository gives, and carry what the app reads.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clientBody, saleBody, saleContext } from './bodies.ts';
import { ANA, as, decodeClaims, signIn, startTestServer, type TestServer } from './helpers.ts';

/** Members the app reads, as paths; `[]` stands for every entry of a list. */
// prettier-ignore
const APP_READS = {
  sale: [
    'id', 'referenceNumber', 'description', 'saleDate', 'deliveredDate', 'budgetDate', 'budgetValidate',
    'clientOfClientId', 'clientOfClient.name', 'clientOfClientContactId', 'categoryId', 'costCenterId',
    'progressSituation', 'deliveryAddressId', 'intro', 'deliveryInfo', 'homeDelivery', 'deliverySituation',
    'discount', 'deliveryRate', 'unitOfValue', 'moreInfo', 'amount', 'amountCommission', 'subsidiaryId',
    'subsidiaryName', 'groups', 'services', 'employees[].id', 'employees[].amountCommission',
    'products[].id', 'products[].productId', 'products[].name', 'products[].quantity', 'products[].price',
    'products[].movingOutType', 'products[].sortNumber',
    'paymentForms[].id', 'paymentForms[].paymentForm', 'paymentForms[].paymentCondition',
    'paymentForms[].exchangeReturn', 'paymentForms[].parcels[].dueDate', 'paymentForms[].parcels[].description',
    'paymentForms[].parcels[].authorizationCode', 'paymentForms[].parcels[].amount',
    'paymentForms[].parcels[].paymentSituation',
  ],
  client: [
    'id', 'type', 'name', 'email', 'confirmEmail', 'document', 'obs', 'situation', 'receiveNewsByEmail',
    'receiveMagazine', 'unimed', 'cancellation', 'address.zipCode', 'address.street', 'address.number',
    'address.complement', 'address.neighborhood', 'address.cityId', 'address.stateId', 'address.cityName',
    'address.uf', 'contact.primaryPhone', 'contact.cellPhone', 'contact.email', 'physical.nickname',
    'physical.birth', 'legal.fantasyName', 'legal.taxData.stateSubscription', 'otherContacts',
  ],
  product: [
    'id', 'code', 'name', 'price', 'wholesalePrice', 'retailPrice', 'stockQuantity', 'stock.availableInStock',
  ],
};

/** The paths of `APP_READS` that the record lacks. */
function missing(record: unknown, paths: string[]): string[] {
  // Walks one step at a time and calls a member missing only when it is undefined at the end of
  // the path. A null there counts as present, so a client without a fantasyName passes as long as
  // the member is sent.
  const lacks = (value: unknown, steps: string[]): boolean => {
    const [step, ...rest] = steps;
    if (step === undefined) return value === undefined;
    // An empty list counts as lacking, since it cannot show that its entries carry the member.
    // Otherwise every entry must have it; one without is enough to report the path.
    if (step.endsWith('[]')) {
      const list = (value as Record<string, unknown> | null)?.[step.slice(0, -2)];
      return !Array.isArray(list) || list.length === 0 || list.some((entry) => lacks(entry, rest));
    }
    if (typeof value !== 'object' || value === null) return true;
    return lacks((value as Record<string, unknown>)[step], rest);
  };
  // Splits at dots and after each [] so that the marker stays with its list:
  // paymentForms[].parcels[].amount becomes paymentForms[], parcels[] and amount.
  return paths.filter((path) => lacks(record, path.split(/\.|(?<=\[\])/).filter(Boolean)));
}

/** What the reply would be with no schema at all. */
const asJson = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

describe('replies carry the whole record', () => {
  let server: TestServer;
  let ana: string;
  let companyId: number;
  // Filled by the hook below, because the ids are known only once the server runs; the tests
  // therefore loop over it instead of registering one test per case. The order of the entries
  // matters to the second test.
  const cases: { name: string; url: string; expected: () => unknown; reads?: string[] }[] = [];

  before(async () => {
    server = await startTestServer();
    ana = await signIn(server, ANA);
    // The repositories are called directly with a company id, so it is taken from the token to
    // make both sides speak of the same company.
    companyId = decodeClaims(ana).cmp as number;
    const { sales, clients, catalogue } = server.app.repos;
    const post = (url: string, payload: object) => as(server, ana, { method: 'POST', url, payload });

    // A sale of 1.5 units, made here, beside demo sales with a numeric-text commission and of the head office.
    const context = await saleContext(server, ana);
    const body = saleBody(context);
    // Net 1.5 × 10.50 × 0.9 + 5 = 19.175, kept as 19.18: three parcels of whole cents.
    const parcelCents = [639, 639, 640];
    body.products = body.products.map((item) => ({ ...item, quantity: 1.5 }));
    // Amounts are made from whole cents, 639 becoming 6.39, and the three add up to 1918, the
    // rounded net. The authorization code is set so that the second test has a known text to find.
    body.paymentForms = body.paymentForms.map((form) => ({
      ...form,
      parcels: form.parcels.map((parcel, i) => ({
        ...parcel,
        amount: (parcelCents[i] ?? 0) / 100,
        authorizationCode: 'AUT-1',
      })),
    }));
    const made = (await post('/api/v1/sales/create', body)).json();
    // Stops here with the server's answer; a refused sale would otherwise surface later as a
    // confusing missing id.
    assert.equal(made.success, true, JSON.stringify(made));
    // Each inner select stands as a single value, so two rows come back even when nothing matches.
    // A missing demo sale then gives a null id, and its request fails instead of the other sale
    // moving into its place.
    const ids = server.db
      .prepare<[number, number], { id: number }>(
        `SELECT (SELECT id FROM sales WHERE company_id = ? AND typeof(amount_commission) = 'text' LIMIT 1) AS id
         UNION ALL SELECT (SELECT id FROM sales WHERE company_id = ? AND subsidiary_id IS NULL LIMIT 1)`,
      )
      .all(companyId, companyId)
      .map((row) => row.id);
    // The new sale comes first, then the one with a text commission, then the one without a
    // branch; the second test picks them by these positions.
    for (const id of [made.data.id as number, ...ids]) {
      cases.push({
        name: `sale ${id}`,
        url: `/api/v1/sales/${id}`,
        // A function, not a value: the record is fetched when the test compares it, after all the
        // inserts of this hook. For the pages this is essential, as a list taken now would lack
        // the client created below.
        expected: () => sales.find(companyId, id),
        reads: APP_READS.sale,
      });
    }
    cases.push({
      name: 'a page of sales with its report',
      url: '/api/v1/sales?page=1',
      expected: () => ({
        success: true,
        message: '',
        status: 200,
        data: {
          list: sales.list(companyId, noSaleFilters, 1),
          report: sales.summarise(companyId, noSaleFilters),
        },
      }),
    });

    // A legal person whose form sent a member of its own in `legal`: it comes back as sent.
    const legal = {
      ...clientBody('11.222.333/0001-81'),
      type: 1,
      name: 'Empresa de Teste Ltda',
      legal: {
        agreementId: 0,
        fantasyName: 'Teste',
        representative: null,
        taxData: { stateSubscription: '123.456.789.110', legalType: 1 },
        extraFromTheForm: { kept: true },
      },
    };
    const created = (await post('/api/v1/client/create', legal)).json();
    assert.equal(created.success, true, JSON.stringify(created));
    // The first entry of the unfiltered page supplies a second client id, and the check below
    // stops an empty page from giving an undefined one.
    const natural = clients.list(companyId, noClientFilters, 1)[0];
    assert.ok(natural);
    // The legal person must stay first, because the second test takes the first case whose name
    // starts with client.
    for (const id of [created.data.id as number, natural.id]) {
      cases.push({
        name: `client ${id}`,
        url: `/api/v1/client/${id}`,
        expected: () => clients.find(companyId, id),
        reads: APP_READS.client,
      });
    }
    cases.push({
      name: 'a page of clients',
      url: '/api/v1/clients?page=1',
      expected: () => ({
        success: true,
        message: '',
        status: 200,
        data: { list: clients.list(companyId, noClientFilters, 1) },
      }),
    });

    // The product used in the sale above, so the id is known to exist for this company.
    const productId = context.product.id;
    cases.push(
      {
        name: 'a product',
        url: `/api/v1/product/${productId}`,
        expected: () => catalogue.findProduct(companyId, 3, productId),
        reads: APP_READS.product,
      },
      {
        name: 'the catalogue',
        url: '/api/v1/product/search/list/',
        // The catalogue is wrapped in an envelope of success, message, data and status, whereas
        // the three lists after it are compared bare.
        expected: () => ({ success: true, message: '', data: catalogue.listProducts(companyId, 3), status: 200 }),
      },
      {
        name: 'the payment methods',
        url: '/api/v1/sale/payment-forms',
        expected: () => catalogue.listPaymentMethods(companyId),
      },
      {
        name: 'the revenue tree',
        url: '/api/v1/chartaccounts/receive',
        expected: () => server.app.repos.lookups.revenueTree(companyId),
      },
      {
        name: 'the cost centres',
        url: '/api/v1/costcenters',
        expected: () => server.app.repos.lookups.listCostCenters(companyId),
      },
    );
  });
  after(() => server.close());

  it('answers each record exactly as the repository gives it, with every member the app reads', async () => {
    // The hook adds four sale cases, three client cases and five others, 12 in all. Without this
    // check an empty or shortened list would pass.
    assert.ok(cases.length >= 12);
    for (const { name, url, expected, reads } of cases) {
      const reply = await as(server, ana, { method: 'GET', url });
      assert.equal(reply.statusCode, 200, `${name}: ${reply.body}`);
      const record = reply.json();
      // The expected record goes through JSON as well, which drops undefined members just as the
      // reply does; comparing the raw record could fail over a difference that never leaves the
      // server.
      assert.deepEqual(record, asJson(expected()), name);
      // Needed beside the comparison above: if the repository itself stopped giving a member, both
      // sides would lack it and still be equal.
      if (reads) assert.deepEqual(missing(record, reads), [], name);
    }
  });

  it('keeps what makes these records special', async () => {
    // Relies on the order in which the hook added the sales. These checks prove that the chosen
    // records really have the awkward values, without which the equality test would say little.
    const [made, textCommission, headOffice] = cases.slice(0, 3);
    const read = async (url: string) => (await as(server, ana, { method: 'GET', url })).json();
    const sale = await read(made!.url);
    assert.equal(sale.products[0].quantity, 1.5);
    assert.equal(sale.paymentForms[0].parcels[0].authorizationCode, 'AUT-1');
    // The commission must still be text after the reply is written; a schema declaring a number
    // would turn it into one.
    assert.equal(typeof (await read(textCommission!.url)).amountCommission, 'string');
    const office = await read(headOffice!.url);
    // A strict null: an empty text or a 0 in its place would mean that the reply had changed the
    // value.
    assert.equal(office.subsidiaryId, null);
    assert.equal(office.subsidiaryName, null);
    const client = await read(cases.find((c) => c.name.startsWith('client'))!.url);
    // A member that no form field list names has to survive both the storing and the reply, nested
    // object included.
    assert.deepEqual(client.legal.extraFromTheForm, { kept: true });
    assert.equal(client.legal.taxData.legalType, 1);
  });
});

/**
 * Matches a request that names no filter, as the sales page case sends only page. Standing below
 * its use is fine, since the hook and the tests run after the whole module has been evaluated.
 */
const noSaleFilters = {
  userId: null,
  employeeId: null,
  clientId: null,
  productId: null,
  paymentMethodId: null,
  description: null,
  start: null,
  end: null,
  startDelivery: null,
  endDelivery: null,
  progressSituation: null,
  deliverySituation: null,
};
/**
 * The counterpart for clients, used both for the expected page and for picking the second client.
 */
const noClientFilters = {
  name: null,
  email: null,
  phone: null,
  document: null,
  address: null,
  type: null,
  situation: null,
};
