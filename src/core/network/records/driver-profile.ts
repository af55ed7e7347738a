import { idText, readFlag, readStatus, readText, type JsonObject } from '../readers';
import { child, readPerson, readRecords, type PersonRecord } from './common';

/** A driver's partner record. */
export interface DriverProfileRecord {
  id: string;
  /** "PENDING" when missing or blank; otherwise exactly as received. */
  status: string;
  /** Only when exactly true. */
  isOnline: boolean;
  /** The code as received ("" when missing); areas apply their own default. */
  vehicleType: string;
  cityId: string;
  cityCode: string;
  user: PersonRecord | null;
  raw: JsonObject;
}

export function readDriverProfile(entry: JsonObject): DriverProfileRecord {
  const city = child(entry, 'city');
  return {
    id: idText(entry['id']),
    status: readStatus(entry['status']),
    isOnline: readFlag(entry['isOnline']),
    vehicleType: readText(entry['vehicleType']),
    cityId: idText(entry['cityId']),
    cityCode: city ? readText(city['code']) : '',
    user: readPerson(entry['user']),
    raw: entry,
  };
}

export function readDriverProfiles(value: unknown): DriverProfileRecord[] {
  return readRecords(value, readDriverProfile);
}
