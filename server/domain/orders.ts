/*
 * Holds the shared steps of the order flow: looking up the records an order depends on, pricing a
 * cart, recording a status change and telling people about it. The lookups throw the HTTP error
 * themselves, so callers go on with a valid record or not at all. priceCart builds on them and
 * only calculates: it neither stores an order nor takes stock. Saving, reducing stock and choosing
 * when to notify are left to the caller.
 */
import type { Backend } from '../context.ts';
import { distanceKm, pointOf } from '../lib/geo.ts';
import { badRequest, conflict, notFound } from '../lib/http-error.ts';
import type { Locale } from '../lib/validate.ts';
import type { Address, Order, OrderItem, OrderStatus, Product, User, Vendor } from '../state/types.ts';
import { nameIn } from '../views/records.ts';

/**
 * Orders still on their way. The stats count a store's active orders from this list, so a new
 * unfinished status has to be added here to be counted.
 */
export const ACTIVE_STATUSES: readonly OrderStatus[] = ['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'ASSIGNED', 'PICKED_UP'];

/**
 * Each entry is a title and a default body, keyed by notification type. A type without an entry
 * gets the general update text in notifyOrder.
 */
const TEXTS: Partial<Record<string, [string, string]>> = {
  ORDER_CREATED: ['طلب جديد', 'وصل طلب جديد'],
  ORDER_ACCEPTED: ['تم قبول طلبك', 'قبل المتجر الطلب'],
  ORDER_PREPARING: ['طلبك قيد التحضير', 'بدأ المتجر تحضير الطلب'],
  ORDER_READY: ['طلبك جاهز', 'الطلب جاهز للاستلام'],
  ORDER_ASSIGNED: ['تم تعيين سائق', 'تم تعيين سائق للطلب'],
  ORDER_PICKED_UP: ['السائق في الطريق', 'استلم السائق الطلب'],
  ORDER_DELIVERED: ['تم توصيل الطلب', 'تم توصيل الطلب'],
  ORDER_CANCELLED: ['تم إلغاء الطلب', 'تم إلغاء الطلب'],
  ORDER_STATUS_UPDATED: ['تحديث على الطلب', 'هناك تحديث جديد على الطلب'],
  PEER_DELIVERY_AVAILABLE: ['طلب توصيل جديد', 'طلب توصيل متاح في مدينتك'],
  DELIVERY_OFFER_SELECTED: ['تم اختيار عرضك', 'اختار العميل عرضك للطلب'],
};

export function notifyOrder(b: Backend, userId: string | undefined, type: string, order: Order, body?: string): void {
  // vendorOwner and driverUser return undefined when there is no such person, and their result can
  // be passed straight in.
  if (!userId) return;
  const [title, fallback] = TEXTS[type] ?? ['تحديث على الطلب', 'هناك تحديث جديد على الطلب'];
  // The order number is appended to a custom body as well, so callers should not add it
  // themselves.
  b.notify(userId, type, title, `${body ?? fallback} ${order.orderNumber}`, { orderId: order.id });
}

export function vendorOwner(b: Backend, order: Order): string | undefined {
  return order.vendorId ? b.state.vendors.get(order.vendorId)?.userId : undefined;
}

export function driverUser(b: Backend, driverId: string | undefined): string | undefined {
  return driverId ? b.state.drivers.get(driverId)?.userId : undefined;
}

/** Online approved drivers of a city. */
export function cityDrivers(b: Backend, cityId: string): string[] {
  return [...b.state.drivers.values()].filter((d) => d.cityId === cityId && d.status === 'APPROVED' && d.isOnline).map((d) => d.userId);
}

/**
 * Records the move without judging it, so the caller must already have decided that it is allowed.
 * One reading of the clock is used for both the history entry and updatedAt, so the two agree.
 */
export function moveOrder(b: Backend, order: Order, to: OrderStatus): void {
  const now = b.now();
  order.status = to;
  order.statusHistory.push({ status: to, at: now });
  order.updatedAt = now;
}

export function newOrderNumber(b: Backend): string {
  const n = b.state.nextOrderNumber;
  b.state.nextOrderNumber = n + 1;
  return `KS-${n}`;
}

export function activeCity(b: Backend, cityId: string) {
  const city = b.state.cities.get(cityId);
  // An unknown city and an inactive one give the same answer.
  if (!city || !city.isActive) throw notFound('cityNotFound');
  return city;
}

export function ownAddress(b: Backend, user: User, addressId: string): Address {
  const a = b.state.addresses.get(addressId);
  // Another user's address is reported as not found, so the reply does not reveal that the id
  // exists.
  if (!a || a.userId !== user.id) throw notFound('addressNotFound');
  return a;
}

/**
 * The order gets its own copy of the fields, so editing the address later does not change where an
 * existing order goes.
 */
export function addressCopy(a: Address): Order['address'] {
  return { id: a.id, label: a.label, details: a.details, latitude: a.latitude, longitude: a.longitude };
}

export interface PricedCart {
  vendor: Vendor;
  lines: { product: Product; quantity: number }[];
  items: OrderItem[];
  subtotal: number;
  deliveryFee: number;
  total: number;
  distanceKm: number;
  currency: string;
}

/** The prices of a store order, computed on the server from the catalogue and the city's zone. */
export function priceCart(b: Backend, user: User, input: { cityId: string; addressId: string; vendorId: string; items: { productId: string; quantity: number }[] }, locale: Locale): PricedCart {
  const city = activeCity(b, input.cityId);
  const address = ownAddress(b, user, input.addressId);
  const vendor = b.state.vendors.get(input.vendorId);
  if (!vendor || vendor.status !== 'APPROVED' || vendor.cityId !== city.id) throw notFound('storeNotFound');
  const to = pointOf(address.latitude, address.longitude);
  if (!to) throw badRequest('addressNoPin');
  const from = pointOf(vendor.latitude, vendor.longitude);
  if (!from) throw badRequest('storeNoPin');
  // The first zone found for the city sets the fee; further zones of that city are not looked at.
  const zone = [...b.state.zones.values()].find((z) => z.cityId === city.id);
  if (!zone) throw conflict('noZone');

  // Merge repeated lines so the stock check sees the whole quantity.
  const merged = new Map<string, number>();
  // Two lines of 2 and 3 for one product become a single 5. With 4 in stock each line alone would
  // pass, but the sum is refused.
  for (const it of input.items) merged.set(it.productId, (merged.get(it.productId) ?? 0) + it.quantity);
  const lines: PricedCart['lines'] = [];
  for (const [productId, quantity] of merged) {
    const product = b.state.products.get(productId);
    if (!product || product.vendorId !== vendor.id || product.archived) throw conflict('productNotInStore');
    if (!product.isAvailable) throw conflict('productUnavailable', { product: nameIn(product.translations, locale) });
    // A null stock means the quantity is not tracked, so no amount is too large.
    if (product.stockQty !== null && product.stockQty < quantity) {
      throw conflict('productShort', { product: nameIn(product.translations, locale) });
    }
    lines.push({ product, quantity });
  }
  // Name and price are copied into the item as they stand now, the name in the buyer's language,
  // so later catalogue edits leave the order alone.
  const items = lines.map(({ product, quantity }) => ({
    productId: product.id, nameSnapshot: nameIn(product.translations, locale), quantity, unitPrice: product.basePrice,
  }));
  const subtotal = items.reduce((sum, i) => sum + i.unitPrice * i.quantity, 0);
  const km = distanceKm(from, to);
  // Only the fee is rounded, to a whole unit. A base of 5000 and 1000 per km over 2.3456 km give
  // 7345.6, charged as 7346.
  const deliveryFee = Math.round(zone.feeBase + zone.feePerKm * km);
  return { vendor, lines, items, subtotal, deliveryFee, total: subtotal + deliveryFee, distanceKm: km, currency: city.defaultCurrency };
}

/**
 * Each call adds the quantities again, so it must run once per order. Products that are gone or
 * have untracked stock are passed over.
 */
export function restock(b: Backend, order: Order): void {
  for (const item of order.items) {
    const p = b.state.products.get(item.productId);
    if (p && p.stockQty !== null) p.stockQty += item.quantity;
  }
}
