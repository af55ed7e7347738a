import { idText, readCurrency, readMoney, readText, type JsonObject } from '../readers';
import { child, readOptionalText, readRecords } from './common';

/** A driver's purchase-cost quote on a shopping delivery. */
export interface ShoppingQuoteRecord {
  id: string;
  amount: number;
  currency: string;
  details: string;
  /** As received; null when absent. */
  status: string | null;
  receiptReference: string | null;
  proofNote: string | null;
  /** Null until the purchase proof. */
  purchasedAt: string | null;
  driverName: string;
  createdAt: string;
}

export function readQuote(entry: JsonObject): ShoppingQuoteRecord {
  const driver = child(entry, 'driver');
  const user = driver ? child(driver, 'user') : null;
  return {
    id: idText(entry['id']),
    amount: readMoney(entry['amount']),
    currency: readCurrency(entry['currency']),
    details: readText(entry['details']),
    status: readOptionalText(entry['status']),
    receiptReference: readOptionalText(entry['receiptReference']),
    proofNote: readOptionalText(entry['proofNote']),
    purchasedAt: readOptionalText(entry['purchasedAt']),
    driverName: user ? readText(user['name']) : '',
    createdAt: readText(entry['createdAt']),
  };
}

export function readQuotes(value: unknown): ShoppingQuoteRecord[] {
  return readRecords(value, readQuote);
}
