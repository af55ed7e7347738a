/*
 * Serves the signed-in driver: their record and stats, the online and vehicle settings, and the
 * store orders they may take. The handlers first resolve the caller through ownDriver and then
 * work on the maps in backend.state. availableFor selects what a driver may see, while the claim
 * route checks the order again itself, because a list fetched earlier may be out of date. A
 * successful claim sets driverId, which removes the order from other drivers' available lists and
 * adds it to this driver's own list.
 */
import { ownDriver, replyLocale, requireApproved } from '../access.ts';
import { moveOrder, notifyOrder, vendorOwner } from '../domain/orders.ts';
import { driverStats } from '../domain/stats.ts';
import { vehicleField } from '../domain/vehicles.ts';
import { conflict, notFound } from '../lib/http-error.ts';
import { type Router, ok } from '../lib/router.ts';
import { Fields } from '../lib/validate.ts';
import type { Driver, Order } from '../state/types.ts';
import type { Backend } from '../context.ts';
import { byNewest, driverView, orderView } from '../views/records.ts';

/** Orders a driver may take in their city: ready store orders and open requests, minus what they dismissed. */
export function availableFor(b: Backend, driver: Driver): Order[] {
  // The dismissal key is driver id, a space, then order id, and must match the form the dismiss
  // route writes. A store order enters the list at READY; a request is there while PENDING and
  // leaves once a driver is set.
  return [...b.state.orders.values()]
    .filter((o) => o.cityId === driver.cityId && !o.driverId && !b.state.dismissals.has(`${driver.id} ${o.id}`))
    .filter((o) => (o.type === 'VENDOR_ORDER' ? o.status === 'READY' : o.status === 'PENDING'))
    .sort(byNewest);
}

export function driverSideRoutes(r: Router): void {
  r.get('/drivers/me', (c) => ok(driverView(c.backend, ownDriver(c).driver)));

  r.get('/drivers/stats', (c) => ok(driverStats(c.backend, ownDriver(c).driver.id)));

  r.patch('/drivers/online', (c) => {
    const { driver } = ownDriver(c);
    const isOnline = new Fields(c.body).only(['isOnline']).boolean('isOnline');
    // Going offline is always allowed; going online needs an approved profile.
    if (isOnline && driver.status !== 'APPROVED') throw conflict('driverNotApproved');
    driver.isOnline = isOnline;
    return ok(driverView(c.backend, driver));
  });

  r.patch('/drivers/vehicle', (c) => {
    const { driver } = ownDriver(c);
    const f = new Fields(c.body).only(['vehicleType']);
    driver.vehicleType = vehicleField(f);
    return ok(driverView(c.backend, driver));
  });

  r.get('/orders/driver/available', (c) => {
    const { driver } = ownDriver(c);
    requireApproved(driver, true);
    const locale = replyLocale(c);
    return ok(availableFor(c.backend, driver).map((o) => orderView(c.backend, o, locale, { availableFor: driver })));
  });

  r.post('/orders/:id/claim', (c) => {
    const { driver } = ownDriver(c);
    const b = c.backend;
    const order = b.state.orders.get(c.params.id!);
    // A missing order, one in another city and one that is not a store order give the same answer.
    // Requests get their driver through offer selection, not here.
    if (!order || order.cityId !== driver.cityId || order.type !== 'VENDOR_ORDER') throw notFound('orderNotFound');
    requireApproved(driver, true);
    // Handlers run one at a time with no await between this check and the assignment: the first claim wins.
    if (order.driverId) throw conflict('orderTaken');
    // Checked after driverId: a claimed order has also left READY, so the other order of checks
    // would tell a late driver orderNotReady instead of orderTaken.
    if (order.status !== 'READY') throw conflict('orderNotReady');
    // Set before the move and the notices, so those calls already work on an order that has its
    // driver.
    order.driverId = driver.id;
    moveOrder(b, order, 'ASSIGNED');
    notifyOrder(b, order.customerId, 'ORDER_ASSIGNED', order);
    notifyOrder(b, vendorOwner(b, order), 'ORDER_ASSIGNED', order);
    return ok(orderView(b, order, replyLocale(c), { customer: true }));
  });

  r.get('/orders/driver/mine', (c) => {
    const { driver } = ownDriver(c);
    const locale = replyLocale(c);
    // There is no status filter, so delivered orders stay in this list next to the active ones.
    const list = [...c.backend.state.orders.values()].filter((o) => o.driverId === driver.id).sort(byNewest);
    return ok(list.map((o) => orderView(c.backend, o, locale, { customer: true })));
  });
}
