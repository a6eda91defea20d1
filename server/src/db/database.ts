import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { numberWithoutReuse } from './never-reused-ids.ts';

export type Db = Database.Database;

// Raised whenever the structure changes, so that an old database file is not used with new code.
const SCHEMA_VERSION = 8;
/** schema.sql builds this version; each later one is reached by its step, which also upgrades an older database. */
const BASE_VERSION = 4;
const UPGRADES: Record<number, string | ((db: Db) => void)> = {
  5: 'derived.sql',
  6: 'idempotency.sql',
  7: 'catalogue-version.sql',
  // schema.sql numbers with AUTOINCREMENT already; a database made before is rebuilt.
  8: numberWithoutReuse,
};

const sqlFile = (name: string) => readFileSync(new URL(`./${name}`, import.meta.url), 'utf8');

/** Brings a database of an earlier version (BASE_VERSION or later) up to SCHEMA_VERSION, one version at a time. */
function upgrade(db: Db, from: number): void {
  // Off while tables are rebuilt, or a dropped table would take its children along (the rebuild
  // checks every reference before it commits). It cannot be switched inside a transaction.
  db.pragma('foreign_keys = OFF');
  try {
    for (let version = from + 1; version <= SCHEMA_VERSION; version++) {
      const step = UPGRADES[version];
      if (!step) throw new Error(`no upgrade to version ${version}`);
      db.transaction(() => {
        if (typeof step === 'string') db.exec(sqlFile(step));
        else step(db);
        db.pragma(`user_version = ${version}`);
      })();
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Lower-case without accents: lets searches find "Álvaro" by "alv". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** A LIKE pattern that finds `text` anywhere, with LIKE's own wildcards taken literally (ESCAPE '\\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

function connect(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.function('fold', { deterministic: true }, (value: unknown) => (typeof value === 'string' ? fold(value) : value));
  db.function('digits', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.replace(/\D/g, '') : value,
  );
  return db;
}

/**
 * Opens the database file, creating, structuring and filling it first (`fill`, given by whoever
 * opens it: the database knows none of the modules built on it) when it does not exist. A new
 * file is built under a temporary name and moved into place only once filled, so an interrupted
 * start never leaves a half-filled database behind.
 */
export async function openDatabase(file: string, fill: (db: Db) => void | Promise<void>): Promise<Db> {
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    const building = `${file}.building`;
    rmSync(building, { force: true });
    const db = connect(building);
    try {
      db.exec(sqlFile('schema.sql'));
      upgrade(db, BASE_VERSION);
      await fill(db);
      db.pragma('journal_mode = DELETE');
    } finally {
      db.close();
    }
    renameSync(building, file);
  }
  const db = connect(file);
  const version = db.pragma('user_version', { simple: true });
  if (typeof version === 'number' && version >= BASE_VERSION && version < SCHEMA_VERSION) upgrade(db, version);
  else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`${file} was made for another version of this server; delete it to have it made anew`);
  }
  return db;
}
