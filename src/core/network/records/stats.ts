import { mistypedFigures, readJsonNumber, readMoney, readText, type JsonObject } from '../readers';

/** The platform's counters of the admin dashboard. */
export interface PlatformStatsRecord {
  /** The counters in their text form as received ("0" when missing): the deck shows them as they came. */
  ordersTotal: string;
  ordersActive: string;
  driversOnline: string;
  /** `driversOnline` only when it is a JSON number (a numeric text does not count). */
  driversOnlineCount: number | null;
  /** Number or numeric text; 0 when missing or unparsable. */
  deliveredGrossTotal: number;
  /** The figures present but not JSON numbers, for a reader that refuses them. */
  mistyped: readonly string[];
}

const PLATFORM_FIGURES = ['ordersTotal', 'ordersActive', 'driversOnline', 'deliveredGrossTotal'] as const;

export function readPlatformStats(entry: JsonObject): PlatformStatsRecord {
  return {
    ordersTotal: readText(entry['ordersTotal'], '0'),
    ordersActive: readText(entry['ordersActive'], '0'),
    driversOnline: readText(entry['driversOnline'], '0'),
    driversOnlineCount: readJsonNumber(entry['driversOnline']),
    deliveredGrossTotal: readMoney(entry['deliveredGrossTotal']),
    mistyped: mistypedFigures(entry, PLATFORM_FIGURES),
  };
}

export const EMPTY_PLATFORM_STATS: PlatformStatsRecord = readPlatformStats({});
