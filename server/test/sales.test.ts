/*
 * Exercises the sales API over a seeded test server: month queries, reading one sale, creating,
 * updating, deleting, and the lists that feed the sale forms. The outer setup starts one server,
 * signs in Ana, Bruno and Carla, then uses Ana's token to look up the product, category and client
 * that new sales are built from. Tests send requests through small helpers that default to Ana's
 * session, and compare the answers with direct SQL or with a sale read back. The database is
 * shared by the whole suite, so sales created in one test stay for the next ones, and refusals are
 * checked by comparing row counts or the stored sale before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { daysInMonth } from '../src/domain/dates.ts';
import { toCents } from '../src/domain/money.ts';
import type { Product } from '../src/repositories/catalogue.ts';
import type { SaleRecord } from '../src/repositories/sales.ts';
import { KNOWN_PRODUCTS } from '../src/seed/catalogue.ts';
import { SALE_MONTHS } from '../src/seed/sales.ts';
import { ANA, BRUNO, CARLA, TEST_TODAY, accountOf, as, signIn, startTestServer, type TestServer } from './helpers.ts';

/** The sales query as the app writes it: every parameter, in order, dates without zero padding. */
function salesQuery(f: {
  /**
   * An omitted id is sent as an empty parameter, not left out of the URL.
   */
  userId?: number;
  employeeId?: number;
  start?: string;
  end?: string;
  /**
   * Left out, this becomes 4. An empty string is kept, because ?? replaces only null and
   * undefined, and that is how a test asks for sales in any situation.
   */
  progressSituation?: string;
}) {
  return (
    `/api/v1/sales?bankId=&productId=&productSpecificationId=&userId=${f.userId ?? ''}&employeeId=${f.employeeId ?? ''}` +
    `&clientOfClientId=&description=&start=${f.start ?? ''}&end=${f.end ?? ''}&startDelivery=&endDelivery=&situation=` +
    `&progressSituation=${f.progressSituation ?? '4'}&deliverySituation=&page=1`
  );
}

/**
 * The month is 1-based and goes into the text unpadded: 2025 and 5 give 2025-5-1T00:00:00.000Z to
 * 2025-5-31T23:59:59.000Z. Compare it with stored dates only after padding, since those use two
 * digits.
 */
function monthPeriod(year: number, month: number) {
  return {
    start: `${year}-${month}-1T00:00:00.000Z`,
    end: `${year}-${month}-${daysInMonth(year, month)}T23:59:59.000Z`,
  };
}

/**
 * Gives SALE_MONTHS pairs of year and 1-based month, oldest first, ending with the month of
 * TEST_TODAY.
 */
function seedMonths(): [number, number][] {
  const [year, month] = TEST_TODAY.split('-').map(Number) as [number, number];
  return Array.from({ length: SALE_MONTHS }, (_, i) => {
    // Counting months as one running number makes year ends need no special case. June 2025 is
    // 2025 × 12 + 5 = 24305. Six months earlier is 24299, which divides back to year 2024 with
    // remainder 11, so December 2024.
    const index = year * 12 + month - 1 - (SALE_MONTHS - 1 - i);
    return [Math.floor(index / 12), (index % 12) + 1];
  });
}

/** What the editing dialog sends back for a stored sale it did not change. */
function asEditDialogSends(sale: SaleRecord): Record<string, unknown> {
  // The dialog sends one exchangeReturn for the whole sale: the first form's value is copied to
  // every form, and a sale without forms gives 0.
  const exchangeReturn = sale.paymentForms[0]?.exchangeReturn ?? 0;
  // The stored sale is spread first, so the members below win over it. Several change name on the
  // way back: deliveredDate returns as deliveryDate, a form's paymentForm as id, and an item's
  // productId as id. The employee is fixed to 11 with commission 0, whatever the stored sale
  // holds, so this suits sales made with employee 11.
  return {
    ...sale,
    saleDate: `${sale.saleDate.split('T')[0]}T00:00:00.000Z`,
    deliveryDate: sale.deliveredDate ? `${sale.deliveredDate.split('T')[0]}T00:00:00.000Z` : null,
    deliverySituation: 8,
    paymentForms: sale.paymentForms.map(({ paymentForm, paymentCondition, parcels }) => ({
      id: paymentForm,
      paymentCondition,
      exchangeReturn,
      parcels: parcels.map(({ dueDate, description, authorizationCode, amount, paymentSituation }) => ({
        dueDate,
        description,
        authorizationCode,
        amount,
        paymentSituation,
      })),
    })),
    products: sale.products.map(({ productId, quantity, price, movingOutType }) => ({
      id: productId,
      quantity,
      price,
      movingOutType,
      sortNumber: 1,
    })),
    employees: [{ id: 11, amountCommission: 0 }],
    itensToRemove: null,
    paymentFormsToRemove: null,
    employeesToRemove: null,
  };
}

describe('sales', () => {
  let server: TestServer;
  let ana: string;
  let bruno: string;
  let carla: string;
  // The product as the search list returns it. The amounts expected below rely on its price being
  // 10.50.
  let pao: Product;
  let defaultCategory: number;
  let clientId: number;

  // The order matters: the tokens need a running server, and the three lookups need Ana's token.
  // The sign-ins do not depend on each other, so they run together.
  before(async () => {
    server = await startTestServer();
    [ana, bruno, carla] = await Promise.all([signIn(server, ANA), signIn(server, BRUNO), signIn(server, CARLA)]);
    const products = (await as(server, ana, { method: 'GET', url: '/api/v1/product/search/list/' })).json()
      .data as Product[];
    pao = products.find((p) => p.name === KNOWN_PRODUCTS.cashRegister.name) as Product;
    defaultCategory = (await as(server, ana, { method: 'GET', url: '/api/v1/globalsettings' })).json()
      .salePDVDefaultCategoryId;
    clientId = (await as(server, ana, { method: 'GET', url: '/api/v1/clients?name=maria+silva&page=1' })).json().data
      .list[0].id;
  });
  after(() => server.close());

  // Requests go out as Ana unless a test passes another token, so a check on someone else's rights
  // must name the token explicitly.
  const get = (url: string, token = ana) => as(server, token, { method: 'GET', url });
  const create = (body: object, token = ana) =>
    as(server, token, { method: 'POST', url: '/api/v1/sales/create', payload: body });
  // Sales, items and parcels are counted together, so a refused sale that left only some of its
  // rows behind would still show as a difference.
  const counts = () =>
    server.db
      .prepare(
        `SELECT (SELECT count(*) FROM sales) AS sales, (SELECT count(*) FROM sale_items) AS items,
                (SELECT count(*) FROM sale_parcels) AS parcels`,
      )
      .get();

  /** A new sale as the new-sale form builds it: 3 × 10.50, 10 % off, 5.00 freight, net 33.35 in 3 boletos. */
  function newSale(overrides: Record<string, unknown> = {}) {
    // The net price is 3 × 10.50 = 31.50, less 10 % = 28.35, plus 5.00 = 33.35, and the parcels
    // are 11.11 + 11.11 + 11.13 to match it. Changing the quantity, discount or freight breaks
    // that sum unless the parcels change too. Overrides come last and replace whole top-level
    // members, so a test that changes one parcel must rebuild the entire paymentForms array.
    return {
      clientOfClientId: clientId,
      clientOfClientContactId: null,
      categoryId: defaultCategory,
      costCenterId: null,
      progressSituation: 4,
      paymentForms: [
        {
          id: 1,
          paymentCondition: 3,
          exchangeReturn: 0,
          parcels: [1111, 1111, 1113].map((cents) => ({
            dueDate: '2025-06-20T23:59:59.000Z',
            description: '',
            authorizationCode: null,
            amount: cents / 100,
            paymentSituation: 2,
          })),
        },
      ],
      deliveryAddressId: null,
      intro: null,
      budgetDate: null,
      budgetValidate: null,
      saleDate: '2025-06-10T00:00:00.000Z',
      deliveryDate: null,
      deliveryInfo: '',
      homeDelivery: 2,
      deliverySituation: 8,
      products: [{ ...pao, quantity: 3, movingOutType: 1 }],
      discount: 10,
      deliveryRate: 5,
      unitOfValue: 1,
      moreInfo: '',
      itensToRemove: null,
      paymentFormsToRemove: null,
      employeesToRemove: null,
      employees: [{ id: 11, amountCommission: 0 }],
      groups: [],
      services: [],
      ...overrides,
    };
  }

  describe('month queries', () => {
    it('reports every month\u2019s count and amount of the salesperson\u2019s sales', async () => {
      // Reads the expected count and total straight from the table, without going through the
      // route under test. The month is matched on the first seven characters of sale_date, so it
      // must be bound as 2025-05, not 2025-5. The coalesce turns the null sum of an empty month
      // into 0.
      const independent = server.db.prepare<[number, string], { n: number; total: number }>(
        `SELECT count(*) AS n, coalesce(sum(amount), 0) AS total FROM sales
          WHERE user_id = ? AND progress_situation = 4 AND substr(sale_date, 1, 7) = ?`,
      );
      let withSales = 0;
      for (const [year, month] of seedMonths()) {
        const body = (await get(salesQuery({ userId: 1, employeeId: 11, ...monthPeriod(year, month) }))).json();
        const { list, report } = body.data as { list: SaleRecord[]; report: { amountSale: number; totalSale: number } };
        const expected = independent.get(1, `${year}-${String(month).padStart(2, '0')}`) as {
          n: number;
          total: number;
        };
        const label = `${year}-${month}`;
        assert.equal(report.totalSale, expected.n, label);
        // Both amounts are turned into cents first, because sums of decimal fractions in floating
        // point can differ in their last digits.
        assert.equal(toCents(report.amountSale), toCents(expected.total), label);
        // The query asks for page 1 only. The sum over the list below can equal the report only if
        // that page holds the entire month.
        assert.equal(list.length, report.totalSale, `${label}: the whole month fits the first page`);
        assert.equal(toCents(list.reduce((s, x) => s + x.amount, 0)), toCents(report.amountSale), label);
        // A sale from a neighbouring month could slip in without being obvious in the totals, so
        // each date is checked as well.
        assert.ok(
          list.every((s) => s.saleDate.startsWith(`${year}-${String(month).padStart(2, '0')}`)),
          label,
        );
        // An empty month would pass every check above with 0 equal to 0, so months with sales are
        // counted and compared after the loop.
        if (list.length > 0) withSales++;
      }
      assert.equal(withSales, SALE_MONTHS, 'every seeded month has sales');
    });

    // Ana's session belongs to branch 3, yet the list is expected to hold her sales from other
    // branches too. Reading by salesperson is not narrowed to the branch of the session.
    it('lists the salesperson\u2019s sales of every branch, commissions sometimes as numeric text', async () => {
      const all: SaleRecord[] = [];
      for (const [y, m] of seedMonths())
        all.push(...(await get(salesQuery({ userId: 1, employeeId: 11, ...monthPeriod(y, m) }))).json().data.list);
      assert.ok(all.every((s) => s.userId === 1 && s.employees.some((e) => e.id === 11)));
      const branches = new Set(all.map((s) => s.subsidiaryId));
      // A null subsidiaryId marks a sale made at the head office, outside any branch.
      assert.ok(branches.has(3) && branches.has(4) && branches.has(null));
      // Consumers of the list must accept both forms: this line needs at least one commission
      // given as text that parses to a finite number, and the next needs at least one given as a
      // number.
      assert.ok(all.some((s) => typeof s.amountCommission === 'string' && Number.isFinite(Number(s.amountCommission))));
      assert.ok(all.some((s) => typeof s.amountCommission === 'number'));
    });

    it('keeps other progress situations and other salespeople out', async () => {
      const period = { start: '2024-1-1T00:00:00.000Z', end: '2025-6-30T23:59:59.000Z' };
      // Reads the total from the report and not the list's length, as a period this long may not
      // fit on one page.
      const asked = (f: object) =>
        get(salesQuery({ ...period, ...f })).then((r) => r.json().data.report.totalSale as number);
      const ana4 = await asked({ userId: 1, employeeId: 11 });
      // The empty string overrides the helper's default of 4, so this total covers every progress
      // situation.
      const anaAny = await asked({ userId: 1, employeeId: 11, progressSituation: '' });
      const everyone = await asked({});
      assert.ok(anaAny > ana4, 'sales in other situations exist and are left out by progressSituation 4');
      assert.ok(everyone > ana4, 'other salespeople have sales too');
    });

    it('answers only the token\u2019s own salesperson; an empty filter stays company-wide', async () => {
      const period = monthPeriod(2025, 5);
      // Bruno's own ids are read from his account, so the cases below hold whatever ids he was
      // given.
      const { user } = accountOf(bruno);
      // One foreign id is enough for a refusal, even beside an id of his own. Leaving both filters
      // empty is a different request and is allowed, as it asks for the company's sales and not
      // for a particular colleague's.
      for (const [label, ids, status] of [
        ['Bruno asks with Ana\u2019s ids', { userId: 1, employeeId: 11 }, 403],
        ['Ana\u2019s user id only', { userId: 1 }, 403],
        ['Ana\u2019s employee id beside his own user id', { userId: user.id, employeeId: 11 }, 403],
        ['his own ids', { userId: user.id, employeeId: user.employeeId }, 200],
        ['no salesperson', {}, 200],
      ] as const) {
        const res = await get(salesQuery({ ...period, ...ids }), bruno);
        assert.equal(res.statusCode, status, label);
        const body = res.json();
        if (status === 403) {
          // The whole body is compared, so the general message, the detail inside data and the
          // repeated status are all fixed by this test.
          assert.deepEqual(
            body,
            {
              success: false,
              message: 'Você não tem permissão para realizar esta ação.',
              data: [{ message: 'Só é possível consultar as próprias vendas.' }],
              status: 403,
            },
            label,
          );
        } else assert.ok(Array.isArray(body.data.list), label);
      }
      // Status 200 alone would not show whether the empty filter had been quietly narrowed to
      // Bruno. More than one userId in the list does.
      const everyone = (await get(salesQuery(period), bruno)).json().data.list as SaleRecord[];
      assert.ok(new Set(everyone.map((s) => s.userId)).size > 1, 'the empty filter lists every salesperson');
    });

    // The first value has the right shape but February 2024 ends on the 29th, so checking the
    // pattern alone is not enough. The second is no date at all. Each pair becomes a test of its
    // own.
    for (const [name, value] of [
      ['an impossible day', '2024-2-30T00:00:00.000Z'],
      ['a text', 'ontem'],
    ]) {
      it(`answers 400 to a period start that is ${name}`, async () => {
        const res = await get(salesQuery({ start: value, end: '2024-3-31T23:59:59.000Z' }));
        assert.equal(res.statusCode, 400);
        assert.equal(res.json().success, false);
      });
    }
  });

  describe('one sale', () => {
    it('gives the bare stored sale with every member the editing dialog reads', async () => {
      const list = (await get(salesQuery({ userId: 1, ...monthPeriod(2025, 5) }))).json().data.list as SaleRecord[];
      // This route answers with the sale itself, not wrapped in success and data as the list is,
      // hence no .data here.
      const sale = (await get(`/api/v1/sales/${(list[0] as SaleRecord).id}`)).json();
      // The check is for presence, not value: a member that is null passes, while one left out of
      // the JSON fails.
      for (const member of [
        'id',
        'referenceNumber',
        'description',
        'saleDate',
        'deliveredDate',
        'budgetDate',
        'budgetValidate',
        'clientOfClientId',
        'clientOfClient',
        'clientOfClientContactId',
        'categoryId',
        'costCenterId',
        'progressSituation',
        'paymentForms',
        'deliveryAddressId',
        'intro',
        'deliveryInfo',
        'homeDelivery',
        'deliverySituation',
        'products',
        'discount',
        'deliveryRate',
        'unitOfValue',
        'moreInfo',
        'employees',
        'groups',
        'services',
        'amount',
        'amountCommission',
        'subsidiaryId',
        'subsidiaryName',
      ]) {
        assert.ok(member in sale, member);
      }
      assert.equal(typeof sale.clientOfClient.name, 'string');
      for (const item of sale.products) {
        for (const m of ['productId', 'name', 'quantity', 'price', 'movingOutType']) assert.ok(m in item, m);
      }
      for (const form of sale.paymentForms) {
        assert.equal(typeof form.paymentForm, 'number');
        // In stored sales paymentCondition equals the number of parcels, so the two must be
        // changed together.
        assert.equal(form.paymentCondition, form.parcels.length);
        // Due dates carry the last second of the day in UTC, so a parcel is not overdue during its
        // due day when compared with that day's midnight.
        for (const p of form.parcels) assert.match(p.dueDate, /^\d{4}-\d{2}-\d{2}T23:59:59\.000Z$/);
      }
    });

    // Carla's company gets the same 404 as for a sale that does not exist, and not a 403.
    it('is not shown to another company', async () => {
      const id = server.db.prepare('SELECT min(id) AS id FROM sales WHERE company_id = 1').get() as { id: number };
      assert.equal((await get(`/api/v1/sales/${id.id}`, carla)).statusCode, 404);
    });
  });

  describe('create', () => {
    it('stores the sale for the session\u2019s branch, working out amount, commission and reference', async () => {
      const res = await create(newSale());
      const body = res.json();
      assert.equal(body.success, true);
      assert.equal(body.message, 'Venda registrada com sucesso!');
      assert.match(body.data.referenceNumber, /^PV-\d{6}$/);
      const sale = (await get(`/api/v1/sales/${body.data.id}`)).json() as SaleRecord;
      // The request carries no amount. 33.35 is worked out by the server from items, discount and
      // freight.
      assert.equal(sale.amount, 33.35);
      // The request names no branch either. It comes from the session, which for Ana is branch 3.
      assert.equal(sale.subsidiaryId, 3);
      assert.equal(sale.subsidiaryName, 'Filial Centro');
      assert.equal(sale.referenceNumber, body.data.referenceNumber);
      assert.equal(sale.saleDate, '2025-06-10T00:00:00.000Z');
      assert.deepEqual(
        sale.products.map((p) => [p.productId, p.quantity, p.price]),
        [[pao.id, 3, 10.5]],
      );
      assert.equal(sale.paymentForms[0]?.paymentForm, 1);
      assert.equal(sale.paymentForms[0]?.parcels.length, 3);
      const [employee] = sale.employees;
      assert.equal(employee?.id, 11);
      // The form sends amountCommission 0 for employee 11, so a value above zero shows that the
      // server works it out and does not store what was sent.
      assert.ok((employee?.amountCommission ?? 0) > 0, 'the employee\u2019s rate gives the commission');
      assert.equal(sale.amountCommission, employee?.amountCommission);
      // No description was sent. With a single item, the sale is described by that product's name.
      assert.equal(sale.description, KNOWN_PRODUCTS.cashRegister.name);
      // The new sale must also be found by the month query: its date is 10 June 2025, and its
      // progress situation is the 4 that salesQuery asks for by default.
      const month = (await get(salesQuery({ userId: 1, employeeId: 11, ...monthPeriod(2025, 6) }))).json().data
        .list as SaleRecord[];
      assert.ok(month.some((s) => s.id === body.data.id));
    });

    // The two sales come from different sessions, so numbering that was only unique per user would
    // fail here.
    it('gives each new sale its own reference number', async () => {
      const a = (await create(newSale())).json().data.referenceNumber;
      const b = (await create(newSale(), bruno)).json().data.referenceNumber;
      assert.notEqual(a, b);
    });

    // The overrides are functions because this array is built while the suite is being declared,
    // before the setup has filled pao, defaultCategory and clientId. Calling them inside the test
    // delays the reading until those values exist.
    const refusals: { name: string; overrides: () => Record<string, unknown>; expected: RegExp }[] = [
      { name: 'no item', overrides: () => ({ products: [] }), expected: /^Informe ao menos um item da venda\.$/ },
      {
        name: 'no payment form',
        overrides: () => ({ paymentForms: [] }),
        expected: /^Informe ao menos uma forma de pagamento\.$/,
      },
      {
        name: 'parcels two cents short of the net price',
        // Works in cents to keep the parcel exact: 11.11 becomes 1111 − 2 = 1109, so 11.09, and
        // the parcels add up to 33.33 against 33.35.
        overrides: () => {
          const sale = newSale();
          const parcels = sale.paymentForms[0]?.parcels ?? [];
          return {
            paymentForms: [
              {
                ...sale.paymentForms[0],
                parcels: parcels.map((p, i) => (i === 0 ? { ...p, amount: (toCents(p.amount) - 2) / 100 } : p)),
              },
            ],
          };
        },
        expected: /^A soma das parcelas \(R\$ 33,33\) não confere com o total líquido da venda \(R\$ 33,35\)\.$/,
      },
      {
        name: 'an unknown product',
        // The id comes after the spread so that it replaces the real one. The remaining members
        // stay those of a valid product.
        overrides: () => ({ products: [{ ...pao, id: 999999, quantity: 1 }] }),
        expected: /^Produto 999999 não encontrado\.$/,
      },
      {
        name: 'an unknown client',
        overrides: () => ({ clientOfClientId: 999999 }),
        expected: /^Cliente 999999 não encontrado\.$/,
      },
      { name: 'no client', overrides: () => ({ clientOfClientId: null }), expected: /^Informe o cliente da venda\.$/ },
      {
        name: 'an unknown category',
        overrides: () => ({ categoryId: 999999 }),
        expected: /^Categoria 999999 não encontrada\.$/,
      },
      {
        name: 'an unknown cost centre',
        overrides: () => ({ costCenterId: 999999 }),
        expected: /^Centro de custo 999999 não encontrado\.$/,
      },
      {
        name: 'an unknown payment method',
        // Only the method's id changes. The parcels still add up to 33.35, so the unknown method
        // is the sole reason for refusal.
        overrides: () => ({ paymentForms: [{ ...newSale().paymentForms[0], id: 999 }] }),
        expected: /^Forma de pagamento 999 não encontrada\.$/,
      },
      {
        name: 'a zero quantity',
        overrides: () => ({ products: [{ ...pao, quantity: 0 }] }),
        expected: /^A quantidade do item "Pão de Mel Caixa" deve ser maior que zero\.$/,
      },
      {
        name: 'a discount above 100',
        overrides: () => ({ discount: 150 }),
        expected: /^O desconto deve estar entre 0 e 100%\.$/,
      },
      { name: 'no sale date', overrides: () => ({ saleDate: '' }), expected: /^Informe a data da venda\.$/ },
    ];
    for (const r of refusals) {
      it(`refuses ${r.name} in Portuguese and stores nothing`, async () => {
        const before = counts();
        const res = await create(newSale(r.overrides()));
        // A refusal on the sale's content is answered with 200 and success false, unlike the 400
        // for a bad period and the 403 for missing rights. Callers must look at success.
        assert.equal(res.statusCode, 200);
        const body = res.json();
        assert.equal(body.success, false);
        // Exactly one message is expected, even where the changed sale no longer matches its
        // parcels. With quantity 0, for example, the net price would not be 33.35 either, but only
        // the quantity is reported.
        assert.equal(body.data.length, 1, JSON.stringify(body.data));
        assert.match(body.data[0].message, r.expected);
        assert.deepEqual(counts(), before);
      });
    }

    // The first case gives 11.12 + 11.11 + 11.13 = 33.36, one cent too many. The others must be
    // refused for the fraction itself and not rounded first. The last is the plain division 33.35
    // / 3, which cannot be paid in whole cents, and this is why newSale uses 11.11, 11.11 and
    // 11.13.
    it('takes parcels only to the cent: one cent over, or a fraction of a cent, is refused and stores nothing', async () => {
      // Net 33.35: each case changes the first parcel (11.11) and names what the back-end would see.
      const cases: [number, RegExp][] = [
        [11.12, /^A soma das parcelas \(R\$ 33,36\) não confere com o total líquido da venda \(R\$ 33,35\)\.$/],
        [11.11 + 0.005, /^O valor da parcela 1 de "Boleto Bancário" \(11\.115\) não pode ter frações de centavo\.$/],
        [
          33.35 / 3,
          /^O valor da parcela 1 de "Boleto Bancário" \(11\.116666666666667\) não pode ter frações de centavo\.$/,
        ],
      ];
      for (const [amount, expected] of cases) {
        const before = counts();
        const sale = newSale();
        // Only the first parcel is replaced, and the form and sale are rebuilt around it by
        // spreading, so the other parcels keep their amounts.
        const parcels = (sale.paymentForms[0]?.parcels ?? []).map((p, i) => (i === 0 ? { ...p, amount } : p));
        const body = (await create({ ...sale, paymentForms: [{ ...sale.paymentForms[0], parcels }] })).json();
        assert.equal(body.success, false, String(amount));
        assert.match(body.data[0].message, expected);
        assert.deepEqual(counts(), before);
      }
    });

    it('refuses another company\u2019s client, category, product, payment method and employee', async () => {
      const before = counts();
      // newSale is filled with ids from Ana's company, so for Carla they count as not found.
      const body = (await create(newSale(), carla)).json();
      assert.equal(body.success, false);
      // Only the first word of each message is kept, which shows what was refused without tying
      // the test to ids. The comparison also fixes the order, and shows that several problems are
      // reported in one answer.
      const messages = body.data.map((d: { message: string }) => d.message.split(' ')[0]);
      assert.deepEqual(messages, ['Cliente', 'Categoria', 'Produto', 'Forma', 'Informe', 'Funcionário']);
      assert.deepEqual(counts(), before);
    });
  });

  describe('update and delete by branch', () => {
    const put = (id: number, body: object, token = ana) =>
      as(server, token, { method: 'PUT', url: `/api/v1/sales/${id}/update`, payload: body });
    const del = (id: number, token = ana) => as(server, token, { method: 'DELETE', url: `/api/v1/sales/${id}/delete` });
    // Reads with Ana's branch 3 session even for sales of other branches or of none. Reading is
    // open across the company, while changing and deleting depend on the session's branch.
    const stored = async (id: number) => (await get(`/api/v1/sales/${id}`)).json() as SaleRecord;

    it('takes back what the editing dialog sends and replaces items and parcels', async () => {
      const { id } = (await create(newSale())).json().data;
      // Sending back an unchanged sale must succeed. That needs the stored parcels, discount and
      // freight to pass the same checks as a new sale once renamed by asEditDialogSends.
      const unchanged = asEditDialogSends(await stored(id));
      const sameAgain = (await put(id, unchanged)).json();
      assert.equal(sameAgain.success, true);
      assert.equal(sameAgain.message, 'Venda atualizada com sucesso!');
      // The new figures agree with each other: 4 × 10.50 = 42.00 without discount or freight, paid
      // in a single parcel of 42. The item carries just an id, quantity, price, movingOutType and
      // sortNumber, without the product's other members.
      const edited = {
        ...unchanged,
        discount: 0,
        deliveryRate: 0,
        products: [{ id: pao.id, quantity: 4, price: 10.5, movingOutType: 1, sortNumber: 1 }],
        paymentForms: [
          {
            id: 3,
            paymentCondition: 1,
            exchangeReturn: 0,
            parcels: [
              {
                dueDate: '2025-06-10T23:59:59.000Z',
                description: '',
                authorizationCode: null,
                amount: 42,
                paymentSituation: 1,
              },
            ],
          },
        ],
      };
      assert.equal((await put(id, edited)).json().success, true);
      const after = await stored(id);
      assert.equal(after.amount, 42);
      // The result is [4] and not [3, 4]: the items sent replace the stored ones, although
      // itensToRemove is null.
      assert.deepEqual(
        after.products.map((p) => p.quantity),
        [4],
      );
      // The form's own paymentSituation is not sent. It is 1 here, the same as that of its only
      // parcel.
      assert.deepEqual(
        after.paymentForms.map((f) => [f.paymentForm, f.parcels.length, f.paymentSituation]),
        [[3, 1, 1]],
      );
    });

    it('refuses another branch of the company with 403 and a third company with 404', async () => {
      const { id } = (await create(newSale())).json().data;
      const original = await stored(id);
      const update = asEditDialogSends(original);
      // Changing account gives a new token for the same user at another branch, with 0 standing
      // for the head office. Ana's first token keeps working for branch 3.
      const anaAtBranch4 = (await get('/api/v1/auth/4/change-account?os=')).json().data.token as string;
      const anaAtHeadOffice = (await get('/api/v1/auth/0/change-account?os=')).json().data.token as string;
      // Two of the three tokens are Ana's own, so having created the sale does not help: the right
      // to change it follows the branch of the session, not the user. The head office has no right
      // over a branch's sales either.
      for (const token of [bruno, anaAtBranch4, anaAtHeadOffice]) {
        const changed = await put(id, update, token);
        assert.equal(changed.statusCode, 403);
        assert.deepEqual(changed.json().data, [{ message: 'Esta venda pertence a outra filial.' }]);
        assert.equal((await del(id, token)).statusCode, 403);
      }
      // For another company the sale does not exist, so the answer is 404, where a sister branch
      // gets 403.
      assert.equal((await put(id, update, carla)).statusCode, 404);
      assert.equal((await del(id, carla)).statusCode, 404);
      assert.deepEqual(await stored(id), original);
    });

    it('lets a head-office session keep sales of no branch', async () => {
      const headOffice = (await get('/api/v1/auth/0/change-account?os=')).json().data.token as string;
      const { id } = (await create(newSale(), headOffice)).json().data;
      const sale = await stored(id);
      assert.equal(sale.subsidiaryId, null);
      // Sent with Ana's branch 3 token. The rule works in both directions: a branch session cannot
      // change a head-office sale, just as the head office cannot change a branch's.
      assert.equal((await put(id, asEditDialogSends(sale))).statusCode, 403);
      assert.equal((await put(id, asEditDialogSends(sale), headOffice)).json().success, true);
    });

    it('refuses an update that does not add up, leaving the sale as it was', async () => {
      const { id } = (await create(newSale())).json().data;
      const original = await stored(id);
      // Raising the freight from 5 to 50 makes the net price 28.35 + 50 = 78.35, while the parcels
      // still add up to 33.35.
      const update = { ...asEditDialogSends(original), deliveryRate: 50 };
      const body = (await put(id, update)).json();
      assert.equal(body.success, false);
      assert.match(body.data[0].message, /^A soma das parcelas/);
      // The whole sale is compared, because an update replaces items and parcels and a refusal
      // must not leave that half done.
      assert.deepEqual(await stored(id), original);
    });

    it('deletes a sale of its own branch', async () => {
      const { id } = (await create(newSale())).json().data;
      const body = (await del(id)).json();
      assert.equal(body.success, true);
      assert.equal(body.message, 'Venda excluída com sucesso!');
      assert.equal((await get(`/api/v1/sales/${id}`)).statusCode, 404);
      // Deleting again answers 404, so a repeated request is not reported as a success.
      assert.equal((await del(id)).statusCode, 404);
    });

    // The create tests above leave sales for clientId, so the client has some by the time this
    // runs. The last check makes sure it can still be read.
    it('keeps a client that has sales', async () => {
      const body = (await as(server, ana, { method: 'DELETE', url: `/api/v1/client/${clientId}/delete` })).json();
      assert.equal(body.success, false);
      assert.deepEqual(body.data, [{ message: 'Este cliente tem vendas registradas e não pode ser excluído.' }]);
      assert.equal((await get(`/api/v1/client/${clientId}`)).statusCode, 200);
    });
  });

  describe('lists for the sale forms', () => {
    it('gives the revenue categories as a three-level tree holding the default category', async () => {
      interface Node {
        id: number;
        name: string;
        levelId: number;
        child: Node[];
      }
      const tree = (await get('/api/v1/chartaccounts/receive')).json() as Node[];
      const flat: Node[] = [];
      // Goes down the tree depth first, checking that each node's levelId equals its real depth,
      // and gathers the nodes in flat for the checks after it. Leaves must carry an empty child
      // array, not leave it out.
      const walk = (nodes: Node[], level: number) =>
        nodes.forEach((n) => {
          assert.equal(n.levelId, level, n.name);
          assert.ok(Array.isArray(n.child));
          flat.push(n);
          walk(n.child, level + 1);
        });
      walk(tree, 1);
      // Asks for a depth of exactly 3: a flatter tree fails as well as a deeper one.
      assert.equal(Math.max(...flat.map((n) => n.levelId)), 3);
      // The category that new sales start with must be one the form can offer.
      assert.ok(flat.some((n) => n.id === defaultCategory));
    });

    it('gives cost centres and the company\u2019s own employee records', async () => {
      const centres = (await get('/api/v1/costcenters')).json() as { id: number; name: string }[];
      // The length is checked first because every() is true for an empty list.
      assert.ok(centres.length > 0 && centres.every((c) => typeof c.id === 'number' && typeof c.name === 'string'));
      const ana11 = (await get('/api/v1/employees/11')).json();
      assert.equal(ana11.name, 'Ana Souza');
      // Employee 21 is not one of this company's records, so the answer is 404, as for another
      // company's sale.
      assert.equal((await get('/api/v1/employees/21')).statusCode, 404);
    });
  });
});
