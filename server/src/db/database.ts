import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { seed, type SeedOptions } from '../seed/index.ts';

export type Db = Database.Database;

// Raised whenever schema.sql changes, so that an old database file is not used with new code.
const SCHEMA_VERSION = 5;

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
 * Opens the database file, creating, structuring and seeding it first when it does not exist.
 * A new file is built under a temporary name and moved into place only once seeded, so an
 * interrupted start never leaves a half-filled database behind.
 */
export async function openDatabase(file: string, options: SeedOptions): Promise<Db> {
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    const building = `${file}.building`;
    rmSync(building, { force: true });
    const db = connect(building);
    try {
      db.exec(readFileSync(new URL('./schema.sql', import.meta.url), 'utf8'));
      await seed(db, options);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
      db.pragma('journal_mode = DELETE');
    } finally {
      db.close();
    }
    renameSync(building, file);
  }
  const db = connect(file);
  const version = db.pragma('user_version', { simple: true });
  if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`${file} was made for another version of this server; delete it to have it made anew`);
  }
  return db;
}
