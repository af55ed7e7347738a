// Today's figures of the driver's, the store's and the administrator's screens, one key each.
// Kept apart from the shell's keys: a customer's start never reads them, so it does not download
// their readers either.
import { Api } from '../network/api-client';
import { isJsonObject } from '../network/readers';
import { readCourierStats, type CourierStatsRecord } from '../network/records/driver';
import { readPlatformStats, type PlatformStatsRecord } from '../network/records/stats';
import { readStoreStats, type StoreStatsRecord } from '../network/records/store-stats';
import { sharedKey } from '../state/shared-data';
import { COURIER_STATS_PATH, PLATFORM_STATS_PATH, STORE_STATS_PATH } from './shared-paths';

export const FigureLoads = {
  /** The store's figures of today; null for a reply that is not an object. */
  async storeStats(): Promise<StoreStatsRecord | null> {
    return readStoreStats(await Api.instance.get(STORE_STATS_PATH));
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
};

export const COURIER_STATS = sharedKey<CourierStatsRecord | null>(COURIER_STATS_PATH, null, FigureLoads.courierStats);
export const STORE_STATS = sharedKey<StoreStatsRecord | null>(STORE_STATS_PATH, null, FigureLoads.storeStats);
export const PLATFORM_STATS = sharedKey<PlatformStatsRecord | null>(PLATFORM_STATS_PATH, null, FigureLoads.platformStats);
