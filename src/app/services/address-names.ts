import { AddressNames } from '../models/client';
import { SearchAddressService } from './search-address.service';

/**
 * The state abbreviation and city name of two ids, from the back-end's lists; null when unknown or
 * when a list cannot be read (the request layer has told the user; the line stays without names).
 */
export async function lookUpAddressNames(
  addresses: SearchAddressService,
  stateId: unknown,
  cityId: unknown,
): Promise<AddressNames | null> {
  if (
    stateId === null ||
    stateId === undefined ||
    stateId === '' ||
    cityId === null ||
    cityId === undefined
  ) {
    return null;
  }
  const [states, cities] = await Promise.all([
    addresses.states(),
    addresses.cities(Number(stateId)),
  ]);
  const state = states?.find((s) => String(s.id) === String(stateId));
  const city = cities?.find((c) => String(c.id) === String(cityId));
  return state && city ? { uf: state.uf, cityName: city.name } : null;
}
