/*
 * Builds one instance of each repository over the same database handle and returns them together.
 * Since they share that connection, a transaction opened through one also covers what the others
 * write while it runs. Constructors such as the one of `ClientRepository` prepare SQL, so the
 * tables must exist before `createRepositories` is called.
 */
import type { Db } from '../db/database.ts';
import { CatalogueRepository } from './catalogue.ts';
import { ClientRepository } from './clients.ts';
import { IdempotencyRepository } from './idempotency.ts';
import { LookupRepository } from './lookups.ts';
import { OrganisationRepository } from './organisation.ts';
import { PlacesRepository } from './places.ts';
import { SaleRepository } from './sales.ts';

export interface Repositories {
  organisation: OrganisationRepository;
  places: PlacesRepository;
  clients: ClientRepository;
  catalogue: CatalogueRepository;
  lookups: LookupRepository;
  sales: SaleRepository;
  idempotency: IdempotencyRepository;
}

export function createRepositories(db: Db): Repositories {
  return {
    organisation: new OrganisationRepository(db),
    places: new PlacesRepository(db),
    clients: new ClientRepository(db),
    catalogue: new CatalogueRepository(db),
    lookups: new LookupRepository(db),
    sales: new SaleRepository(db),
    idempotency: new IdempotencyRepository(db),
  };
}
