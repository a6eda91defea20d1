/*
 * Checks data that the database derives from other columns: folded names used for searching, and
 * stock totals per product. The first suite compares search results and head-office stock with
 * values worked out separately, and changes rows by plain SQL so that the derived data must follow
 * without help from the API. The second strips a seeded file down to an older schema, reopens it
 * with openSeededDatabase and checks that the derived data is complete again.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fold } from '../src/db/database.ts';
import type { Product } from '../src/repositories/catalogue.ts';
import { openSeededDatabase } from '../src/seed/index.ts';
import { ANA, TEST_TODAY, as, signIn, startTestServer, type TestServer } from './helpers.ts';

/**
 * URLSearchParams encodes the description, which matters for terms such as % and ã that cannot
 * stand in a URL as they are.
 */
const productSearch = (description: string, page: number) =>
  `/api/v1/products?${new URLSearchParams({ type: '', stockSituation: '', categoryId: '', supplierId: '', description, code: '', page: String(page) })}`;

describe('search columns and stock totals', () => {
  let server: TestServer;
  let ana: string;
  let headOffice: string;

  before(async () => {
    server = await startTestServer();
    ana = await signIn(server, ANA);
    headOffice = (await as(server, ana, { method: 'GET', url: '/api/v1/auth/0/change-account?os=' })).json().data.token;
  });
  after(() => server.close());

  const get = (url: string, token = ana) => as(server, token, { method: 'GET', url });
  // Unlike get, this defaults to the head-office token, whose stock figures are the sums over the
  // branches.
  const product = async (id: number, token = headOffice) =>
    (await get(`/api/v1/product/${id}`, token)).json() as Product;

  /** Every page of a products search, in order. */
  async function everyPage(description: string): Promise<number[]> {
    const ids: number[] = [];
    // Stops at the first empty page. The limit of 100 only keeps the loop from running forever if
    // the route kept returning rows.
    for (let page = 1; page < 100; page++) {
      const list = (await get(productSearch(description, page))).json().data.list as Product[];
      if (list.length === 0) break;
      ids.push(...list.map((p) => p.id));
    }
    return ids;
  }

  it('finds by name exactly what "contains, ignoring accents and letter case" finds, in name order', async () => {
    const all = (await get('/api/v1/product/search/list/')).json().data as Product[];
    // % and _ are wildcards in SQL LIKE, so they must match only names that really contain them.
    // The last term covers a search expected to find nothing.
    for (const term of ['café', 'CAFE', 'ã', 'pão de', '%', '_', 'g', 'inexistente']) {
      // Filters the full list in JavaScript with the same fold. The ids keep that list's order, so
      // the comparison checks the order of the results across pages too.
      const expected = all.filter((p) => fold(p.name).includes(fold(term))).map((p) => p.id);
      assert.deepEqual(await everyPage(term), expected, term);
    }
  });

  it('keeps the head office\u2019s stock the sum of the branches through every stock change', async () => {
    const [id] = (
      server.db.prepare('SELECT id FROM products WHERE company_id = 1 ORDER BY id LIMIT 1').all() as { id: number }[]
    ).map((r) => r.id);
    assert.ok(id);
    const sums = () =>
      server.db
        .prepare(
          'SELECT coalesce(sum(quantity), 0) AS q, coalesce(sum(reserved), 0) AS r FROM product_stock WHERE product_id = ?',
        )
        .get(id) as { q: number; r: number };
    // Covers an update, a delete and an insert, since each must adjust the totals. The order
    // matters: the row of branch 4 is deleted before a new one is inserted for it.
    const changes = [
      'UPDATE product_stock SET quantity = quantity + 7, reserved = 2 WHERE product_id = ? AND subsidiary_id = 3',
      'DELETE FROM product_stock WHERE product_id = ? AND subsidiary_id = 4',
      'INSERT INTO product_stock (product_id, subsidiary_id, quantity, reserved) VALUES (?, 4, 30, 1)',
    ];
    for (const change of changes) {
      server.db.prepare(change).run(id);
      const { stock } = await product(id);
      const { q, r } = sums();
      // Availability stops at zero when more is reserved than is in stock: 2 in stock with 5
      // reserved gives 0, not −3.
      assert.deepEqual(
        [stock.totalInStock, stock.reservedInStock, stock.availableInStock],
        [q, r, Math.max(0, q - r)],
        change,
      );
    }
    const branch = (await product(id, ana)).stock;
    const own = server.db
      .prepare('SELECT quantity FROM product_stock WHERE product_id = ? AND subsidiary_id = 3')
      .get(id) as { quantity: number };
    assert.equal(branch.totalInStock, own.quantity, 'a branch session still sees its own stock');
  });

  // The names are changed directly in the tables, so the folded form has to be refreshed by the
  // database itself. Searching without accents and in lower case would otherwise miss the new
  // names.
  it('finds a renamed product and client by their new names', async () => {
    server.db
      .prepare(
        "UPDATE products SET name = 'Água Tônica Zéfiro' WHERE id = (SELECT min(id) FROM products WHERE company_id = 1)",
      )
      .run();
    assert.deepEqual(
      (await get(productSearch('agua tonica zefiro', 1))).json().data.list.map((p: Product) => p.name),
      ['Água Tônica Zéfiro'],
    );
    server.db
      .prepare(
        "UPDATE clients SET name = 'Zuleica Ângela' WHERE id = (SELECT min(id) FROM clients WHERE company_id = 1)",
      )
      .run();
    const clients = (await get('/api/v1/clients?name=zuleica+angela&page=1')).json().data.list;
    assert.deepEqual(
      clients.map((c: { name: string }) => c.name),
      ['Zuleica Ângela'],
    );
  });
});

describe('a database of the previous version', () => {
  it('is brought up to date with its names folded and its stock totals filled in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-upgrade-'));
    try {
      const file = join(dir, 'old.sqlite');
      // A database as the previous version left it: the same data without the derived columns,
      // table, indexes and triggers.
      (await openSeededDatabase(file, { today: TEST_TODAY })).close();
      // Opened with the plain driver, as openSeededDatabase would bring the file up to date again.
      const old = new Database(file);
      // The previous version had no triggers at all.
      for (const { name } of old.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all() as {
        name: string;
      }[]) {
        // Triggers go first, and the indexes before the columns: SQLite refuses to drop a column
        // that a trigger or an index still uses.
        old.exec(`DROP TRIGGER ${name}`);
      }
      // Lowering user_version is what marks the file as old. Without it the reopening would have
      // no sign that the missing columns and tables need to be restored.
      old.exec(`DROP INDEX products_by_folded_name; DROP INDEX clients_by_folded_name; DROP INDEX products_by_code;
        DROP TABLE product_stock_totals; DROP TABLE idempotent_replies; DROP TABLE catalogue_version;
        ALTER TABLE products DROP COLUMN name_folded; ALTER TABLE clients DROP COLUMN name_folded;
        PRAGMA user_version = 4;`);
      // Proves that the preparation worked: if any part of the schema still mentioned these names,
      // the checks after reopening could pass without an upgrade.
      assert.equal(
        (
          old
            .prepare(
              "SELECT count(*) AS n FROM sqlite_master WHERE sql LIKE '%name_folded%' OR sql LIKE '%stock_total%'",
            )
            .get() as { n: number }
        ).n,
        0,
      );
      old.close();

      const db = await openSeededDatabase(file, { today: TEST_TODAY });
      try {
        assert.equal(db.pragma('user_version', { simple: true }), 8);
        const unfolded = db
          .prepare('SELECT name, name_folded FROM products UNION ALL SELECT name, name_folded FROM clients')
          .all() as { name: string; name_folded: string }[];
        // Guards the next check, which would also pass on an empty result.
        assert.ok(unfolded.length > 300);
        assert.deepEqual(
          unfolded.filter((r) => r.name_folded !== fold(r.name)),
          [],
        );
        // The join only sees products that have a totals row, so a missing row would not show up
        // here. The count below covers that case.
        const wrongTotals = db
          .prepare(
            `SELECT p.id FROM products p JOIN product_stock_totals t ON t.product_id = p.id
              WHERE t.quantity <> (SELECT coalesce(sum(quantity), 0) FROM product_stock WHERE product_id = p.id)
                 OR t.reserved <> (SELECT coalesce(sum(reserved), 0) FROM product_stock WHERE product_id = p.id)`,
          )
          .all();
        assert.deepEqual(wrongTotals, []);
        const counted = db
          .prepare('SELECT (SELECT count(*) FROM products) - (SELECT count(*) FROM product_stock_totals) AS missing')
          .get() as { missing: number };
        assert.equal(counted.missing, 0);
      } finally {
        // Closes the file before the outer block removes its directory, also when a check fails.
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
