// The order lists more than one area reads: the customer's tabs, the account summary, the
// driver's tabs and the shell's push routing.
import { Api } from '../network/api-client';
import { apiQuery } from '../network/api-path';
import { getWithCopy, type Loaded } from '../network/loaded';
import { readListStrict } from '../network/readers';
import { readOrder, readOrders, type OrderRecord } from '../network/records';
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

export const OrdersApi = {
  /** The customer's orders, newest first, with the offline copy. */
  customerOrders(): Promise<Loaded<OrderRecord[]>> {
    return getWithCopy(CUSTOMER_ORDERS_PATH, CUSTOMER_ORDERS_COPY, readOrders);
  },

  /** The store's orders, newest first; none is an empty list, any other shape a failure. */
  async vendorOrders(): Promise<OrderRecord[]> {
    return readListStrict(await Api.instance.get(VENDOR_ORDERS_PATH)).map(readOrder);
  },

  /** The orders offered to the signed-in driver; a reply that is not a list fails. */
  async driverAvailable(): Promise<OrderRecord[]> {
    return readListStrict(await Api.instance.get(DRIVER_AVAILABLE_PATH)).map(readOrder);
  },

  /** The orders assigned to the signed-in driver; a reply that is not a list fails. */
  async driverMine(): Promise<OrderRecord[]> {
    return readListStrict(await Api.instance.get(DRIVER_MINE_PATH)).map(readOrder);
  },

  /**
   * The lists as they came, for the push lookup, which looks at the reply's own shape; always
   * asked anew, since a message says an order has just changed.
   */
  rawCustomerOrders: () => Api.instance.get(CUSTOMER_ORDERS_PATH, FRESH),
  rawVendorOrders: () => Api.instance.get(VENDOR_ORDERS_PATH, FRESH),
  rawDriverAvailable: () => Api.instance.get(DRIVER_AVAILABLE_PATH, FRESH),
  rawDriverMine: () => Api.instance.get(DRIVER_MINE_PATH, FRESH),
  /** The push lookup reads the newest 50. */
  rawAdminOrders: () => Api.instance.get(`${ADMIN_ORDERS_PATH}${apiQuery({ limit: 50 })}`, FRESH),
  /** The admin orders tab: every order of one status, as many as the back end gives. */
  rawAdminOrdersOf: (status: string) => Api.instance.get(adminOrdersPath(status)),
};
