// Pieces several records share: a translated name and a nested person.
import { isJsonObject, readText, type JsonObject } from '../readers';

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
