// The order lists more than one area reads: the customer's tabs, the account summary, the
// driver's tabs and the shell's push routing.
import { Api } from '../network/api-client';
import { apiQuery } from '../network/api-path';
import { getWithCopy, type Loaded } from '../network/loaded';
import { readItemsReply, readListStrict, ReplyShapeError } from '../network/readers';
import { readOrder, readOrders, type OrderRecord } from '../network/records/order';
import { CUSTOMER_ORDERS_PATH } from './shared-paths';

/** The offline copy of the customer's orders (the home and the orders tab share it). */
export const CUSTOMER_ORDERS_COPY = 'customer_orders';
export const VENDOR_ORDERS_PATH = '/orders/vendor';
const DRIVER_AVAILABLE_PATH = '/orders/driver/available';
const DRIVER_MINE_PATH = '/orders/driver/mine';
export const ADMIN_ORDERS_PATH = '/admin/orders';
const FRESH = { fresh: true } as const;

/** The administrators' list, of one status or ("") of all. */
export function adminOrdersPath(status: string): string {
  return status === '' ? ADMIN_ORDERS_PATH : `${ADMIN_ORDERS_PATH}${apiQuery({ status })}`;
}

/** A list that must be a list; asked anew when `fresh` (a push message says an order has just changed). */
async function orderList(path: string, fresh: boolean): Promise<OrderRecord[]> {
  return readListStrict(await Api.instance.get(path, fresh ? FRESH : {})).map(readOrder);
}

/** From {"items"} or the list itself; another shape fails. */
async function adminOrderList(path: string, fresh: boolean): Promise<OrderRecord[]> {
  const orders = readItemsReply(await Api.instance.get(path, fresh ? FRESH : {}), readOrder);
  if (orders === null) throw new ReplyShapeError('orders: not a list');
  return orders;
}

export const OrdersApi = {
  /** The customer's orders, newest first, with the offline copy. */
  customerOrders(): Promise<Loaded<OrderRecord[]>> {
    return getWithCopy(CUSTOMER_ORDERS_PATH, CUSTOMER_ORDERS_COPY, readOrders);
  },

  /** The customer's orders asked anew, without the offline copy (the push lookup); a reply that is not a list fails. */
  latestCustomerOrders(): Promise<OrderRecord[]> {
    return orderList(CUSTOMER_ORDERS_PATH, true);
  },

  /** The store's orders, newest first; none is an empty list, any other shape a failure. */
  vendorOrders({ fresh = false }: { fresh?: boolean } = {}): Promise<OrderRecord[]> {
    return orderList(VENDOR_ORDERS_PATH, fresh);
  },

  /** The orders offered to the signed-in driver; a reply that is not a list fails. */
  driverAvailable({ fresh = false }: { fresh?: boolean } = {}): Promise<OrderRecord[]> {
    return orderList(DRIVER_AVAILABLE_PATH, fresh);
  },

  /** The orders assigned to the signed-in driver; a reply that is not a list fails. */
  driverMine({ fresh = false }: { fresh?: boolean } = {}): Promise<OrderRecord[]> {
    return orderList(DRIVER_MINE_PATH, fresh);
  },

  /** The admin orders tab: every order of one status ("" = all), as many as the back end gives. */
  adminOrders(status: string): Promise<OrderRecord[]> {
    return adminOrderList(adminOrdersPath(status), false);
  },

  /** The newest 50 of all statuses, asked anew (the push lookup). */
  latestAdminOrders(): Promise<OrderRecord[]> {
    return adminOrderList(`${ADMIN_ORDERS_PATH}${apiQuery({ limit: 50 })}`, true);
  },
};
