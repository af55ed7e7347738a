import { isJsonObject, readStatus, readText, type JsonObject } from '../../core/network/readers';

export const CUSTOMER_ORDERS_KEY = 'customer_orders';
export const CUSTOMER_ORDERS_PATH = '/orders/mine';

export type OrdersFilter = 'ALL' | 'ACTIVE' | 'COMPLETED';

export type OrderKind = 'store' | 'peer' | 'shopping';

/** The card controls, in the order they stand in the footer. */
export type OrderCardAction = 'offers' | 'quote' | 'location' | 'review' | 'cancel';

export function orderKind(order: JsonObject): OrderKind {
  const type = order['type'];
  if (type === 'PEER_DELIVERY') return 'peer';
  if (type === 'SHOPPING_DELIVERY') return 'shopping';
  return 'store';
}

export function orderStatus(order: JsonObject): string {
  return readStatus(order['status']);
}

/** Exact comparison: any status other than these two, "REJECTED" included, is still active. */
export function isCompletedOrder(order: JsonObject): boolean {
  const status = orderStatus(order);
  return status === 'DELIVERED' || status === 'CANCELLED';
}

export function isActiveOrder(order: JsonObject): boolean {
  return !isCompletedOrder(order);
}

export function filterOrders(orders: readonly JsonObject[], filter: OrdersFilter): JsonObject[] {
  if (filter === 'ACTIVE') return orders.filter(isActiveOrder);
  if (filter === 'COMPLETED') return orders.filter(isCompletedOrder);
  return [...orders];
}

export function orderCounts(orders: readonly JsonObject[]): { all: number; active: number; completed: number } {
  const completed = orders.filter(isCompletedOrder).length;
  return { all: orders.length, active: orders.length - completed, completed };
}

/** The order's own review: the first entry of "reviews" when it is an object. */
export function orderReview(order: JsonObject): JsonObject | null {
  const reviews = order['reviews'];
  if (!Array.isArray(reviews)) return null;
  const first: unknown = reviews[0];
  return isJsonObject(first) ? first : null;
}

export function orderCardActions(order: JsonObject): OrderCardAction[] {
  const kind = orderKind(order);
  const status = orderStatus(order);
  const actions: OrderCardAction[] = [];
  if (kind !== 'store' && status === 'PENDING') actions.push('offers');
  if (kind === 'shopping' && status === 'ASSIGNED') actions.push('quote');
  if (status === 'ASSIGNED' || status === 'PICKED_UP') actions.push('location');
  if (status === 'DELIVERED' && orderReview(order) === null) actions.push('review');
  if (status === 'PENDING') actions.push('cancel');
  return actions;
}

export function orderNumberText(order: JsonObject): string {
  const value = order['orderNumber'];
  return value === undefined || value === null ? '' : readText(value);
}
