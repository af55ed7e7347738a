// The peer-delivery wizard's rules: its steps and their checks, the notes text the courier
// reads, and the request's body.
import { dt } from '../../core/l10n/dt';
import type { AddressRecord } from '../../core/network/records';
import type { PeerDeliveryBody } from './customer-api';
import { findAddress, locatedAddresses } from './delivery-address-logic';

export const STEP_COUNT = 3;
export const REVIEW_STEP = 2;
export type PeerStep = 0 | 1 | 2;

/** The step names, in order (Arabic sources). */
export const STEP_NAMES = ['المواقع', 'تفاصيل الغرض', 'مراجعة الطلب'] as const;

/** The quick item types of the details step: label (Arabic source) and icon. */
export const QUICK_ITEM_TYPES: readonly { label: string; icon: string }[] = [
  { label: 'مستندات', icon: 'description' },
  { label: 'مفاتيح', icon: 'key' },
  { label: 'طرد شخصي', icon: 'package_2' },
  { label: 'أغراض منزلية', icon: 'home_repair_service' },
];

export const PICKUP_TOO_SHORT = 'اكتب وصفاً واضحاً لمكان الاستلام';
export const NO_PICKUP_POINT = 'حدد موقع الاستلام أولاً';
export const NO_DELIVERY_ADDRESS = 'اختر عنوان تسليم محفوظاً مع موقع جغرافي أو أضف عنواناً جديداً';
export const NO_ITEM_TYPE = 'اكتب نوع الغرض الذي تريد إرساله';
export const NO_ITEM_DESCRIPTION = 'أضف وصفاً مختصراً للغرض';
export const ADDRESSES_FAILED = 'تعذر قراءة عناوين التوصيل';
export const NO_ADDRESS_SELECTED = 'لم يتم اختيار عنوان';

/** A pickup description needs this many UTF-16 code units after trimming. */
export const MIN_PICKUP_LENGTH = 5;

/** "Step 2 of 3", translated whole (a pattern rule keeps the number). */
export function stepCounter(step: number): string {
  return dt(`الخطوة ${step + 1} من ${STEP_COUNT}`);
}

/** What the wizard holds that its checks and its body read. */
export interface PeerDeliveryInputs {
  pickup: string;
  pickupLatitude: number | null;
  pickupLongitude: number | null;
  addresses: readonly AddressRecord[];
  selectedAddressId: string | null;
  itemType: string;
  itemDescription: string;
  instructions: string;
}

/**
 * The chosen address when a courier can deliver to it: listed, with a map point. An address
 * without one cannot be chosen, nor one that the last load no longer listed.
 */
export function deliveryAddress(s: Pick<PeerDeliveryInputs, 'addresses' | 'selectedAddressId'>): AddressRecord | null {
  return findAddress(locatedAddresses(s.addresses), s.selectedAddressId);
}

/**
 * The first check of a step that fails, as an Arabic source text; null when the step may be
 * left. The review step has no check of its own.
 */
export function stepProblem(step: PeerStep, s: PeerDeliveryInputs): string | null {
  if (step === 0) {
    if (s.pickup.trim().length < MIN_PICKUP_LENGTH) return PICKUP_TOO_SHORT;
    if (s.pickupLatitude === null || s.pickupLongitude === null) return NO_PICKUP_POINT;
    if (deliveryAddress(s) === null) return NO_DELIVERY_ADDRESS;
    return null;
  }
  if (step === 1) {
    if (s.itemType.trim() === '') return NO_ITEM_TYPE;
    if (s.itemDescription.trim() === '') return NO_ITEM_DESCRIPTION;
  }
  return null;
}

/**
 * The notes the courier reads: the item type, the description and, when there are any, the
 * instructions, one a line, each after its prefix in the language of the moment of sending.
 */
export function peerNotes(s: Pick<PeerDeliveryInputs, 'itemType' | 'itemDescription' | 'instructions'>): string {
  const lines = [`${dt('نوع الغرض: ')}${s.itemType.trim()}`, `${dt('وصف الغرض: ')}${s.itemDescription.trim()}`];
  const instructions = s.instructions.trim();
  if (instructions !== '') lines.push(`${dt('تعليمات للسائق: ')}${instructions}`);
  return lines.join('\n');
}

/** The request's body, keys in the back end's order; null while the point or the address is missing. */
export function peerDeliveryBody(cityId: string, s: PeerDeliveryInputs): PeerDeliveryBody | null {
  const address = deliveryAddress(s);
  if (address === null || s.pickupLatitude === null || s.pickupLongitude === null) return null;
  return {
    cityId,
    addressId: address.id,
    pickupAddress: s.pickup.trim(),
    pickupLatitude: s.pickupLatitude,
    pickupLongitude: s.pickupLongitude,
    notes: peerNotes(s),
  };
}

/** A point as the location row shows it: four decimals each. */
export function pointText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}
