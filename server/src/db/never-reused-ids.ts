import type Database from 'better-sqlite3';

/**
 * Tables whose ids SQLite numbers and the app receives. Without AUTOINCREMENT SQLite gives the
 * next row the highest id in use plus one, so deleting the newest sale handed its id to the next
 * one, and a change waiting on a phone for the deleted sale could land on the new one.
 */
export const NUMBERED_TABLES = [
  'companies',
  'subsidiaries',
  'employees',
  'users',
  'clients',
  'product_categories',
  'suppliers',
  'products',
  'payment_methods',
  'chart_accounts',
  'cost_centers',
  'sales',
  'sale_items',
  'sale_payment_forms',
  'sale_parcels',
] as const;

const PLAIN_ID = /\bid\s+INTEGER\s+PRIMARY\s+KEY\b(?!\s+AUTOINCREMENT)/i;

/**
 * Rebuilds every numbered table of an earlier database that still numbers without AUTOINCREMENT:
 * SQLite cannot change a key in place, so each becomes a copy with the same rows, indexes and
 * triggers. Ids given before and deleted since are not known; the count starts at the highest
 * id kept. Must run inside a transaction with foreign keys off, or dropping the old tables would
 * cascade into their children.
 */
export function numberWithoutReuse(db: Database.Database): void {
  const schemaOf = db.prepare<[string], { type: string; sql: string }>(
    "SELECT type, sql FROM sqlite_schema WHERE tbl_name = ? AND sql IS NOT NULL ORDER BY type = 'table' DESC",
  );
  for (const table of NUMBERED_TABLES) {
    const [created, ...dependants] = schemaOf.all(table);
    if (!created || !PLAIN_ID.test(created.sql)) continue;
    const rebuilt = `${table}_rebuilt`;
    db.exec(
      created.sql
        .replace(/^CREATE TABLE\s+("?)\w+\1/i, `CREATE TABLE ${rebuilt}`)
        .replace(PLAIN_ID, 'id INTEGER PRIMARY KEY AUTOINCREMENT'),
    );
    db.exec(`INSERT INTO ${rebuilt} SELECT * FROM ${table}`);
    db.exec(`DROP TABLE ${table}`);
    db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${table}`);
    for (const { sql } of dependants) db.exec(sql);
  }
  const broken = db.pragma('foreign_key_check') as unknown[];
  if (broken.length) throw new Error(`${broken.length} rows refer to missing rows after renumbering`);
}
