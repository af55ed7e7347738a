import { idText, readMoney, readObject, readRecords, readText, readTextOrNull, type JsonObject } from '../readers';

/** A city's delivery-fee zone (one per city). */
export interface DeliveryZoneRecord {
  id: string;
  cityId: string;
  name: string;
  cityCode: string;
  /** Number or numeric text (blanks around allowed); 0 when missing or unparsable. */
  feeBase: number;
  feePerKm: number;
  /** The fees in their text form as sent; null when missing or of another type. */
  feeBaseText: string | null;
  feePerKmText: string | null;
}

export function readDeliveryZone(entry: JsonObject): DeliveryZoneRecord {
  const city = readObject(entry['city']);
  return {
    id: idText(entry['id']),
    cityId: idText(entry['cityId']),
    name: readText(entry['name']),
    cityCode: city ? readText(city['code']) : '',
    feeBase: readMoney(entry['feeBase']),
    feePerKm: readMoney(entry['feePerKm']),
    feeBaseText: readTextOrNull(entry['feeBase']),
    feePerKmText: readTextOrNull(entry['feePerKm']),
  };
}

export function readDeliveryZones(value: unknown): DeliveryZoneRecord[] {
  return readRecords(value, readDeliveryZone);
}
