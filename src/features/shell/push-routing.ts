import { OrdersApi } from '../../core/api/orders-api';
import { isJsonObject, parseStrictNumber, readList } from '../../core/network/readers';
import type { PushData } from '../../core/services/notifications-service';

export interface PushTarget {
  /** "type" as text, trimmed and upper-cased; empty when missing. */
  type: string;
  /** "orderId" as text, trimmed; null when missing. */
  orderId: string | null;
  /** An app-update message: the type says so, or it carries a release tag and no order. */
  isUpdate: boolean;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function readPushTarget(data: PushData): PushTarget {
  const orderId = data.orderId === undefined || data.orderId === null ? null : String(data.orderId).trim();
  const type = text(data.type).trim().toUpperCase();
  const hasTag = data.releaseTag !== undefined && data.releaseTag !== null;
  return { type, orderId, isUpdate: type === 'APP_UPDATE' || (hasTag && (orderId === null || orderId === '')) };
}

export interface OrderLookup {
  order: Record<string, unknown> | null;
  /** The tab to show, or null to leave the current one. */
  tab: number | null;
}

function findById(list: unknown, orderId: string): Record<string, unknown> | null {
  if (list === null || list === undefined) return null;
  if (!Array.isArray(list)) throw new Error('not a list');
  for (const item of readList(list)) {
    if (text(item.id) === orderId) return item;
  }
  return null;
}

/** Finds an order among the lists the role can see, and the tab that holds it. */
export async function lookupOrder(role: string, orderId: string): Promise<OrderLookup> {
  switch (role) {
    case 'CUSTOMER':
      return { order: findById(await OrdersApi.rawCustomerOrders(), orderId), tab: 1 };
    case 'VENDOR':
      return { order: findById(await OrdersApi.rawVendorOrders(), orderId), tab: 0 };
    case 'ADMIN': {
      const reply = await OrdersApi.rawAdminOrders();
      const list = isJsonObject(reply) ? reply.items : reply;
      return { order: findById(list, orderId), tab: 1 };
    }
    case 'DRIVER': {
      let available: Record<string, unknown> | null = null;
      try {
        available = findById(await OrdersApi.rawDriverAvailable(), orderId);
      } catch {
        // Any failure of the first list counts as not found there.
      }
      if (available) return { order: available, tab: 0 };
      const mine = findById(await OrdersApi.rawDriverMine(), orderId);
      return { order: mine, tab: mine ? 1 : null };
    }
    default:
      return { order: null, tab: null };
  }
}

export interface QuickSheetValues {
  id: string;
  orderNumber: string;
  status: string;
  total: number;
  currency: string;
  dropoffDetails: string | null;
  dropoffLatitude: number | null;
  dropoffLongitude: number | null;
  pickupAddress: string | null;
  pickupLatitude: number | null;
  pickupLongitude: number | null;
  notes: string | null;
  trackable: boolean;
}

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

function optionalNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  throw new Error('not a number');
}

/** The quick sheet's values; a field of the wrong type throws, which routes to the centre instead. */
export function quickSheetValues(order: Record<string, unknown>, role: string): QuickSheetValues {
  const id = text(order.id);
  const status = order.status === undefined || order.status === null ? 'PENDING' : String(order.status);
  const total = parseStrictNumber(order.total === undefined || order.total === null ? '0' : String(order.total)) ?? 0;
  const address = isJsonObject(order.address) ? order.address : null;
  return {
    id,
    orderNumber: text(order.orderNumber),
    status,
    total,
    currency: order.currency === undefined || order.currency === null ? 'SYP' : String(order.currency),
    dropoffDetails: address ? optionalText(address.details) : null,
    dropoffLatitude: address ? optionalNumber(address.latitude) : null,
    dropoffLongitude: address ? optionalNumber(address.longitude) : null,
    pickupAddress: optionalText(order.pickupAddress),
    pickupLatitude: optionalNumber(order.pickupLatitude),
    pickupLongitude: optionalNumber(order.pickupLongitude),
    notes: optionalText(order.notes),
    trackable: role === 'CUSTOMER' && (status === 'ASSIGNED' || status === 'PICKED_UP') && id !== '',
  };
}
