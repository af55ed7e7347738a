/*
 * Covers the customer's side of ordering: pricing a cart, placing a store order, listing their
 * orders and cancelling. Estimate and placement parse with cartInput and price with priceCart, so
 * both follow the same rules, but the estimate reserves nothing. Placement takes the stock and
 * stores the order as PENDING, and cancellation undoes this while the order is still PENDING.
 */
import { customerOrder, replyLocale, requireCustomer } from '../access.ts';
import {
  addressCopy, moveOrder, newOrderNumber, notifyOrder, priceCart, restock, vendorOwner,
} from '../domain/orders.ts';
import { badRequest, conflict } from '../lib/http-error.ts';
import { type Router, created, ok } from '../lib/router.ts';
import { Fields, isObject } from '../lib/validate.ts';
import type { Order } from '../state/types.ts';
import { byNewest, orderView } from '../views/records.ts';

const MAX_LINES = 100;

function cartInput(f: Fields) {
  const cityId = f.id('cityId');
  const addressId = f.id('addressId');
  const vendorId = f.id('vendorId');
  // Read raw so that empty, oversized and malformed carts get their own error codes.
  const raw = f.raw.items;
  if (!Array.isArray(raw) || raw.length === 0) throw badRequest('cartEmpty');
  if (raw.length > MAX_LINES) throw badRequest('cartTooLarge');
  const items = raw.map((entry) => {
    if (!isObject(entry)) throw badRequest('cartLineInvalid');
    const line = new Fields(entry);
    // Lines are not merged: the same product sent twice stays two entries here.
    return { productId: line.id('productId'), quantity: line.number('quantity', { integer: true, min: 1, max: 1000 }) };
  });
  return { cityId, addressId, vendorId, items };
}

export function orderRoutes(r: Router): void {
  r.post('/orders/estimate', (c) => {
    const user = requireCustomer(c);
    const cart = priceCart(c.backend, user, cartInput(new Fields(c.body)), replyLocale(c));
    // A closed store can still be estimated. vendorOpen tells the client, while placing the order
    // would fail with storeClosed.
    return ok({
      currency: cart.currency, subtotal: cart.subtotal, deliveryFee: cart.deliveryFee, total: cart.total,
      distanceKm: cart.distanceKm, vendorOpen: cart.vendor.isOpen,
    });
  });

  r.post('/orders', (c) => {
    const user = requireCustomer(c);
    const f = new Fields(c.body);
    const input = cartInput(f);
    const notes = f.optionalText('notes', { max: 500 });
    const b = c.backend;
    const address = b.state.addresses.get(input.addressId);
    // Uses the account's locale, since cart.items is stored on the order; only the reply below
    // uses the reply locale.
    const cart = priceCart(b, user, input, user.locale);
    if (!cart.vendor.isOpen) throw conflict('storeClosed');
    // Comes after the checks above, so a refused order leaves stock untouched. A null stockQty
    // means stock is not counted; otherwise 10 in stock and 3 ordered leaves 7.
    for (const { product, quantity } of cart.lines) if (product.stockQty !== null) product.stockQty -= quantity;
    const now = b.now();
    // One clock reading serves createdAt, updatedAt and the first history entry, so the three
    // agree. The prices are those of the cart just computed, not amounts sent by the client.
    const order: Order = {
      id: b.newId('ord'), orderNumber: newOrderNumber(b), type: 'VENDOR_ORDER', status: 'PENDING', cityId: input.cityId,
      customerId: user.id, vendorId: cart.vendor.id, subtotal: cart.subtotal, deliveryFee: cart.deliveryFee, total: cart.total,
      currency: cart.currency, notes: notes || undefined, items: cart.items, address: addressCopy(address!),
      pickupLatitude: cart.vendor.latitude, pickupLongitude: cart.vendor.longitude,
      statusHistory: [{ status: 'PENDING', at: now }], createdAt: now, updatedAt: now,
    };
    b.state.orders.set(order.id, order);
    notifyOrder(b, cart.vendor.userId, 'ORDER_CREATED', order);
    return created(orderView(b, order, replyLocale(c)));
  });

  r.get('/orders/mine', (c) => {
    const user = requireCustomer(c);
    const locale = replyLocale(c);
    const list = [...c.backend.state.orders.values()].filter((o) => o.customerId === user.id).sort(byNewest);
    return ok(list.map((o) => orderView(c.backend, o, locale)));
  });

  r.post('/orders/:id/cancel', (c) => {
    const { order } = customerOrder(c, c.params.id!);
    const b = c.backend;
    // Too late once the store has accepted or an offer has been selected, as both leave PENDING.
    if (order.status !== 'PENDING') throw conflict('cancelTooLate');
    moveOrder(b, order, 'CANCELLED');
    order.cancelReason = 'ألغى العميل الطلب';
    // A set, so a driver with several live offers on the request is notified once.
    const offerDrivers = new Set<string>();
    // Only store orders took stock. A request has live offers to close instead, and their drivers
    // are collected for the notice.
    if (order.type === 'VENDOR_ORDER') {
      restock(b, order);
    } else {
      for (const offer of b.state.offers.values()) {
        if (offer.orderId !== order.id) continue;
        if (offer.status === 'PENDING') {
          offer.status = 'REJECTED';
          const uid = b.state.drivers.get(offer.driverId)?.userId;
          if (uid) offerDrivers.add(uid);
        }
      }
    }
    notifyOrder(b, vendorOwner(b, order), 'ORDER_CANCELLED', order);
    for (const uid of offerDrivers) notifyOrder(b, uid, 'ORDER_CANCELLED', order);
    return ok(orderView(b, order, replyLocale(c)));
  });
}

