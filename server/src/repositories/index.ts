import type { Db } from '../db/database.ts';
import { OrganisationRepository } from './organisation.ts';

export interface Repositories {
  organisation: OrganisationRepository;
}

export function createRepositories(db: Db): Repositories {
  return {
    organisation: new OrganisationRepository(db),
  };
}
