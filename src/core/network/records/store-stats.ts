import { isJsonObject, mistypedFigures, readCurrency, readJsonNumber } from '../readers';

/** A store's figures for today. Only JSON numbers count; anything else reads as 0. */
export interface StoreStatsRecord {
  todayOrders: number;
  todayRevenue: number;
  activeOrders: number;
  ratingAvg: number;
  currency: string;
  /** The figures present but not JSON numbers, for a reader that refuses them. */
  mistyped: readonly string[];
}

const STORE_FIGURES = ['todayOrders', 'todayRevenue', 'activeOrders', 'ratingAvg'] as const;

/** The figures when the reply is an object, else null. */
export function readStoreStats(value: unknown): StoreStatsRecord | null {
  if (!isJsonObject(value)) return null;
  return {
    todayOrders: readJsonNumber(value['todayOrders']) ?? 0,
    todayRevenue: readJsonNumber(value['todayRevenue']) ?? 0,
    activeOrders: readJsonNumber(value['activeOrders']) ?? 0,
    ratingAvg: readJsonNumber(value['ratingAvg']) ?? 0,
    currency: readCurrency(value['currency']),
    mistyped: mistypedFigures(value, STORE_FIGURES),
  };
}
