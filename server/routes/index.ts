/*
 * Builds the API by handing one router to the route groups in turn. Each call registers its
 * handlers on the router and returns nothing, so the order of the calls is the order of
 * registration.
 */
import type { Router } from '../lib/router.ts';
import { addressRoutes } from './addresses.ts';
import { adminRoutes } from './admin.ts';
import { applicationRoutes } from './applications.ts';
import { assistantRoutes } from './assistants.ts';
import { authRoutes } from './auth.ts';
import { cityRoutes } from './cities.ts';
import { deliveryRoutes } from './deliveries.ts';
import { driverSideRoutes } from './driver-side.ts';
import { notificationRoutes } from './notifications.ts';
import { offerRoutes } from './offers.ts';
import { orderStatusRoutes } from './order-status.ts';
import { orderRoutes } from './orders.ts';
import { reviewRoutes } from './reviews.ts';
import { trackingRoutes } from './tracking.ts';
import { vendorSideRoutes } from './vendor-side.ts';
import { vendorRoutes } from './vendors.ts';

/** Literal paths are registered before parameterised ones that could shadow them. */
export function apiRoutes(r: Router): void {
  authRoutes(r);
  cityRoutes(r);
  vendorSideRoutes(r);
  vendorRoutes(r);
  reviewRoutes(r);
  addressRoutes(r);
  deliveryRoutes(r);
  orderRoutes(r);
  // Its '/orders/driver/available' and '/orders/driver/mine' go in ahead of the '/orders/:id/...'
  // paths that offerRoutes and orderStatusRoutes add next.
  driverSideRoutes(r);
  offerRoutes(r);
  orderStatusRoutes(r);
  trackingRoutes(r);
  notificationRoutes(r);
  applicationRoutes(r);
  adminRoutes(r);
  assistantRoutes(r);
}
