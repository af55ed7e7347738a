import type { OrderRecord } from '../../core/network/records';
import { joinParts } from './admin-text';
import { ORDER_STATUS_FILTERS } from '../../core/widgets/status-badge';

/** The dock's statuses in order; "" lists every status. */
export const ADMIN_ORDER_FILTERS = ORDER_STATUS_FILTERS;

/** What one read-only order card shows; texts of the app itself are still Arabic. */
export interface AdminOrderCard {
  title: string;
  subtitle: string;
  status: string;
  icon: string;
  /** Only an independent delivery follows the courier flow. */
  courierFlow: boolean;
  kindLabel: string;
  total: number;
  currency: string;
}

/** Only "PEER_DELIVERY" is an independent delivery; every other type shows as a store order. */
export function adminOrderCard(order: OrderRecord): AdminOrderCard {
  const peer = order.type === 'PEER_DELIVERY';
  const customer = order.customer;
  return {
    title: joinParts(order.orderNumber, order.cityCode),
    subtitle: joinParts(customer?.name ?? '', customer?.phone || customer?.email || ''),
    status: order.status,
    icon: peer ? 'local_shipping' : 'storefront',
    courierFlow: peer,
    kindLabel: peer ? 'توصيل مستقل' : 'طلب متجر',
    total: order.total,
    currency: order.currency,
  };
}
