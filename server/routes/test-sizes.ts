/*
 * Writes generated records straight into the back end's maps, without going through the routes
 * users call. Variety comes from the loop index by remainders, so the mix of types, statuses and
 * prices is predictable, while ids and times come from the back end. Orders pick up the store's
 * existing products, and notifications point at the user's existing orders. To get linked records,
 * call the catalogue switch first, then orders, then notifications.
 */
import type { Backend } from '../context.ts';
import { badRequest } from '../lib/http-error.ts';
import { MINUTE } from '../lib/time.ts';
import { type Router, ok } from '../lib/router.ts';
import { Fields } from '../lib/validate.ts';
import type { Order, OrderStatus, OrderType } from '../state/types.ts';

// Large lists for benchmarks and list tests: a store with many products, a customer with many
// orders, a user with many notifications. Mounted only when test control is on.

const MAX = 10_000;

/**
 * Twelve names; categoryOf turns to numbered ones beyond them.
 */
const CATEGORIES = ['خضار', 'فواكه', 'ألبان', 'مخبوزات', 'حبوب', 'زيوت', 'عناية', 'مشروبات', 'حلويات', 'معلبات', 'لحوم', 'منظفات'];
/**
 * Cycled by index, so nine orders in a row step through the whole list before statusFor adjusts
 * them to their type.
 */
const STATUSES: OrderStatus[] = ['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'ASSIGNED', 'PICKED_UP', 'DELIVERED', 'CANCELLED', 'REJECTED'];
/**
 * The ORDER_ prefix matters: addNotifications uses it to decide which entries point at an order.
 */
const NOTIFICATION_TYPES = ['ORDER_CREATED', 'ORDER_PREPARING', 'ORDER_ASSIGNED', 'ORDER_PICKED_UP', 'ORDER_DELIVERED', 'ORDER_CANCELLED', 'APP_UPDATE', 'DRIVER_APPROVED'];

/** The i-th product's category among `categories`: the usual names first, then numbered ones. */
function categoryOf(i: number, categories: number): string | undefined {
  // Zero categories means products without any category, and it also keeps the remainder below
  // from dividing by zero.
  if (categories <= 0) return undefined;
  // With 15 categories, product 28 gives k = 13, which is past the twelve names and so becomes
  // number 14.
  const k = i % categories;
  return k < CATEGORIES.length ? CATEGORIES[k] : `فئة ${k + 1}`;
}

/**
 * Handlers call this while building the arguments of the add function, so a bad count is refused
 * before any record is written.
 */
function countOf(f: Fields): number {
  return f.number('count', { integer: true, min: 1, max: MAX });
}

/** The statuses an order of `type` passed through to reach `status`. */
function historyTo(type: OrderType, status: OrderStatus): OrderStatus[] {
  const flow: OrderStatus[] = type === 'VENDOR_ORDER' ? ['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'ASSIGNED', 'PICKED_UP', 'DELIVERED'] : ['PENDING', 'ASSIGNED', 'PICKED_UP', 'DELIVERED'];
  const at = flow.indexOf(status);
  // The slice includes the status itself: READY is at index 3 of the store flow, so four statuses
  // come back.
  if (at >= 0) return flow.slice(0, at + 1);
  // CANCELLED and REJECTED are in neither flow; such orders are shown as ending straight from
  // PENDING.
  return ['PENDING', status];
}

/** A status that the order's type can have: courier orders skip the store's steps. */
function statusFor(type: OrderType, i: number): OrderStatus {
  const status = STATUSES[i % STATUSES.length]!;
  if (type === 'VENDOR_ORDER') return status;
  // Store-only statuses fall back to PENDING for courier orders. Index 2, for example, is a
  // PEER_DELIVERY order whose turn is PREPARING, so it becomes PENDING.
  return status === 'ACCEPTED' || status === 'PREPARING' || status === 'READY' || status === 'REJECTED' ? 'PENDING' : status;
}

function addProducts(b: Backend, vendorId: string, count: number, categories: number): string[] {
  const vendor = b.state.vendors.get(vendorId);
  if (!vendor) throw badRequest('المتجر غير موجود');
  // Prices take the currency of the store's city, or SYP when the city isn't found.
  const currency = b.state.cities.get(vendor.cityId)?.defaultCurrency ?? 'SYP';
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = b.newId('prd');
    const n = i + 1;
    // Prices climb from 1000 to 90,000 and start again at index 90. The test for seven comes
    // before the one for eleven, so index 11 is out of stock but index 77 has no figure. Each
    // product is a minute older than the one before, which gives lists sorted by time a definite
    // order.
    b.state.products.set(id, {
      id, vendorId, basePrice: 1000 * (1 + (i % 90)), currency,
      category: categoryOf(i, categories),
      // Every seventh without a stock figure, every eleventh out of stock.
      stockQty: i % 7 === 0 ? null : i % 11 === 0 ? 0 : 1 + (i % 40),
      isAvailable: true, archived: false, createdAt: b.now() - i * MINUTE,
      translations: [
        { locale: 'ar', name: `منتج تجريبي ${n}`, description: i % 3 === 0 ? `وصف المنتج ${n}، عبوة عائلية` : '' },
        { locale: 'en', name: `Test product ${n}`, description: i % 3 === 0 ? `Product ${n}, family pack` : '' },
        { locale: 'tr', name: `Deneme ürünü ${n}`, description: '' },
      ],
    });
    ids.push(id);
  }
  return ids;
}

function addOrders(b: Backend, customerId: string, vendorId: string, count: number): string[] {
  const customer = b.state.users.get(customerId);
  const vendor = b.state.vendors.get(vendorId);
  if (!customer) throw badRequest('المستخدم غير موجود');
  if (!vendor) throw badRequest('المتجر غير موجود');
  // The customer's first stored address is used for all the orders; without one, a placeholder id
  // and numbered details are filled in below.
  const address = [...b.state.addresses.values()].find((a) => a.userId === customerId);
  // Archived products are left out, so new orders don't refer to items withdrawn from sale.
  const products = [...b.state.products.values()].filter((p) => p.vendorId === vendorId && !p.archived);
  // VENDOR_ORDER is listed twice so that it makes up half of the orders.
  const types: OrderType[] = ['VENDOR_ORDER', 'VENDOR_ORDER', 'PEER_DELIVERY', 'SHOPPING_DELIVERY'];
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = b.newId('ord');
    const type = types[i % types.length]!;
    const status = statusFor(type, i);
    // Even the newest order is seven minutes old. The longest history has seven steps a minute
    // apart and ends six minutes after creation, so no step lies in the future.
    const createdAt = b.now() - (i + 1) * 7 * MINUTE;
    const statusHistory = historyTo(type, status).map((s, k) => ({ status: s, at: createdAt + k * MINUTE }));
    // Courier orders have no items, and neither do store orders when the store has no products;
    // their subtotal is then 0.
    const items = type === 'VENDOR_ORDER' && products.length > 0
      ? Array.from({ length: 1 + (i % 4) }, (_, k) => {
        // Takes neighbouring products and wraps at the end, so a store with fewer products than
        // the order has lines repeats some. Index 1 gives two lines, with quantities 2 and 3; at
        // prices 2000 and 3000 the subtotal is 13,000.
        const p = products[(i + k) % products.length]!;
        return { productId: p.id, nameSnapshot: p.translations[0]?.name ?? '', quantity: 1 + ((i + k) % 3), unitPrice: p.basePrice };
      })
      : [];
    const subtotal = items.reduce((s, it) => s + it.unitPrice * it.quantity, 0);
    // A courier order still PENDING has no fee yet; all others carry 5000.
    const deliveryFee = status === 'PENDING' && type !== 'VENDOR_ORDER' ? 0 : 5000;
    // Only these three statuses get a driver, so a cancelled or waiting order never names one.
    const assigned = ['ASSIGNED', 'PICKED_UP', 'DELIVERED'].includes(status);
    // The order number is taken from the shared counter, which moves on with each order, so
    // numbers don't repeat between calls. The last history entry also supplies updatedAt, keeping
    // the two in step.
    const order: Order = {
      id, orderNumber: `KS-${b.state.nextOrderNumber++}`, type, status, cityId: vendor.cityId, customerId,
      vendorId: type === 'VENDOR_ORDER' ? vendorId : undefined, driverId: assigned ? 'drv_1' : undefined,
      subtotal, deliveryFee, total: subtotal + deliveryFee, currency: 'SYP', items,
      address: { id: address?.id ?? 'adr_none', label: address?.label, details: address?.details ?? `عنوان تجريبي ${i + 1}`, latitude: address?.latitude, longitude: address?.longitude },
      pickupAddress: type === 'PEER_DELIVERY' ? `نقطة استلام ${i + 1}` : undefined,
      shoppingItemName: type === 'SHOPPING_DELIVERY' ? `مشتريات ${i + 1}` : undefined,
      shoppingMaxBudget: type === 'SHOPPING_DELIVERY' ? 50_000 : undefined,
      cancelReason: status === 'CANCELLED' ? 'ألغى العميل الطلب' : undefined,
      statusHistory, createdAt, updatedAt: statusHistory[statusHistory.length - 1]!.at,
    };
    b.state.orders.set(id, order);
    ids.push(id);
  }
  return ids;
}

function addNotifications(b: Backend, userId: string, count: number): string[] {
  if (!b.state.users.get(userId)) throw badRequest('المستخدم غير موجود');
  // Only orders this user placed as a customer count; for a user with none, the order types get
  // the plain numbered text and no orderId.
  const orders = [...b.state.orders.values()].filter((o) => o.customerId === userId);
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = b.newId('ntf');
    const type = NOTIFICATION_TYPES[i % NOTIFICATION_TYPES.length]!;
    const order = type.startsWith('ORDER_') && orders.length > 0 ? orders[i % orders.length] : undefined;
    // Entries are three minutes apart and the newest is three minutes old, so a read time one
    // minute after creation is still in the past.
    const createdAt = b.now() - (i + 1) * 3 * MINUTE;
    const data: Record<string, string> = { type };
    if (order) data.orderId = order.id;
    if (type === 'APP_UPDATE') data.releaseTag = '1.0.0';
    b.state.notifications.set(id, {
      id, userId, type, title: `إشعار تجريبي ${i + 1}`, body: order ? `تحديث على الطلب ${order.orderNumber}` : `نص الإشعار ${i + 1}`,
      // Every third unread.
      readAt: i % 3 === 0 ? null : createdAt + MINUTE, createdAt, data,
    });
    ids.push(id);
  }
  return ids;
}

/** The size switches: each adds `count` records and answers with their ids. */
export function testSizeRoutes(r: Router, b: Backend): void {
  r.add('POST', '/__test/catalogue', (c) => {
    const f = new Fields(c.body);
    const vendorId = f.optionalText('vendorId', { min: 1 }) ?? 'ven_1';
    // Zero is a valid answer here and differs from leaving the field out, which gives eight
    // categories.
    const categories = f.optionalNumber('categories', { integer: true, min: 0, max: MAX }) ?? 8;
    return ok({ ids: addProducts(b, vendorId, countOf(f), categories) });
  }, true);
  r.add('POST', '/__test/orders', (c) => {
    const f = new Fields(c.body);
    const customerId = f.optionalText('customerId', { min: 1 }) ?? 'usr_c1';
    const vendorId = f.optionalText('vendorId', { min: 1 }) ?? 'ven_1';
    return ok({ ids: addOrders(b, customerId, vendorId, countOf(f)) });
  }, true);
  r.add('POST', '/__test/notifications', (c) => {
    const f = new Fields(c.body);
    const userId = f.optionalText('userId', { min: 1 }) ?? 'usr_c1';
    return ok({ ids: addNotifications(b, userId, countOf(f)) });
  }, true);
}
