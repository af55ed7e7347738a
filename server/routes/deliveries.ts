/*
 * Creates the two kinds of order that have no vendor: carrying a parcel and shopping on request.
 * Both routes read the customer and ids through base, build the common part with skeleton, add
 * their own fields and finish in place. Order matters, since place stores the order and notifies
 * drivers, so the specific fields must be set before it runs.
 */
import { replyLocale, requireCustomer } from '../access.ts';
import { activeCity, addressCopy, cityDrivers, newOrderNumber, notifyOrder, ownAddress } from '../domain/orders.ts';
import { badRequest, forbidden } from '../lib/http-error.ts';
import { type RequestContext, type Router, created } from '../lib/router.ts';
import { Fields } from '../lib/validate.ts';
import type { Order } from '../state/types.ts';
import { orderView } from '../views/records.ts';

/**
 * Resolves the customer before reading any field, so an account that may not order is refused
 * before its body is judged.
 */
function base(c: RequestContext, f: Fields) {
  const user = requireCustomer(c);
  const cityId = f.id('cityId');
  const addressId = f.id('addressId');
  return { user, cityId, addressId };
}

function place(c: RequestContext, order: Order) {
  const b = c.backend;
  b.state.orders.set(order.id, order);
  // Runs after the order is stored, so a notified driver can already find it. Shopping orders are
  // announced under this same event name.
  for (const uid of cityDrivers(b, order.cityId)) notifyOrder(b, uid, 'PEER_DELIVERY_AVAILABLE', order);
  return created(orderView(b, order, replyLocale(c)));
}

/**
 * All amounts start at 0 and the history holds one PENDING entry. A single now is used throughout,
 * so the history, createdAt and updatedAt agree exactly.
 */
function skeleton(c: RequestContext, type: Order['type'], customerId: string, cityId: string, currency: string, address: Order['address'], notes?: string): Order {
  const b = c.backend;
  const now = b.now();
  return {
    id: b.newId('ord'), orderNumber: newOrderNumber(b), type, status: 'PENDING', cityId, customerId,
    subtotal: 0, deliveryFee: 0, total: 0, currency, notes: notes || undefined, items: [], address,
    statusHistory: [{ status: 'PENDING', at: now }], createdAt: now, updatedAt: now,
  };
}

export function deliveryRoutes(r: Router): void {
  r.post('/orders/peer-delivery', (c) => {
    const f = new Fields(c.body);
    const { user, cityId, addressId } = base(c, f);
    const pickupAddress = f.text('pickupAddress', { min: 5, max: 300 });
    const pickup = f.point('pickupLatitude', 'pickupLongitude');
    const notes = f.optionalText('notes', { max: 2000 });
    const b = c.backend;
    // This switch applies to parcel deliveries only; the shopping route does not consult it.
    if (!b.state.settings.peerDeliveryEnabled) throw forbidden('peerDeliveryOff');
    const city = activeCity(b, cityId);
    const address = ownAddress(b, user, addressId);
    // The drop-off needs a map position. Testing latitude is enough, because coordinates are saved
    // and cleared as a pair.
    if (address.latitude === undefined) throw badRequest('dropOffNoPin');
    const order = skeleton(c, 'PEER_DELIVERY', user.id, city.id, city.defaultCurrency, addressCopy(address), notes);
    order.pickupAddress = pickupAddress;
    order.pickupLatitude = pickup.latitude;
    order.pickupLongitude = pickup.longitude;
    return place(c, order);
  });

  r.post('/orders/shopping', (c) => {
    const f = new Fields(c.body);
    const { user, cityId, addressId } = base(c, f);
    const itemName = f.text('itemName', { min: 2, max: 120 });
    const description = f.text('description', { min: 5, max: 1000 });
    const storeName = f.optionalText('storeName', { max: 120 });
    const storeAddress = f.optionalText('storeAddress', { max: 300 });
    // The budget may be left out, but if given it must be above 0.
    const budget = f.optionalNumber('maxPurchaseBudget', { min: 0, exclusiveMin: true, max: 1e12 });
    const notes = f.optionalText('notes', { max: 1000 });
    const b = c.backend;
    const city = activeCity(b, cityId);
    const address = ownAddress(b, user, addressId);
    if (address.latitude === undefined) throw badRequest('dropOffNoPin');
    const order = skeleton(c, 'SHOPPING_DELIVERY', user.id, city.id, city.defaultCurrency, addressCopy(address), notes);
    order.shoppingItemName = itemName;
    order.shoppingDescription = description;
    // Optional details are set only when present, so an empty store name or address leaves no
    // property on the order.
    if (storeName) order.shoppingStoreName = storeName;
    if (storeAddress) order.shoppingStoreAddress = storeAddress;
    if (budget !== undefined) order.shoppingMaxBudget = budget;
    return place(c, order);
  });
}
