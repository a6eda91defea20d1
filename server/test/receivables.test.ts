/*
 * Checks the seeded parcels in a test server's database against TEST_TODAY. Unpaid parcels due
 * before that day may belong only to clients placed in LATE_CLIENTS, and some unpaid parcels must
 * fall due from that day on. It reads the tables directly with SQL, so no API rule stands between
 * the seed and the checks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LATE_CLIENTS } from '../src/seed/receivables.ts';
import { startTestServer, TEST_TODAY, type TestServer } from './helpers.ts';

describe('demo receivables', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The date comparison is a text comparison, so the bound must have the same ISO form as
  // due_date. A parcel due on TEST_TODAY itself is not late.
  const lateByClient = () =>
    server.db
      .prepare<[string], { clientId: number; n: number }>(
        `SELECT s.client_id AS clientId, count(*) AS n FROM sale_parcels p
           JOIN sale_payment_forms f ON f.id = p.payment_form_id JOIN sales s ON s.id = f.sale_id
          WHERE p.payment_situation <> 1 AND p.due_date < ? GROUP BY s.client_id`,
      )
      .all(`${TEST_TODAY}T00:00:00.000Z`);

  it('has the past parcels paid but for the named late clients, and the future ones open', () => {
    const clients = server.db
      .prepare<[], { id: number }>('SELECT id FROM clients WHERE company_id = 1 ORDER BY id')
      .all();
    // Each place is a zero-based index into company 1's clients in id order, so the ORDER BY above
    // decides who is named.
    const named = new Set(LATE_CLIENTS.map(({ place }) => clients[place]?.id));
    const late = lateByClient();
    assert.ok(late.length > 0 && late.length <= LATE_CLIENTS.length, `late clients: ${late.length}`);
    for (const { clientId } of late) assert.ok(named.has(clientId), `client ${clientId} is not named`);
    const future = server.db
      .prepare<[string], { n: number }>(
        'SELECT count(*) AS n FROM sale_parcels WHERE payment_situation <> 1 AND due_date >= ?',
      )
      .get(`${TEST_TODAY}T00:00:00.000Z`);
    assert.ok((future?.n ?? 0) > 0, 'parcels still to fall due stay open');
  });
});
