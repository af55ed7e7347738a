import { isJsonObject, isMistypedNumber, readJsonNumber, readOptionalText, readText } from '../readers';

/** The assigned driver's last position, or why there is none. */
export interface CourierLocationRecord {
  available: boolean;
  latitude: number | null;
  longitude: number | null;
  /** A coordinate is there but is not a JSON number (the tracking screen refuses such a reply). */
  coordinatesMistyped: boolean;
  updatedAt: string | null;
  reason: string | null;
}

export function readCourierLocation(value: unknown): CourierLocationRecord | null {
  if (!isJsonObject(value)) return null;
  return {
    available: value['available'] === true,
    latitude: readJsonNumber(value['latitude']),
    longitude: readJsonNumber(value['longitude']),
    coordinatesMistyped: isMistypedNumber(value['latitude']) || isMistypedNumber(value['longitude']),
    updatedAt: readOptionalText(value['updatedAt']),
    reason: value['reason'] === undefined || value['reason'] === null ? null : readText(value['reason']),
  };
}
