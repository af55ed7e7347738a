import { isJsonObject, readJsonNumber, readNumber, readText } from '../readers';

/** The back end's price of a cart; an amount that does not parse is null (its row is hidden). */
export interface OrderEstimateRecord {
  /** Null when the reply names none: the cart's own currency is shown then. */
  currency: string | null;
  subtotal: number | null;
  deliveryFee: number | null;
  total: number | null;
  distanceKm: number | null;
  /** Open unless exactly false. */
  vendorOpen: boolean;
}

export function readEstimate(value: unknown): OrderEstimateRecord | null {
  if (!isJsonObject(value)) return null;
  return {
    currency: readText(value['currency']).trim() === '' ? null : readText(value['currency']),
    subtotal: readNumber(value['subtotal']),
    deliveryFee: readNumber(value['deliveryFee']),
    total: readNumber(value['total']),
    distanceKm: readJsonNumber(value['distanceKm']),
    vendorOpen: value['vendorOpen'] !== false,
  };
}
