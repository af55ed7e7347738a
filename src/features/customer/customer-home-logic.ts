import { dt } from '../../core/l10n/dt';
import { apiQuery } from '../../core/network/api-path';
import { idText, isJsonObject, readFlag, readList, readOpenFlag, readText, type JsonObject } from '../../core/network/readers';

/** The store filters of the home. */
export interface StoreFilters {
  query: string;
  type: string;
  openOnly: boolean;
  favoritesOnly: boolean;
}

export const NO_FILTERS: StoreFilters = { query: '', type: '', openOnly: false, favoritesOnly: false };

export const FAVORITES_KEY = 'favorite_vendors_v1';
export const CITIES_KEY = 'active_cities';
export const ORDERS_KEY = 'customer_orders';
export const ADDRESSES_KEY = 'customer_addresses';

/** The cache key keeps the raw id; only the request path encodes it. */
export function cityVendorsKey(cityId: string): string {
  return `city_vendors_${cityId}`;
}

export function cityVendorsPath(cityId: string, language: string): string {
  return `/vendors${apiQuery({ cityId, locale: language })}`;
}

function firstTranslation(vendor: JsonObject): JsonObject | null {
  const list = vendor['translations'];
  if (!Array.isArray(list) || list.length === 0) return null;
  const first: unknown = list[0];
  return isJsonObject(first) ? first : null;
}

/** The first translation's name as text, "" when absent. */
export function vendorName(vendor: JsonObject): string {
  const first = firstTranslation(vendor);
  return first ? readText(first['name']) : '';
}

export function vendorId(vendor: JsonObject): string {
  return idText(vendor['id']);
}

/** A store without an id is never a favourite. */
export function isFavorite(vendor: JsonObject, favorites: ReadonlySet<string>): boolean {
  const id = vendorId(vendor);
  return id !== '' && favorites.has(id);
}

/** Distinct trimmed store types in first-seen order. */
export function vendorTypes(vendors: readonly JsonObject[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const vendor of vendors) {
    const type = readText(vendor['type']).trim();
    if (type === '' || seen.has(type)) continue;
    seen.add(type);
    out.push(type);
  }
  return out;
}

/** Stores that pass every filter; favourites first, otherwise in the back end's order. */
export function filterVendors(vendors: readonly JsonObject[], filters: StoreFilters, favorites: ReadonlySet<string>): JsonObject[] {
  const query = filters.query.trim().toLowerCase();
  const kept = vendors.filter((vendor) => {
    if (filters.favoritesOnly && !isFavorite(vendor, favorites)) return false;
    if (filters.openOnly && !readOpenFlag(vendor['isOpen'])) return false;
    if (filters.type !== '' && readText(vendor['type']) !== filters.type) return false;
    if (query === '') return true;
    return vendorName(vendor).toLowerCase().includes(query) || readText(vendor['type']).toLowerCase().includes(query);
  });
  if (favorites.size === 0) return kept;
  // Array.prototype.sort is stable, so each group keeps the back end's order.
  const rank = (vendor: JsonObject) => (isFavorite(vendor, favorites) ? 0 : 1);
  return kept.sort((a, b) => rank(a) - rank(b));
}

/** How many loaded stores have exactly this type text. */
export function countOfType(vendors: readonly JsonObject[], type: string): number {
  return vendors.filter((vendor) => readText(vendor['type']) === type).length;
}

export function favoriteCount(vendors: readonly JsonObject[], favorites: ReadonlySet<string>): number {
  return vendors.filter((vendor) => isFavorite(vendor, favorites)).length;
}

/** The stored favourites: a list's elements as text, empty texts dropped; null for anything else. */
export function readFavoriteIds(value: unknown): Set<string> | null {
  if (!Array.isArray(value)) return null;
  const ids = new Set<string>();
  for (const element of value) {
    const id = readText(element);
    if (id !== '') ids.add(id);
  }
  return ids;
}

const FINISHED = new Set(['DELIVERED', 'CANCELLED', 'REJECTED']);

/** The first unfinished order; the first order when all are finished; null without orders. */
export function featuredOrder(orders: readonly JsonObject[]): JsonObject | null {
  if (orders.length === 0) return null;
  const open = orders.find((order) => !FINISHED.has(readText(order['status']).toUpperCase()));
  return open ?? orders[0]!;
}

/** The city's name in the language, else its first name, else its code. */
export function cityDisplayName(city: JsonObject, language: string): string {
  const names = Array.isArray(city['names']) ? readList(city['names']) : [];
  const match = names.find((entry) => readText(entry['locale']) === language);
  if (match && match['name'] !== undefined && match['name'] !== null) return readText(match['name']);
  if (names.length > 0) return readText(names[0]!['name']);
  return readText(city['code']);
}

export function findCity(cities: readonly JsonObject[], cityId: string | null): JsonObject | null {
  if (cityId === null) return null;
  return cities.find((city) => idText(city['id']) === cityId) ?? null;
}

/** Keeps a still-listed city, else the first city's id; null when there is no usable first city. */
export function chooseCity(cities: readonly JsonObject[], current: string | null): string | null {
  if (current !== null && cities.some((city) => idText(city['id']) === current)) return current;
  const first = cities[0];
  if (!first) return null;
  const raw = first['id'];
  if (raw === undefined || raw === null) return null;
  const id = idText(raw);
  return id === '' ? null : id;
}

/** "label · details" of the first pinned address (else the first one). */
export function primaryAddressLabel(addresses: readonly JsonObject[]): string | null {
  if (addresses.length === 0) return null;
  const address = addresses.find((a) => readFlag(a['hasLocation'])) ?? addresses[0]!;
  const label = readText(address['label']).trim();
  const details = readText(address['details']).trim();
  if (label !== '' && details !== '') return `${label} · ${details}`;
  if (label === '') return details === '' ? null : details;
  return label;
}

/** The first word of the trimmed profile name; null when there is none. */
export function greetingName(user: JsonObject | null): string | null {
  const name = readText(user?.['name']).trim();
  if (name === '') return null;
  return name.split(/\s/)[0]!;
}

export function greetingTitle(user: JsonObject | null): string {
  const name = greetingName(user);
  return name === null ? dt('مرحباً بك في تولفان') : `${dt('أهلاً بك')}، ${name}`;
}
