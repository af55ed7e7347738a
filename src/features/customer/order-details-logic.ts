import { telHref } from '../../core/l10n/phone';
import { isTrackable, type OrderItemRecord, type OrderRecord } from '../../core/network/records/order';

export interface OrderDetailsLine {
  name: string;
  quantity: number;
  total: number;
}

export interface OrderDetailsStep {
  status: string;
  /** Null when the time is too short to show. */
  time: string | null;
}

/** What the details sheet shows of one order, each part null when it has nothing to show. */
export interface OrderDetailsView {
  orderNumber: string;
  status: string;
  /** Peer and shopping deliveries follow the courier's steps here (the card shows the store's for shopping). */
  courierFlow: boolean;
  shopping: { itemName: string; description: string; storeName: string | null } | null;
  storeName: string | null;
  driver: { name: string; vehicleType: string; callHref: string | null } | null;
  lines: OrderDetailsLine[];
  currency: string;
  /** Only amounts above 0. */
  subtotal: number | null;
  deliveryFee: number | null;
  total: number | null;
  cancelReason: string | null;
  history: OrderDetailsStep[];
  /** The driver can be followed on the map. */
  canLocate: boolean;
}

/** A history time as the back end wrote it: the first 16 characters with the date's "T" as a space. */
export function historyTime(createdAt: string): string | null {
  if (createdAt.length < 16) return null;
  return createdAt.slice(0, 16).replace('T', ' ');
}

/** An item without a quantity counts one unit. */
export function lineOf(item: OrderItemRecord): OrderDetailsLine {
  const quantity = item.hasQuantity ? item.quantity : 1;
  return { name: item.name, quantity, total: item.unitPrice * quantity };
}

const aboveZero = (value: number): number | null => (value > 0 ? value : null);

export function orderDetailsView(order: OrderRecord): OrderDetailsView {
  const { kind, driver } = order;
  const storeName = order.shoppingStoreName ?? '';
  return {
    orderNumber: order.orderNumber,
    status: order.status,
    courierFlow: kind !== 'store',
    shopping:
      kind === 'shopping'
        ? { itemName: order.shoppingItemName ?? '', description: order.shoppingDescription ?? '', storeName: storeName !== '' ? storeName : null }
        : null,
    storeName: kind === 'store' && order.vendorName !== '' ? order.vendorName : null,
    driver: driver ? { name: driver.name, vehicleType: driver.vehicleType, callHref: telHref(driver.phone) } : null,
    lines: order.items.map(lineOf),
    currency: order.currency,
    subtotal: aboveZero(order.subtotal),
    deliveryFee: aboveZero(order.deliveryFee),
    total: aboveZero(order.total),
    cancelReason: order.cancelReason !== null && order.cancelReason !== '' ? order.cancelReason : null,
    history: order.statusHistory.map((step) => ({ status: step.status !== '' ? step.status : 'PENDING', time: historyTime(step.createdAt) })),
    canLocate: isTrackable(order),
  };
}
