/*
 * Holds the rules for the customer's orders as pure functions, free of rendering and requests.
 * Active is defined as the opposite of isCompletedOrder, so filters, counts and the card's
 * timeline split orders the same way.
 */
import { isCompletedOrder, type OrderRecord } from '../../core/network/records/order';
import type { DriverTrackingTarget } from '../../core/state/routes';

export type OrdersFilter = 'ALL' | 'ACTIVE' | 'COMPLETED';

/** The card controls, in the order they stand in the footer. */
export type OrderCardAction = 'offers' | 'quote' | 'location' | 'review' | 'cancel';

export { isCompletedOrder };

export function isActiveOrder(order: OrderRecord): boolean {
  return !isCompletedOrder(order);
}

/**
 * ALL also returns a new array, so a caller can reorder the result without touching its input.
 */
export function filterOrders(orders: readonly OrderRecord[], filter: OrdersFilter): OrderRecord[] {
  if (filter === 'ACTIVE') return orders.filter(isActiveOrder);
  if (filter === 'COMPLETED') return orders.filter(isCompletedOrder);
  return [...orders];
}

/**
 * Active is what remains: 8 orders with 2 completed give 6.
 */
export function orderCounts(orders: readonly OrderRecord[]): { all: number; active: number; completed: number } {
  const completed = orders.filter(isCompletedOrder).length;
  return { all: orders.length, active: orders.length - completed, completed };
}

/**
 * The order of the checks is the order of the buttons. A shopping order that is ASSIGNED passes
 * two of them and yields quote, then location.
 */
export function orderCardActions(order: OrderRecord): OrderCardAction[] {
  const { kind, status } = order;
  const actions: OrderCardAction[] = [];
  if (kind !== 'store' && status === 'PENDING') actions.push('offers');
  if (kind === 'shopping' && status === 'ASSIGNED') actions.push('quote');
  if (status === 'ASSIGNED' || status === 'PICKED_UP') actions.push('location');
  if (status === 'DELIVERED' && order.review === null) actions.push('review');
  if (status === 'PENDING') actions.push('cancel');
  return actions;
}

/** Where tracking opens for an order: its pickup and drop-off as far as they are known. */
export function trackingTarget(order: OrderRecord): DriverTrackingTarget {
  // An order without an address gives null for both drop-off coordinates.
  return {
    orderId: order.id,
    pickupLatitude: order.pickupLatitude,
    pickupLongitude: order.pickupLongitude,
    dropoffLatitude: order.address?.latitude ?? null,
    dropoffLongitude: order.address?.longitude ?? null,
  };
}
