import type { Database } from 'better-sqlite3';
import { openDatabase, type Db } from '../db/database.ts';
import { Random } from '../domain/random.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedClients } from './clients.ts';
import { seedOrganisation } from './organisation.ts';
import { seedPlaces } from './places.ts';
import { settleParcels } from './receivables.ts';
import { seedSales } from './sales.ts';

export interface SeedOptions {
  /** The seed's "today" (YYYY-MM-DD): dated records are laid out relative to it. */
  today: string;
}

const SEED = 20240601;

export async function seed(db: Database, options: SeedOptions): Promise<void> {
  const random = new Random(SEED);
  await seedOrganisation(db);
  seedPlaces(db);
  seedClients(db, random);
  seedCatalogue(db, random);
  seedSales(db, random, options.today);
  settleParcels(db, options.today);
}

/** Opens the database file, made and filled with the demo data when it does not exist. */
export function openSeededDatabase(file: string, options: SeedOptions): Promise<Db> {
  return openDatabase(file, (db) => seed(db, options));
}
