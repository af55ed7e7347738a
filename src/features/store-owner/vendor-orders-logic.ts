// The store orders tab's rules as plain functions: the gate, the filter and search, the
// footer of each card, the detail lines and the store profile body. Texts stay Arabic here;
// the view passes them through dt.
import type { OrderRecord, StoreRecord } from '../../core/network/records';
import { ORDER_STATUS_FILTERS } from '../../core/widgets/status-badge';

/** The store's partner status; "MISSING" without a store record. An absent status reads as "PENDING". */
export function storeStatusOf(store: StoreRecord | null): string {
  if (store === null) return 'MISSING';
  return store.statusAsSent ?? 'PENDING';
}

export function isApprovedStore(store: StoreRecord | null): store is StoreRecord {
  return storeStatusOf(store) === 'APPROVED';
}

/** The gate's message in Arabic, one text for dt. */
export function ordersGateMessage(status: string): string {
  if (status === 'MISSING') return 'ملف المتجر غير مكتمل بعد. تواصل مع الإدارة أو أعد المحاولة.';
  if (status === 'PENDING') return 'طلب متجرك قيد المراجعة';
  return `حالة المتجر: ${status}`;
}

/** The store's name, or null when the first translation carries none (the view shows "متجر"). */
export function storeNameOf(store: StoreRecord): string | null {
  return store.name.trim() === '' ? null : store.name;
}

/** The status chips, in their order; "" is every order. */
export const ORDER_FILTERS = ORDER_STATUS_FILTERS;

/** Orders per chip over every loaded order, whatever the search says. Statuses compare exactly. */
export function orderFilterCounts(orders: readonly OrderRecord[]): Map<string, number> {
  const counts = new Map<string, number>(ORDER_FILTERS.map((f) => [f.value, 0]));
  counts.set('', orders.length);
  for (const order of orders) {
    if (order.status !== '' && counts.has(order.status)) counts.set(order.status, (counts.get(order.status) ?? 0) + 1);
  }
  return counts;
}

export function pendingCount(orders: readonly OrderRecord[]): number {
  return orders.filter((o) => o.status === 'PENDING').length;
}

/** Listed: the chip matches exactly (or is all) and the query is in the order number or the customer's name. */
export function filterStoreOrders(orders: readonly OrderRecord[], filter: string, search: string): OrderRecord[] {
  const query = search.trim().toLowerCase();
  return orders.filter((order) => {
    if (filter !== '' && order.status !== filter) return false;
    if (query === '') return true;
    return order.orderNumber.toLowerCase().includes(query) || (order.customer?.name ?? '').toLowerCase().includes(query);
  });
}

export type OrderStep = 'accept' | 'reject' | 'prepare' | 'ready';

/** The status each footer button sends. */
export const STEP_STATUS: Record<OrderStep, string> = {
  accept: 'ACCEPTED',
  reject: 'CANCELLED',
  prepare: 'PREPARING',
  ready: 'READY',
};

/** The next steps the store may take; none from READY on, nor for a status in another letter case. */
export function orderSteps(status: string): OrderStep[] {
  if (status === 'PENDING') return ['accept', 'reject'];
  if (status === 'ACCEPTED') return ['prepare'];
  if (status === 'PREPARING') return ['ready'];
  return [];
}

/** The rating cell: one decimal and a star above 0, else a dash. */
export function ratingText(rating: number): string {
  return rating > 0 ? `${rating.toFixed(1)} ★` : '—';
}

export interface OrderLine {
  name: string;
  /** A JSON number; 1 when absent. */
  quantity: number;
  unitPrice: number;
  total: number;
}

/** The order's lines from its reply: non-object entries dropped, a missing quantity as 1. */
export function orderLines(order: OrderRecord): OrderLine[] {
  return order.items.map((item) => {
    const quantity = item.hasQuantity ? item.quantity : 1;
    return { name: item.name, quantity, unitPrice: item.unitPrice, total: item.unitPrice * quantity };
  });
}

/**
 * The card's item pills: the first `count` lines, name and quantity as received; unlike the
 * detail sheet's lines, a missing quantity is shown as nothing rather than counted as 1.
 */
export function orderPills(order: OrderRecord, count: number): { name: string; quantity: string }[] {
  return order.items.slice(0, count).map((item) => ({ name: item.name, quantity: item.quantityText }));
}

/** What the detail sheet shows of the people around an order. */
export interface OrderParties {
  customerName: string;
  customerPhone: string | null;
  /** Null when "driver" is not an object. */
  courier: { name: string | null; phone: string | null } | null;
  addressText: string | null;
  /** As sent, only when it is not blank. */
  note: string | null;
}

const present = (text: string | null | undefined): string | null => (text === undefined || text === null || text.trim() === '' ? null : text);

export function orderParties(order: OrderRecord): OrderParties {
  return {
    customerName: order.customer?.name ?? '',
    customerPhone: present(order.customer?.phone),
    courier: order.driver ? { name: present(order.driver.name), phone: present(order.driver.phone) } : null,
    addressText: present(order.address?.details),
    note: present(order.notes),
  };
}

/** The store profile form as typed. */
export interface StoreProfileFields {
  name: string;
  type: string;
  description: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
}

export function storeProfileFields(store: StoreRecord | null): StoreProfileFields {
  return {
    name: store?.name ?? '',
    type: store?.type ?? '',
    description: store?.description ?? '',
    address: store?.location?.address ?? '',
    latitude: store?.location?.latitude ?? null,
    longitude: store?.location?.longitude ?? null,
  };
}

export interface StoreProfileBody {
  name?: string;
  type?: string;
  description: string;
  address: string;
  latitude?: number;
  longitude?: number;
}

export const STORE_NAME_ERROR = 'أدخل اسم المتجر (حرفان على الأقل)';

/**
 * The PATCH body, keys in their order: an empty name or type leaves it unchanged, description
 * and address always go (empty clears them), the point only as a pair. A one-letter name is refused.
 */
export function storeProfileBody(fields: StoreProfileFields): { body: StoreProfileBody } | { error: string } {
  const name = fields.name.trim();
  if (name !== '' && name.length < 2) return { error: STORE_NAME_ERROR };
  const type = fields.type.trim();
  const body: StoreProfileBody = {
    ...(name !== '' ? { name } : {}),
    ...(type !== '' ? { type } : {}),
    description: fields.description.trim(),
    address: fields.address.trim(),
  };
  if (fields.latitude !== null && fields.longitude !== null) {
    body.latitude = fields.latitude;
    body.longitude = fields.longitude;
  }
  return { body };
}
