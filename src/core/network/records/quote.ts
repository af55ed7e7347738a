/*
 * Flattens raw quote objects from a reply into typed records, field by field through the shared
 * readers. The list reader hands each entry that readRecords passes on to the single reader.
 */
import { idText, readCurrency, readMoney, readObject, readOptionalText, readRecords, readText, type JsonObject } from '../readers';

/** A driver's purchase-cost quote on a shopping delivery. */
export interface ShoppingQuoteRecord {
  id: string;
  /**
   * Number or numeric text, 0 when unparsable.
   */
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
  // The name sits at driver.user.name, so each level is checked before the next is read. A quote
  // without a driver or user object still loads, with driverName "".
  const driver = readObject(entry['driver']);
  const user = driver ? readObject(driver['user']) : null;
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
