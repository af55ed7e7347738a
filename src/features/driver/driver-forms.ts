// The checks of the driver's three small forms: a fare, a purchase cost and a purchase proof.
// A form that fails its check stays open and sends nothing.
import { parseStrictNumber } from '../../core/network/readers';
import type { PurchaseProofBody, ShoppingQuoteBody } from './driver-api';

/** The fare field lets only digits and dots through (letters and blanks never appear). */
export function filterFareText(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

function positiveAmount(text: string): number | null {
  const value = parseStrictNumber(text);
  return value !== null && value > 0 ? value : null;
}

/** The fare to send, or null to keep the dialog open. */
export function readFare(text: string): number | null {
  return positiveAmount(text);
}

/** Lengths count UTF-16 code units of the trimmed text. */
export function readShoppingQuote(amountText: string, detailsText: string): ShoppingQuoteBody | null {
  const amount = positiveAmount(amountText);
  const details = detailsText.trim();
  if (amount === null || details.length < 3) return null;
  return { amount, details };
}

export function readPurchaseProof(referenceText: string, noteText: string): PurchaseProofBody | null {
  const receiptReference = referenceText.trim();
  if (receiptReference.length < 2) return null;
  const note = noteText.trim();
  return note === '' ? { receiptReference } : { receiptReference, proofNote: note };
}
