import type { Database } from 'better-sqlite3';
import { seedOrganisation } from './organisation.ts';

export interface SeedOptions {
  /** The seed's "today" (YYYY-MM-DD): dated records are laid out relative to it. */
  today: string;
}

export async function seed(db: Database, _options: SeedOptions): Promise<void> {
  await seedOrganisation(db);
}
