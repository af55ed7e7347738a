/*
 * Turns decoded JSON into saved addresses: readAddresses skips entries that are not objects and
 * passes the rest, in order, to readAddress.
 */
import { idText, readFlag, readJsonNumber, readRecords, readText, type JsonObject } from '../readers';

/** A customer's saved address. */
export interface AddressRecord {
  id: string;
  label: string;
  details: string;
  /**
   * Null for numeric text such as "33.5", while 0 stays 0; hasLocation is read separately and can
   * be true beside a null.
   */
  latitude: number | null;
  longitude: number | null;
  /** The back end's flag: both coordinates are held. */
  hasLocation: boolean;
}

export function readAddress(entry: JsonObject): AddressRecord {
  return {
    id: idText(entry['id']),
    label: readText(entry['label']),
    details: readText(entry['details']),
    latitude: readJsonNumber(entry['latitude']),
    longitude: readJsonNumber(entry['longitude']),
    hasLocation: readFlag(entry['hasLocation']),
  };
}

export function readAddresses(value: unknown): AddressRecord[] {
  return readRecords(value, readAddress);
}
