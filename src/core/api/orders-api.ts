// The order lists more than one area reads: the customer's tabs, the account summary and
// the shell's push routing.
import { Api } from '../network/api-client';
import { apiQuery } from '../network/api-path';
import { getWithCopy, type Loaded } from '../network/loaded';
import { readOrders, type OrderRecord } from '../network/records';

export const CUSTOMER_ORDERS_PATH = '/orders/mine';
/** The offline copy of the customer's orders (the home and the orders tab share it). */
export const CUSTOMER_ORDERS_COPY = 'customer_orders';
export const ADMIN_ORDERS_PATH = '/admin/orders';

/** The administrators' list, of one status or ("") of all. */
export function adminOrdersPath(status: string): string {
  return status === '' ? ADMIN_ORDERS_PATH : `${ADMIN_ORDERS_PATH}${apiQuery({ status })}`;
}

export const OrdersApi = {
  /** The customer's orders, newest first, with the offline copy. */
  customerOrders(): Promise<Loaded<OrderRecord[]>> {
    return getWithCopy(CUSTOMER_ORDERS_PATH, CUSTOMER_ORDERS_COPY, readOrders);
  },

  /** The lists as they came, for rules that look at the reply's own shape. */
  rawCustomerOrders: () => Api.instance.get(CUSTOMER_ORDERS_PATH),
  rawVendorOrders: () => Api.instance.get('/orders/vendor'),
  rawDriverAvailable: () => Api.instance.get('/orders/driver/available'),
  rawDriverMine: () => Api.instance.get('/orders/driver/mine'),
  /** The push lookup reads the newest 50. */
  rawAdminOrders: () => Api.instance.get(`${ADMIN_ORDERS_PATH}${apiQuery({ limit: 50 })}`),
  /** The admin orders tab: every order of one status, as many as the back end gives. */
  rawAdminOrdersOf: (status: string) => Api.instance.get(adminOrdersPath(status)),
};
