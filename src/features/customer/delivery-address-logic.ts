// The rules every customer form shares for its delivery address: which one is chosen after a
// load, which ones may be chosen, and how one reads on a line.
import type { AddressRecord } from '../../core/network/records';

/**
 * What a form falls back on when nothing (still listed) is chosen:
 * - "located-first": the first address with a map point, else the first address (checkout,
 *   where the back end's estimate tells an address without a point apart);
 * - "located-only": the first address with a map point, else none (the couriers' requests,
 *   which need a point to deliver to).
 */
export type AddressFallback = 'located-first' | 'located-only';

/**
 * The selection after a load: the current one while the list still holds it (a vanished one is
 * dropped), else the fallback; none for an empty list.
 */
export function chooseAddress(addresses: readonly AddressRecord[], currentId: string | null, fallback: AddressFallback = 'located-first'): string | null {
  const choosable = fallback === 'located-only' ? locatedAddresses(addresses) : addresses;
  if (currentId !== null && choosable.some((a) => a.id === currentId)) return currentId;
  const located = addresses.find((a) => a.hasLocation);
  if (located) return located.id;
  return fallback === 'located-first' ? (addresses[0]?.id ?? null) : null;
}

export function findAddress(addresses: readonly AddressRecord[], id: string | null): AddressRecord | null {
  return id === null ? null : (addresses.find((a) => a.id === id) ?? null);
}

/** The addresses the back end holds a map point for, in list order. */
export function locatedAddresses(addresses: readonly AddressRecord[]): AddressRecord[] {
  return addresses.filter((a) => a.hasLocation);
}

/** The label and the details on one line, leaving out what is blank. */
export function addressLine(address: AddressRecord): string {
  return [address.label, address.details]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' · ');
}
