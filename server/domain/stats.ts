/*
 * Computes the figures for the store, driver and platform dashboards by walking the stored orders
 * on each call. Nothing is cached, so the numbers follow a status change at once. "Today" starts
 * at the local midnight of the back end's clock, which tests can move.
 */
import type { Backend } from '../context.ts';
import { localDayStart } from '../lib/time.ts';
import { ACTIVE_STATUSES } from './orders.ts';

export function vendorStats(b: Backend, vendorId: string, ratingAvg: number) {
  const today = localDayStart(b.now());
  let todayOrders = 0;
  let todayRevenue = 0;
  let activeOrders = 0;
  for (const o of b.state.orders.values()) {
    if (o.vendorId !== vendorId) continue;
    if (o.createdAt >= today) {
      todayOrders += 1;
      // Cancelled and rejected orders still count as orders of the day but bring no revenue.
      // Revenue is the subtotal, without the delivery fee.
      if (o.status !== 'CANCELLED' && o.status !== 'REJECTED') todayRevenue += o.subtotal;
    }
    if (ACTIVE_STATUSES.includes(o.status)) activeOrders += 1;
  }
  return { todayOrders, todayRevenue, activeOrders, ratingAvg, currency: 'SYP' };
}

export function driverStats(b: Backend, driverId: string) {
  const today = localDayStart(b.now());
  let todayTrips = 0;
  let todayEarnings = 0;
  let completedTrips = 0;
  let totalEarnings = 0;
  for (const o of b.state.orders.values()) {
    if (o.driverId !== driverId || o.status !== 'DELIVERED') continue;
    completedTrips += 1;
    totalEarnings += o.deliveryFee;
    // A trip belongs to the day it was delivered, not the day it was ordered: ordered at 23:50 and
    // delivered at 00:20, it counts for the new day. updatedAt stands in when the history has no
    // such entry.
    const deliveredAt = o.statusHistory.findLast((h) => h.status === 'DELIVERED')?.at ?? o.updatedAt;
    if (deliveredAt >= today) {
      todayTrips += 1;
      todayEarnings += o.deliveryFee;
    }
  }
  return { todayTrips, todayEarnings, completedTrips, totalEarnings, currency: 'SYP' };
}

export function platformStats(b: Backend) {
  let ordersActive = 0;
  let deliveredGrossTotal = 0;
  for (const o of b.state.orders.values()) {
    if (o.status === 'DELIVERED') deliveredGrossTotal += o.total;
    else if (o.status !== 'CANCELLED' && o.status !== 'REJECTED') ordersActive += 1;
  }
  const driversOnline = [...b.state.drivers.values()].filter((d) => d.status === 'APPROVED' && d.isOnline).length;
  return { ordersTotal: b.state.orders.size, ordersActive, driversOnline, deliveredGrossTotal };
}
