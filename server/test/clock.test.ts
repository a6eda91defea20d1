/*
 * Checks how a moment becomes the company's calendar day, how a started clock advances, and how a
 * whole server behaves once its present is set elsewhere. The first group calls the domain
 * functions directly. The second starts one server at a chosen moment, signs in once in its before
 * hook, and its test uses that server and token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clockFrom, companyDay } from '../src/domain/clock.ts';
import { ANA, accountOf, as, decodeClaims, signIn, startTestServer, type TestServer } from './helpers.ts';

describe('the company day of a moment', () => {
  const cases: [string, string][] = [
    // 23:30 in São Paulo is already the next day in UTC.
    ['2027-12-31T23:30:00-03:00', '2027-12-31'],
    ['2028-01-01T02:30:00Z', '2027-12-31'],
    ['2027-01-01T00:00:00-03:00', '2027-01-01'],
    ['2028-02-29T12:00:00-03:00', '2028-02-29'],
  ];
  for (const [moment, day] of cases) {
    it(`${moment} is ${day}`, () => assert.equal(companyDay(Date.parse(moment)), day));
  }

  it('a started clock runs on from its start', () => {
    let real = 1_000;
    // The second argument supplies real time, which the test moves by hand. Only the 250 ms passed
    // since the start count: 50 000 + 250 = 50 250.
    const clock = clockFrom(50_000, () => real);
    assert.equal(clock(), 50_000);
    real += 250;
    assert.equal(clock(), 50_250);
  });
});

describe('the stand-in at a chosen moment', () => {
  const moment = '2027-12-31T23:30:00-03:00';
  let server: TestServer;
  let token: string;
  before(async () => {
    // SEED_TODAY is emptied because testEnv would otherwise fill in TEST_TODAY, and the demo data
    // would not follow the chosen moment.
    server = await startTestServer({ STAND_IN_NOW: moment, SEED_TODAY: '' });
    token = await signIn(server, ANA);
  });
  after(() => server.close());

  it('lays its demo data out up to that day and issues tokens from that moment', async () => {
    assert.equal(server.config.seedToday, '2027-12-31');
    const latest = server.db.prepare('SELECT MAX(sale_date) AS last FROM sales').get() as { last: string };
    assert.ok(latest.last.startsWith('2027-12-'), latest.last);
    const issuedAt = Number(decodeClaims(token).iat) * 1000;
    // The claim counts whole seconds, hence the factor of 1000 above. A minute of tolerance covers
    // the rounding and the start-up time.
    assert.ok(Math.abs(issuedAt - Date.parse(moment)) < 60_000, `iat ${new Date(issuedAt).toISOString()}`);
    // The token of that moment is taken, though the machine's clock is elsewhere.
    const { user } = accountOf(token);
    const reply = await as(server, token, {
      method: 'GET',
      url: `/api/v1/sales?userId=${user.id}&employeeId=${user.employeeId}&start=2027-12-1T00:00:00.000Z&end=2027-12-31T23:59:59.000Z&page=1`,
    });
    assert.equal(reply.statusCode, 200);
    assert.ok(reply.json().data.list.length > 0);
  });
});
