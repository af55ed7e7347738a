// Checkout's rules: what the summary shows of the back end's estimate, when an order may be
// placed, and the bodies sent (ids and counts, never prices). The address choice is shared
// with the couriers' request forms (delivery-address-logic).
import { dt } from '../../core/l10n/dt';
import type { OrderEstimateRecord } from '../../core/network/records';
import type { CartCheckoutItem } from '../../core/state/routes';
import type { CartBody, OrderBody } from './customer-api';

export const NO_ADDRESS_CHOSEN = 'اختر عنوان توصيل صالحاً أو أضف عنواناً جديداً';
export const ESTIMATE_NEEDED = 'يجب حساب تكلفة الطلب بنجاح قبل الإرسال';
export const STORE_CLOSED = 'المتجر مغلق حالياً ولا يستقبل طلبات جديدة';
export const ESTIMATE_FAILED = 'تعذر حساب تكلفة التوصيل. تحقق من الاتصال وحاول مجدداً.';
export const CART_EMPTY = 'السلة فارغة';

export function totalUnits(items: readonly CartCheckoutItem[]): number {
  return items.reduce((sum, item) => sum + item.quantity, 0);
}

/** The catalogue's own sum, shown only until the back end's subtotal arrives. */
export function itemsSubtotal(items: readonly CartCheckoutItem[]): number {
  return items.reduce((sum, item) => sum + item.price * item.quantity, 0);
}

/** The estimate's currency, else the first line's, else "SYP". */
export function displayCurrency(estimate: OrderEstimateRecord | null, items: readonly CartCheckoutItem[]): string {
  return estimate?.currency ?? items[0]?.currency ?? 'SYP';
}

export function shownSubtotal(estimate: OrderEstimateRecord | null, items: readonly CartCheckoutItem[]): number {
  return estimate?.subtotal ?? itemsSubtotal(items);
}

/** Closed only when an estimate says so. */
export function storeOpen(estimate: OrderEstimateRecord | null): boolean {
  return estimate === null || estimate.vendorOpen;
}

/** The route's chip: the distance as received and " كم" (untranslated). */
export function distanceChip(estimate: OrderEstimateRecord | null): string | null {
  return estimate?.distanceKm == null ? null : `${estimate.distanceKm} كم`;
}

export interface PlaceInputs {
  placing: boolean;
  loadingAddresses: boolean;
  estimating: boolean;
  estimate: OrderEstimateRecord | null;
  estimateError: string | null;
  selectedAddressId: string | null;
}

/** Whether the place button is enabled. */
export function mayPlace(s: PlaceInputs): boolean {
  return !s.placing && !s.loadingAddresses && !s.estimating && s.estimate !== null && s.estimateError === null && storeOpen(s.estimate);
}

/** The first reason an order cannot be sent yet, as shown (translated); null when it can. */
export function placeProblem(s: Omit<PlaceInputs, 'placing'>, items: readonly CartCheckoutItem[]): string | null {
  if (s.selectedAddressId === null) return dt(NO_ADDRESS_CHOSEN);
  if (s.estimating || s.estimate === null || s.estimateError !== null) return s.estimateError ?? dt(ESTIMATE_NEEDED);
  if (!s.estimate.vendorOpen) return dt(STORE_CLOSED);
  if (items.length === 0) return dt(CART_EMPTY);
  return null;
}

export function cartBody(target: { cityId: string; vendorId: string }, addressId: string, items: readonly CartCheckoutItem[]): CartBody {
  return {
    cityId: target.cityId,
    addressId,
    vendorId: target.vendorId,
    items: items.map((item) => ({ productId: item.productId, quantity: item.quantity })),
  };
}

/** The estimate's body and, when they say anything, the trimmed notes. */
export function orderBody(cart: CartBody, notes: string): OrderBody {
  const trimmed = notes.trim();
  return trimmed === '' ? { ...cart } : { ...cart, notes: trimmed };
}
