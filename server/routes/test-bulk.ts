/*
 * Fills the in-memory state with generated records so that long lists can be tested. The routes
 * check the request and pass a count to the plant functions, which write straight into the state
 * without the domain functions, so nothing is notified and no stock is taken. Ids come from newId,
 * so repeated calls add records instead of replacing them. Many entries hang on fixed ids such as
 * 'ven_1', 'usr_c1' and 'drv_1', and are visible only where those records exist.
 */
import type { Backend } from '../context.ts';
import { badRequest } from '../lib/http-error.ts';
import { type Router, ok } from '../lib/router.ts';
import { MINUTE } from '../lib/time.ts';
import { Fields } from '../lib/validate.ts';
import type { Order, OrderStatus, Role } from '../state/types.ts';

/** The most entries one switch call plants: enough for a runaway reply, small enough to stay a test. */
const MAX_COUNT = 10_000;

/**
 * The order matters: a planted order's history is the part of this list up to its status. The
 * first four belong to the store, and from ASSIGNED on an order has a driver. CANCELLED is not in
 * it and is handled separately.
 */
const FLOW: OrderStatus[] = ['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'ASSIGNED', 'PICKED_UP', 'DELIVERED'];

/**
 * The source of both the OversizeKind type and the check on requested kinds. A new kind also needs
 * its own case in plantOversize, or asking for it would plant nothing.
 */
export const OVERSIZE_KINDS = ['cities', 'stores', 'products', 'orders', 'offers', 'quotes', 'users', 'addresses', 'audit'] as const;
export type OversizeKind = (typeof OVERSIZE_KINDS)[number];

function count(f: Fields, key = 'count'): number {
  return f.number(key, { integer: true, min: 1, max: MAX_COUNT });
}

function seedDriver(b: Backend, driverId: string) {
  const driver = b.state.drivers.get(driverId);
  if (!driver) throw badRequest('driverNotFound');
  return driver;
}

function seedVendor(b: Backend, vendorId: string) {
  const vendor = b.state.vendors.get(vendorId);
  if (!vendor) throw badRequest('storeNotFound');
  return vendor;
}

/**
 * A store order of `vendorId` with one line, walked through the status flow up to `status`.
 * Each is a minute older than the one before it, so the newest-first lists keep the planting order.
 */
function plantStoreOrder(b: Backend, vendorId: string, customerId: string, status: OrderStatus, i: number, driverId?: string): Order {
  const vendor = seedVendor(b, vendorId);
  // A store without products still gets orders: the line then uses a price of 10,000, the id
  // 'prd_0' and a numbered name.
  const product = [...b.state.products.values()].find((p) => p.vendorId === vendorId);
  // A customer without an address borrows the first one in the state, so at least one address must
  // exist.
  const address = [...b.state.addresses.values()].find((a) => a.userId === customerId) ?? [...b.state.addresses.values()][0]!;
  // Quantities cycle from 1 to 4. For i = 5 it is 2, so at a price of 10,000 the subtotal is
  // 20,000 and the total with the fee is 25,000.
  const quantity = (i % 4) + 1;
  const unitPrice = product?.basePrice ?? 10_000;
  const subtotal = unitPrice * quantity;
  const deliveryFee = 5000;
  const start = b.now() - (i + 1) * MINUTE;
  // For READY, index 3, this gives the four steps PENDING to READY. They are stamped one second
  // apart, so updatedAt is start plus 3000.
  const steps = status === 'CANCELLED' ? (['PENDING', 'CANCELLED'] as OrderStatus[]) : FLOW.slice(0, FLOW.indexOf(status) + 1);
  const id = b.newId('ord');
  const order: Order = {
    id, orderNumber: `KS-${b.state.nextOrderNumber++}`, type: 'VENDOR_ORDER', status, cityId: vendor.cityId, customerId, vendorId,
    driverId, subtotal, deliveryFee, total: subtotal + deliveryFee, currency: 'SYP',
    items: [{ productId: product?.id ?? 'prd_0', nameSnapshot: product?.translations[0]?.name ?? `منتج ${i + 1}`, quantity, unitPrice }],
    address: { id: address.id, label: address.label, details: address.details, latitude: address.latitude, longitude: address.longitude },
    pickupLatitude: vendor.latitude, pickupLongitude: vendor.longitude,
    statusHistory: steps.map((s, k) => ({ status: s, at: start + k * 1000 })),
    createdAt: start, updatedAt: start + (steps.length - 1) * 1000,
  };
  b.state.orders.set(id, order);
  return order;
}

function plantUsers(b: Backend, n: number, textLength?: number): string[] {
  // The repeats set the mix: ten users give six customers, two vendors and two drivers. Only user
  // records are made, with no store or driver profile behind them.
  const roles: Role[] = ['CUSTOMER', 'CUSTOMER', 'CUSTOMER', 'VENDOR', 'DRIVER'];
  const ids: string[] = [];
  const base = b.now();
  for (let i = 0; i < n; i += 1) {
    const id = b.newId('usr');
    // The phrase is 18 characters long, so a length of 40 repeats it three times and cuts the 54
    // characters to 40.
    const name = textLength ? 'مستخدم طويل الاسم '.repeat(Math.ceil(textLength / 18)).slice(0, textLength) : `مستخدم تجريبي ${i + 1}`;
    // Unique phones outside the seeded ranges.
    const phone = `+96398${String(i).padStart(7, '0')}`;
    b.state.users.set(id, { id, name, phone, email: `user${i + 1}@bulk.test`, role: roles[i % roles.length]!, locale: 'ar', createdAt: base - (i + 1) * MINUTE });
    ids.push(id);
  }
  return ids;
}

function plantAudit(b: Backend, n: number): void {
  const actions = [
    ['VENDOR_STATUS_CHANGED', 'VENDOR', 'ven_1'],
    ['DRIVER_STATUS_CHANGED', 'DRIVER', 'drv_1'],
    ['USER_ROLE_CHANGED', 'USER', 'usr_c2'],
    ['SETTINGS_UPDATED', 'PLATFORM_SETTINGS', 'platform'],
  ] as const;
  const base = b.now();
  // Later entries are older, so the pushed run goes from newest to oldest. The four actions repeat
  // in turn: i = 5 uses the second one.
  for (let i = 0; i < n; i += 1) {
    const [action, targetType, targetId] = actions[i % actions.length]!;
    b.state.audit.push({ id: b.newId('aud'), action, targetType, targetId, actorRole: 'ADMIN', actorId: 'usr_admin', createdAt: base - (i + 1) * MINUTE });
  }
}

/** Plants `n` entries of one kind where the seeded accounts see them. */
function plantOversize(b: Backend, kind: OversizeKind, n: number): void {
  const s = b.state;
  const base = b.now();
  switch (kind) {
    case 'cities':
      // Latitudes run from 33.00 to 33.99 and longitudes from 36.00 to 36.69. The two cycles
      // differ in length, so a pair of coordinates repeats only after 700 cities.
      for (let i = 0; i < n; i += 1) {
        const id = b.newId('cty');
        s.cities.set(id, {
          id, code: `bulk-${i + 1}`, defaultCurrency: 'SYP', isActive: true, latitude: 33 + (i % 100) / 100, longitude: 36 + (i % 70) / 100,
          names: [{ locale: 'ar', name: `مدينة ${i + 1}` }, { locale: 'en', name: `City ${i + 1}` }, { locale: 'tr', name: `Şehir ${i + 1}` }],
        });
      }
      return;
    case 'stores':
      // Every third store is closed and the types alternate, so lists show both states. All are
      // approved and belong to one owner.
      for (let i = 0; i < n; i += 1) {
        const id = b.newId('ven');
        s.vendors.set(id, {
          id, userId: 'usr_v1', status: 'APPROVED', isOpen: i % 3 !== 2, type: i % 2 ? 'سوبرماركت' : 'مطعم', cityId: 'cty_dam',
          translations: [
            { locale: 'ar', name: `متجر تجريبي ${i + 1}`, description: '' },
            { locale: 'en', name: `Test store ${i + 1}`, description: '' },
            { locale: 'tr', name: `Deneme mağazası ${i + 1}`, description: '' },
          ],
          address: `شارع تجريبي ${i + 1}`, createdAt: base - (i + 1) * MINUTE,
        });
      }
      return;
    case 'products':
      // Prices cycle from 1000 to 90,000. Every fifth product has uncounted stock; the others have
      // 1 to 39, never 0, because a multiple of 40 is also a multiple of five. createdAt rises
      // with i here, so the last planted product is the newest.
      for (let i = 0; i < n; i += 1) {
        const id = b.newId('prd');
        s.products.set(id, {
          id, vendorId: 'ven_1', basePrice: 1000 * ((i % 90) + 1), currency: 'SYP', category: `صنف ${(i % 12) + 1}`,
          stockQty: i % 5 === 0 ? null : i % 40, isAvailable: true, archived: false, createdAt: base + i,
          translations: [
            { locale: 'ar', name: `منتج تجريبي ${i + 1}`, description: '' },
            { locale: 'en', name: `Test product ${i + 1}`, description: '' },
            { locale: 'tr', name: `Deneme ürünü ${i + 1}`, description: '' },
          ],
        });
      }
      return;
    case 'orders':
      // The first seeded store's orders of the first customer, in every status; the delivery steps go to the first driver.
      for (let i = 0; i < n; i += 1) {
        // Seven orders cover the whole flow: four without a driver, then three for 'drv_1'.
        const status = FLOW[i % FLOW.length]!;
        plantStoreOrder(b, 'ven_1', 'usr_c1', status, i, FLOW.indexOf(status) >= FLOW.indexOf('ASSIGNED') ? 'drv_1' : undefined);
      }
      return;
    case 'offers':
      // On the first customer's open peer delivery.
      for (let i = 0; i < n; i += 1) {
        const id = b.newId('off');
        s.offers.set(id, { id, orderId: 'ord_4', driverId: 'drv_1', amount: 5000 + (i % 50) * 100, currency: 'SYP', status: 'PENDING', createdAt: base - (i + 1) * MINUTE });
      }
      return;
    case 'quotes':
      // On the first customer's assigned shopping request.
      for (let i = 0; i < n; i += 1) {
        const id = b.newId('quo');
        s.quotes.set(id, {
          id, orderId: 'ord_5', driverId: 'drv_1', amount: 50_000 + i, currency: 'SYP', details: `عرض سعر ${i + 1}`,
          status: i === 0 ? 'PENDING' : 'SUPERSEDED', purchasedAt: null, createdAt: base - (i + 1) * MINUTE,
        });
      }
      return;
    case 'users':
      plantUsers(b, n);
      return;
    case 'addresses':
      // The first customer's saved addresses, as the checkout and request choosers read them.
      for (let i = 0; i < n; i += 1) {
        const id = b.newId('adr');
        s.addresses.set(id, { id, userId: 'usr_c1', label: `عنوان ${i + 1}`, details: `شارع تجريبي ${i + 1}، بناء ${(i % 40) + 1}`, latitude: 33.5 + (i % 50) / 1000, longitude: 36.28 + (i % 30) / 1000, createdAt: base - (i + 1) * MINUTE });
      }
      return;
    case 'audit':
      plantAudit(b, n);
      return;
  }
}

/** Switches that fill lists with many entries, for benchmarks and tests of long or runaway replies. */
export function testBulkRoutes(r: Router, b: Backend): void {
  // N ready store orders the driver may claim, and N orders already assigned to them.
  r.add('POST', '/__test/available-orders', (c) => {
    const f = new Fields(c.body);
    const driver = seedDriver(b, f.optionalText('driverId') ?? 'drv_1');
    // Both counts default to 0, so a call may plant just one of the two groups.
    const available = f.optionalNumber('count', { integer: true, min: 0, max: MAX_COUNT }) ?? 0;
    const deliveries = f.optionalNumber('deliveries', { integer: true, min: 0, max: MAX_COUNT }) ?? 0;
    // availableFor compares cities, so orders from a store elsewhere would not appear for this
    // driver.
    const vendor = [...b.state.vendors.values()].find((v) => v.cityId === driver.cityId && v.status === 'APPROVED');
    if (!vendor) throw badRequest('noStoreInDriverCity');
    const customer = [...b.state.users.values()].find((u) => u.role === 'CUSTOMER')!;
    const delivering: OrderStatus[] = ['ASSIGNED', 'PICKED_UP', 'DELIVERED'];
    for (let i = 0; i < available; i += 1) plantStoreOrder(b, vendor.id, customer.id, 'READY', i);
    // Indexes continue after the available orders, which makes these older. With three available,
    // the first delivery is planted with i = 3 and starts four minutes back.
    for (let i = 0; i < deliveries; i += 1) plantStoreOrder(b, vendor.id, customer.id, delivering[i % delivering.length]!, available + i, driver.id);
    return ok({ available, deliveries });
  }, true);
  // N orders of one store, in every status.
  r.add('POST', '/__test/store-orders', (c) => {
    const f = new Fields(c.body);
    const vendor = seedVendor(b, f.optionalText('vendorId') ?? 'ven_1');
    const n = count(f);
    const customer = [...b.state.users.values()].find((u) => u.role === 'CUSTOMER')!;
    // Cycles through PENDING, ACCEPTED, PREPARING and READY, the statuses that need no driver.
    for (let i = 0; i < n; i += 1) plantStoreOrder(b, vendor.id, customer.id, FLOW[i % 4]!, i);
    return ok({ count: n });
  }, true);
  r.add('POST', '/__test/users', (c) => {
    const f = new Fields(c.body);
    const n = count(f);
    // When left out, users get short numbered names; when given, each name has exactly this
    // length.
    const textLength = f.optionalNumber('textLength', { integer: true, min: 1, max: 2000 });
    return ok({ ids: plantUsers(b, n, textLength) });
  }, true);
  r.add('POST', '/__test/audit', (c) => {
    const n = count(new Fields(c.body));
    plantAudit(b, n);
    return ok({ count: n });
  }, true);
  // A runaway reply: plants entries of the kinds asked for, and with `uncapped` the lists the back end cuts
  // at a page (admin orders, users, audit) answer in full, as a faulty or hostile back end would.
  r.add('POST', '/__test/oversize', (c) => {
    const f = new Fields(c.body);
    const n = count(f);
    const raw = (c.body as { kinds?: unknown } | null)?.kinds;
    if (!Array.isArray(raw) || raw.length === 0) throw badRequest('fieldRequired', { field: 'kinds' });
    // The whole list is checked before anything is planted, so one bad kind leaves the state
    // unchanged.
    const kinds = raw.map((kind) => {
      if (typeof kind !== 'string' || !(OVERSIZE_KINDS as readonly string[]).includes(kind)) throw badRequest('fieldInvalid', { field: 'kinds' });
      return kind as OversizeKind;
    });
    // Duplicates are planted once: 'orders' sent twice with a count of 100 adds 100 orders, though
    // the reply repeats the list as sent.
    for (const kind of new Set(kinds)) plantOversize(b, kind, n);
    // Only ever switched on here. A later call without the flag does not turn it off again.
    if (f.optionalBoolean('uncapped') === true) b.uncappedLists = true;
    return ok({ count: n, kinds });
  }, true);
}
