import { OrdersApi } from '../../core/api/orders-api';
import { ReplyShapeError } from '../../core/network/readers';
import type { OrderRecord } from '../../core/network/records';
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
  order: OrderRecord | null;
  /** The tab to show, or null to leave the current one. */
  tab: number | null;
}

function findById(list: readonly OrderRecord[], orderId: string): OrderRecord | null {
  return list.find((order) => order.id === orderId) ?? null;
}

/** Finds an order among the lists the role can see, each asked anew, and the tab that holds it. */
export async function lookupOrder(role: string, orderId: string): Promise<OrderLookup> {
  switch (role) {
    case 'CUSTOMER':
      return { order: findById(await OrdersApi.latestCustomerOrders(), orderId), tab: 1 };
    case 'VENDOR':
      return { order: findById(await OrdersApi.vendorOrders({ fresh: true }), orderId), tab: 0 };
    case 'ADMIN':
      return { order: findById(await OrdersApi.latestAdminOrders(), orderId), tab: 1 };
    case 'DRIVER': {
      let available: OrderRecord | null = null;
      try {
        available = findById(await OrdersApi.driverAvailable({ fresh: true }), orderId);
      } catch {
        // Any failure of the first list counts as not found there.
      }
      if (available) return { order: available, tab: 0 };
      const mine = findById(await OrdersApi.driverMine({ fresh: true }), orderId);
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

/** The quick sheet's values; a coordinate of the wrong type throws, which routes to the centre instead. */
export function quickSheetValues(order: OrderRecord, role: string): QuickSheetValues {
  if (order.coordinatesMistyped) throw new ReplyShapeError('order: coordinates not numbers');
  const { id, status, address } = order;
  return {
    id,
    orderNumber: order.orderNumber,
    status,
    total: order.total,
    // Only a missing currency is the default; a blank one stays blank.
    currency: order.currencyAsSent ?? 'SYP',
    dropoffDetails: address ? address.details : null,
    dropoffLatitude: address ? address.latitude : null,
    dropoffLongitude: address ? address.longitude : null,
    pickupAddress: order.pickupAddress,
    pickupLatitude: order.pickupLatitude,
    pickupLongitude: order.pickupLongitude,
    notes: order.notes,
    trackable: role === 'CUSTOMER' && (status === 'ASSIGNED' || status === 'PICKED_UP') && id !== '',
  };
}
