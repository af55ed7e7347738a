import type { OrderRecord } from '../../core/network/records';
import { joinParts } from './admin-text';

/** The dock's statuses in order; "" lists every status. */
export const ADMIN_ORDER_FILTERS: readonly { value: string; label: string }[] = [
  { value: '', label: 'الكل' },
  { value: 'PENDING', label: 'قيد الانتظار' },
  { value: 'ACCEPTED', label: 'مقبول' },
  { value: 'PREPARING', label: 'قيد التحضير' },
  { value: 'READY', label: 'جاهز للاستلام' },
  { value: 'ASSIGNED', label: 'تم تعيين مندوب' },
  { value: 'PICKED_UP', label: 'في الطريق إليك' },
  { value: 'DELIVERED', label: 'تم التسليم' },
  { value: 'CANCELLED', label: 'ملغى' },
];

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
