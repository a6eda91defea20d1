// A bounded probe of every route with hostile paths, query strings and bodies, against a fresh
// database of its own (in a temporary folder). It counts the answers that are server errors, and
// the ones accepted although they should not have been, or that stored something the rules
// forbid, and prints "tried N, 5xx N, accepted-but-wrong N" (the last lines name what went wrong).
// Run: npm run probe (here) or npm run probe:server (in the repository root).
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { realClock, type ThrottleClock } from '../src/auth/sign-in-throttle.ts';
import { loadConfig } from '../src/config.ts';
import { isWithin, saleDateWindow } from '../src/domain/dates.ts';
import { cpfFromBase } from '../src/domain/documents.ts';
import { buildPostalApp } from '../src/postal/app.ts';
import { createRepositories } from '../src/repositories/index.ts';
import { KNOWN_PRODUCTS } from '../src/seed/catalogue.ts';
import { openSeededDatabase } from '../src/seed/index.ts';
import { clientBody as validClientBody } from '../test/bodies.ts';
import { probeSignIn } from './sign-in.ts';

type Json = Record<string, unknown>;

/** Values a member, a path segment or a query parameter is spoiled with. */
const HOSTILE: unknown[] = [
  true,
  false,
  null,
  0,
  -1,
  1.5,
  1e20,
  Number.MAX_SAFE_INTEGER,
  '',
  ' ',
  '1e3',
  '1e309',
  'Infinity',
  'NaN',
  '0x1A',
  ' 4 ',
  'abc',
  '😀😀',
  '<script>alert(1)</script>',
  "'; DROP TABLE sales; --",
  '../../etc/passwd',
  'x'.repeat(6000),
  '1900-01-01T00:00:00.000Z',
  '9999-12-31T00:00:00.000Z',
  '2025-02-30T00:00:00.000Z',
  '(11) 3333-444',
  [],
  [1],
  ['abc'],
  {},
  { a: { b: 1 } },
];
/**
 * The same values as text, for query strings and sign-in. Null, lists and objects are left out, as
 * they have no plain text form. The sign-in probe slices this list by position, so inserting a
 * value near the start changes which ones it tries.
 */
const HOSTILE_TEXTS = [
  ...HOSTILE.filter((v): v is string | number | boolean => ['string', 'number', 'boolean'].includes(typeof v)).map(
    String,
  ),
  '99999999999999999999',
  '100001',
  '100000',
  '-Infinity',
  '%00',
  'a&page=2',
  '2025-13-01',
];

const dir = mkdtempSync(join(tmpdir(), 'standin-probe-'));
const config = loadConfig({
  HOST: '127.0.0.1',
  PORT: '18300',
  POSTAL_PORT: '18301',
  DB_FILE: join(dir, 'probe.sqlite'),
  JWT_SECRET: randomBytes(32).toString('hex'),
  API_KEY: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
  TOKEN_TTL_SECONDS: '3600',
  WEB_ROOT: join(dir, 'web'),
});
// Sign-in waits pass at once: the probe measures answers, not the throttle's patience.
const clock: ThrottleClock = { now: () => Date.now(), sleep: async () => undefined };
const db = await openSeededDatabase(config.dbFile, { today: config.seedToday });
const app = await buildApp({ config, db, clock });
const postal = await buildPostalApp({ places: createRepositories(db).places });
await app.ready();

let tried = 0;
const serverErrors: string[] = [];
const wrong: string[] = [];
/**
 * Names must be written as apiRoutes writes them, method and path below /api/v1 with the same
 * parameter names, or the final check reports the route as not probed.
 */
const routesTried = new Set<string>();

/**
 * Sends one request and records what came of it. The judge sees only answers below 500 and returns
 * a sentence when the answer is wrong or null when it is fine, so one answer never counts in both
 * lists. The response is returned for callers that look further.
 */
async function hit(route: string, options: InjectOptions, judge?: (res: LightMyRequestResponse) => string | null) {
  tried++;
  routesTried.add(route);
  const res = await app.inject(options);
  // Some hostile values are thousands of characters long, so the address is cut to keep the report
  // readable.
  const what = `${options.method} ${String(options.url).slice(0, 120)}`;
  if (res.statusCode >= 500) serverErrors.push(`${what} → ${res.statusCode} ${res.body.slice(0, 160)}`);
  else {
    const problem = judge?.(res);
    if (problem) wrong.push(`${what}: ${problem}`);
  }
  return res;
}

const apiKey = { basicauthorization: `Basic ${config.apiKey}` };
const form = (username: string, password: string) => new URLSearchParams({ username, password }).toString();
/**
 * Calls inject directly, so this setup request is not in the count. Without a token the next line
 * throws and the probe ends here.
 */
const signIn = await app.inject({
  method: 'POST',
  url: '/api/v1/auth',
  headers: { ...apiKey, 'content-type': 'application/x-www-form-urlencoded' },
  payload: form('ana.souza@aurora.com.br', 'venda123'),
});
const token = signIn.json().data.token as string;
const OWN_EMPLOYEE = 11;
const bearer = { authorization: `Bearer ${token}` };
const get = (url: string) => app.inject({ method: 'GET', url, headers: bearer }).then((r) => r.json());
const json = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));
/**
 * Both signs are needed, because a refusal can also arrive with status 200 and success false.
 */
const accepted = (res: LightMyRequestResponse) => res.statusCode === 200 && res.json().success === true;

// --- What a stored record may never hold, whatever was sent ---------------------------------

const window = saleDateWindow(new Date());

/**
 * Reads an accepted sale back through the API and returns the first broken rule, or null. This
 * finds values that were accepted and then stored badly, which the answer to the command alone
 * does not show. Its own reads are not counted as tries.
 */
async function saleBreaks(id: unknown): Promise<string | null> {
  const sale = (await get(`/api/v1/sales/${String(id)}`)) as Json;
  // Null is a valid "no date" and is dropped. An undefined date stays in the list and fails the
  // string test below.
  const dates = [sale.saleDate, sale.deliveredDate, sale.budgetDate, sale.budgetValidate].filter((d) => d !== null);
  if (dates.some((d) => typeof d !== 'string' || !isWithin(d, window))) return `stored dates ${JSON.stringify(dates)}`;
  const employees = sale.employees as { id: number }[];
  if (!employees.some((e) => e.id === OWN_EMPLOYEE)) return 'stored without its salesperson';
  if (!Array.isArray(sale.groups) || !Array.isArray(sale.services)) return 'stored groups or services that are no list';
  // The finite test matters because NaN and infinities are also of type number.
  if (!(typeof sale.amount === 'number' && Number.isFinite(sale.amount) && sale.amount >= 0))
    return `stored amount ${sale.amount}`;
  const client = await app.inject({ method: 'GET', url: `/api/v1/client/${sale.clientOfClientId}`, headers: bearer });
  if (client.statusCode !== 200) return `stored client ${sale.clientOfClientId}, which is not there`;
  return null;
}

const PHONE_MEMBERS = ['primaryPhone', 'secondaryPhone', 'cellPhone', 'faxOrWhatsApp'];
/**
 * Digits, spaces, brackets and hyphens, with 10 or 11 digits in all: "(11) 3333-4444" has 10 and
 * passes, while the hostile "(11) 3333-444" has 9 and does not.
 */
const isPhone = (v: string) => /^[\d\s()-]+$/.test(v) && [10, 11].includes(v.replace(/\D/g, '').length);

/**
 * The counterpart of saleBreaks for clients. A phone may be absent or blank, but one that is
 * stored must have the form isPhone asks for, and the address must hold whole numbers for city and
 * state.
 */
async function clientBreaks(id: unknown): Promise<string | null> {
  const client = (await get(`/api/v1/client/${String(id)}`)) as Json;
  const contact = client.contact as Record<string, string>;
  for (const member of PHONE_MEMBERS) {
    const phone = contact[member] ?? '';
    if (phone.trim() !== '' && !isPhone(phone)) return `stored ${member} ${JSON.stringify(phone)}`;
  }
  const address = client.address as Json;
  if (!Number.isInteger(address.cityId) || !Number.isInteger(address.stateId)) return 'stored a place that is no id';
  return null;
}

// --- Members that must be refused with these values ----------------------------------------

type Rule = (value: unknown) => boolean;
/**
 * True for a value that cannot be read as an id, such as 1.5, "1e3", " 4 " or {}. Null, the empty
 * string, whole numbers and up to 12 digits are left to the server, so accepting -1 is not
 * reported by this rule. The list [1] also escapes it, since String turns it into "1".
 */
const notId: Rule = (v) =>
  !(v === null || v === '' || (typeof v === 'number' && Number.isInteger(v)) || /^[0-9]{1,12}$/.test(String(v))) ||
  typeof v === 'boolean';
const notList: Rule = (v) => v !== null && !Array.isArray(v);
/**
 * Judges only text that starts like a year. The 30th of February is exempt, and so is text such as
 * "abc"; for those, saleBreaks still checks the dates that end up stored.
 */
const outsideWindow: Rule = (v) =>
  typeof v === 'string' && /^\d{4}-/.test(v) && !/^2025-02-30/.test(v) && !isWithin(v, window);
const notPhone: Rule = (v) => typeof v === 'string' && v.trim() !== '' && !isPhone(v);

/**
 * Changes the body in place. For "products.0.id" it walks to body.products, then to its element 0,
 * and sets id there. Every step before the last must exist already, or the walk throws.
 */
function setPath(body: Json, path: string, value: unknown): void {
  const keys = path.split('.');
  let node: unknown = body;
  for (const key of keys.slice(0, -1)) node = (node as Json)[key];
  (node as Json)[keys.at(-1) as string] = value;
}

// --- Bodies as the app's forms send them ----------------------------------------------------

const products = (await get('/api/v1/product/search/list/')).data as Json[];
/**
 * The whole product as the API answers it, because saleBody spreads it into the sale's line.
 */
const product = products.find((p) => p.name === KNOWN_PRODUCTS.cashRegister.name) as Json;
const categoryId = (await get('/api/v1/globalsettings')).salePDVDefaultCategoryId as number;
const clientId = ((await get('/api/v1/clients?name=maria&page=1')).data.list as Json[])[0]?.id as number;
const today = new Date().toISOString().slice(0, 10);

/**
 * A function rather than a constant: setPath writes into the nested lists and objects, so each
 * request needs a new body or one spoiled member would carry over into the next.
 */
const saleBody = (): Json => ({
  clientOfClientId: clientId,
  clientOfClientContactId: null,
  categoryId,
  costCenterId: null,
  progressSituation: 4,
  paymentForms: [
    {
      id: 3,
      paymentCondition: 1,
      exchangeReturn: 0,
      parcels: [
        {
          dueDate: `${today}T23:59:59.000Z`,
          description: '',
          authorizationCode: null,
          amount: 21,
          paymentSituation: 2,
        },
      ],
    },
  ],
  deliveryAddressId: null,
  intro: null,
  budgetDate: null,
  budgetValidate: null,
  saleDate: `${today}T00:00:00.000Z`,
  deliveryDate: null,
  deliveryInfo: '',
  homeDelivery: 2,
  deliverySituation: 8,
  products: [{ ...product, quantity: 2, price: product.price, movingOutType: 1 }],
  discount: 0,
  deliveryRate: 0,
  unitOfValue: 1,
  moreInfo: '',
  employees: [{ id: OWN_EMPLOYEE, amountCommission: 0 }],
  groups: [],
  services: [],
});

/**
 * Grows with each client body built, so no two bodies share a CPF and an earlier accepted client
 * cannot be the reason a later one is refused.
 */
let cpfSerial = 700000000;
// The tests' valid client, named so that the probe's own records stand out.
const clientBody = (): Json => ({
  ...validClientBody(cpfFromBase(String(cpfSerial++))),
  name: 'Cliente da Sonda',
  email: 'sonda@exemplo.com.br',
  confirmEmail: 'sonda@exemplo.com.br',
});

/**
 * Each member is paired with the rule that says which values must be refused. Null means no
 * refusal is demanded, though a server error or a badly stored record still counts. The rule for
 * employees demands refusal of every hostile value, as none is a list holding the salesperson's
 * own id.
 */
const SALE_MEMBERS: [string, Rule | null][] = [
  ['clientOfClientId', notId],
  ['categoryId', notId],
  ['costCenterId', notId],
  ['deliveryAddressId', notId],
  ['products.0.id', notId],
  ['products.0.quantity', null],
  ['products.0.price', null],
  ['paymentForms.0.id', notId],
  ['paymentForms.0.parcels.0.amount', null],
  ['paymentForms.0.parcels.0.dueDate', null],
  ['employees.0.id', notId],
  ['employees', (v) => !Array.isArray(v) || !v.includes(OWN_EMPLOYEE)],
  ['saleDate', outsideWindow],
  ['deliveryDate', outsideWindow],
  ['budgetDate', outsideWindow],
  ['discount', null],
  ['deliveryRate', null],
  ['progressSituation', null],
  ['moreInfo', null],
  ['groups', notList],
  ['services', notList],
  ['products', null],
  ['paymentForms', null],
];
/**
 * The same pairs for clients, with one entry per phone member built from PHONE_MEMBERS, the list
 * clientBreaks also reads.
 */
const CLIENT_MEMBERS: [string, Rule | null][] = [
  ['type', null],
  ['name', null],
  ['email', null],
  ['document', null],
  ['situation', null],
  ['address.zipCode', null],
  ['address.number', null],
  ['address.cityId', notId],
  ['address.stateId', notId],
  ...PHONE_MEMBERS.map((m): [string, Rule] => [`contact.${m}`, notPhone]),
  ['contact.email', null],
  ['physical', null],
  ['otherContacts', null],
];

/**
 * One valid sale, and below it one valid client, must exist before the update routes are probed,
 * since their addresses carry these ids. If either is refused, reading its id throws and the probe
 * stops.
 */
const created = (await hit('POST /sales/create', {
  method: 'POST',
  url: '/api/v1/sales/create',
  headers: bearer,
  payload: saleBody(),
})) as LightMyRequestResponse;
const saleId = created.json().data.id as number;
const clientCreated = await hit('POST /client/create', {
  method: 'POST',
  url: '/api/v1/client/create',
  headers: bearer,
  payload: clientBody(),
});
const ownClientId = clientCreated.json().data.id as number;

/**
 * Spoils one member at a time in an otherwise valid body, so a refusal points to that member. For
 * sales, 23 members by 31 values make 713 requests on each route, before the raw texts and the
 * wrong content types.
 */
async function spoilCommands(
  routes: {
    route: string;
    method: 'POST' | 'PUT';
    url: string;
    /**
     * A create answers the id of its new record, while an update always touches the record named
     * in its address.
     */
    readBackId: (res: LightMyRequestResponse) => unknown;
  }[],
  members: [string, Rule | null][],
  valid: () => Json,
  breaks: (id: unknown) => Promise<string | null>,
) {
  for (const { route, method, url, readBackId } of routes) {
    for (const [path, mustRefuse] of members) {
      for (const value of HOSTILE) {
        const body = valid();
        setPath(body, path, value);
        const res = await hit(route, {
          method,
          url,
          headers: { ...bearer, 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        });
        // A refusal is the hoped-for outcome and needs no more checks. An accepted value is judged
        // twice, by the member's rule and by the record read back, so one request can add two
        // lines.
        if (!accepted(res)) continue;
        if (mustRefuse?.(value)) wrong.push(`${method} ${url}: ${path} = ${JSON.stringify(value)} was accepted`);
        const broken = await breaks(readBackId(res));
        if (broken) wrong.push(`${method} ${url}: ${path} = ${JSON.stringify(value)} ${broken}`);
      }
    }
    // Raw texts a JSON encoder would never write.
    const raw = json(valid());
    // JSON.parse reads 1e309 and 1e400 as Infinity, which JSON.stringify would have written as
    // null. The others are a __proto__ member, lists nested 5,000 deep, a text cut short, an empty
    // one, and JSON that is no object.
    for (const payload of [
      raw.replace(/"amount":[0-9.]+/, '"amount":1e309'),
      raw.replace(/"clientOfClientId":\d+/, '"clientOfClientId":1e400'),
      '{"__proto__":{"success":true}}',
      `${'['.repeat(5000)}${']'.repeat(5000)}`,
      '{"name":',
      '',
      'null',
      '[]',
    ]) {
      // Where the body has no such member, the replacement changes nothing and the text equals
      // raw. That is a valid body, so its acceptance is not reported.
      await hit(route, { method, url, headers: { ...bearer, 'content-type': 'application/json' }, payload }, (res) =>
        accepted(res) && payload !== raw ? 'a body that is no record was accepted' : null,
      );
    }
    // The routes take JSON, so the same short text under any of these content types must not be
    // accepted as a record.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data', 'application/xml']) {
      await hit(route, { method, url, headers: { ...bearer, 'content-type': type }, payload: 'a=1&b=2' }, (res) =>
        accepted(res) ? `a ${type} body was accepted` : null,
      );
    }
  }
}

// Updates all go to the one sale created above, while each accepted create adds another sale to
// the temporary database.
await spoilCommands(
  [
    { route: 'POST /sales/create', method: 'POST', url: '/api/v1/sales/create', readBackId: (r) => r.json().data.id },
    { route: 'PUT /sales/:id/update', method: 'PUT', url: `/api/v1/sales/${saleId}/update`, readBackId: () => saleId },
  ],
  SALE_MEMBERS,
  saleBody,
  saleBreaks,
);
await spoilCommands(
  [
    { route: 'POST /client/create', method: 'POST', url: '/api/v1/client/create', readBackId: (r) => r.json().data.id },
    {
      route: 'PUT /client/:id/update',
      method: 'PUT',
      url: `/api/v1/client/${ownClientId}/update`,
      readBackId: () => ownClientId,
    },
  ],
  CLIENT_MEMBERS,
  clientBody,
  clientBreaks,
);

// --- Sign-in ---------------------------------------------------------------------------------

for (const username of ['ana.souza@aurora.com.br', ...HOSTILE_TEXTS.slice(0, 20)]) {
  // With 21 user names, 8 passwords and 2 content types this makes 336 sign-ins, the reason the
  // throttle's waits are skipped by the clock above.
  for (const password of ['venda123', 'errada', ...HOSTILE_TEXTS.slice(10, 16)]) {
    // Only this pair may sign in. Its success is allowed here, not demanded.
    const rightOne = username === 'ana.souza@aurora.com.br' && password === 'venda123';
    for (const type of ['application/x-www-form-urlencoded', 'application/json']) {
      const payload = type.includes('json') ? JSON.stringify({ username, password }) : form(username, password);
      await hit(
        'POST /auth',
        { method: 'POST', url: '/api/v1/auth', headers: { ...apiKey, 'content-type': type }, payload },
        (res) => (accepted(res) && !rightOne ? 'signed in with the wrong credentials' : null),
      );
    }
  }
}
// Here the values keep their JSON types, so numbers, lists and objects reach the sign-in as they
// are, not as text.
for (const value of HOSTILE) {
  await hit(
    'POST /auth',
    { method: 'POST', url: '/api/v1/auth', headers: apiKey, payload: { username: value, password: value } as Json },
    (res) => (accepted(res) ? `signed in with ${JSON.stringify(value)}` : null),
  );
}

// --- Paths -------------------------------------------------------------------------------------

const ID_SEGMENTS = [
  '0',
  '-1',
  '1.5',
  '1e3',
  '0x10',
  '99999999999999999999',
  '999999999999',
  'abc',
  '%F0%9F%98%80',
  '%00',
  '..%2F..',
  'x'.repeat(300),
];
/**
 * okFor lists the ids for which a 200 is no error on that route; only the change of branch has
 * one, "0".
 */
const PATH_ROUTES: {
  route: string;
  method: 'GET' | 'PUT' | 'DELETE';
  url: (id: string) => string;
  okFor?: string[];
}[] = [
  { route: 'GET /sales/:id', method: 'GET', url: (id) => `/api/v1/sales/${id}` },
  { route: 'PUT /sales/:id/update', method: 'PUT', url: (id) => `/api/v1/sales/${id}/update` },
  { route: 'DELETE /sales/:id/delete', method: 'DELETE', url: (id) => `/api/v1/sales/${id}/delete` },
  { route: 'GET /client/:id', method: 'GET', url: (id) => `/api/v1/client/${id}` },
  { route: 'PUT /client/:id/update', method: 'PUT', url: (id) => `/api/v1/client/${id}/update` },
  { route: 'DELETE /client/:id/delete', method: 'DELETE', url: (id) => `/api/v1/client/${id}/delete` },
  { route: 'GET /product/:id', method: 'GET', url: (id) => `/api/v1/product/${id}` },
  { route: 'GET /employees/:id', method: 'GET', url: (id) => `/api/v1/employees/${id}` },
  { route: 'GET /state/:id/cities', method: 'GET', url: (id) => `/api/v1/state/${id}/cities` },
  {
    route: 'GET /auth/:branchId/change-account',
    method: 'GET',
    url: (id) => `/api/v1/auth/${id}/change-account?os=`,
    okFor: ['0'],
  },
];
for (const { route, method, url, okFor = [] } of PATH_ROUTES) {
  for (const id of ID_SEGMENTS) {
    // The cities are read with the API key, the other routes with the token. Sending the right
    // credential keeps a refusal from being about sign-in instead of the id.
    const headers = route.includes('/state/') ? apiKey : { ...bearer, 'content-type': 'application/json' };
    // Updates carry a valid body, which leaves the id as the only thing wrong with the request.
    const payload = method === 'PUT' ? (route.includes('sales') ? saleBody() : clientBody()) : undefined;
    // Any status but 200 is a proper refusal, and so is a 200 with success false. What remains is
    // taken as a record, because some routes answer the record itself without a success member.
    await hit(route, { method, url: url(id), headers, ...(payload ? { payload } : {}) }, (res) => {
      if (res.statusCode !== 200 || okFor.includes(id)) return null;
      const body = res.json();
      if (body.success === false) return null;
      return 'answered a record for an id that is none';
    });
  }
}

// --- Query strings -------------------------------------------------------------------------------

const QUERIES: Record<string, string[]> = {
  'GET /sales': [
    'page',
    'userId',
    'employeeId',
    'clientOfClientId',
    'productId',
    'bankId',
    'description',
    'start',
    'end',
    'startDelivery',
    'endDelivery',
    'progressSituation',
    'situation',
  ],
  'GET /clients': [
    'page',
    'name',
    'email',
    'phone',
    'document',
    'address',
    'birthDay',
    'birthMoth',
    'birthYear',
    'type',
  ],
  'GET /products': ['page', 'code', 'description', 'categoryId', 'supplierId', 'stockSituation', 'type'],
  'GET /auth/:branchId/change-account': ['os'],
};
/**
 * Whole digits from 1 to 100,000, with spaces allowed around them: " 4 " and "100000" pass, "0"
 * and "100001" do not. "1e3" fails on its form, although Number would read it as 1000.
 */
const validPage = (v: string) => /^\s*\d+\s*$/.test(v) && Number(v) >= 1 && Number(v) <= 100_000;
/**
 * Looks at the form alone, so "2025-13-01" counts as a date here and a 200 for it is not reported.
 */
const isDate = (v: string) => v === '' || /^\d{4}-\d{1,2}-\d{1,2}/.test(v);
for (const [route, params] of Object.entries(QUERIES)) {
  // Cutting four characters drops "GET " from the route's name. The change of branch needs a real
  // id in its path, so it is written out with branch 3.
  const path =
    route === 'GET /auth/:branchId/change-account' ? '/api/v1/auth/3/change-account' : `/api/v1${route.slice(4)}`;
  for (const param of params) {
    // One parameter is sent at a time: 31 parameters by 32 texts make 992 requests.
    // URLSearchParams escapes each text, so "a&page=2" arrives as one value and does not become a
    // second parameter.
    for (const value of HOSTILE_TEXTS) {
      await hit(
        route,
        { method: 'GET', url: `${path}?${new URLSearchParams({ [param]: value })}`, headers: bearer },
        (res) => {
          if (res.statusCode !== 200) return null;
          if (param === 'page' && !validPage(value)) return `page ${JSON.stringify(value.slice(0, 30))} was taken`;
          // Trimmed first, so a lone space counts as an empty date and may be accepted.
          if (['start', 'end', 'startDelivery', 'endDelivery'].includes(param) && !isDate(value.trim()))
            return `${param} ${JSON.stringify(value.slice(0, 30))} was taken as a date`;
          return null;
        },
      );
    }
  }
}

// --- The routes without a member to spoil, with and without their credential -----------------

const PLAIN_GETS = [
  'GET /subsidiaries',
  'GET /states',
  'GET /sale/payment-forms',
  'GET /chartaccounts/receive',
  'GET /costcenters',
  'GET /product/search/list',
  'GET /globalsettings',
  'GET /sales',
  'GET /clients',
  'GET /products',
];
for (const route of PLAIN_GETS) {
  const url = `/api/v1${route.slice(4)}`;
  const needsKey = route === 'GET /states';
  // Four wrong credentials, then the right one. The token with an "x" added no longer matches its
  // signature.
  for (const headers of [
    {},
    { authorization: 'Bearer x.y.z' },
    { authorization: `Bearer ${token}x` },
    { basicauthorization: 'Basic wrong' },
    needsKey ? apiKey : bearer,
  ]) {
    // Compares the objects themselves, not their contents, so the last entry must be the very
    // constant apiKey or bearer and not a copy.
    const rightOne = headers === (needsKey ? apiKey : bearer);
    // "%ZZ" is not a valid percent escape, so each request also tests how a malformed query string
    // is handled.
    await hit(route, { method: 'GET', url: `${url}?${'a='.repeat(1)}%ZZ`, headers }, (res) =>
      res.statusCode === 200 && !rightOne ? 'answered without a valid credential' : null,
    );
  }
}

// --- The postal-code stand-in --------------------------------------------------------------------

for (const cep of ['01001000', ...ID_SEGMENTS, '0100100', '010010000', '01001-000']) {
  // Counted by hand here and in the next loop, because hit sends its requests to the main app and
  // these go to the postal one.
  tried++;
  routesTried.add('GET /ws/:cep/json/');
  const res = await postal.inject({ method: 'GET', url: `/ws/${cep}/json/` });
  if (res.statusCode >= 500) serverErrors.push(`postal ${cep} → ${res.statusCode}`);
  else if (res.statusCode === 200 && cep !== '01001000' && !res.json().erro) wrong.push(`postal ${cep} was answered`);
}

// No erro member is looked for as with postal codes: a 200 for any number but the known one is
// reported, including that same number written with punctuation.
for (const cnpj of ['07321456000100', ...ID_SEGMENTS, '0732145600010', '073214560001000', '07.321.456/0001-00']) {
  tried++;
  routesTried.add('GET /api/cnpj/v1/:cnpj');
  const res = await postal.inject({ method: 'GET', url: `/api/cnpj/v1/${cnpj}` });
  if (res.statusCode >= 500) serverErrors.push(`cnpj ${cnpj} → ${res.statusCode}`);
  else if (res.statusCode === 200 && cnpj !== '07321456000100') wrong.push(`cnpj ${cnpj} was answered`);
}

// --- Every route of the API was tried ------------------------------------------------------------

/** The API's routes as fastify lists them, "METHOD /path" under /api/v1. */
function apiRoutes(): string[] {
  const found: string[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)/u.exec(line);
    if (!match) continue;
    const depth = (match[1] ?? '').length / 4;
    stack.length = depth;
    stack.push(match[2] ?? '');
    const path = stack.join('').replace(/^\/+/, '/');
    for (const method of (match[3] ?? '').split(', ')) {
      if (method !== 'HEAD' && method !== 'OPTIONS' && path.startsWith('/api/v1/')) {
        found.push(`${method} ${path.slice('/api/v1'.length)}`);
      }
    }
  }
  return found;
}
// --- Sign-in under strangers' guesses, with the real waits ------------------------------------

const throttled = await buildApp({ config, db, clock: realClock });
const signInFigures = await probeSignIn(throttled, apiKey);
await throttled.close();
tried += signInFigures.tried;
wrong.push(...signInFigures.wrong);

const untried = apiRoutes().filter((route) => !routesTried.has(route));
for (const route of untried) wrong.push(`${route}: not probed`);

// Both apps close before the database they read from, and the database before its folder is
// deleted.
await app.close();
await postal.close();
db.close();
rmSync(dir, { recursive: true, force: true });

for (const line of signInFigures.lines) console.log(line);
console.log(`tried ${tried}, 5xx ${serverErrors.length}, accepted-but-wrong ${wrong.length}`);
for (const line of [...serverErrors, ...wrong].slice(0, 40)) console.log(`  ${line}`);
process.exitCode = serverErrors.length + wrong.length === 0 ? 0 : 1;
