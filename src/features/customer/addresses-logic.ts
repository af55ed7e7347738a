import type { AddressRecord } from '../../core/network/records';
import type { AddressBody } from './customer-api';

/** The list filter, in the order its chips stand. */
export type AddressFilter = 'all' | 'verified' | 'unpinned';

export interface AddressCounts {
  all: number;
  verified: number;
  unpinned: number;
}

export function filterAddresses(addresses: readonly AddressRecord[], filter: AddressFilter): AddressRecord[] {
  if (filter === 'verified') return addresses.filter((a) => a.hasLocation);
  if (filter === 'unpinned') return addresses.filter((a) => !a.hasLocation);
  return [...addresses];
}

export function addressCounts(addresses: readonly AddressRecord[]): AddressCounts {
  const verified = addresses.filter((a) => a.hasLocation).length;
  return { all: addresses.length, verified, unpinned: addresses.length - verified };
}

/**
 * The chips shown: "needs a pin" only while some address has none. A chosen filter whose chip
 * went away stays chosen (the list shows its empty view until another chip is picked).
 */
export function visibleFilters(counts: AddressCounts): AddressFilter[] {
  return counts.unpinned > 0 ? ['all', 'verified', 'unpinned'] : ['all', 'verified'];
}

// Lengths count UTF-16 code units of the trimmed text, as the back end does.
export const LABEL_MAX = 40;
export const DETAILS_MIN = 4;
export const DETAILS_MAX = 500;

export const LABEL_TOO_LONG = 'اسم العنوان طويل جداً';
export const DETAILS_MISSING = 'أدخل تفاصيل العنوان';
export const DETAILS_TOO_LONG = 'تفاصيل العنوان طويلة جداً';
export const LOCATION_MISSING = 'أكمل العنوان وحدد موقعه الجغرافي';

/** What the form holds: the two texts as typed and the chosen point. */
export interface AddressDraft {
  label: string;
  details: string;
  latitude: number | null;
  longitude: number | null;
}

export function draftOf(existing: AddressRecord | null): AddressDraft {
  return {
    label: existing?.label ?? '',
    details: existing?.details ?? '',
    latitude: existing?.latitude ?? null,
    longitude: existing?.longitude ?? null,
  };
}

export function holdsPoint(draft: Pick<AddressDraft, 'latitude' | 'longitude'>): draft is { latitude: number; longitude: number } {
  return draft.latitude !== null && draft.longitude !== null;
}

/** Located: a point is held, or the edited address already has one on the back end. */
export function isLocated(draft: AddressDraft, existing: AddressRecord | null): boolean {
  return holdsPoint(draft) || existing?.hasLocation === true;
}

/**
 * The first refusal of a save, checked in the order label, details, location; null when the
 * draft may be sent. The text is the Arabic source, translated where it is shown.
 */
export function addressFormProblem(draft: AddressDraft, { requireLocation, existing }: { requireLocation: boolean; existing: AddressRecord | null }): string | null {
  const label = draft.label.trim();
  const details = draft.details.trim();
  if (label.length > LABEL_MAX) return LABEL_TOO_LONG;
  if (details.length < DETAILS_MIN) return DETAILS_MISSING;
  if (details.length > DETAILS_MAX) return DETAILS_TOO_LONG;
  if (requireLocation && !isLocated(draft, existing)) return LOCATION_MISSING;
  return null;
}

/**
 * The body of a create or edit: a blank label is left out (so an edit keeps the stored one),
 * and the coordinates travel only as a pair.
 */
export function addressBody(draft: AddressDraft): AddressBody {
  const body: AddressBody = { details: draft.details.trim() };
  const label = draft.label.trim();
  if (label !== '') body.label = label;
  if (holdsPoint(draft)) {
    body.latitude = draft.latitude;
    body.longitude = draft.longitude;
  }
  return body;
}

export function formatPoint(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}

/** The ticket's status code, which its badge reads as "Open" or "Pending". */
export function addressStatus(address: AddressRecord): 'OPEN' | 'PENDING' {
  return address.hasLocation ? 'OPEN' : 'PENDING';
}

/** The ticket's title: the label, or null for the generic title. */
export function addressLabel(address: AddressRecord): string | null {
  return address.label.trim() === '' ? null : address.label;
}

/** The ticket's second line: the point when both coordinates came, else whether one is stored. */
export function addressPointLine(address: AddressRecord): { point: string } | { saved: true } | null {
  if (holdsPoint(address)) return { point: formatPoint(address.latitude, address.longitude) };
  return address.hasLocation ? { saved: true } : null;
}
