import { idText, readCurrency, readJsonNumber, readMoney, readOptionalText, readRecords, readText, type JsonObject } from '../readers';
import { firstTranslation } from './common';

/** One language's texts of a product; a missing name or description stays null. */
export interface ProductTranslation {
  locale: string;
  name: string | null;
  description: string | null;
}

/** A store's product. */
export interface ProductRecord {
  id: string;
  vendorId: string;
  /** The first translation's name, "" when absent. */
  name: string;
  description: string;
  /** Every entry of "translations" that is an object, in reply order. */
  translations: ProductTranslation[];
  /** Number or numeric text, 0 when missing or unparsable. */
  basePrice: number;
  /** The price in its text form as sent, "" when missing (the edit form starts from it). */
  basePriceText: string;
  /** "SYP" when missing or blank. */
  currency: string;
  /** As received, null when missing (blank kept). */
  currencyAsSent: string | null;
  category: string;
  /** Null means unlimited; only a JSON number counts. */
  stockQty: number | null;
  /** The stock in its text form as sent, "" when missing. */
  stockQtyText: string;
  /** Available unless exactly false. */
  isAvailable: boolean;
}

export function readProduct(entry: JsonObject): ProductRecord {
  const first = firstTranslation(entry['translations']);
  return {
    id: idText(entry['id']),
    vendorId: idText(entry['vendorId']),
    name: first ? readText(first['name']) : '',
    description: first ? readText(first['description']) : '',
    translations: readRecords(entry['translations'], (t) => ({
      locale: readText(t['locale']),
      name: readOptionalText(t['name']),
      description: readOptionalText(t['description']),
    })),
    basePrice: readMoney(entry['basePrice']),
    basePriceText: readText(entry['basePrice']),
    currency: readCurrency(entry['currency']),
    currencyAsSent: readOptionalText(entry['currency']),
    category: readText(entry['category']),
    stockQty: readJsonNumber(entry['stockQty']),
    stockQtyText: readText(entry['stockQty']),
    isAvailable: entry['isAvailable'] !== false,
  };
}

export function readProducts(value: unknown): ProductRecord[] {
  return readRecords(value, readProduct);
}
