/*
 * Checks that an id once given is not given again after its row is deleted. The first group works
 * through the HTTP routes of a seeded server, creating and deleting sales and clients. The second
 * works on the database file: it turns three tables back into their form without AUTOINCREMENT,
 * reopens the file so that it is migrated, and compares the result with what was there before.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { cpfFromBase } from '../src/domain/documents.ts';
import type { SaleRecord } from '../src/repositories/sales.ts';
import { openSeededDatabase } from '../src/seed/index.ts';
import { clientBody, saleBody, saleContext, type SaleContext } from './bodies.ts';
import { ANA, TEST_TODAY, as, signIn, startTestServer, type TestServer } from './helpers.ts';

/** Every id the app receives for a sale: its own, its items', its payment forms' and parcels'. */
const idsOf = (sale: SaleRecord) => [
  sale.id,
  ...sale.products.map((p) => p.saleItemId),
  ...sale.paymentForms.flatMap((f) => [f.id, ...f.parcels.map((p) => p.id)]),
];

describe('ids', () => {
  let server: TestServer;
  let ana: string;
  let context: SaleContext;
  before(async () => {
    server = await startTestServer();
    ana = await signIn(server, ANA);
    context = await saleContext(server, ana);
  });
  after(() => server.close());

  const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
    as(server, ana, { method, url: `/api/v1${url}`, payload });

  it('never gives a deleted sale’s ids, nor its items’ and parcels’, to the next sale', async () => {
    // One set holds ids of all kinds, so the test also fails when a sale's id equals that of an
    // item, payment form or parcel seen earlier.
    const given = new Set<number>();
    for (let i = 0; i < 3; i++) {
      const { id } = (await call('POST', '/sales/create', saleBody(context))).json().data;
      const sale = (await call('GET', `/sales/${id}`)).json() as SaleRecord;
      for (const each of idsOf(sale)) {
        assert.ok(!given.has(each), `id ${each} given again`);
        given.add(each);
      }
      // The deletion has to come before the next creation: it frees the highest ids, the ones
      // SQLite would hand out again without AUTOINCREMENT.
      assert.equal((await call('DELETE', `/sales/${id}/delete`)).json().success, true);
    }
  });

  it('never gives a deleted client’s id to the next client', async () => {
    const ids: number[] = [];
    for (const base of ['410000001', '410000002']) {
      const created = (await call('POST', '/client/create', clientBody(cpfFromBase(base)))).json();
      assert.equal(created.success, true, JSON.stringify(created));
      ids.push(created.data.id);
      assert.equal((await call('DELETE', `/client/${created.data.id}/delete`)).json().success, true);
    }
    // Strictly greater, not merely different: the first client was already gone when the second
    // was created.
    assert.ok(ids[1]! > ids[0]!, `${ids}`);
  });
});

/** Adds a copy of the table's newest row with the changes given; the new row's id. */
function addCopy(db: Database.Database, table: string, changes: Record<string, unknown>): number {
  const row = db.prepare(`SELECT * FROM ${table} ORDER BY id DESC LIMIT 1`).get() as Record<string, unknown>;
  // A null id makes SQLite assign the next one. The changes are spread last, so they win over the
  // copied values.
  const copy = { ...row, id: null, ...changes };
  const columns = Object.keys(copy);
  const insert = `INSERT INTO ${table} (${columns}) VALUES (${columns.map((c) => `@${c}`)}) RETURNING id`;
  return (db.prepare(insert).get(copy) as { id: number }).id;
}

describe('a database whose tables numbered without AUTOINCREMENT', () => {
  const tables = ['clients', 'sales', 'sale_items'];
  // Sorted by name, so the order in which tables, indexes and triggers are made again does not
  // matter. SQLite's own objects are left out.
  const schema = (db: Database.Database) =>
    db.prepare("SELECT type, name FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();
  const counts = (db: Database.Database) =>
    tables.map((t) => (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n);

  it('is rebuilt with its rows, indexes and triggers, and then gives no deleted id again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-ids-'));
    try {
      const file = join(dir, 'old.sqlite');
      (await openSeededDatabase(file, { today: TEST_TODAY })).close();
      // The tables as the earlier version made them: the same, without AUTOINCREMENT.
      const old = new Database(file);
      // Taken before the tables are altered, as the state the migration must bring back.
      const before = { schema: schema(old), counts: counts(old) };
      // With foreign keys on, DROP TABLE first deletes the table's rows, which would cascade to
      // the rows that refer to them or be refused because of them.
      old.pragma('foreign_keys = OFF');
      for (const table of tables) {
        const { sql } = old.prepare('SELECT sql FROM sqlite_schema WHERE name = ?').get(table) as { sql: string };
        // Read before the drop, which takes the table's indexes and triggers with it. Those
        // without SQL text are SQLite's automatic indexes, which come back with the table itself.
        const dependants = old
          .prepare("SELECT sql FROM sqlite_schema WHERE tbl_name = ? AND type <> 'table' AND sql IS NOT NULL")
          .all(table) as { sql: string }[];
        old.exec(sql.replace(`CREATE TABLE ${table}`, 'CREATE TABLE plain').replace(' AUTOINCREMENT', ''));
        old.exec(
          `INSERT INTO plain SELECT * FROM ${table}; DROP TABLE ${table}; ALTER TABLE plain RENAME TO ${table};`,
        );
        for (const d of dependants) old.exec(d.sql);
      }
      // The remembered highest ids go too, and version 7 makes the next opening carry out the step
      // to version 8.
      old.exec("DELETE FROM sqlite_sequence WHERE name IN ('clients', 'sales', 'sale_items'); PRAGMA user_version = 7");
      old.close();

      const db = await openSeededDatabase(file, { today: TEST_TODAY });
      try {
        assert.equal(db.pragma('user_version', { simple: true }), 8);
        assert.deepEqual(schema(db), before.schema);
        assert.deepEqual(counts(db), before.counts);
        assert.deepEqual(db.pragma('foreign_key_check'), []);
        const newest = db.prepare('SELECT max(id) AS id FROM sales').get() as { id: number };
        db.prepare('DELETE FROM sales WHERE id = ?').run(newest.id);
        // If the newest sale were 40, a table without AUTOINCREMENT could give 40 again here; the
        // rebuilt one must go beyond it.
        assert.ok(addCopy(db, 'sales', { reference_number: 'PV-TESTE' }) > newest.id);
        // The folded name still comes from the trigger, made again with the table.
        const client = addCopy(db, 'clients', { name: 'Ção Teste', document_digits: '00000000000' });
        // The copy was inserted with the folded name of the row it came from, so the right value
        // can only come from the trigger.
        const folded = db.prepare('SELECT name_folded FROM clients WHERE id = ?').pluck().get(client);
        assert.equal(folded, 'cao teste');
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
