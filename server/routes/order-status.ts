/*
 * Moves an order along its life through one endpoint with two sets of rules. The caller is matched
 * first as the owner of the order's store, then as its assigned driver, and anyone else gets
 * notFound. An accepted move goes through moveOrder, is notified, and returns the updated order
 * view.
 */
import { caller, replyLocale } from '../access.ts';
import { cityDrivers, moveOrder, notifyOrder, restock, vendorOwner } from '../domain/orders.ts';
import { conflict, notFound } from '../lib/http-error.ts';
import { type Router, ok } from '../lib/router.ts';
import { Fields } from '../lib/validate.ts';
import type { OrderStatus } from '../state/types.ts';
import { orderQuotes, orderView } from '../views/records.ts';

/**
 * The store's only forward moves, one step at a time. READY and later statuses have no entry, so
 * no requested status can match from there.
 */
const STEPS: Partial<Record<OrderStatus, OrderStatus>> = { PENDING: 'ACCEPTED', ACCEPTED: 'PREPARING', PREPARING: 'READY' };
/**
 * Known statuses pass parsing even where no rule allows them; the branches then answer with a
 * conflict.
 */
const STATUSES: readonly OrderStatus[] = ['ACCEPTED', 'PREPARING', 'READY', 'CANCELLED', 'PICKED_UP', 'DELIVERED', 'PENDING', 'ASSIGNED', 'REJECTED'];

export function orderStatusRoutes(r: Router): void {
  // One endpoint for both sides: the store moves its orders up to READY, the assigned driver carries them on.
  r.patch('/orders/:id/status', (c) => {
    const user = caller(c);
    const to = new Fields(c.body).oneOf('status', STATUSES);
    const b = c.backend;
    const order = b.state.orders.get(c.params.id!);
    if (!order) throw notFound('orderNotFound');
    const vendor = order.vendorId ? b.state.vendors.get(order.vendorId) : undefined;
    const driver = order.driverId ? b.state.drivers.get(order.driverId) : undefined;
    const locale = replyLocale(c);

    // This branch ends in a return or a throw, so someone who is both store owner and driver of an
    // order follows the store's rules. The ADMIN role alone is not enough; the account must own
    // the store.
    if (vendor && vendor.userId === user.id && (user.role === 'VENDOR' || user.role === 'ADMIN')) {
      if (vendor.status !== 'APPROVED') throw conflict('storeNotApproved');
      // A store may refuse only a PENDING order. After that, CANCELLED falls through to the STEPS
      // check and fails.
      if (to === 'CANCELLED' && order.status === 'PENDING') {
        moveOrder(b, order, 'CANCELLED');
        order.cancelReason = 'رفض المتجر الطلب';
        // Placing the order took its quantities out of stock.
        restock(b, order);
        notifyOrder(b, order.customerId, 'ORDER_CANCELLED', order);
        return ok(orderView(b, order, locale, { customer: true }));
      }
      if (STEPS[order.status] !== to) throw conflict('statusMoveInvalid');
      moveOrder(b, order, to);
      notifyOrder(b, order.customerId, `ORDER_${to}`, order);
      // READY is when a store order enters availableFor, so the city's drivers are told now.
      if (to === 'READY') for (const uid of cityDrivers(b, order.cityId)) notifyOrder(b, uid, 'ORDER_READY', order, 'طلب جاهز للاستلام');
      return ok(orderView(b, order, locale, { customer: true }));
    }

    if (driver && driver.userId === user.id) {
      if (to === 'PICKED_UP' && order.status === 'ASSIGNED') {
        if (order.type === 'SHOPPING_DELIVERY') {
          // Pickup of a shopping delivery needs the newest quote to be approved and to have its
          // proof recorded.
          const current = orderQuotes(b, order.id)[0];
          if (!current || current.status !== 'APPROVED' || current.purchasedAt === null) {
            throw conflict('proofBeforePickup');
          }
        }
      } else if (!(to === 'DELIVERED' && order.status === 'PICKED_UP')) {
        throw conflict('statusMoveInvalid');
      }
      moveOrder(b, order, to);
      notifyOrder(b, order.customerId, `ORDER_${to}`, order);
      notifyOrder(b, vendorOwner(b, order), `ORDER_${to}`, order);
      return ok(orderView(b, order, locale, { customer: true }));
    }
    throw notFound('orderNotFound');
  });
}
