import { idText, readJsonNumber, readMoney, readNumber, readObject, readOpenFlag, readOptionalText, readRecords, readText, type JsonObject } from '../readers';
import { firstTranslation, readPerson, type PersonRecord } from './common';

export interface StoreLocation {
  address: string | null;
  latitude: number | null;
  longitude: number | null;
}

/** A store ("vendor" in the back end's words). */
export interface StoreRecord {
  id: string;
  /** "" when missing. */
  status: string;
  /** As received, null when missing (the store owner's gate reads that as pending). */
  statusAsSent: string | null;
  isOpen: boolean;
  type: string;
  cityId: string;
  /** The first translation's name, "" when absent. */
  name: string;
  description: string;
  location: StoreLocation | null;
  /** `_count.products` and `_count.reviews`, numbers or numeric texts. */
  productCount: number | null;
  reviewCount: number | null;
  /** `_count.reviews` only when a JSON number. */
  reviewCountNumber: number | null;
  /** Number or numeric text; 0 when missing. */
  ratingAvg: number;
  owner: PersonRecord | null;
  /** The reply as it came, for handing the store on to the next screen. */
  raw: JsonObject;
}

export function readStore(entry: JsonObject): StoreRecord {
  const first = firstTranslation(entry['translations']);
  const location = readObject(entry['location']);
  const counts = readObject(entry['_count']);
  return {
    id: idText(entry['id']),
    status: readText(entry['status']),
    statusAsSent: readOptionalText(entry['status']),
    isOpen: readOpenFlag(entry['isOpen']),
    type: readText(entry['type']),
    cityId: idText(entry['cityId']),
    name: first ? readText(first['name']) : '',
    description: first ? readText(first['description']) : '',
    location: location
      ? { address: readOptionalText(location['address']), latitude: readJsonNumber(location['latitude']), longitude: readJsonNumber(location['longitude']) }
      : null,
    productCount: counts ? readNumber(counts['products']) : null,
    reviewCount: counts ? readNumber(counts['reviews']) : null,
    reviewCountNumber: counts ? readJsonNumber(counts['reviews']) : null,
    ratingAvg: readMoney(entry['ratingAvg']),
    owner: readPerson(entry['user']),
    raw: entry,
  };
}

export function readStores(value: unknown): StoreRecord[] {
  return readRecords(value, readStore);
}
