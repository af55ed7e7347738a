// The data several screens read, one key each, with the load those screens use. A write that
// changes one marks it stale (`reloads: [MY_STORE]`) and every screen showing it reloads.
import { Api, ApiException } from '../network/api-client';
import { GENERIC_ERROR } from '../network/error-text';
import { getWithCopy } from '../network/loaded';
import { isJsonObject, readListStrict, readRecords } from '../network/readers';
import { readAddress, type AddressRecord } from '../network/records/address';
import { readCourierStats, readDriverProfile, type CourierStatsRecord, type DriverProfileRecord } from '../network/records/driver';
import { readNotificationsPage } from '../network/records/notification';
import type { OrderRecord } from '../network/records/order';
import type { ProfileRecord } from '../network/records/profile';
import { readPlatformStats, type PlatformStatsRecord } from '../network/records/stats';
import { readStore, type StoreRecord } from '../network/records/store';
import { readStoreStats, type StoreStatsRecord } from '../network/records/store-stats';
import { sharedKey } from '../state/shared-data';
import { OrdersApi } from './orders-api';
import { ProfileApi } from './profile-api';
import { COURIER_STATS_PATH, DRIVER_PROFILE_PATH, MY_STORE_PATH, NOTIFICATIONS_PATH, PLATFORM_STATS_PATH, STORE_STATS_PATH } from './shared-paths';

/** The offline copy of the saved addresses (the home and the addresses screen share it). */
export const ADDRESSES_COPY = 'customer_addresses';
/** Shown as written in every language: the back end sent no driver record. */
export const DRIVER_PROFILE_SHAPE_ERROR = 'تعذر تحميل بيانات السائق';

export const SharedLoads = {
  /** The owner's store; null when the back end has none (it answers 200 null) or sends no object. */
  async myStore(): Promise<StoreRecord | null> {
    const reply = await Api.instance.get(MY_STORE_PATH);
    return isJsonObject(reply) ? readStore(reply) : null;
  },

  /** The store's figures of today; null for a reply that is not an object. */
  async storeStats(): Promise<StoreStatsRecord | null> {
    return readStoreStats(await Api.instance.get(STORE_STATS_PATH));
  },

  /** GET /drivers/me; a reply that is not an object fails with the fixed text. */
  async driverProfile(): Promise<DriverProfileRecord> {
    const reply = await Api.instance.get(DRIVER_PROFILE_PATH);
    if (!isJsonObject(reply)) throw new ApiException(DRIVER_PROFILE_SHAPE_ERROR);
    return readDriverProfile(reply);
  },

  /** GET /drivers/stats; null for a reply that is not an object. */
  async courierStats(): Promise<CourierStatsRecord | null> {
    const reply = await Api.instance.get(COURIER_STATS_PATH);
    return isJsonObject(reply) ? readCourierStats(reply) : null;
  },

  /** The platform counters; null when the reply is not an object. */
  async platformStats(): Promise<PlatformStatsRecord | null> {
    const reply = await Api.instance.get(PLATFORM_STATS_PATH);
    return isJsonObject(reply) ? readPlatformStats(reply) : null;
  },

  /** The bell's number, always asked anew; a reply that is not the list's page keeps the last one. */
  async unreadCount(): Promise<number> {
    const page = readNotificationsPage(await Api.instance.get(NOTIFICATIONS_PATH, { fresh: true }));
    if (page === null) throw new ApiException(GENERIC_ERROR);
    return page.unreadCount;
  },
};

/** The signed-in customer's orders, newest first, with the offline copy. */
export const MY_ORDERS = sharedKey<OrderRecord[]>('/orders/mine', [], () => OrdersApi.customerOrders());
/** The signed-in user's profile, always asked anew. */
export const MY_PROFILE = sharedKey<ProfileRecord | null>('/auth/me', null, () => ProfileApi.fetch());
export const DRIVER_PROFILE = sharedKey<DriverProfileRecord | null>(DRIVER_PROFILE_PATH, null, SharedLoads.driverProfile);
export const COURIER_STATS = sharedKey<CourierStatsRecord | null>(COURIER_STATS_PATH, null, SharedLoads.courierStats);
/** The store owner's store record. */
export const MY_STORE = sharedKey<StoreRecord | null>(MY_STORE_PATH, null, SharedLoads.myStore);
export const STORE_STATS = sharedKey<StoreStatsRecord | null>(STORE_STATS_PATH, null, SharedLoads.storeStats);
export const PLATFORM_STATS = sharedKey<PlatformStatsRecord | null>(PLATFORM_STATS_PATH, null, SharedLoads.platformStats);
export const UNREAD_COUNT = sharedKey<number>('/notifications#unread', 0, SharedLoads.unreadCount);
/** The saved addresses with their offline copy; a reply that is not a list fails (as the home reads it). */
export const ADDRESSES = sharedKey<AddressRecord[]>('/addresses', [], () =>
  getWithCopy('/addresses', ADDRESSES_COPY, (reply) => readListStrict(reply).map(readAddress)),
);
/** The same list as the addresses screen reads it: a reply that is not a list shows as none. */
export const ADDRESSES_LENIENT = sharedKey<AddressRecord[]>('/addresses#lenient', [], () =>
  getWithCopy('/addresses', ADDRESSES_COPY, (reply) => readRecords(reply, readAddress)),
);
/** Both readings of the saved addresses: a save or a deletion marks both stale. */
export const ADDRESS_KEYS = [ADDRESSES, ADDRESSES_LENIENT] as const;
