// The stores the home's first load asks for. Kept apart from the home's code, which loads with
// the customer's tab chunk: the start asks for them as soon as the cities and the profile are in.
import { apiQuery } from '../../core/network/api-path';
import { readCity, type CityRecord } from '../../core/network/records/city';
import { readProfile } from '../../core/network/records/profile';
import { isJsonObject, readListStrict } from '../../core/network/readers';

export function cityStoresPath(cityId: string, language: string): string {
  return `/vendors${apiQuery({ cityId, locale: language })}`;
}

/** Keeps a still-listed city, else the first city's id; null when there is no usable first city. */
export function chooseCity(cities: readonly CityRecord[], current: string | null): string | null {
  if (current !== null && cities.some((city) => city.id === current)) return current;
  const first = cities[0];
  return first && first.hasId ? first.id : null;
}

/**
 * The stores the home's first load asks for, from the replies of the cities and the profile
 * (whose language the shell applies before the home starts, else `language` stands); null
 * when no city can be chosen. The start asks for them ahead.
 */
export function firstStoresPath(citiesReply: unknown, profileReply: unknown, language: string): string | null {
  let cities: CityRecord[];
  try {
    cities = readListStrict(citiesReply).map(readCity);
  } catch {
    return null;
  }
  const cityId = chooseCity(cities, null);
  if (cityId === null) return null;
  const locale = isJsonObject(profileReply) ? readProfile(profileReply).locale : null;
  return cityStoresPath(cityId, locale ?? language);
}
