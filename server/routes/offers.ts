/*
 * Runs the bidding and shopping stages of requests that are not store orders. Drivers submit
 * offers on an open request, and the customer's selection sets the driver and the delivery fee.
 * For a shopping delivery, the assigned driver then sends a quote for the goods, the customer
 * approves or rejects it, and the driver records proof of purchase. These stages must happen in
 * that order, and the order-status route refuses pickup of a shopping delivery until the proof
 * exists. Offers, quotes and orders are changed in place in the shared state.
 */
import { customerOrder, ownDriver, replyLocale, requireApproved } from '../access.ts';
import { driverUser, moveOrder, notifyOrder } from '../domain/orders.ts';
import { conflict, notFound } from '../lib/http-error.ts';
import { type RequestContext, type Router, created, ok } from '../lib/router.ts';
import { Fields } from '../lib/validate.ts';
import type { Driver, Order } from '../state/types.ts';
import { byNewest, offerView, orderQuotes, orderView, quoteView } from '../views/records.ts';

/**
 * Selecting an offer ends this by setting driverId and moving the order to ASSIGNED; cancelling
 * ends it by leaving PENDING.
 */
const isOpenRequest = (o: Order) => o.type !== 'VENDOR_ORDER' && o.status === 'PENDING' && !o.driverId;

/** A request the driver may see in the available list (or act on from it). */
function visibleRequest(c: RequestContext, driver: Driver, id: string): Order {
  const order = c.backend.state.orders.get(id);
  // Status is left to the callers: submitting an offer answers notAwaitingOffers for a closed
  // request, while withdrawing looks only for a live offer.
  if (!order || order.cityId !== driver.cityId || order.type === 'VENDOR_ORDER') throw notFound('orderNotFound');
  return order;
}

/** The order as its assigned driver sees it. */
function assignedOrder(c: RequestContext, id: string): { driver: Driver; order: Order } {
  const { driver } = ownDriver(c);
  const order = c.backend.state.orders.get(id);
  // An order with no driver yet also fails this comparison, so it is not found here.
  if (!order || order.driverId !== driver.id) throw notFound('orderNotFound');
  return { driver, order };
}

export function offerRoutes(r: Router): void {
  r.get('/orders/:id/offers', (c) => {
    const { order } = customerOrder(c, c.params.id!);
    const b = c.backend;
    const list = [...b.state.offers.values()].filter((o) => o.orderId === order.id && o.status === 'PENDING').sort(byNewest);
    return ok(list.map((o) => offerView(b, o)));
  });

  r.post('/orders/:id/offers/:offerId/select', (c) => {
    const { order } = customerOrder(c, c.params.id!);
    const b = c.backend;
    const offer = b.state.offers.get(c.params.offerId!);
    // Offers are looked up by id across all orders, so without the orderId check an offer made on
    // another order could be selected through this path.
    if (!offer || offer.orderId !== order.id) throw notFound('offerNotFound');
    if (!isOpenRequest(order)) throw conflict('notAwaitingOffers');
    if (offer.status !== 'PENDING') throw conflict('offerGone');
    // Approval is looked up again now, since it may have changed after the offer was made.
    const driver = b.state.drivers.get(offer.driverId);
    if (!driver || driver.status !== 'APPROVED') throw conflict('driverUnavailable');
    order.driverId = driver.id;
    // The offer becomes the delivery fee. With a subtotal of 40,000 and an offer of 15,000, the
    // total becomes 55,000.
    order.deliveryFee = offer.amount;
    order.total = order.subtotal + offer.amount;
    moveOrder(b, order, 'ASSIGNED');
    // Leaves no offer on this order PENDING: the chosen one is accepted and the other live ones
    // are rejected. Offers withdrawn earlier keep their status.
    for (const other of b.state.offers.values()) {
      if (other.orderId !== order.id) continue;
      if (other.id === offer.id) other.status = 'ACCEPTED';
      else if (other.status === 'PENDING') other.status = 'REJECTED';
    }
    notifyOrder(b, driver.userId, 'DELIVERY_OFFER_SELECTED', order);
    notifyOrder(b, order.customerId, 'ORDER_ASSIGNED', order);
    return ok(orderView(b, order, replyLocale(c)));
  });

  r.post('/orders/:id/offers', (c) => {
    const { driver } = ownDriver(c);
    const f = new Fields(c.body);
    const amount = f.number('amount', { min: 0, exclusiveMin: true, max: 1e9 });
    const b = c.backend;
    const order = visibleRequest(c, driver, c.params.id!);
    requireApproved(driver, true);
    if (!isOpenRequest(order)) throw conflict('notAwaitingOffers');
    // Matches availableFor, which hides dismissed requests: a driver who dismissed one cannot bid
    // on it by id either.
    if (b.state.dismissals.has(`${driver.id} ${order.id}`)) throw notFound('orderNotFound');
    // One live offer per driver and request. A withdrawn or rejected offer does not count, so the
    // driver may bid again with a new amount while the request stays open.
    const live = [...b.state.offers.values()].some((o) => o.orderId === order.id && o.driverId === driver.id && o.status === 'PENDING');
    if (live) throw conflict('offerLive');
    const offer = { id: b.newId('off'), orderId: order.id, driverId: driver.id, amount, currency: order.currency, status: 'PENDING' as const, createdAt: b.now() };
    b.state.offers.set(offer.id, offer);
    notifyOrder(b, order.customerId, 'ORDER_STATUS_UPDATED', order, 'وصل عرض سعر جديد على الطلب');
    return created(offerView(b, offer));
  });

  r.post('/orders/:id/offers/withdraw', (c) => {
    const { driver } = ownDriver(c);
    const order = visibleRequest(c, driver, c.params.id!);
    // The first match is enough, because the submit route refuses a second live offer from the
    // same driver on one order.
    const offer = [...c.backend.state.offers.values()].find((o) => o.orderId === order.id && o.driverId === driver.id && o.status === 'PENDING');
    if (!offer) throw conflict('noLiveOffer');
    offer.status = 'WITHDRAWN';
    return ok(offerView(c.backend, offer));
  });

  r.post('/orders/:id/dismiss', (c) => {
    const { driver } = ownDriver(c);
    const b = c.backend;
    const order = b.state.orders.get(c.params.id!);
    // Unlike visibleRequest, this accepts store orders too, since they also appear in the
    // available list. An order held by another driver is not found, but the driver's own is
    // allowed.
    if (!order || order.cityId !== driver.cityId || (order.driverId && order.driverId !== driver.id)) throw notFound('orderNotFound');
    // Dismissals are a set, so dismissing twice has no further effect.
    b.state.dismissals.add(`${driver.id} ${order.id}`);
    // Takes back the driver's live offer as well; otherwise the customer could still select a
    // driver who has dismissed the request.
    for (const o of b.state.offers.values()) {
      if (o.orderId === order.id && o.driverId === driver.id && o.status === 'PENDING') o.status = 'WITHDRAWN';
    }
    return ok({ dismissed: true });
  });

  r.get('/orders/:id/shopping-quotes', (c) => {
    const b = c.backend;
    const user = c.user!;
    const order = b.state.orders.get(c.params.id!);
    // The optional chaining lets both flags be worked out before the order is known to exist, so a
    // missing order and an outsider share one notFound.
    const isCustomer = order?.customerId === user.id;
    const isDriver = !!order?.driverId && b.state.drivers.get(order.driverId)?.userId === user.id;
    if (!order || (!isCustomer && !isDriver)) throw notFound('orderNotFound');
    return ok(orderQuotes(b, order.id).map((q) => quoteView(b, q)));
  });

  r.post('/orders/:id/shopping-quotes/:qid/approve', (c) => {
    const { order } = customerOrder(c, c.params.id!);
    const f = new Fields(c.body);
    const override = f.optionalBoolean('allowBudgetOverride') === true;
    const b = c.backend;
    const quotes = orderQuotes(b, order.id);
    const quote = quotes.find((q) => q.id === c.params.qid);
    if (!quote) throw notFound('quoteNotFound');
    // ASSIGNED is the only stage for approval: before it there is no driver to buy the goods, and
    // after it they have been picked up.
    if (order.status !== 'ASSIGNED') throw conflict('quoteApproveStage');
    // quotes[0] is the newest quote. An older one cannot be approved even if it were still
    // PENDING.
    if (quote.status !== 'PENDING' || quotes[0] !== quote) throw conflict('quoteGone');
    // No budget means no limit, and a quote equal to the budget passes. With a budget of 100,000,
    // a quote of 100,001 needs allowBudgetOverride.
    if (order.shoppingMaxBudget !== undefined && quote.amount > order.shoppingMaxBudget && !override) {
      throw conflict('overBudget');
    }
    quote.status = 'APPROVED';
    // The goods price replaces the subtotal, while the fee agreed through the offer stays: 60,000
    // plus a fee of 15,000 gives 75,000.
    order.subtotal = quote.amount;
    order.total = order.subtotal + order.deliveryFee;
    // Set by hand because the order stays ASSIGNED, so moveOrder is not called.
    order.updatedAt = b.now();
    notifyOrder(b, driverUser(b, order.driverId), 'ORDER_STATUS_UPDATED', order, 'وافق العميل على عرض الشراء');
    return ok(quoteView(b, quote));
  });

  r.post('/orders/:id/shopping-quotes/:qid/reject', (c) => {
    const { order } = customerOrder(c, c.params.id!);
    const b = c.backend;
    const quote = b.state.quotes.get(c.params.qid!);
    // The quote comes from the map of all quotes, so it must be tied to the order in the path.
    if (!quote || quote.orderId !== order.id) throw notFound('quoteNotFound');
    if (quote.status !== 'PENDING') throw conflict('quoteGone');
    quote.status = 'REJECTED';
    notifyOrder(b, driverUser(b, order.driverId), 'ORDER_STATUS_UPDATED', order, 'رفض العميل عرض الشراء');
    return ok(quoteView(b, quote));
  });

  r.post('/orders/:id/shopping-quote', (c) => {
    const { driver, order } = assignedOrder(c, c.params.id!);
    const f = new Fields(c.body);
    const amount = f.number('amount', { min: 0, exclusiveMin: true, max: 1e12 });
    const details = f.text('details', { min: 3, max: 1000 });
    const b = c.backend;
    if (order.type !== 'SHOPPING_DELIVERY' || order.status !== 'ASSIGNED') throw conflict('quoteNotAllowed');
    const quotes = orderQuotes(b, order.id);
    // An approved quote is final, since the order's total was built from it. A rejected one does
    // not block a new quote.
    if (quotes.some((q) => q.status === 'APPROVED')) throw conflict('quoteAlreadyApproved');
    // Retires the unanswered quote before adding the new one, so that only the newest can be
    // PENDING.
    for (const q of quotes) if (q.status === 'PENDING') q.status = 'SUPERSEDED';
    // Strictly later than any earlier quote, so newest-first stays stable within one millisecond.
    const createdAt = Math.max(b.now(), (quotes[0]?.createdAt ?? 0) + 1);
    const quote = { id: b.newId('quo'), orderId: order.id, driverId: driver.id, amount, currency: order.currency, details, status: 'PENDING' as const, purchasedAt: null, createdAt };
    b.state.quotes.set(quote.id, quote);
    notifyOrder(b, order.customerId, 'ORDER_STATUS_UPDATED', order, 'أرسل السائق تكلفة الشراء');
    return created(quoteView(b, quote));
  });

  r.post('/orders/:id/purchase-proof', (c) => {
    const { order } = assignedOrder(c, c.params.id!);
    const f = new Fields(c.body);
    const receiptReference = f.text('receiptReference', { min: 2, max: 120 });
    const proofNote = f.optionalText('proofNote', { max: 500 });
    const b = c.backend;
    if (order.type !== 'SHOPPING_DELIVERY' || order.status !== 'ASSIGNED') throw conflict('proofNotAllowed');
    // The approved quote is still the newest here, because no further quote is accepted after an
    // approval.
    const current = orderQuotes(b, order.id)[0];
    if (!current || current.status !== 'APPROVED') throw conflict('quoteNeedsApproval');
    // purchasedAt marks the proof as recorded, so a second call cannot overwrite the receipt.
    if (current.purchasedAt !== null) throw conflict('proofRecorded');
    current.receiptReference = receiptReference;
    if (proofNote) current.proofNote = proofNote;
    current.purchasedAt = b.now();
    notifyOrder(b, order.customerId, 'ORDER_STATUS_UPDATED', order, 'سجّل السائق إثبات الشراء');
    return ok(quoteView(b, current));
  });
}
