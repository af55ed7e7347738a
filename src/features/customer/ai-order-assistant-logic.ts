// The order assistant's rules: what may be sent, and what a draft opens: the peer-delivery
// wizard with its description, or one store's catalogue with the suggested products in the cart.
import { dt } from '../../core/l10n/dt';
import type { DraftItem, OrderDraftRecord } from '../../core/network/records';

/** The shortest request, in UTF-16 code units after trimming. */
export const MIN_REQUEST_LENGTH = 5;
export const REQUEST_TOO_SHORT = 'اكتب تفاصيل طلبك بشكل أوضح (5 أحرف على الأقل)';
export const NO_STORE = 'اختر المتجر من القائمة الرئيسية لإكمال المنتجات المقترحة';

/** The example chips (Arabic sources); a chip puts its text in the interface language into the field. */
export const REQUEST_EXAMPLES = ['أريد عبوتين زيت وخبز إلى حي الشهباء', 'إرسال مفاتيح من المزة إلى المالكي'] as const;

/** A cart line holds 1 to 50. */
export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 50;

/** The text to send, or null when it is too short. */
export function requestText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length < MIN_REQUEST_LENGTH ? null : trimmed;
}

export function isDeliveryDraft(draft: OrderDraftRecord): boolean {
  return draft.intent === 'PEER_DELIVERY';
}

/**
 * What the wizard's description field starts with: the extraction's delivery description when
 * the extraction is an object (none when it has none), else the text as it was sent.
 */
export function deliveryDescription(draft: OrderDraftRecord): string | null {
  return draft.extraction !== null ? draft.extraction.deliveryDescription : draft.originalText;
}

/**
 * The quantity a cart line takes and the draft's ticket shows: the whole part of the reply's
 * number (1 when absent or no finite number), within 1 … 50.
 */
export function cartQuantity(item: DraftItem): number {
  const quantity = item.quantity ?? MIN_QUANTITY;
  const whole = Number.isFinite(quantity) ? Math.trunc(quantity) : MIN_QUANTITY;
  return Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, whole));
}

export interface DraftStore {
  /** Null when neither the draft nor any usable candidate names a store. */
  storeId: string | null;
  /** The last chosen candidate's store name, else "Store" (translated). */
  storeName: string;
  /** Product id → quantity, in the items' order. */
  cart: Map<string, number>;
}

/**
 * The store and the cart a store draft opens. The store is the draft's own, else that of the
 * first item's chosen candidate; each item with a matched product and candidates takes the
 * candidate of that product (else its first one) and enters the cart only when that candidate
 * belongs to the store. A candidate without a store never enters it.
 */
export function draftStore(draft: OrderDraftRecord): DraftStore {
  let storeId: string | null = draft.vendorId !== '' ? draft.vendorId : null;
  let storeName = dt('متجر');
  const cart = new Map<string, number>();
  for (const item of draft.items) {
    if (item.productId === '' || item.candidates.length === 0) continue;
    const chosen = item.candidates.find((c) => c.productId === item.productId) ?? item.candidates[0]!;
    if (chosen.vendorId === '') continue;
    storeId ??= chosen.vendorId;
    if (chosen.vendorId !== storeId) continue;
    if (chosen.vendorName !== null && chosen.vendorName.trim() !== '') storeName = chosen.vendorName;
    cart.set(item.productId, cartQuantity(item));
  }
  return { storeId, storeName, cart };
}
