/*
 * Turns stored records into the plain objects that replies carry. The views that need related
 * records look them up by id in the backend's state, and a record that isn't found leads to a
 * left-out key or a default, not an error. The order view is the widest: it nests the quote and
 * offer views, and its options decide who gets the customer's contact or the driver's offers.
 * Nothing here writes to the state.
 */
import type { Backend } from '../context.ts';
import { distanceKm, pointOf } from '../lib/geo.ts';
import { isoLocal } from '../lib/time.ts';
import type { Locale } from '../lib/validate.ts';
import type {
  Address, AuditEntry, City, Driver, Notification, Offer, Order, Product, Quote, Translation, Vendor, Zone,
} from '../state/types.ts';

/** The requested language first: cards read entry 0 whatever its locale. */
export function localeFirst<T extends { locale: Locale }>(entries: T[], locale: Locale): T[] {
  // Order within both groups is kept: en, ar, fr asked for in ar gives ar, en, fr. With no match
  // the order stays as it was.
  return [...entries.filter((e) => e.locale === locale), ...entries.filter((e) => e.locale !== locale)];
}

/**
 * Falls back to the first translation when the locale has none, and to an empty name when the list
 * is empty.
 */
export function nameIn(translations: Translation[], locale: Locale): string {
  return (translations.find((t) => t.locale === locale) ?? translations[0])?.name ?? '';
}

const tx = (t: Translation[], locale: Locale) =>
  localeFirst(t, locale).map((e) => ({ locale: e.locale, name: e.name, description: e.description ?? '' }));

export function cityView(city: City, locale: Locale) {
  return { id: city.id, code: city.code, names: localeFirst(city.names, locale), defaultCurrency: city.defaultCurrency, isActive: city.isActive };
}

/**
 * Scans all reviews on each call. The average is rounded to one decimal: ratings 5, 4 and 4 give
 * 13 / 3 = 4.33, times 10 rounds to 43, so 4.3. Without reviews it is 0, which avoids dividing by
 * zero.
 */
export function vendorRating(b: Backend, vendorId: string): { avg: number; count: number } {
  let sum = 0;
  let count = 0;
  for (const r of b.state.reviews.values()) {
    if (r.vendorId === vendorId) {
      sum += r.rating;
      count += 1;
    }
  }
  return { avg: count ? Math.round((sum / count) * 10) / 10 : 0, count };
}

/**
 * Counts only products that are available and not archived, so the number can be lower than what
 * the store has on record. Pass withUser = false to keep the owner's name and phone out of the
 * reply.
 */
export function vendorView(b: Backend, v: Vendor, locale: Locale, withUser = true) {
  const rating = vendorRating(b, v.id);
  let products = 0;
  for (const p of b.state.products.values()) if (p.vendorId === v.id && !p.archived && p.isAvailable) products += 1;
  const out: Record<string, unknown> = {
    id: v.id, status: v.status, isOpen: v.isOpen, type: v.type, cityId: v.cityId,
    translations: tx(v.translations, locale),
    location: { address: v.address ?? '', ...(pointOf(v.latitude, v.longitude) ?? {}) },
    _count: { products, reviews: rating.count },
    ratingAvg: rating.avg,
    createdAt: isoLocal(v.createdAt),
  };
  const city = b.state.cities.get(v.cityId);
  if (city) out.city = { id: city.id, code: city.code };
  const owner = b.state.users.get(v.userId);
  if (withUser && owner) out.user = { id: owner.id, name: owner.name, ...(owner.phone ? { phone: owner.phone } : {}) };
  return out;
}

export function productView(p: Product, locale: Locale) {
  const out: Record<string, unknown> = {
    id: p.id, vendorId: p.vendorId, translations: tx(p.translations, locale), basePrice: p.basePrice,
    currency: p.currency, stockQty: p.stockQty, isAvailable: p.isAvailable,
  };
  if (p.category) out.category = p.category;
  return out;
}

export function addressView(a: Address) {
  // Compared with undefined, not by truthiness, so a coordinate of 0 still counts. Both halves are
  // needed: hasLocation is true exactly when latitude and longitude are sent.
  const out: Record<string, unknown> = { id: a.id, details: a.details, hasLocation: a.latitude !== undefined && a.longitude !== undefined };
  if (a.label) out.label = a.label;
  if (a.latitude !== undefined && a.longitude !== undefined) {
    out.latitude = a.latitude;
    out.longitude = a.longitude;
  }
  return out;
}

/**
 * The user's id comes from the driver record itself, so it is sent even when the user isn't found;
 * the name is then empty.
 */
export function driverView(b: Backend, d: Driver) {
  const user = b.state.users.get(d.userId);
  const city = b.state.cities.get(d.cityId);
  return {
    id: d.id, status: d.status, isOnline: d.isOnline, vehicleType: d.vehicleType, cityId: d.cityId,
    ...(city ? { city: { id: city.id, code: city.code } } : {}),
    user: { id: d.userId, name: user?.name ?? '', ...(user?.phone ? { phone: user.phone } : {}) },
    createdAt: isoLocal(d.createdAt),
  };
}

/**
 * Finds the name in two steps, from offer to driver to user. If the driver is missing, the name is
 * empty and the vehicle falls back to MOTORCYCLE.
 */
export function offerView(b: Backend, o: Offer) {
  const d = b.state.drivers.get(o.driverId);
  const user = d ? b.state.users.get(d.userId) : undefined;
  return {
    id: o.id, orderId: o.orderId, amount: o.amount, currency: o.currency, status: o.status,
    driver: { id: o.driverId, user: { name: user?.name ?? '' }, vehicleType: d?.vehicleType ?? 'MOTORCYCLE' },
    createdAt: isoLocal(o.createdAt),
  };
}

/**
 * purchasedAt is sent as null until there is a purchase, whereas an empty receipt reference or
 * proof note is left out altogether.
 */
export function quoteView(b: Backend, q: Quote) {
  const d = b.state.drivers.get(q.driverId);
  const user = d ? b.state.users.get(d.userId) : undefined;
  const out: Record<string, unknown> = {
    id: q.id, orderId: q.orderId, amount: q.amount, currency: q.currency, details: q.details, status: q.status,
    purchasedAt: q.purchasedAt === null ? null : isoLocal(q.purchasedAt),
    driver: { id: q.driverId, user: { name: user?.name ?? '' } },
    createdAt: isoLocal(q.createdAt),
  };
  if (q.receiptReference) out.receiptReference = q.receiptReference;
  if (q.proofNote) out.proofNote = q.proofNote;
  return out;
}

/** Quotes of an order, newest first: the driver's screen takes entry 0 as the current one. */
export function orderQuotes(b: Backend, orderId: string): Quote[] {
  // The values are spread into a new array first, so sorting doesn't disturb the state's own
  // order.
  return [...b.state.quotes.values()].filter((q) => q.orderId === orderId).sort(byNewest);
}

export interface OrderViewOptions {
  /** Add the customer's contact (store, own driver and admin views). */
  customer?: boolean;
  /** The available list: the distance and only this driver's offers. */
  availableFor?: Driver;
}

/**
 * The base fields go to every reader. The rest depends on the order's type, on which related
 * records are found, and on the options.
 */
export function orderView(b: Backend, o: Order, locale: Locale, opts: OrderViewOptions = {}) {
  const s = b.state;
  const out: Record<string, unknown> = {
    id: o.id, orderNumber: o.orderNumber, type: o.type, status: o.status, cityId: o.cityId,
    subtotal: o.subtotal, deliveryFee: o.deliveryFee, total: o.total, currency: o.currency,
    items: o.items.map((i) => ({ ...i })),
    address: Object.fromEntries(Object.entries(o.address).filter(([, v]) => v !== undefined)),
    statusHistory: o.statusHistory.map((h) => ({ status: h.status, createdAt: isoLocal(h.at) })),
    reviews: [...s.reviews.values()].filter((r) => r.orderId === o.id).map((r) => ({ rating: r.rating, ...(r.comment ? { comment: r.comment } : {}) })),
    createdAt: isoLocal(o.createdAt),
    updatedAt: isoLocal(o.updatedAt),
  };
  const city = s.cities.get(o.cityId);
  if (city) out.city = { id: city.id, code: city.code };
  for (const key of ['notes', 'pickupAddress', 'pickupLatitude', 'pickupLongitude', 'shoppingItemName', 'shoppingDescription',
    'shoppingStoreName', 'shoppingStoreAddress', 'shoppingMaxBudget', 'cancelReason'] as const) {
    // Only undefined is skipped, so a pickup latitude of 0 or an empty note is still sent.
    if (o[key] !== undefined) out[key] = o[key];
  }
  if (o.vendorId) {
    const v = s.vendors.get(o.vendorId);
    if (v) out.vendor = { id: v.id, translations: localeFirst(v.translations, locale).map((t) => ({ locale: t.locale, name: t.name })) };
  }
  if (o.driverId) {
    const d = s.drivers.get(o.driverId);
    const u = d ? s.users.get(d.userId) : undefined;
    if (d) out.driver = { id: d.id, user: { name: u?.name ?? '', ...(u?.phone ? { phone: u.phone } : {}) }, vehicleType: d.vehicleType };
  }
  // The contact is sent only on request, so a caller that omits the option doesn't disclose the
  // customer's phone or email.
  if (opts.customer) {
    const u = s.users.get(o.customerId);
    if (u) out.customer = { id: u.id, name: u.name, ...(u.phone ? { phone: u.phone } : {}), ...(u.email ? { email: u.email } : {}) };
  }
  // A shopping order carries this list even when it is empty; other types don't have the key.
  if (o.type === 'SHOPPING_DELIVERY') out.shoppingPurchaseQuotes = orderQuotes(b, o.id).map((q) => quoteView(b, q));
  // Filtering by driver id keeps other drivers' bids out of this driver's list. The distance is
  // added only when both the pickup and the delivery point are known.
  if (opts.availableFor) {
    const driver = opts.availableFor;
    out.deliveryOffers = [...s.offers.values()]
      .filter((f) => f.orderId === o.id && f.driverId === driver.id)
      .sort((x, y) => y.createdAt - x.createdAt)
      .map((f) => offerView(b, f));
    const from = pickupPoint(o);
    const to = pointOf(o.address.latitude, o.address.longitude);
    if (from && to) out.distanceKm = distanceKm(from, to);
  }
  return out;
}

export function pickupPoint(o: Order) {
  return pointOf(o.pickupLatitude, o.pickupLongitude);
}

export function notificationView(n: Notification) {
  return {
    id: n.id, type: n.type, title: n.title, body: n.body, readAt: n.readAt === null ? null : isoLocal(n.readAt),
    createdAt: isoLocal(n.createdAt), data: { ...n.data },
  };
}

/**
 * The city's id is taken from the zone, so it is present even when the city isn't found; the code
 * is then empty.
 */
export function zoneView(b: Backend, z: Zone) {
  const city = b.state.cities.get(z.cityId);
  return { id: z.id, cityId: z.cityId, name: z.name, city: { id: z.cityId, code: city?.code ?? '' }, feeBase: z.feeBase, feePerKm: z.feePerKm };
}

export function auditView(a: AuditEntry) {
  return { id: a.id, action: a.action, targetType: a.targetType, targetId: a.targetId, actorRole: a.actorRole, actorId: a.actorId, createdAt: isoLocal(a.createdAt) };
}

/**
 * Records made in the same millisecond are ordered by the number in their id: with equal times, an
 * id ending in _10 comes before one ending in _9, which a plain text comparison would reverse.
 */
export function byNewest<T extends { createdAt: number; id: string }>(x: T, y: T): number {
  return y.createdAt - x.createdAt || idNumber(y.id) - idNumber(x.id);
}

/**
 * Takes what follows the last underscore, or the whole id if there is none. Anything that isn't a
 * finite number counts as 0, because NaN would make the sort order unreliable.
 */
function idNumber(id: string): number {
  const n = Number(id.slice(id.lastIndexOf('_') + 1));
  return Number.isFinite(n) ? n : 0;
}
