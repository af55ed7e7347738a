/*
 * Tests the order endpoints against one running server, from pricing and status moves to claims,
 * offers, shopping quotes, partner approval and the long-texts switch. Before each test the data
 * is reset and the users sign in again, so the fixed ids, stock figures and counts in the
 * expectations hold whatever ran earlier. Within a test the calls build on one another: a status,
 * quote or offer left by one step decides how the next is answered. Results are read back through
 * the same endpoints the users have.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SeedUser, type TestServer, signInAll, startTestServer } from './test-support.ts';

let s: TestServer;
/**
 * Replaced before each test. A test that needs a user not listed in beforeEach signs that user in
 * itself, by phone number.
 */
let t: Record<SeedUser, string>;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  // The reset has to come before the sign-ins, so that the tokens belong to the fresh data. The
  // long-texts test signs in again after its own reset for the same reason.
  await s.call('POST', '/__test/reset');
  t = await signInAll(s, ['c1', 'c2', 'v1', 'v4', 'd1', 'd2', 'd3', 'admin']);
});

type Rec = Record<string, unknown>;
/**
 * Looks in c1's own list, so it finds c1's orders and nobody else's. An unknown id yields
 * undefined in spite of the assertion, and the matcher that follows then fails.
 */
const order = async (id: string) => ((await s.call('GET', '/orders/mine', { token: t.c1 })).body as Rec[]).find((o) => o.id === id)!;
/**
 * Comes to 2 x 85000 + 1 x 4000 = 174000. Tests override single keys of it by spreading, so it
 * must stay a valid order on its own.
 */
const cart = { cityId: 'cty_dam', addressId: 'adr_1', vendorId: 'ven_1', items: [{ productId: 'prd_1', quantity: 2 }, { productId: 'prd_2', quantity: 1 }] };
/**
 * Each call takes 2 of prd_1 out of stock, which the stock checks below count on. The 201 is
 * asserted so that a failed setup stops the test here.
 */
const placeStoreOrder = async () => {
  const res = await s.call('POST', '/orders', { token: t.c1, body: cart });
  expect(res.status).toBe(201);
  return (res.body as Rec).id as string;
};
/**
 * Covers the products of ven_1 only; an id from another store is not found, and reading its stock
 * throws.
 */
const stock = async (productId: string) =>
  ((await s.call('GET', '/vendors/ven_1/products', { token: t.v1 })).body as Rec[]).find((p) => p.id === productId)!.stockQty;

describe('estimate and placing a store order', () => {
  it('prices on the server from the catalogue and the zone, and places the same figures', async () => {
    const est = (await s.call('POST', '/orders/estimate', { token: t.c1, body: cart })).body as Rec;
    expect(est).toMatchObject({ currency: 'SYP', subtotal: 174000, vendorOpen: true });
    // The distance is the server's own figure, so the fee is worked out again from it: 5000 plus
    // 1000 per kilometre, rounded. A distance of 2.4 would give 7400.
    expect(est.deliveryFee).toBe(Math.round(5000 + 1000 * (est.distanceKm as number)));
    expect(est.total).toBe(174000 + (est.deliveryFee as number));
    // The padding around the note must be gone in the stored order, while the total must equal the
    // estimate made just before.
    const res = await s.call('POST', '/orders', { token: t.c1, body: { ...cart, notes: '  الباب الخلفي ' } });
    const placed = res.body as Rec;
    expect(placed).toMatchObject({ status: 'PENDING', total: est.total, notes: 'الباب الخلفي', orderNumber: expect.stringMatching(/^KS-\d+$/) });
    // The cart sends ids and quantities only, so the names and unit prices in the order must come
    // from the server's catalogue.
    expect(placed.items).toEqual([
      { productId: 'prd_1', nameSnapshot: 'زيت زيتون 1 لتر', quantity: 2, unitPrice: 85000 },
      { productId: 'prd_2', nameSnapshot: 'خبز عربي', quantity: 1, unitPrice: 4000 },
    ]);
    // The seeded stock is 12 and the order took 2. The estimate before it must have taken none, or
    // this would read 8.
    expect(await stock('prd_1')).toBe(10);
    const owner = (await s.call('GET', '/notifications', { token: t.v1 })).body as { items: Rec[] };
    expect(owner.items[0]).toMatchObject({ type: 'ORDER_CREATED', data: { type: 'ORDER_CREATED', orderId: placed.id } });
  });

  it('answers a closed store with vendorOpen false, but refuses the order', async () => {
    // The same cart goes to both endpoints, so the store being closed is what separates the 200 of
    // the estimate from the 409 of the order.
    const closed = { ...cart, vendorId: 'ven_3', items: [{ productId: 'prd_8', quantity: 1 }] };
    const est = await s.call('POST', '/orders/estimate', { token: t.c1, body: closed });
    expect(est.status).toBe(200);
    expect(est.body).toMatchObject({ vendorOpen: false });
    expect((await s.call('POST', '/orders', { token: t.c1, body: closed })).status).toBe(409);
  });

  // Each patch replaces whole top-level keys of the cart and leaves the rest valid. With 12 of
  // prd_1 in stock, 13 is just too many. The repeated lines of 7 and 6 would each fit alone but
  // add up to 13, so the stock check must sum lines by product.
  it.each([
    ['out of stock', { items: [{ productId: 'prd_4', quantity: 1 }] }, 409],
    ['more than the stock', { items: [{ productId: 'prd_1', quantity: 13 }] }, 409],
    ['repeated lines adding up past the stock', { items: [{ productId: 'prd_1', quantity: 7 }, { productId: 'prd_1', quantity: 6 }] }, 409],
    ['unavailable product', { items: [{ productId: 'prd_5', quantity: 1 }] }, 409],
    ['product of another store', { items: [{ productId: 'prd_6', quantity: 1 }] }, 409],
    ['address without a pin', { addressId: 'adr_2' }, 400],
    ['someone else\'s address', { addressId: 'adr_3' }, 404],
    ['store of another city', { vendorId: 'ven_5', items: [{ productId: 'prd_12', quantity: 1 }] }, 404],
    ['pending store', { vendorId: 'ven_7' }, 404],
    ['inactive city', { cityId: 'cty_hom' }, 404],
    ['zero quantity', { items: [{ productId: 'prd_1', quantity: 0 }] }, 400],
    ['fractional quantity', { items: [{ productId: 'prd_1', quantity: 1.5 }] }, 400],
    ['quantity as text', { items: [{ productId: 'prd_1', quantity: '2' }] }, 400],
    ['empty cart', { items: [] }, 400],
  ])('refuses %s without touching stock', async (_l, patch, status) => {
    const res = await s.call('POST', '/orders', { token: t.c1, body: { ...cart, ...patch } });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ message: expect.any(String) });
    // Stock still at the seeded 12 and a list still at the seeded 8 orders show that the refusal
    // wrote nothing, not even part of an order.
    expect(await stock('prd_1')).toBe(12);
    expect(((await s.call('GET', '/orders/mine', { token: t.c1 })).body as Rec[]).length).toBe(8);
  });

  it('refuses an estimate for a city without a zone', async () => {
    const zones = (await s.call('GET', '/admin/delivery-zones', { token: t.admin })).body as Rec[];
    // Without a zone there is nothing to price the delivery from, so the estimate is refused with
    // 409. The next reset brings the zone back.
    const dam = zones.find((z) => z.cityId === 'cty_dam')!;
    expect((await s.call('DELETE', `/admin/delivery-zones/${dam.id}`, { token: t.admin })).status).toBe(204);
    expect((await s.call('POST', '/orders/estimate', { token: t.c1, body: cart })).status).toBe(409);
  });
});

describe('order state machine', () => {
  // Serves for drivers as well as stores: the last argument picks whose token is sent, with v1 as
  // the default.
  const vendorMove = (id: string, status: string, who: SeedUser = 'v1') => s.call('PATCH', `/orders/${id}/status`, { token: t[who], body: { status } });

  it('walks a store order through every step with a consistent history', async () => {
    const id = await placeStoreOrder();
    for (const st of ['ACCEPTED', 'PREPARING', 'READY']) expect((await vendorMove(id, st)).status).toBe(200);
    // ASSIGNED is reached by claiming the order, not by a status change, so the claim stands
    // between READY and PICKED_UP.
    expect((await s.call('POST', `/orders/${id}/claim`, { token: t.d1, body: {} })).status).toBe(200);
    expect((await vendorMove(id, 'PICKED_UP', 'd1')).status).toBe(200);
    expect((await vendorMove(id, 'DELIVERED', 'd1')).status).toBe(200);
    const o = await order(id);
    expect((o.statusHistory as Rec[]).map((h) => h.status)).toEqual(['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'ASSIGNED', 'PICKED_UP', 'DELIVERED']);
    expect((o.statusHistory as Rec[])[0]!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+03:00$/);
    expect(o.driver).toMatchObject({ id: 'drv_1', vehicleType: 'MOTORCYCLE' });
    const types = ((await s.call('GET', '/notifications', { token: t.c1 })).body as { items: Rec[] }).items.map((n) => n.type);
    // The newest notification comes first, so the types run opposite to the history above. The
    // slice keeps the six from this order and drops older ones.
    expect(types.slice(0, 6)).toEqual(['ORDER_DELIVERED', 'ORDER_PICKED_UP', 'ORDER_ASSIGNED', 'ORDER_READY', 'ORDER_PREPARING', 'ORDER_ACCEPTED']);
    expect((await s.call('POST', `/orders/${id}/review`, { token: t.c1, body: { rating: 4 } })).status).toBe(201);
    // An order takes one review; a second is refused even with a different rating.
    expect((await s.call('POST', `/orders/${id}/review`, { token: t.c1, body: { rating: 5 } })).status).toBe(409);
  });

  // The columns are the label, the status to reach first, who then tries to move the order, and
  // the status asked for.
  it.each([
    ['store skips a step', 'PENDING', 'v1', 'PREPARING'],
    ['store goes back', 'ACCEPTED', 'v1', 'PENDING'],
    ['store marks it delivered', 'READY', 'v1', 'DELIVERED'],
    ['store cancels after accepting', 'ACCEPTED', 'v1', 'CANCELLED'],
    ['driver delivers before pickup', 'ASSIGNED', 'd1', 'DELIVERED'],
    ['driver moves it back to ready', 'ASSIGNED', 'd1', 'READY'],
    ['driver picks up twice', 'PICKED_UP', 'd1', 'PICKED_UP'],
  ])('refuses a move when the %s (409)', async (_l, reach, who, to) => {
    const id = await placeStoreOrder();
    const path = ['ACCEPTED', 'PREPARING', 'READY'];
    // For PENDING, indexOf gives -1 and the slice is empty, so nothing moves; ACCEPTED takes one
    // step and READY all three. ASSIGNED and PICKED_UP are not in the path either, so they also
    // take no step here and are walked by the block below.
    for (const st of path.slice(0, path.indexOf(reach) + 1)) await vendorMove(id, st);
    if (reach === 'ASSIGNED' || reach === 'PICKED_UP') {
      for (const st of path) await vendorMove(id, st);
      await s.call('POST', `/orders/${id}/claim`, { token: t.d1, body: {} });
      if (reach === 'PICKED_UP') await vendorMove(id, 'PICKED_UP', 'd1');
    }
    // Comparing the whole order before and after also catches a refused move that still adds a
    // history entry.
    const before = await order(id);
    const res = await vendorMove(id, to, who as SeedUser);
    expect(res.status).toBe(409);
    expect(await order(id)).toEqual(before);
  });

  it('store rejection and customer cancel both restock; cancelling later is refused', async () => {
    const a = await placeStoreOrder();
    // The store rejects an order by moving it from PENDING to CANCELLED. The same move after
    // accepting is refused, as the table above shows.
    expect((await vendorMove(a, 'CANCELLED')).status).toBe(200);
    expect(await order(a)).toMatchObject({ status: 'CANCELLED', cancelReason: 'رفض المتجر الطلب' });
    const b = await placeStoreOrder();
    expect((await s.call('POST', `/orders/${b}/cancel`, { token: t.c1, body: {} })).status).toBe(200);
    expect(await order(b)).toMatchObject({ status: 'CANCELLED', cancelReason: 'ألغى العميل الطلب' });
    // Both orders took 2 of prd_1, so the stock is back at 12 only if each cancellation restocked.
    // One that did not would leave 10.
    expect(await stock('prd_1')).toBe(12);
    expect((await s.call('POST', '/orders/ord_2/cancel', { token: t.c1, body: {} })).status).toBe(409);
  });

  it('gives one claim of two simultaneous ones; the other gets 409', async () => {
    // The second driver must be online, or the 409 could come from being offline and the test
    // would not exercise the race.
    await s.call('PATCH', '/drivers/online', { token: t.d2, body: { isOnline: true } });
    const [a, b] = await Promise.all([
      s.call('POST', '/orders/ord_3/claim', { token: t.d1, body: {} }),
      s.call('POST', '/orders/ord_3/claim', { token: t.d2, body: {} }),
    ]);
    // Either driver may win, so the statuses are sorted before the comparison and the loser is
    // picked by status.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    const loser = a.status === 409 ? a : b;
    expect(loser.body).toEqual({ message: 'تم استلام الطلب من سائق آخر' });
    const o = await order('ord_3');
    expect(o.status).toBe('ASSIGNED');
    // A single ASSIGNED entry shows that the losing claim left no trace in the history.
    expect((o.statusHistory as Rec[]).filter((h) => h.status === 'ASSIGNED')).toHaveLength(1);
  });

  // The driver from another city gets 404, as if the order did not exist, while a driver of the
  // right city who may not claim yet gets 409. A peer request cannot be claimed at all; it takes
  // offers.
  it.each([
    ['offline driver', 'd2', 'ord_3', 409],
    ['driver of another city', 'd3', 'ord_3', 404],
    ['order not ready yet', 'd1', 'ord_2', 409],
    ['a peer request (offers only)', 'd1', 'ord_4', 404],
  ])('refuses a claim by an %s', async (_l, who, id, status) => {
    expect((await s.call('POST', `/orders/${id}/claim`, { token: t[who as SeedUser], body: {} })).status).toBe(status);
  });
});

describe('offers on a peer delivery', () => {
  it('select assigns the driver at that fare, rejects the rest, and a second select is refused', async () => {
    await s.call('PATCH', '/drivers/online', { token: t.d2, body: { isOnline: true } });
    expect((await s.call('POST', '/orders/ord_4/offers', { token: t.d2, body: { amount: 5500 } })).status).toBe(201);
    const offers = (await s.call('GET', '/orders/ord_4/offers', { token: t.c1 })).body as Rec[];
    // The other offer, of 6000, is seeded. The new one stands first, so index 0 below is the one
    // from d2.
    expect(offers.map((o) => o.amount)).toEqual([5500, 6000]);
    const d2Offer = offers[0]!;
    expect((await s.call('POST', `/orders/ord_4/offers/${d2Offer.id}/select`, { token: t.c1, body: {} })).status).toBe(200);
    // The selected amount becomes the delivery fee and, with no goods to pay for, also the total.
    expect(await order('ord_4')).toMatchObject({ status: 'ASSIGNED', deliveryFee: 5500, total: 5500, driver: { id: 'drv_2' } });
    expect((await s.call('GET', '/orders/ord_4/offers', { token: t.c1 })).body).toEqual([]);
    // Once one offer is selected, the rejected one can no longer be chosen.
    expect((await s.call('POST', '/orders/ord_4/offers/off_1/select', { token: t.c1, body: {} })).status).toBe(409);
    const d1Types = ((await s.call('GET', '/notifications', { token: t.d2 })).body as { items: Rec[] }).items.map((n) => n.type);
    expect(d1Types).toContain('DELIVERY_OFFER_SELECTED');
  });

  it('one live offer per driver; withdraw frees it; dismiss hides the order', async () => {
    // The driver already has a seeded offer on this order, so a second is refused until the first
    // is withdrawn. A second withdrawal finds nothing live and gets 409.
    expect((await s.call('POST', '/orders/ord_4/offers', { token: t.d1, body: { amount: 4000 } })).status).toBe(409);
    expect((await s.call('POST', '/orders/ord_4/offers/withdraw', { token: t.d1, body: {} })).status).toBe(200);
    expect((await s.call('POST', '/orders/ord_4/offers/withdraw', { token: t.d1, body: {} })).status).toBe(409);
    expect((await s.call('POST', '/orders/ord_4/offers', { token: t.d1, body: { amount: 4000 } })).status).toBe(201);
    expect((await s.call('POST', '/orders/ord_4/dismiss', { token: t.d1, body: {} })).status).toBe(200);
    // Unlike withdrawing, dismissing may be repeated and still answers 200.
    expect((await s.call('POST', '/orders/ord_4/dismiss', { token: t.d1, body: {} })).status).toBe(200);
    const list = (await s.call('GET', '/orders/driver/available', { token: t.d1 })).body as Rec[];
    expect(list.map((o) => o.id)).not.toContain('ord_4');
    // The offer of 4000 was live when the driver dismissed the order, so the empty list shows that
    // dismissing takes the offer away as well.
    expect((await s.call('GET', '/orders/ord_4/offers', { token: t.c1 })).body).toEqual([]);
  });

  // 1e400 is sent as raw JSON: JSON.parse reads it as Infinity.
  it.each([['zero', '0'], ['negative', '-5'], ['text', '"5000"'], ['overflowing', '1e400'], ['null', 'null']])('refuses a %s amount', async (_l, amount) => {
    // The amount goes into the JSON unquoted, so "5000" arrives as a string and null as null. This
    // driver already has a live offer, which alone would give 409, so a 400 also shows that the
    // amount is checked first.
    const res = await s.call('POST', '/orders/ord_4/offers', { token: t.d1, rawBody: `{"amount": ${amount}}` });
    expect(res.status).toBe(400);
  });
});

describe('shopping quotes, the budget rule and purchase proof', () => {
  // With no override given, the field is left out of the body altogether, so a missing value and
  // an explicit false are tested separately.
  const approve = (qid: string, allowBudgetOverride?: boolean) =>
    s.call('POST', `/orders/ord_5/shopping-quotes/${qid}/approve`, { token: t.c1, body: allowBudgetOverride === undefined ? {} : { allowBudgetOverride } });
  const quote = (amount: number) => s.call('POST', '/orders/ord_5/shopping-quote', { token: t.d1, body: { amount, details: 'حليب وخبز' } });
  const quotes = async () => (await s.call('GET', '/orders/ord_5/shopping-quotes', { token: t.c1 })).body as Rec[];

  // The quote is 62000 against a budget of 50000. Approved with the override, it becomes the
  // subtotal, and the fee of 6000 brings the total to 68000.
  it.each([
    ['over the budget without override', undefined, 409],
    ['over the budget with override false', false, 409],
    ['over the budget with the override', true, 200],
  ])('approving a quote %s -> %i', async (_l, override, status) => {
    const res = await approve('quo_1', override);
    expect(res.status).toBe(status);
    if (status === 409) {
      expect(res.body).toEqual({ message: 'المبلغ يتجاوز الميزانية المحددة' });
      // A refused approval must leave the quote pending, so that the customer can still approve it
      // with the override or reject it.
      expect((await quotes())[0]).toMatchObject({ id: 'quo_1', status: 'PENDING' });
    } else {
      expect(await order('ord_5')).toMatchObject({ subtotal: 62000, total: 68000 });
    }
  });

  it('passes an amount equal to the budget; a new quote supersedes the pending one and heads the list', async () => {
    // Exactly the budget, which needs no override: the approval below sends none and passes, so
    // the rule refuses only amounts above it.
    const res = await quote(50000);
    expect(res.status).toBe(201);
    const list = await quotes();
    expect(list.map((q) => [q.amount, q.status])).toEqual([[50000, 'PENDING'], [62000, 'SUPERSEDED']]);
    // The override lifts the budget rule, not the status rule, so a superseded quote stays
    // refused.
    expect((await approve('quo_1', true)).status).toBe(409);
    expect((await approve(list[0]!.id as string)).status).toBe(200);
    // With a quote approved, the driver can no longer send another, however small.
    expect((await quote(1000)).status).toBe(409);
  });

  // Pickup is tried at each stage: with no approved quote, with one but no proof, and with both.
  // Only the last passes, so neither condition can stand in for the other. The proof is accepted
  // once.
  it('needs the proof before pickup, and the proof needs an approved quote', async () => {
    const pickUp = () => s.call('PATCH', '/orders/ord_5/status', { token: t.d1, body: { status: 'PICKED_UP' } });
    const proof = () => s.call('POST', '/orders/ord_5/purchase-proof', { token: t.d1, body: { receiptReference: 'INV-5521', proofNote: 'فاتورة' } });
    expect((await pickUp()).status).toBe(409);
    expect((await proof()).status).toBe(409);
    expect((await approve('quo_1', true)).status).toBe(200);
    expect((await pickUp()).status).toBe(409);
    expect((await proof()).status).toBe(200);
    expect((await proof()).status).toBe(409);
    expect((await quotes())[0]).toMatchObject({ receiptReference: 'INV-5521', purchasedAt: expect.stringMatching(/\+03:00$/) });
    expect((await pickUp()).status).toBe(200);
  });

  it('reject frees the driver to quote again', async () => {
    expect((await s.call('POST', '/orders/ord_5/shopping-quotes/quo_1/reject', { token: t.c1, body: {} })).status).toBe(200);
    // A quote already rejected cannot be rejected again. Neither call stops the driver from
    // sending a new quote.
    expect((await s.call('POST', '/orders/ord_5/shopping-quotes/quo_1/reject', { token: t.c1, body: {} })).status).toBe(409);
    expect((await quote(45000)).status).toBe(201);
  });
});

describe('partner applications and approval', () => {
  it('approval turns the applicant into a driver in the same write; rejection returns a vendor to customer', async () => {
    // This token is issued before the approval and used after it, so the new role must come from
    // the current data and not from what held at sign-in. The token of v1 below shows the same for
    // a role taken away.
    const c3 = (await s.signIn('+963933000003')).accessToken;
    expect((await s.call('PATCH', '/admin/drivers/drv_4/status', { token: t.admin, body: { status: 'APPROVED' } })).status).toBe(200);
    expect((await s.call('GET', '/auth/me', { token: c3 })).body).toMatchObject({ role: 'DRIVER', driverApplication: 'APPROVED' });
    expect((await s.call('PATCH', '/admin/vendors/ven_1/status', { token: t.admin, body: { status: 'REJECTED' } })).status).toBe(200);
    expect((await s.call('GET', '/auth/me', { token: t.v1 })).body).toMatchObject({ role: 'CUSTOMER', vendorApplication: 'REJECTED' });
    const audit = (await s.call('GET', '/admin/audit-logs?limit=2', { token: t.admin })).body as Rec[];
    // The log lists the newest entry first, so the vendor change made last leads.
    expect(audit.map((a) => a.action)).toEqual(['VENDOR_STATUS_CHANGED', 'DRIVER_STATUS_CHANGED']);
  });

  it('a new customer applies once, stays a customer, and sees the status in the profile', async () => {
    const fresh = (await s.signIn('+963912000000', { name: 'زائر' })).accessToken;
    const res = await s.call('POST', '/vendors/apply', { token: fresh, body: { name: 'متجر الورد', type: 'زهور', cityId: 'cty_dam', latitude: 33.5, longitude: 36.3 } });
    expect(res.status).toBe(201);
    // Refusals carry their text in a message field, so a successful reply should not have one.
    expect(res.body).not.toHaveProperty('message');
    expect(res.body).toMatchObject({ status: 'PENDING', isOpen: false });
    expect((await s.call('GET', '/auth/me', { token: fresh })).body).toMatchObject({ role: 'CUSTOMER', vendorApplication: 'PENDING' });
    // A pending store application also blocks one as a driver, so a user has one application open
    // at a time.
    expect((await s.call('POST', '/drivers/apply', { token: fresh, body: { cityId: 'cty_dam', vehicleType: 'CAR' } })).status).toBe(409);
  });

  it('refuses to change the admin\'s own role', async () => {
    expect((await s.call('PATCH', '/admin/users/usr_admin/role', { token: t.admin, body: { role: 'CUSTOMER' } })).status).toBe(409);
  });
});

describe('the long-texts switch', () => {
  it('lengthens the stored names, notes, titles and addresses to the length asked for, and reset undoes it', async () => {
    expect((await s.call('POST', '/__test/long-texts', { body: { textLength: 100_000 } })).status).toBe(204);
    const lengths = (...texts: unknown[]) => texts.map((text) => (text as string).length);
    const me = (await s.call('GET', '/auth/me', { token: t.c1 })).body as Rec;
    const mine = (await s.call('GET', '/orders/mine', { token: t.c1 })).body as Rec[];
    // Not all orders have item lines, so one that does is looked up to check the item texts.
    const withItems = mine.find((o) => (o.items as Rec[]).length > 0)!;
    const notes = ((await s.call('GET', '/notifications', { token: t.c1 })).body as { items: Rec[] }).items;
    expect(lengths(me.name, mine[0]!.notes, (mine[0]!.address as Rec).details, notes[0]!.title, notes[0]!.body)).toEqual(Array(5).fill(100_000));
    // Matches a quoted run of exactly 100000 characters, whichever field of the items holds it.
    expect(JSON.stringify(withItems.items)).toMatch(/"[^"]{100000}"/u);
    expect((await s.call('POST', '/__test/long-texts', { body: { textLength: 0 } })).status).toBe(400);

    await s.call('POST', '/__test/reset');
    // The reset calls for a new sign-in, so the old token is not reused here.
    const again = await signInAll(s, ['c1']);
    const after = (await s.call('GET', '/orders/mine', { token: again.c1 })).body as Rec[];
    expect(((after[0]!.address as Rec).details as string).length).toBeLessThan(200);
  });

  it('with a text, every lengthened text repeats it: one letter gives one unbroken word', async () => {
    expect((await s.call('POST', '/__test/long-texts', { body: { textLength: 1000, text: 'ش' } })).status).toBe(204);
    const addresses = (await s.call('GET', '/addresses', { token: t.c1 })).body as Rec[];
    const mine = (await s.call('GET', '/orders/mine', { token: t.c1 })).body as Rec[];
    // The letter is a single UTF-16 unit, so 1000 repeats give a length of exactly 1000, and with
    // no space in it the text cannot wrap between words.
    const joined = 'ش'.repeat(1000);
    expect([addresses[0]!.label, addresses[0]!.details, (mine[0]!.address as Rec).details, mine[0]!.notes]).toEqual(Array(4).fill(joined));
    expect((await s.call('POST', '/__test/long-texts', { body: { textLength: 1000, text: '' } })).status).toBe(400);
  });
});
