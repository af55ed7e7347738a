// The buy-for-me form's rules: the one combined check and the body, whose optional keys are
// left out rather than sent blank.
import { parseStrictNumber } from '../../core/network/readers';
import type { AddressRecord } from '../../core/network/records';
import type { ShoppingRequestBody } from './customer-api';
import { findAddress, locatedAddresses } from './delivery-address-logic';

export const SHOPPING_REFUSED = 'تحقق من اسم الغرض والوصف وعنوان التسليم والميزانية';
export const ADDRESSES_FAILED = 'تعذر قراءة عناوين التوصيل';

/** Lengths in UTF-16 code units after trimming. */
export const MIN_ITEM_NAME_LENGTH = 2;
export const MIN_DESCRIPTION_LENGTH = 5;

export interface ShoppingInputs {
  itemName: string;
  description: string;
  storeName: string;
  storeAddress: string;
  budget: string;
  addresses: readonly AddressRecord[];
  selectedAddressId: string | null;
}

/**
 * The budget as sent: none for an empty text, else a plain decimal number above 0 ("1,000",
 * "١٢", "Infinity" or "1e3" are no budget); `invalid` when a text was entered that is none.
 */
export function readBudget(text: string): { budget: number | null; invalid: boolean } {
  const trimmed = text.trim();
  if (trimmed === '') return { budget: null, invalid: false };
  const value = parseStrictNumber(trimmed);
  return value !== null && value > 0 ? { budget: value, invalid: false } : { budget: null, invalid: true };
}

/** The body, keys in the back end's order; null when any check fails (one message for all). */
export function shoppingBody(cityId: string, s: ShoppingInputs): ShoppingRequestBody | null {
  const itemName = s.itemName.trim();
  const description = s.description.trim();
  const { budget, invalid } = readBudget(s.budget);
  const address = findAddress(locatedAddresses(s.addresses), s.selectedAddressId);
  if (itemName.length < MIN_ITEM_NAME_LENGTH || description.length < MIN_DESCRIPTION_LENGTH || address === null || invalid) return null;
  const body: ShoppingRequestBody = { cityId, addressId: address.id, itemName, description };
  const storeName = s.storeName.trim();
  const storeAddress = s.storeAddress.trim();
  if (storeName !== '') body.storeName = storeName;
  if (storeAddress !== '') body.storeAddress = storeAddress;
  if (budget !== null) body.maxPurchaseBudget = budget;
  return body;
}
