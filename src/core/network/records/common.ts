import { isJsonObject, readList, readNumber, readText, type JsonObject } from '../readers';

/** A coordinate or distance: only a finite JSON number counts (a text is not a position). */
export function readJsonNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Text when present (numbers and booleans in their text form), else null. */
export function readOptionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return readText(value);
}

/** An amount that may be missing: number or numeric text, else null (the view hides it). */
export function readOptionalMoney(value: unknown): number | null {
  return readNumber(value);
}

/** The first entry of "translations", whatever its locale (the back end lists the asked one first). */
export function firstTranslation(value: unknown): JsonObject | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const first: unknown = value[0];
  return isJsonObject(first) ? first : null;
}

/** The first translation's name as text, "" when absent. */
export function firstTranslationName(value: unknown): string {
  return readText(firstTranslation(value)?.['name']);
}

/** A nested object or null. */
export function child(record: JsonObject, key: string): JsonObject | null {
  const value = record[key];
  return isJsonObject(value) ? value : null;
}

/** A list of records read by `read`; entries that are not objects are dropped, in reply order. */
export function readRecords<T>(value: unknown, read: (entry: JsonObject) => T): T[] {
  return readList(value).map(read);
}

/** A person as the back end nests it ("user", "author", "customer"): name and phone as text. */
export interface PersonRecord {
  id: string;
  name: string;
  phone: string;
  email: string;
}

export function readPerson(value: unknown): PersonRecord | null {
  if (!isJsonObject(value)) return null;
  return {
    id: readText(value['id']),
    name: readText(value['name']),
    phone: readText(value['phone']),
    email: readText(value['email']),
  };
}

/**
 * A list that comes either as {"items": [...]} or as the list itself. No reply, or no
 * "items", is an empty list; null when the list is of another shape.
 */
export function readItemsReply<T>(value: unknown, read: (entry: JsonObject) => T): T[] | null {
  const list = isJsonObject(value) ? value['items'] : value;
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) return null;
  return readRecords(list, read);
}
