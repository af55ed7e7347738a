/*
 * Decides who the caller is and which records they may act on. Route handlers pass in the request
 * context, whose user the router step has already set, and get back the user and record or an
 * HttpError. The checks run from general to specific: signed in (401), role (403), then ownership
 * or existence (404). Nothing here changes state.
 */
import { LOCALES, type Locale } from './lib/validate.ts';
import { conflict, forbidden, notFound, unauthorized } from './lib/http-error.ts';
import type { RequestContext } from './lib/router.ts';
import type { Driver, Order, Role, User, Vendor } from './state/types.ts';

export function caller(c: RequestContext): User {
  if (!c.user) throw unauthorized();
  return c.user;
}

/**
 * Passes when the user holds at least one of the listed roles; with no roles listed, everyone is
 * refused.
 */
export function requireRole(c: RequestContext, ...roles: Role[]): User {
  const user = caller(c);
  if (!roles.includes(user.role)) throw forbidden();
  return user;
}

export const requireCustomer = (c: RequestContext): User => requireRole(c, 'CUSTOMER');
export const requireAdmin = (c: RequestContext): User => requireRole(c, 'ADMIN');

/**
 * Scans all stores and returns the first whose userId matches, so the cost grows with the number
 * of stores.
 */
export function vendorOf(c: RequestContext, userId: string): Vendor | undefined {
  for (const v of c.backend.state.vendors.values()) if (v.userId === userId) return v;
  return undefined;
}

export function driverOf(c: RequestContext, userId: string): Driver | undefined {
  for (const d of c.backend.state.drivers.values()) if (d.userId === userId) return d;
  return undefined;
}

/** The caller's own store; an administrator may also hold one. */
export function ownVendor(c: RequestContext): { user: User; vendor: Vendor } {
  const user = requireRole(c, 'VENDOR', 'ADMIN');
  const vendor = vendorOf(c, user.id);
  if (!vendor) throw notFound('noStore');
  return { user, vendor };
}

export function ownDriver(c: RequestContext): { user: User; driver: Driver } {
  const user = requireRole(c, 'DRIVER', 'ADMIN');
  const driver = driverOf(c, user.id);
  if (!driver) throw notFound('noDriverProfile');
  return { user, driver };
}

/** Driver actions need an approved profile, and most of them an online one (409 otherwise). */
export function requireApproved(driver: Driver, online = false): void {
  if (driver.status !== 'APPROVED') throw conflict('driverNotApproved');
  if (online && !driver.isOnline) throw conflict('driverOffline');
}

const orderNotFound = () => notFound('orderNotFound');

/**
 * Checks existence only. A handler that uses it must decide separately whether the caller may see
 * the order, for example with canSeeOrder.
 */
export function findOrder(c: RequestContext, id: string): Order {
  const order = c.backend.state.orders.get(id);
  if (!order) throw orderNotFound();
  return order;
}

/** The order as its own customer; any other caller reads it as unknown. */
export function customerOrder(c: RequestContext, id: string): { user: User; order: Order } {
  const user = requireCustomer(c);
  const order = c.backend.state.orders.get(id);
  // A missing order and another customer's order give the same error, so a caller cannot tell
  // which ids exist.
  if (!order || order.customerId !== user.id) throw orderNotFound();
  return { user, order };
}

/**
 * Looks at links, not roles: an administrator who is not the customer, store owner or driver gets
 * false.
 */
export function canSeeOrder(c: RequestContext, user: User, order: Order): boolean {
  if (order.customerId === user.id) return true;
  if (order.vendorId && c.backend.state.vendors.get(order.vendorId)?.userId === user.id) return true;
  if (order.driverId && c.backend.state.drivers.get(order.driverId)?.userId === user.id) return true;
  return false;
}

/** The language of a reply: the `locale` query, else the caller's profile language. */
export function replyLocale(c: RequestContext): Locale {
  const q = c.query.get('locale');
  // An unsupported value such as "fr" is not an error unless LOCALES lists it; the profile
  // language is used, then "ar".
  if (q && (LOCALES as readonly string[]).includes(q)) return q as Locale;
  return c.user?.locale ?? 'ar';
}
