import { clipForDisplay } from '../../core/l10n/display-clip';
import { dt } from '../../core/l10n/dt';
import type { AddressRecord, CityRecord, OrderRecord, ProfileRecord, StoreRecord } from '../../core/network/records';

export { cityDisplayName } from '../../core/network/records/city';
export { cityStoresCopy as cityVendorsKey, cityStoresPath as cityVendorsPath, readFavoriteIds } from './customer-api';
export { chooseCity, firstStoresPath } from './first-stores';

/** The store filters of the home. */
export interface StoreFilters {
  query: string;
  type: string;
  openOnly: boolean;
  favoritesOnly: boolean;
}

export const NO_FILTERS: StoreFilters = { query: '', type: '', openOnly: false, favoritesOnly: false };

/** A store without an id is never a favourite. */
export function isFavorite(vendor: StoreRecord, favorites: ReadonlySet<string>): boolean {
  return vendor.id !== '' && favorites.has(vendor.id);
}

/** Distinct trimmed store types in first-seen order. */
export function vendorTypes(vendors: readonly StoreRecord[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const vendor of vendors) {
    const type = vendor.type.trim();
    if (type === '' || seen.has(type)) continue;
    seen.add(type);
    out.push(type);
  }
  return out;
}

/** Stores that pass every filter; favourites first, otherwise in the back end's order. */
export function filterVendors(vendors: readonly StoreRecord[], filters: StoreFilters, favorites: ReadonlySet<string>): StoreRecord[] {
  const query = filters.query.trim().toLowerCase();
  const kept = vendors.filter((vendor) => {
    if (filters.favoritesOnly && !isFavorite(vendor, favorites)) return false;
    if (filters.openOnly && !vendor.isOpen) return false;
    if (filters.type !== '' && vendor.type !== filters.type) return false;
    if (query === '') return true;
    return vendor.name.toLowerCase().includes(query) || vendor.type.toLowerCase().includes(query);
  });
  if (favorites.size === 0) return kept;
  // Array.prototype.sort is stable, so each group keeps the back end's order.
  const rank = (vendor: StoreRecord) => (isFavorite(vendor, favorites) ? 0 : 1);
  return kept.sort((a, b) => rank(a) - rank(b));
}

/** How many loaded stores have each exact type text, in one pass. */
export function typeCounts(vendors: readonly StoreRecord[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const vendor of vendors) counts.set(vendor.type, (counts.get(vendor.type) ?? 0) + 1);
  return counts;
}

export function favoriteCount(vendors: readonly StoreRecord[], favorites: ReadonlySet<string>): number {
  return vendors.filter((vendor) => isFavorite(vendor, favorites)).length;
}

const FINISHED = new Set(['DELIVERED', 'CANCELLED', 'REJECTED']);

/** The first unfinished order; the first order when all are finished; null without orders. */
export function featuredOrder(orders: readonly OrderRecord[]): OrderRecord | null {
  if (orders.length === 0) return null;
  const open = orders.find((order) => !FINISHED.has(order.status.toUpperCase()));
  return open ?? orders[0]!;
}

export function findCity(cities: readonly CityRecord[], cityId: string | null): CityRecord | null {
  if (cityId === null) return null;
  return cities.find((city) => city.id === cityId) ?? null;
}

/** "label · details" of the first pinned address (else the first one). */
export function primaryAddressLabel(addresses: readonly AddressRecord[]): string | null {
  if (addresses.length === 0) return null;
  const address = addresses.find((a) => a.hasLocation) ?? addresses[0]!;
  const label = address.label.trim();
  const details = address.details.trim();
  // The label cut on its own, so an absurdly long one leaves room for the details.
  if (label !== '' && details !== '') return `${clipForDisplay(label)} · ${details}`;
  if (label === '') return details === '' ? null : details;
  return label;
}

/** The first word of the trimmed profile name; null when there is none. */
export function greetingName(user: ProfileRecord | null): string | null {
  const name = (user?.name ?? '').trim();
  if (name === '') return null;
  return name.split(/\s/)[0]!;
}

export function greetingTitle(user: ProfileRecord | null): string {
  const name = greetingName(user);
  return name === null ? dt('مرحباً بك في تولفان') : `${dt('أهلاً بك')}، ${name}`;
}
