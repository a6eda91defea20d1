/*
 * Reads states, cities and postal codes, which are shared by all companies, so no method takes a
 * company id. Single look-ups return undefined when nothing matches, and lists return an empty
 * array.
 */
import type { Static } from 'typebox';
import type { Db } from '../db/database.ts';
import type { cities, states } from '../schemas/organisation.ts';

/**
 * The schema describes the whole list; indexing by number takes the type of one element.
 */
export type StateRow = Static<typeof states>[number];
export type CityRow = Static<typeof cities>[number];

export interface PostalAddress {
  cep: string;
  street: string;
  complement: string;
  district: string;
  cityId: number;
  cityName: string;
  uf: string;
  stateName: string;
  areaCode: string;
}

export class PlacesRepository {
  private readonly states;
  private readonly state;
  private readonly cities;
  private readonly city;
  private readonly postal;

  constructor(db: Db) {
    // `fold` is not built into SQLite. It must be registered on the connection before this
    // constructor runs, or preparing the statement fails.
    this.states = db.prepare<[], StateRow>('SELECT id, uf, name FROM states ORDER BY fold(name)');
    this.state = db.prepare<[number], StateRow>('SELECT id, uf, name FROM states WHERE id = ?');
    this.cities = db.prepare<[number], CityRow>(
      'SELECT id, name FROM cities WHERE state_id = ? ORDER BY fold(name), id',
    );
    this.city = db.prepare<[number], CityRow & { stateId: number }>(
      'SELECT id, name, state_id AS stateId FROM cities WHERE id = ?',
    );
    // The state is reached through the city, so a code whose city row is absent counts as not
    // found. `cep` is compared as plain text and must be passed in the form in which it is stored.
    this.postal = db.prepare<[string], PostalAddress>(
      `SELECT p.cep, p.street, p.complement, p.district, c.id AS cityId, c.name AS cityName,
              s.uf, s.name AS stateName, p.area_code AS areaCode
         FROM postal_codes p JOIN cities c ON c.id = p.city_id JOIN states s ON s.id = c.state_id
        WHERE p.cep = ?`,
    );
  }

  listStates(): StateRow[] {
    return this.states.all();
  }

  findState(id: number): StateRow | undefined {
    return this.state.get(id);
  }

  listCities(stateId: number): CityRow[] {
    return this.cities.all(stateId);
  }

  findCity(id: number): (CityRow & { stateId: number }) | undefined {
    return this.city.get(id);
  }

  findPostalCode(cep: string): PostalAddress | undefined {
    return this.postal.get(cep);
  }
}
