// The rules of the available-orders tab: the account's state, the vehicles, the type filter
// and what each order's card shows and offers.
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import type { DriverProfileRecord, OrderRecord } from '../../core/network/records';

/** What the header, the menu and the body show for the driver's status and online flag. */
export interface DriverAccountState {
  approved: boolean;
  online: boolean;
  /** Arabic source texts, translated where shown. */
  title: string;
  /** A status code other than the known ones is shown as the code itself, untranslated. */
  subtitle: { text: string; translate: boolean };
  accent: 'online' | 'offline' | 'review';
  /** The body under the section header. */
  body: 'review' | 'offline' | 'list';
  /** Only an approved, online driver asks for the available orders. */
  readsAvailable: boolean;
}

const REVIEW_TITLE = { pending: 'حساب السائق بانتظار اعتماد الإدارة', other: 'يتطلب طلب السائق مراجعة الإدارة' } as const;

export function driverAccountState(profile: DriverProfileRecord | null): DriverAccountState {
  const status = profile?.status ?? 'PENDING';
  const approved = status === 'APPROVED';
  const online = profile?.isOnline === true;
  if (approved) {
    return {
      approved,
      online,
      title: online ? 'متصل لاستلام الطلبات' : 'غير متصل',
      subtitle: { text: 'فعّل الحالة لتظهر لك الطلبات الجاهزة', translate: true },
      accent: online ? 'online' : 'offline',
      body: online ? 'list' : 'offline',
      readsAvailable: online,
    };
  }
  const pending = status === 'PENDING';
  return {
    approved,
    online,
    title: pending ? REVIEW_TITLE.pending : REVIEW_TITLE.other,
    subtitle: pending ? { text: 'قيد مراجعة الإدارة', translate: true } : { text: status, translate: false },
    accent: 'review',
    body: 'review',
    readsAvailable: false,
  };
}

/** The message of the awaiting-approval body. */
export function reviewMessage(profile: DriverProfileRecord | null): string {
  return (profile?.status ?? 'PENDING') === 'PENDING' ? REVIEW_TITLE.pending : REVIEW_TITLE.other;
}

export interface VehicleChoice {
  code: 'BICYCLE' | 'MOTORCYCLE' | 'CAR';
  label: string;
  icon: string;
}

/** In the order of the vehicle sheet. */
export const VEHICLES: readonly VehicleChoice[] = [
  { code: 'BICYCLE', label: 'دراجة هوائية', icon: 'pedal_bike' },
  { code: 'MOTORCYCLE', label: 'دراجة نارية', icon: 'two_wheeler' },
  { code: 'CAR', label: 'سيارة', icon: 'directions_car' },
];

/** The Arabic label of a vehicle code; anything unknown reads as a motorcycle. */
export function vehicleLabel(code: string | null | undefined): string {
  const upper = (code ?? '').toUpperCase();
  if (upper === 'BICYCLE') return 'دراجة هوائية';
  if (upper === 'CAR') return 'سيارة';
  return 'دراجة نارية';
}

/** The vehicle the sheet marks: the profile's code as received, a motorcycle when none. */
export function currentVehicle(profile: DriverProfileRecord | null): string {
  return profile?.vehicleType ?? 'MOTORCYCLE';
}

/** Codes are compared upper-cased: "car" on the profile is the car row. */
export function isSameVehicle(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

export type AvailableFilter = 'ALL' | 'VENDOR_ORDER' | 'SHOPPING_DELIVERY' | 'PEER_DELIVERY';

/** Exact, case-sensitive types; an order of another type counts only under "All". */
export function filterAvailable(orders: readonly OrderRecord[], filter: AvailableFilter): OrderRecord[] {
  return filter === 'ALL' ? [...orders] : orders.filter((order) => order.type === filter);
}

export function availableCounts(orders: readonly OrderRecord[]): Record<AvailableFilter, number> {
  const count = (type: string) => orders.filter((order) => order.type === type).length;
  return { ALL: orders.length, VENDOR_ORDER: count('VENDOR_ORDER'), SHOPPING_DELIVERY: count('SHOPPING_DELIVERY'), PEER_DELIVERY: count('PEER_DELIVERY') };
}

/** The driver's own live offer on an order: the first PENDING one (the list holds only this driver's). */
export interface LiveOffer {
  amount: number;
  currency: string;
}

export function liveOfferOf(order: OrderRecord): LiveOffer | null {
  const offer = order.offers.find((entry) => entry.status === 'PENDING');
  if (!offer) return null;
  // The offer's own currency, else the order's.
  return { amount: offer.amount, currency: offer.ownCurrency ?? order.currency };
}

/** One decimal and an untranslated unit, only for a JSON number. */
export function distanceText(order: OrderRecord): string | null {
  return order.distanceKm === null ? null : `${order.distanceKm.toFixed(1)} km`;
}

export type AvailableMainAction = 'claim' | 'offer' | 'withdraw';

export function availableMainAction(order: OrderRecord): AvailableMainAction {
  if (liveOfferOf(order) !== null) return 'withdraw';
  return order.kind === 'store' ? 'claim' : 'offer';
}

function storeName(order: OrderRecord): string | null {
  return order.vendorName === '' ? null : order.vendorName;
}

function present(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

/** The card's title, translated where the app has a translation. */
export function availableTitle(order: OrderRecord): string {
  if (order.kind === 'shopping') return `شراء وتوصيل: ${order.shoppingItemName ?? 'غرض'}`;
  if (order.kind === 'peer') return dt('طلب توصيل مستقل');
  return storeName(order) ?? dt('متجر');
}

/** The first stop of the card's route. */
export function availablePickupText(order: OrderRecord): string {
  if (order.kind === 'shopping') return present(order.shoppingStoreName) ?? 'متجر يحدده السائق';
  if (order.kind === 'peer') return present(order.pickupAddress) ?? dt('الاستلام');
  return storeName(order) ?? dt('متجر');
}

export function dropoffText(order: OrderRecord): string {
  return present(order.address?.details ?? null) ?? dt('غير محدد');
}

/** The order's total when there is one to show. */
export function availableSubtitle(order: OrderRecord): string | null {
  return order.total > 0 ? formatKestoMoney(order.total, order.currency) : null;
}

export function liveOfferText(offer: LiveOffer): string {
  return `${dt('عرضك الحالي')}: ${formatKestoMoney(offer.amount, offer.currency)}`;
}
