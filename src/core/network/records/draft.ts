import { idText, isJsonObject, readList, readNumber, readOptionalText, readText } from '../readers';

/** A product of the city's stores that may match one requested item. */
export interface DraftCandidate {
  /** "" when missing. */
  productId: string;
  /** "" when missing: such a candidate belongs to no store. */
  vendorId: string;
  /** The store's name when the back end sent one. */
  vendorName: string | null;
}

/** One requested item of a draft, as the customer wrote it and as the back end matched it. */
export interface DraftItem {
  /** The matched product, "" when the back end matched none. */
  productId: string;
  rawName: string;
  /** The reply's value as a number (number or numeric text); null when absent or unparsable. */
  quantity: number | null;
  candidates: DraftCandidate[];
}

/** The order assistant's draft of an order. */
export interface OrderDraftRecord {
  /** "PEER_DELIVERY" for an item carried between two places; anything else is a store order. "UNCLEAR" when absent. */
  intent: string;
  /** "NEEDS_REVIEW" when absent. */
  status: string;
  items: DraftItem[];
  /** Non-empty texts only. */
  warnings: string[];
  /** The store the back end chose, "" when absent. */
  vendorId: string;
  /** Null when "extraction" is not an object; else its delivery description (null when absent). */
  extraction: { deliveryDescription: string | null } | null;
  originalText: string;
}

function readCandidate(entry: Record<string, unknown>): DraftCandidate {
  return {
    productId: idText(entry['productId']),
    vendorId: idText(entry['vendorId']),
    vendorName: readOptionalText(entry['vendorName']),
  };
}

function readDraftItem(entry: Record<string, unknown>): DraftItem {
  const quantity = entry['quantity'];
  return {
    productId: idText(entry['productId']),
    rawName: readText(entry['rawName']),
    quantity: readNumber(quantity),
    candidates: readList(entry['candidates']).map(readCandidate),
  };
}

function textOr(value: unknown, fallback: string): string {
  const text = readText(value);
  return text === '' ? fallback : text;
}

/** The draft of a reply; null when the reply is not an object. */
export function readOrderDraft(value: unknown): OrderDraftRecord | null {
  if (!isJsonObject(value)) return null;
  const extraction = value['extraction'];
  const warnings = value['warnings'];
  return {
    intent: textOr(value['intent'], 'UNCLEAR'),
    status: textOr(value['status'], 'NEEDS_REVIEW'),
    items: readList(value['items']).map(readDraftItem),
    warnings: Array.isArray(warnings) ? warnings.map((w) => readText(w)).filter((w) => w.trim() !== '') : [],
    vendorId: idText(value['vendorId']),
    extraction: isJsonObject(extraction) ? { deliveryDescription: readOptionalText(extraction['deliveryDescription']) } : null,
    originalText: readText(value['originalText']),
  };
}
