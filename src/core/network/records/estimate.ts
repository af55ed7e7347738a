import { isJsonObject, readCurrency } from '../readers';
import { readJsonNumber, readOptionalMoney } from './common';

/** The back end's price of a cart; an amount that does not parse is null (its row is hidden). */
export interface OrderEstimateRecord {
  currency: string;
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
    currency: readCurrency(value['currency']),
    subtotal: readOptionalMoney(value['subtotal']),
    deliveryFee: readOptionalMoney(value['deliveryFee']),
    total: readOptionalMoney(value['total']),
    distanceKm: readJsonNumber(value['distanceKm']),
    vendorOpen: value['vendorOpen'] !== false,
  };
}
