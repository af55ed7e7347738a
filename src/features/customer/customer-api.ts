// Every request of the customer's screens: its path, its offline copy and its record.
import { OrdersApi } from '../../core/api/orders-api';
import { Api } from '../../core/network/api-client';
import { apiPath, apiQuery } from '../../core/network/api-path';
import { getWithCopy, type Loaded } from '../../core/network/loaded';
import { readListStrict, readText } from '../../core/network/readers';
import {
  readAddress,
  readCity,
  readCourierLocation,
  readOffers,
  readStore,
  type AddressRecord,
  type CityRecord,
  type CourierLocationRecord,
  type DriverOfferRecord,
  type OrderRecord,
  type StoreRecord,
} from '../../core/network/records';
import { KestoLocalCache } from '../../core/storage/local-cache';

export const CITIES_COPY = 'active_cities';
export const ADDRESSES_COPY = 'customer_addresses';
export const FAVORITES_KEY = 'favorite_vendors_v1';

/** The copy's key keeps the raw id; only the request path encodes it. */
export function cityStoresCopy(cityId: string): string {
  return `city_vendors_${cityId}`;
}

export function cityStoresPath(cityId: string, language: string): string {
  return `/vendors${apiQuery({ cityId, locale: language })}`;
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

export const CustomerApi = {
  // These lists must be lists: a reply of another shape is a failure, not an empty list.
  cities(): Promise<Loaded<CityRecord[]>> {
    return getWithCopy('/cities', CITIES_COPY, (reply) => readListStrict(reply).map(readCity));
  },

  cityStores(cityId: string, language: string): Promise<Loaded<StoreRecord[]>> {
    return getWithCopy(cityStoresPath(cityId, language), cityStoresCopy(cityId), (reply) => readListStrict(reply).map(readStore));
  },

  addresses(): Promise<Loaded<AddressRecord[]>> {
    return getWithCopy('/addresses', ADDRESSES_COPY, (reply) => readListStrict(reply).map(readAddress));
  },

  orders(): Promise<Loaded<OrderRecord[]>> {
    return OrdersApi.customerOrders();
  },

  async cancelOrder(orderId: string): Promise<void> {
    await Api.instance.post(apiPath`/orders/${orderId}/cancel`, {});
  },

  async offers(orderId: string): Promise<DriverOfferRecord[]> {
    return readOffers(await Api.instance.get(apiPath`/orders/${orderId}/offers`));
  },

  async selectOffer(orderId: string, offerId: string): Promise<void> {
    await Api.instance.post(apiPath`/orders/${orderId}/offers/${offerId}/select`, {});
  },

  /** The courier's last position on an order; null when the reply is not an object. No offline copy: an old position would pass for a live one. */
  async driverLocation(orderId: string): Promise<CourierLocationRecord | null> {
    return readCourierLocation(await Api.instance.get(apiPath`/orders/${orderId}/driver-location`));
  },

  /** The stored favourite store ids; null when none are stored (readJson never throws). */
  async favorites(): Promise<Set<string> | null> {
    return readFavoriteIds(await KestoLocalCache.instance.readJson(FAVORITES_KEY));
  },

  saveFavorites(ids: ReadonlySet<string>): Promise<void> {
    return KestoLocalCache.instance.writeJson(FAVORITES_KEY, [...ids]);
  },
};
