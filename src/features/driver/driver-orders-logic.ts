// The rules of the deliveries tab: its filters and counts, each card's texts and the buttons
// each step of an order allows.
import { config } from '../../core/config';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import { telHref } from '../../core/l10n/phone';
import type { OrderRecord, ShoppingQuoteRecord } from '../../core/network/records';

export type DeliveryStatusFilter = 'ALL' | 'ACTIVE' | 'COMPLETED';
export type DeliveryTypeFilter = 'ALL' | 'VENDOR' | 'PEER_DELIVERY';

/**
 * The status the filters compare: exactly as received, null when absent. An assigned
 * delivery without a status is shown as assigned but counted only under "All".
 */
function rawStatus(order: OrderRecord): string | null {
  return order.statusAsSent;
}

/** The status the card shows: as received, "ASSIGNED" when missing. */
export function deliveryStatus(order: OrderRecord): string {
  return order.statusAsSent ?? 'ASSIGNED';
}

function isActive(order: OrderRecord): boolean {
  const status = rawStatus(order);
  return status === 'ASSIGNED' || status === 'PICKED_UP';
}

function isCompleted(order: OrderRecord): boolean {
  const status = rawStatus(order);
  return status === 'DELIVERED' || status === 'CANCELLED';
}

/** Store-side orders are everything that is not a peer delivery (shopping included). */
function isPeer(order: OrderRecord): boolean {
  return order.type === 'PEER_DELIVERY';
}

export function deliveryCounts(orders: readonly OrderRecord[]) {
  return {
    all: orders.length,
    active: orders.filter(isActive).length,
    completed: orders.filter(isCompleted).length,
    vendor: orders.filter((order) => !isPeer(order)).length,
    peer: orders.filter(isPeer).length,
  };
}

export function filterDeliveries(orders: readonly OrderRecord[], status: DeliveryStatusFilter, type: DeliveryTypeFilter): OrderRecord[] {
  return orders.filter((order) => {
    if (status === 'ACTIVE' && !isActive(order)) return false;
    if (status === 'COMPLETED' && !isCompleted(order)) return false;
    if (type === 'VENDOR' && isPeer(order)) return false;
    if (type === 'PEER_DELIVERY' && !isPeer(order)) return false;
    return true;
  });
}

/** The newest quote: the back end lists them newest first. */
export function currentQuote(order: OrderRecord): ShoppingQuoteRecord | null {
  return order.quotes[0] ?? null;
}

export function isPurchased(order: OrderRecord): boolean {
  return currentQuote(order)?.purchasedAt != null;
}

export type DeliveryButton = 'pickupMap' | 'dropoffMap' | 'proof' | 'quote' | 'pickedUp' | 'delivered';

/** The card's buttons in their order; the step never goes backwards and nothing cancels. */
export function deliveryButtons(order: OrderRecord): DeliveryButton[] {
  const status = deliveryStatus(order);
  const shopping = order.kind === 'shopping';
  const quote = currentQuote(order);
  const buttons: DeliveryButton[] = [];
  if (order.pickupLatitude !== null && order.pickupLongitude !== null) buttons.push('pickupMap');
  if (order.address?.latitude != null && order.address.longitude != null) buttons.push('dropoffMap');
  if (shopping && status === 'ASSIGNED') {
    if (quote?.status === 'APPROVED' && !isPurchased(order)) buttons.push('proof');
    if (quote === null || quote.status === 'REJECTED' || quote.status === 'SUPERSEDED') buttons.push('quote');
  }
  const stepOpen = !shopping || status === 'PICKED_UP' || isPurchased(order);
  if (status === 'ASSIGNED' && stepOpen) buttons.push('pickedUp');
  if (status === 'PICKED_UP' && stepOpen) buttons.push('delivered');
  return buttons;
}

function present(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}

export function deliveryTitle(order: OrderRecord): string {
  if (order.kind === 'shopping') return `شراء وتوصيل · ${order.shoppingItemName ?? order.orderNumber}`;
  return order.orderNumber;
}

/** The first stop: the chosen shop, else the pickup point, else the store. */
export function deliveryPickupText(order: OrderRecord): string {
  if (order.kind === 'shopping') return present(order.shoppingStoreName) ?? 'متجر يحدده السائق';
  return present(order.pickupAddress) ?? present(order.vendorName) ?? dt('متجر');
}

export function deliveryDropoffText(order: OrderRecord): string {
  return present(order.address?.details) ?? dt('غير محدد');
}

/** The purchase-cost banner of a shopping delivery with a quote; its texts stay Arabic. */
export function quoteBanner(order: OrderRecord): { kind: 'success' | 'info'; text: string } | null {
  const quote = currentQuote(order);
  if (quote === null) return null;
  const state = quote.status === 'APPROVED' ? 'موافق عليها' : quote.status === 'PENDING' ? 'بانتظار موافقة العميل' : 'تحتاج عرضاً جديداً';
  return { kind: quote.status === 'APPROVED' ? 'success' : 'info', text: `تكلفة المشتريات: ${formatKestoMoney(quote.amount, order.currency)} · ${state}` };
}

/** The customer row: only with a name; the call link only for a number that can be dialled. */
export function customerContact(order: OrderRecord): { name: string; tel: string | null } | null {
  const name = order.customer?.name ?? '';
  if (name === '') return null;
  return { name, tel: telHref(order.customer?.phone) };
}

/** The external maps service pointed at one position, each number in its plain text form. */
export function mapsUrl(latitude: number, longitude: number): string {
  return `${config.mapsSiteUrl}/?q=${String(latitude)},${String(longitude)}`;
}
