/*
 * Runs the test server with the strict profile and checks that its answers hold no more than the
 * contract asks for: token claims, report totals, response headers and CORS permissions. The first
 * suite shares one server and one token, both made before its tests. The CORS suite starts a
 * server for each value of IDEMPOTENCY_KEYS, and the last suite asks the postal server instead.
 * Most checks compare exact sets or assert that a header is absent, so an added claim or header
 * fails them.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { saleBody, saleContext } from './bodies.ts';
import {
  ANA,
  CARLA,
  as,
  decodeClaims,
  signIn,
  startPostalTestServer,
  startTestServer,
  type PostalTestServer,
  type TestServer,
} from './helpers.ts';

const STRICT = { STAND_IN_PROFILE: 'strict' };
const ORIGIN = 'http://127.0.0.1:4200';

/**
 * Turns a comma-separated header into sorted lower-case names, so order and case do not matter:
 * "Content-Type, Authorization" gives ['authorization', 'content-type']. A header that is absent
 * gives an empty list.
 */
const headerList = (value: unknown) =>
  String(value ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean)
    .sort();

/**
 * The filters left empty are still sent, and months and days carry no leading zero. `extra` is
 * appended to the query as it is, so it has to start with "&".
 */
function salesOfJune(extra = '') {
  return (
    '/api/v1/sales?bankId=&productId=&productSpecificationId=&userId=1&employeeId=11&clientOfClientId=' +
    '&description=&start=2025-6-1T00:00:00.000Z&end=2025-6-30T23:59:59.000Z&startDelivery=&endDelivery=' +
    `&situation=&progressSituation=4&deliverySituation=&page=1${extra}`
  );
}

describe('the strict profile: the least a back-end of the contract gives', () => {
  let server: TestServer;
  let ana: string;
  before(async () => {
    server = await startTestServer(STRICT);
    ana = await signIn(server, ANA);
  });
  after(() => server.close());

  it('issues a token with exp and the client claim only, the user id a text of digits', async () => {
    const claims = decodeClaims(ana);
    // Compares the whole set of names, so one further claim, such as iat, would fail here.
    assert.deepEqual(Object.keys(claims).sort(), ['client', 'exp']);
    // The claim is JSON text inside the token's own JSON, hence the second parse. The comparison
    // is strict: the user id must be the text '1', while the employee id must be a number.
    assert.deepEqual(JSON.parse(String(claims.client)), {
      user: { id: '1', employeeId: 11 },
      subsidiary: { id: 3 },
      name: 'Distribuidora Aurora Ltda',
    });
    const head = await as(server, ana, { method: 'GET', url: '/api/v1/auth/0/change-account?os=' });
    const company = head.json().data.token as string;
    assert.deepEqual(Object.keys(decodeClaims(company)).sort(), ['client', 'exp']);
    // Looks for the key itself, so a subsidiary of null would fail too.
    assert.equal('subsidiary' in JSON.parse(String(decodeClaims(company).client)), false);
  });

  it('acts for the company of the token\u2019s user, which the token does not name', async () => {
    // Carla signs in to the same server as Ana, so both tokens are tried on the same data.
    const carla = await signIn(server, CARLA);
    const own = await as(server, ana, { method: 'GET', url: '/api/v1/clients?name=maria+silva&page=1' });
    // Takes the id from Ana's own search, so the test does not depend on how clients are numbered.
    const id = own.json().data.list[0].id as number;
    assert.equal((await as(server, ana, { method: 'GET', url: `/api/v1/client/${id}` })).statusCode, 200);
    // The id that Ana has just read is answered to Carla as if it did not exist, with 404 and not
    // 403.
    assert.equal((await as(server, carla, { method: 'GET', url: `/api/v1/client/${id}` })).statusCode, 404);
  });

  it('answers totalSale as the month\u2019s amount, not its count', async () => {
    const { list, report } = (await as(server, ana, { method: 'GET', url: salesOfJune() })).json().data;
    // With a single sale or none, the comparison with the count below would say little.
    assert.ok(list.length > 1, 'the seeded month has sales');
    assert.equal(report.totalSale, report.amountSale);
    // Equal fields alone would also pass if both held the count; this rules that out for the sales
    // listed.
    assert.notEqual(report.totalSale, list.length);
  });

  it('ignores query parameters it does not know', async () => {
    // Each pair is an address and the same address with parameters that would show if they were
    // read: a limit of 1, for instance, would shorten the list.
    const cases = [
      [salesOfJune(), salesOfJune('&pageSize=500&sort=id&nonsense=%7B%7D')],
      ['/api/v1/clients?name=maria', '/api/v1/clients?name=maria&limit=1&_=123'],
      ['/api/v1/product/search/list/', '/api/v1/product/search/list/?since=2025-01-01'],
    ];
    for (const [plain, extended] of cases) {
      // Promise.all keeps the order of its input, so `a` is the plain answer and `b` the extended
      // one, whichever comes first.
      const [a, b] = await Promise.all([plain, extended].map((url) => as(server, ana, { method: 'GET', url })));
      assert.equal(b?.statusCode, 200, extended);
      assert.deepEqual(b?.json(), a?.json(), extended);
    }
  });

  it('names no version of the catalogue and reads no If-None-Match', async () => {
    const url = '/api/v1/product/search/list/';
    // "*" matches any current version, so a server that read this header would answer 304 to the
    // GET.
    const res = await as(server, ana, { method: 'GET', url, headers: { 'if-none-match': '*' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers.etag, undefined);
    assert.ok(res.json().data.length > 0);
  });

  it('honours an idempotency key without a header of its own in the answers', async () => {
    const sale = saleBody(await saleContext(server, ana));
    const key = randomUUID();
    // Both calls send the same body under the same key, which is what makes the second one a
    // repeat.
    const send = () =>
      as(server, ana, {
        method: 'POST',
        url: '/api/v1/sales/create',
        payload: sale,
        headers: { 'idempotency-key': key },
      });
    const first = await send();
    const again = await send();
    assert.equal(first.json().success, true);
    assert.deepEqual(again.json(), first.json());
    // Neither the first answer nor the repeat may give away that keys are supported.
    for (const res of [first, again]) {
      assert.equal(res.headers['idempotency-supported'], undefined);
      assert.equal(res.headers['idempotent-replayed'], undefined);
    }
  });
});

describe('the strict profile\u2019s CORS', () => {
  // The origin together with the requested method is what marks an OPTIONS request as a preflight.
  const preflight = (server: TestServer, asked: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/sales/create',
      headers: { origin: ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': asked },
    });
  // Keep this in alphabetical order: the "off" case compares it as it stands with the sorted
  // result of headerList.
  const contract = ['access-control-allow-origin', 'authorization', 'basicauthorization', 'content-type'];

  const cases = [
    { keys: 'on', allowed: [...contract, 'idempotency-key'].sort() },
    { keys: 'off', allowed: contract },
  ];
  for (const { keys, allowed } of cases) {
    it(`allows exactly the contract's request headers with IDEMPOTENCY_KEYS=${keys}`, async () => {
      // The setting is given at start, so each case needs a server of its own.
      const server = await startTestServer({ ...STRICT, IDEMPOTENCY_KEYS: keys });
      try {
        // Asks for if-none-match too, which neither list contains, so an answer that merely echoed
        // the request would fail.
        const res = await preflight(server, 'content-type,idempotency-key,if-none-match');
        assert.equal(res.statusCode, 204);
        assert.deepEqual(headerList(res.headers['access-control-allow-headers']), allowed);
        const token = await signIn(server, ANA);
        const read = await as(server, token, { method: 'GET', url: salesOfJune(), headers: { origin: ORIGIN } });
        assert.equal(read.headers['access-control-allow-origin'], '*');
        // Without this header a browser lets a page of another origin read only the basic response
        // headers.
        assert.equal(read.headers['access-control-expose-headers'], undefined);
      } finally {
        // Closes the server after a failed assertion too, since no `after` hook in this suite does
        // it.
        await server.close();
      }
    });
  }
});

describe('the strict postal and CNPJ stand-in', () => {
  let server: PostalTestServer;
  before(async () => {
    server = await startPostalTestServer(STRICT);
  });
  after(() => server.close());

  for (const url of ['/ws/01001000/json/', '/api/cnpj/v1/07321456000100']) {
    it(`answers a simple GET of ${url} and refuses its preflight`, async () => {
      // A GET with nothing but an origin is a simple request, which browsers send without a
      // preflight.
      const simple = await server.postal.inject({ method: 'GET', url, headers: { origin: ORIGIN } });
      assert.equal(simple.statusCode, 200);
      assert.equal(simple.headers['access-control-allow-origin'], '*');
      // The same address, now asked the way a browser would if the page added a header of its own
      // to the GET.
      const asked = await server.postal.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: ORIGIN,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'access-control-allow-origin',
        },
      });
      // Any status from 400 up will do, since a browser gives up the request when its preflight is
      // not answered with success.
      assert.ok(asked.statusCode >= 400, `preflight answered ${asked.statusCode}`);
      assert.equal(asked.headers['access-control-allow-headers'], undefined);
      assert.equal(asked.headers['access-control-allow-methods'], undefined);
    });
  }
});
