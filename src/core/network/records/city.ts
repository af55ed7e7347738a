import { idText, readCurrency, readFlag, readList, readRecords, readText, type JsonObject } from '../readers';

export interface CityName {
  locale: string;
  name: string | null;
}

/** A city: lower-case code, names per locale, default currency, active flag. */
export interface CityRecord {
  id: string;
  /** False when the reply had no usable id (such a city can't be chosen). */
  hasId: boolean;
  code: string;
  names: CityName[];
  defaultCurrency: string;
  isActive: boolean;
}

export function readCity(entry: JsonObject): CityRecord {
  const raw = entry['id'];
  const id = idText(raw);
  return {
    id,
    hasId: raw !== undefined && raw !== null && id !== '',
    code: readText(entry['code']),
    names: readList(entry['names']).map((n) => ({
      locale: readText(n['locale']),
      name: n['name'] === undefined || n['name'] === null ? null : readText(n['name']),
    })),
    defaultCurrency: readCurrency(entry['defaultCurrency']),
    isActive: readFlag(entry['isActive']),
  };
}

export function readCities(value: unknown): CityRecord[] {
  return readRecords(value, readCity);
}

/** The city's name in the language, else its first name, else its code. */
export function cityDisplayName(city: CityRecord, language: string): string {
  const match = city.names.find((entry) => entry.locale === language);
  if (match && match.name !== null) return match.name;
  if (city.names.length > 0) return city.names[0]!.name ?? '';
  return city.code;
}
