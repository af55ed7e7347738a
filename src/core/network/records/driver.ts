import { idText, mistypedFigures, readCurrency, readJsonNumber, readObject, readOptionalText, readRecords, readStatus, readText, type JsonObject } from '../readers';
import { readPerson, type PersonRecord } from './common';

/** A driver's partner record (GET /drivers/me). */
export interface DriverProfileRecord {
  id: string;
  /** As text; "PENDING" only when missing. Compared exactly. */
  status: string;
  /** Only when exactly true. */
  isOnline: boolean;
  /** As text, as received (not upper-cased); null when missing. */
  vehicleType: string | null;
  cityId: string;
  cityCode: string;
  user: PersonRecord | null;
}

export function readDriverProfile(entry: JsonObject): DriverProfileRecord {
  const city = readObject(entry['city']);
  return {
    id: idText(entry['id']),
    status: readStatus(entry['status']),
    isOnline: entry['isOnline'] === true,
    vehicleType: readOptionalText(entry['vehicleType']),
    cityId: idText(entry['cityId']),
    cityCode: city ? readText(city['code']) : '',
    user: readPerson(entry['user']),
  };
}

export function readDriverProfiles(value: unknown): DriverProfileRecord[] {
  return readRecords(value, readDriverProfile);
}

/** A courier's figures (GET /drivers/stats). */
export interface CourierStatsRecord {
  /** Counters shown as they come; "0" when missing. */
  todayTrips: string;
  completedTrips: string;
  /** JSON numbers; 0 when missing or of another type. */
  todayEarnings: number;
  totalEarnings: number;
  currency: string;
  /** The figures present but not JSON numbers, for a reader that refuses them. */
  mistyped: readonly string[];
}

const COURIER_FIGURES = ['todayTrips', 'completedTrips', 'todayEarnings', 'totalEarnings'] as const;

function counterText(value: unknown): string {
  return value === undefined || value === null ? '0' : readText(value, '0');
}

export function readCourierStats(entry: JsonObject): CourierStatsRecord {
  return {
    todayTrips: counterText(entry['todayTrips']),
    completedTrips: counterText(entry['completedTrips']),
    todayEarnings: readJsonNumber(entry['todayEarnings']) ?? 0,
    totalEarnings: readJsonNumber(entry['totalEarnings']) ?? 0,
    currency: readCurrency(entry['currency']),
    mistyped: mistypedFigures(entry, COURIER_FIGURES),
  };
}

/** With no figures loaded the cells show zeros. */
export const EMPTY_COURIER_STATS: CourierStatsRecord = readCourierStats({});
