// Properties of every write route under arbitrary and near-valid bodies: no answer is a server
// error, a refusal stores nothing, and what is accepted reads back as it was sent.
import fc from 'fast-check';
import assert from 'node:assert/strict';
import type { InjectOptions } from 'fastify';
import { after, before, describe, it } from 'node:test';
import { cpfFromBase } from '../src/domain/documents.ts';
import { asNumber } from '../src/domain/numbers.ts';
import { clientBody, rowCounts, saleBody, saleContext, type SaleContext } from './bodies.ts';
import { ANA, DEMO_PASSWORD, as, signIn, startTestServer, type TestServer } from './helpers.ts';

/**
 * Cases tried for each property; the sign-in property sets a lower number of its own.
 */
const RUNS = 300;

/** Values a member may be spoiled with: wrong kinds, non-finite and out-of-range numbers, and plain good ones. */
const spoiled = fc.oneof(
  fc.constantFrom(null, '', ' ', 'Infinity', '-Infinity', 'NaN', '1e309', '1e3', '-1', 'abc', ' 4 ', '0x1A', '1,5'),
  fc.constantFrom(0, 1, 2, 4, 8, -1, 0.5, 1e308, Number.MAX_SAFE_INTEGER, 1e-300),
  fc.constantFrom('1', '2', '4', '8', '0'),
  fc.string({ maxLength: 20 }),
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant('x'.repeat(6000)),
  fc.jsonValue({ maxDepth: 2 }),
);

type Json = Record<string, unknown>;

/**
 * Changes the body in place. Numeric parts of a path are array indexes, so "products.0.price" is
 * the first product's price. Where a parent is missing or no longer an object, nothing is set:
 * once "address" has been spoiled to null, a second change to "address.street" is skipped.
 */
function setPath(body: Json, path: string, value: unknown): void {
  const keys = path.split('.');
  let node: unknown = body;
  for (const key of keys.slice(0, -1)) {
    if (typeof node !== 'object' || node === null) return;
    node = (node as Json)[key];
  }
  if (typeof node === 'object' && node !== null) (node as Json)[keys.at(-1) as string] = value;
}

/**
 * Gives undefined for a path that leads through a missing or plain value, so the caller need not
 * check the parents.
 */
function getPath(body: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>(
      (node, key) => (typeof node === 'object' && node !== null ? (node as Json)[key] : undefined),
      body,
    );
}

/** A valid body with one or two of its members spoiled. */
function nearValid(valid: () => Json, paths: string[]) {
  // The selector compares paths only, so two changes never fall on the same member, though one may
  // fall on the parent of the other. The valid body is made anew for each case because setPath
  // alters it.
  return fc
    .uniqueArray(fc.tuple(fc.constantFrom(...paths), spoiled), { minLength: 1, maxLength: 2, selector: ([p]) => p })
    .map((changes) => {
      const body = valid();
      for (const [path, value] of changes) setPath(body, path, value);
      return body;
    });
}

/** A body of any JSON shape at all, or text that is not JSON. */
const arbitraryPayload = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }).map((v) => JSON.stringify(v)),
  fc.string({ maxLength: 200 }),
);

/** Mostly near-valid bodies, which reach the checks behind the schemas, and some of any shape. */
const anyOf = (near: fc.Arbitrary<Json>) =>
  fc.oneof({ arbitrary: near, weight: 4 }, { arbitrary: arbitraryPayload, weight: 1 });

/**
 * Whether what was read back holds each member as sent. Members sent as numbers or texts are
 * compared (a number may come as its decimal text); members of other kinds are left out.
 */
function readsBack(sent: unknown, read: unknown, paths: string[]): string[] {
  const wrong: string[] = [];
  for (const path of paths) {
    const s = getPath(sent, path);
    const r = getPath(read, path);
    if (typeof s !== 'string' && typeof s !== 'number') continue;
    // Blank text is not compared, so an empty member may come back as null without counting as
    // wrong.
    if (typeof s === 'string' && s.trim() === '') continue;
    // A reference of 0 stands for none, as the forms send it.
    if (ZERO_IS_NONE.includes(path) && asNumber(s) === 0 && r === null) continue;
    // Where a number was read, the sent value is converted first, so the text "4" matches 4.
    // Otherwise the texts must be identical, a sent 4 matching "4". A member that reads back as
    // null or is absent matches neither way and is reported.
    const same = typeof r === 'number' ? asNumber(s) === r : r === String(s);
    if (!same) wrong.push(`${path}: sent ${JSON.stringify(s)}, read ${JSON.stringify(r)}`);
  }
  return wrong;
}

/**
 * Members for which a sent 0 may read back as null. Other members must return their 0.
 */
const ZERO_IS_NONE = ['deliveryAddressId'];

/**
 * Holds parents as well as their members, so that "address" can be replaced whole by a number or a
 * text, and "address.street" can be spoiled inside an otherwise good address.
 */
const CLIENT_PATHS = [
  'type',
  'name',
  'email',
  'confirmEmail',
  'document',
  'obs',
  'situation',
  'receiveNewsByEmail',
  'receiveMagazine',
  'unimed',
  'cancellation',
  'physical',
  'otherContacts',
  'address',
  'address.zipCode',
  'address.street',
  'address.number',
  'address.complement',
  'address.neighborhood',
  'address.cityId',
  'address.stateId',
  'contact',
  'contact.primaryPhone',
  'contact.secondaryPhone',
  'contact.cellPhone',
  'contact.faxOrWhatsApp',
  'contact.email',
  'contact.billingEmail',
  'contact.otherEmail',
];
/**
 * The members left out here are still spoiled, so the routes must cope with them, but their stored
 * form is not compared with what was sent.
 */
const CLIENT_READ_BACK = CLIENT_PATHS.filter(
  (p) => !['type', 'document', 'cancellation', 'physical', 'otherContacts'].includes(p),
);

/**
 * Whole lists, single entries and members of entries are all spoiled. A path into an entry takes
 * effect only if the valid body has that entry, as with the second parcel at the end.
 */
const SALE_PATHS = [
  'clientOfClientId',
  'clientOfClientContactId',
  'categoryId',
  'costCenterId',
  'progressSituation',
  'deliveryAddressId',
  'intro',
  'budgetDate',
  'budgetValidate',
  'saleDate',
  'deliveryDate',
  'deliveryInfo',
  'homeDelivery',
  'deliverySituation',
  'discount',
  'deliveryRate',
  'unitOfValue',
  'moreInfo',
  'groups',
  'services',
  'employees',
  'employees.0.id',
  'employees.0.amountCommission',
  'products',
  'products.0.id',
  'products.0.quantity',
  'products.0.price',
  'products.0.movingOutType',
  'paymentForms',
  'paymentForms.0.id',
  'paymentForms.0.paymentCondition',
  'paymentForms.0.exchangeReturn',
  'paymentForms.0.parcels',
  'paymentForms.0.parcels.0.amount',
  'paymentForms.0.parcels.0.dueDate',
  'paymentForms.0.parcels.0.description',
  'paymentForms.0.parcels.0.authorizationCode',
  'paymentForms.0.parcels.1.amount',
];
/**
 * Narrower than SALE_PATHS: saleDate and clientOfClientId, for instance, are spoiled but not
 * compared. Comparing by index also requires the first product, payment form and parcel sent to be
 * the first ones read.
 */
const SALE_READ_BACK = [
  'progressSituation',
  'deliveryAddressId',
  'intro',
  'deliveryInfo',
  'homeDelivery',
  'deliverySituation',
  'discount',
  'deliveryRate',
  'unitOfValue',
  'moreInfo',
  'products.0.quantity',
  'products.0.price',
  'products.0.movingOutType',
  'paymentForms.0.paymentCondition',
  'paymentForms.0.exchangeReturn',
  'paymentForms.0.parcels.0.amount',
  'paymentForms.0.parcels.0.description',
  'paymentForms.0.parcels.0.authorizationCode',
];

describe('write routes under arbitrary input', () => {
  let server: TestServer;
  let ana: string;
  let context: SaleContext;
  let clientId: number;
  let saleId: number;
  // Counted up on every call, so no two client bodies share a CPF base: 500000000, then 500000001,
  // and so on. It must stay nine digits long, like the bases used elsewhere.
  let cpfSerial = 500000000;
  const freshClient = () => clientBody(cpfFromBase(String(cpfSerial++))) as Json;
  const freshSale = () => saleBody(context) as Json;

  // The order matters: send needs the token, and the sale body needs the context. The client and
  // the sale made here are the ones the update routes work on.
  before(async () => {
    server = await startTestServer();
    ana = await signIn(server, ANA);
    context = await saleContext(server, ana);
    clientId = (await send({ method: 'POST', url: '/api/v1/client/create', payload: freshClient() })).json().data.id;
    saleId = (await send({ method: 'POST', url: '/api/v1/sales/create', payload: freshSale() })).json().data.id;
  });
  after(() => server.close());

  // JSON is the default content type, which the caller's headers can override; an empty headers
  // object leaves it in place.
  function send(options: InjectOptions) {
    return as(server, ana, { ...options, headers: { 'content-type': 'application/json', ...options.headers } });
  }
  const read = async (url: string) => (await send({ method: 'GET', url })).json() as Json;
  // Text goes out untouched, since it is either JSON already or meant to be malformed.
  // Stringifying it again would turn every such case into a valid JSON string.
  const payloadOf = (body: Json | string) => (typeof body === 'string' ? body : JSON.stringify(body));

  // What checkCommand needs to know of a route. The body is kept apart, so one command serves all
  // the runs of its property.
  interface Command {
    method: 'POST' | 'PUT';
    url: string;
    /** What the command could change, taken before and after a refusal. */
    snapshot: () => Promise<unknown>;
    /**
     * Creating routes take the new id from the answer; updating routes know their id and ignore
     * it.
     */
    readBack: (answer: Json) => Promise<unknown>;
    /** Members that must read back as sent. */
    paths: string[];
  }

  /** One command: never a 5xx; a refusal changes nothing; an acceptance reads back as sent. */
  async function checkCommand(options: Command & { body: Json | string }) {
    // Taken before the request, since afterwards there would be nothing to hold a refusal against.
    const before = await options.snapshot();
    const res = await send({ method: options.method, url: options.url, payload: payloadOf(options.body) });
    assert.ok(res.statusCode < 500, `${res.statusCode} ${res.body}`);
    const answer = res.json() as Json;
    // Both signs are needed: an answer of 200 whose success is not true is treated as a refusal
    // and must have stored nothing.
    if (res.statusCode === 200 && answer.success === true) {
      // Near-valid bodies arrive here as objects and arbitrary ones as text, so this fails if a
      // route accepts any of the arbitrary payloads, even one that parses.
      assert.equal(typeof options.body, 'object', 'only a JSON record can be accepted');
      const stored = await options.readBack(answer);
      // Compared with what JSON carried: a non-finite double travels as null.
      const carried: unknown = JSON.parse(payloadOf(options.body));
      assert.deepEqual(readsBack(carried, stored, options.paths), []);
      return true;
    }
    // A refusal has to say so in its body as well: success must be false, not just absent.
    assert.equal(answer.success, false, res.body);
    assert.deepEqual(await options.snapshot(), before, 'a refusal stores nothing');
    return false;
  }

  /** Figures that every sale must keep finite, whatever was sent. */
  function assertSaleFigures(sale: Json) {
    // The commission goes through Number, so it may be sent as decimal text; a missing one becomes
    // NaN and fails. It may not exceed the amount of the sale.
    const amount = sale.amount as number;
    assert.ok(Number.isFinite(amount) && amount >= 0, `amount ${amount}`);
    const commission = Number(sale.amountCommission);
    assert.ok(Number.isFinite(commission) && commission >= 0 && commission <= amount, `commission ${commission}`);
  }

  const idOf = (answer: Json) => (answer.data as { id: number }).id;
  // Reading through here adds the check of the figures to each accepted sale, whether created or
  // updated.
  const readSale = async (url: string) => {
    const sale = await read(url);
    assertSaleFigures(sale);
    return sale;
  };

  /** Each write route: its command, the valid body it is sent spoiled, and which members may be spoiled. */
  const commands: Record<string, () => Promise<Command & { valid: () => Json; spoilable: string[] }>> = {
    'POST /client/create': async () => ({
      method: 'POST',
      url: '/api/v1/client/create',
      valid: freshClient,
      spoilable: CLIENT_PATHS,
      // A refused creation has no record of its own to look at, so the row counts show whether
      // anything was left behind.
      snapshot: async () => rowCounts(server),
      readBack: (answer) => read(`/api/v1/client/${idOf(answer)}`),
      paths: CLIENT_READ_BACK,
    }),
    'PUT /client/{id}/update': async () => {
      // Read from the server when the test runs, as the client exists only after the before hook.
      const current = async () => read(`/api/v1/client/${clientId}`);
      const unchanged = await current();
      return {
        method: 'PUT',
        url: `/api/v1/client/${clientId}/update`,
        // Each body starts from the client as it was first read, whatever later updates have
        // stored. The deep copy is needed because setPath writes into nested objects: without it,
        // a spoiled address would carry over into the following cases.
        valid: () => ({ ...structuredClone(unchanged), document: unchanged.document }) as Json,
        spoilable: CLIENT_PATHS,
        // Row counts alone would miss a refused update that had still changed a value, so the
        // client itself is compared too.
        snapshot: async () => ({ client: await current(), rows: rowCounts(server) }),
        readBack: current,
        paths: CLIENT_READ_BACK,
      };
    },
    'POST /sales/create': async () => ({
      method: 'POST',
      url: '/api/v1/sales/create',
      valid: freshSale,
      spoilable: SALE_PATHS,
      // As with clients, a refused sale must leave the row counts as they were.
      snapshot: async () => rowCounts(server),
      readBack: (answer) => readSale(`/api/v1/sales/${idOf(answer)}`),
      paths: SALE_READ_BACK,
    }),
    'PUT /sales/{id}/update': async () => ({
      method: 'PUT',
      url: `/api/v1/sales/${saleId}/update`,
      valid: freshSale,
      spoilable: SALE_PATHS,
      // Uses plain read, so this only records the sale; its figures are checked when an accepted
      // update is read back.
      snapshot: async () => ({ sale: await read(`/api/v1/sales/${saleId}`), rows: rowCounts(server) }),
      readBack: () => readSale(`/api/v1/sales/${saleId}`),
      paths: SALE_READ_BACK,
    }),
  };

  // The tests are registered before the before hook runs, when clientId and saleId are still
  // unset. That is why each command is a function, called only inside its test.
  for (const [title, command] of Object.entries(commands)) {
    it(title, async () => {
      const { valid, spoilable, ...options } = await command();
      await fc.assert(
        fc.asyncProperty(anyOf(nearValid(valid, spoilable)), async (body) => {
          // The cases of a property run one after another, so no other request can fall between
          // the two snapshots. Accepted bodies do stay stored, and later cases meet what earlier
          // ones left.
          await checkCommand({ ...options, body });
        }),
        { numRuns: RUNS },
      );
    });
  }

  it('GET of every list under arbitrary query strings', async () => {
    const lists = {
      '/api/v1/sales': ['userId', 'employeeId', 'clientOfClientId', 'description', 'start', 'end', 'situation'],
      '/api/v1/clients': ['name', 'document', 'phone', 'birthDay', 'birthMoth', 'type', 'situation'],
      '/api/v1/products': ['code', 'description', 'categoryId', 'stockSituation', 'type'],
    };
    // Mixes numbers beyond the safe range, page numbers on both sides of the limit, impossible
    // dates and free text.
    const value = fc.oneof(
      fc.constantFrom('1e20', '99999999999999999999', '1e309', 'Infinity', '-1', '0', '1', '100000', '100001'),
      fc.constantFrom('2025-2-30', '2025-13-01', '9999-12-31T23:59:59.000Z', '', ' ', '%00', 'true', '[]'),
      fc.string({ maxLength: 30 }),
      fc.integer().map(String),
      fc.double().map(String),
    );
    // The list is drawn first, so that the parameter names fit it. "page" stands twice to be drawn
    // more often, and "extra" is a name that none of the lists here has.
    const query = fc.constantFrom(...Object.keys(lists)).chain((url) =>
      fc
        .uniqueArray(fc.tuple(fc.constantFrom('page', 'page', ...lists[url as keyof typeof lists], 'extra'), value), {
          maxLength: 4,
          // Unique by name, so a query has at most one page, and the find below cannot miss a
          // second.
          selector: ([name]) => name,
        })
        .map((pairs) => ({ url, pairs })),
    );
    await fc.assert(
      fc.asyncProperty(query, async ({ url, pairs }) => {
        // URLSearchParams escapes the values, so "%00" travels as "%2500" and reaches the route as
        // those three characters, not as a null byte.
        const res = await send({ method: 'GET', url: `${url}?${new URLSearchParams(pairs)}`, headers: {} });
        assert.ok(res.statusCode < 500, `${res.statusCode} ${res.body}`);
        const body = res.json() as { data: { list?: unknown[] } };
        // A refused query has no list to check; that it was no server error is already settled.
        if (res.statusCode !== 200) return;
        assert.ok(Array.isArray(body.data.list), res.body);
        const page = pairs.find(([name]) => name === 'page')?.[1];
        if (page !== undefined) {
          const n = Number(page);
          // A page that was taken must be a whole number from 1 to 100 000. Number turns empty
          // text into 0 and "1e309" into Infinity, so a 200 for either fails here, as it does for
          // "100001".
          assert.ok(Number.isInteger(n) && n >= 1 && n <= 100_000, `page ${JSON.stringify(page)} was taken`);
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('POST /auth', async () => {
    // Includes the right name and password, and the name in capitals with spaces around it, so
    // some attempts can succeed and reach the session check below.
    const credentials = fc.record({
      username: fc.oneof(fc.constantFrom(ANA, ` ${ANA.toUpperCase()} `, ''), fc.string({ maxLength: 40 })),
      password: fc.oneof(fc.constant(DEMO_PASSWORD), fc.string({ maxLength: 40 })),
    });
    // Well-formed credentials go out both as a form and as JSON; the other two kinds are arbitrary
    // payloads under each of those content types.
    const request = fc.oneof(
      credentials.map((c) => ({
        type: 'application/x-www-form-urlencoded',
        payload: new URLSearchParams(c).toString(),
      })),
      credentials.map((c) => ({ type: 'application/json', payload: JSON.stringify(c) })),
      arbitraryPayload.map((payload) => ({ type: 'application/json', payload })),
      fc.string({ maxLength: 200 }).map((payload) => ({ type: 'application/x-www-form-urlencoded', payload })),
    );
    await fc.assert(
      fc.asyncProperty(request, fc.ipV4(), async ({ type, payload }, address) => {
        const res = await server.app.inject({
          method: 'POST',
          url: '/api/v1/auth',
          remoteAddress: address,
          headers: { ...server.apiKey, 'content-type': type },
          payload,
        });
        assert.ok(res.statusCode < 500, `${res.statusCode} ${res.body}`);
        const body = res.json() as { success: boolean; data: { token: string } };
        if (body.success) {
          // Success is not taken at its word: the token must open a route that needs a session.
          const branches = await as(server, body.data.token, { method: 'GET', url: '/api/v1/subsidiaries' });
          assert.equal(branches.statusCode, 200, 'the token of an accepted sign-in opens a session');
        }
      }),
      { numRuns: 40 },
    );
  });

  it('GET /auth/{branchId}/change-account', async () => {
    // Near misses of a branch number: a leading zero, a sign, an exponent, a decimal point, and
    // numbers that are not among the accepted branches.
    const branch = fc.oneof(
      fc.constantFrom('0', '3', '03', '4', '7', '99', '-1', '1e3', '3.0'),
      fc.string({ maxLength: 20 }),
    );
    await fc.assert(
      fc.asyncProperty(branch, fc.string({ maxLength: 20 }), async (id, os) => {
        // Both parts are encoded, so a drawn "/" or "?" stays inside its own part and cannot
        // change which route is called.
        const res = await send({
          method: 'GET',
          url: `/api/v1/auth/${encodeURIComponent(id)}/change-account?os=${encodeURIComponent(os)}`,
          headers: {},
        });
        assert.ok(res.statusCode < 500, `${res.statusCode} ${res.body}`);
        const body = res.json() as { success: boolean; data: { token: string } };
        if (body.success) {
          // An id is the number its digits name: "03" is branch 3.
          assert.ok(
            /^[0-9]+$/.test(id) && [0, 3, 4].includes(Number(id)),
            `only the company's own branches are switched to, not ${id}`,
          );
          // The token for the other branch must work as a session too, just like the one from
          // signing in.
          const branches = await as(server, body.data.token, { method: 'GET', url: '/api/v1/subsidiaries' });
          assert.equal(branches.statusCode, 200);
        }
      }),
      { numRuns: RUNS },
    );
  });
});
