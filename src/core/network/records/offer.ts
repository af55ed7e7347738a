import { idText, readCurrency, readMoney, readObject, readOptionalText, readRecords, readText, type JsonObject } from '../readers';

/** A driver's fare offer on a peer or shopping delivery. */
export interface DriverOfferRecord {
  id: string;
  orderId: string;
  amount: number;
  /** "SYP" when missing or blank. */
  currency: string;
  /** The offer's own currency when a non-blank text, else null. */
  ownCurrency: string | null;
  /** As received; null when the reply had none. */
  status: string | null;
  driverName: string;
  vehicleType: string;
  createdAt: string;
}

export function readOffer(entry: JsonObject): DriverOfferRecord {
  const driver = readObject(entry['driver']);
  const user = driver ? readObject(driver['user']) : null;
  return {
    id: idText(entry['id']),
    orderId: idText(entry['orderId']),
    amount: readMoney(entry['amount']),
    currency: readCurrency(entry['currency']),
    ownCurrency: typeof entry['currency'] === 'string' && entry['currency'].trim() !== '' ? entry['currency'] : null,
    status: readOptionalText(entry['status']),
    driverName: user ? readText(user['name']) : '',
    vehicleType: driver ? readText(driver['vehicleType']) : '',
    createdAt: readText(entry['createdAt']),
  };
}

export function readOffers(value: unknown): DriverOfferRecord[] {
  return readRecords(value, readOffer);
}
