/*
 * Carries a driver's position to the customer who is waiting. The driver's app overwrites a single
 * stored point, and the customer's request reads it through the order's driverId, so no trail is
 * kept. When there is no usable point, the reply is still a success, with a reason in place of
 * coordinates.
 */
import { customerOrder, ownDriver } from '../access.ts';
import { conflict } from '../lib/http-error.ts';
import { type Router, noContent, ok } from '../lib/router.ts';
import { MINUTE, isoLocal } from '../lib/time.ts';
import { Fields } from '../lib/validate.ts';

const STALE_AFTER_MS = 10 * MINUTE;

export function trackingRoutes(r: Router): void {
  // Only the order's own customer, and only while a driver carries it.
  r.get('/orders/:id/driver-location', (c) => {
    const { order } = customerOrder(c, c.params.id!);
    const b = c.backend;
    if (!order.driverId || (order.status !== 'ASSIGNED' && order.status !== 'PICKED_UP')) {
      return ok({ available: false, reason: 'NOT_ACTIVE' });
    }
    const loc = b.state.drivers.get(order.driverId)?.location;
    if (!loc) return ok({ available: false, reason: 'NO_FIX' });
    // A point exactly ten minutes old still counts as fresh.
    if (b.now() - loc.at > STALE_AFTER_MS) return ok({ available: false, reason: 'STALE', updatedAt: isoLocal(loc.at) });
    return ok({ available: true, latitude: loc.latitude, longitude: loc.longitude, updatedAt: isoLocal(loc.at) });
  });

  r.patch('/drivers/location', (c) => {
    const { driver } = ownDriver(c);
    const point = new Fields(c.body).only(['latitude', 'longitude', 'accuracy', 'heading', 'speed']).point();
    if (driver.status !== 'APPROVED') throw conflict('driverNotApproved');
    // Stamped with the back end's clock, the same one the staleness check reads, so the phone's
    // own time plays no part.
    driver.location = { ...point, at: c.backend.now() };
    return noContent();
  });
}
