import type { Db } from '../db/database.ts';
import { ClientRepository } from './clients.ts';
import { OrganisationRepository } from './organisation.ts';
import { PlacesRepository } from './places.ts';

export interface Repositories {
  organisation: OrganisationRepository;
  places: PlacesRepository;
  clients: ClientRepository;
}

export function createRepositories(db: Db): Repositories {
  return {
    organisation: new OrganisationRepository(db),
    places: new PlacesRepository(db),
    clients: new ClientRepository(db),
  };
}
