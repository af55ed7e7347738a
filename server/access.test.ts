/*
 * Runs the real server over HTTP and checks what status each kind of caller gets. Both tables are
 * expanded by it.each, and the tests share one server, started in beforeAll, and one token record,
 * t. The table rows do not alter the seeded data, since the first table only reads and the rows of
 * the second are refusals. The later tests do change data, so their order matters: the
 * available-list test resets the server and replaces t, and the maintenance test then uses those
 * tokens and switches the mode off again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SeedUser, type TestServer, signInAll, startTestServer } from './test-support.ts';

// role x endpoint x whose record -> status. Reads only, so the cases cannot disturb each other.
const READS: [SeedUser | 'anonymous', string, number][] = [
  ['anonymous', '/orders/mine', 401],
  ['anonymous', '/cities', 401],
  ['c1', '/orders/mine', 200],
  ['v1', '/orders/mine', 403],
  ['d1', '/orders/mine', 403],
  ['c1', '/addresses', 200],
  ['admin', '/addresses', 403],
  ['c1', '/orders/ord_4/offers', 200],
  ['c2', '/orders/ord_4/offers', 404],
  ['d1', '/orders/ord_4/offers', 403],
  ['c1', '/orders/ord_5/shopping-quotes', 200],
  ['d1', '/orders/ord_5/shopping-quotes', 200],
  ['d2', '/orders/ord_5/shopping-quotes', 404],
  ['c2', '/orders/ord_5/shopping-quotes', 404],
  ['c1', '/orders/ord_6/driver-location', 200],
  ['c2', '/orders/ord_6/driver-location', 404],
  ['d1', '/orders/ord_6/driver-location', 403],
  ['v1', '/orders/vendor', 200],
  ['c1', '/orders/vendor', 403],
  ['d1', '/orders/vendor', 403],
  ['v1', '/vendors/mine/stats', 200],
  ['c1', '/vendors/mine/stats', 403],
  ['c1', '/vendors/mine', 200],
  ['d1', '/drivers/me', 200],
  ['c1', '/drivers/me', 403],
  ['d2', '/orders/driver/available', 409],
  ['d1', '/orders/driver/available', 200],
  ['v1', '/orders/driver/available', 403],
  ['d1', '/orders/driver/mine', 200],
  ['c1', '/vendors/ven_7/products', 404],
  ['c4', '/vendors/ven_7/products', 200],
  ['admin', '/admin/stats', 200],
  ['c1', '/admin/stats', 403],
  ['v1', '/admin/orders', 403],
  ['d1', '/admin/users', 403],
  ['admin', '/admin/settings', 200],
  ['admin', '/admin/audit-logs', 200],
  ['c1', '/notifications', 200],
];

/**
 * Rows read caller, method, path, body, expected status, and each expects a refusal. Where the
 * role fits but the record is another person's, the answer is 404, the same as for an unknown id:
 * c2 cancelling ord_4 gets 404, while v1, whose role cannot cancel at all, gets 403. The 409 rows
 * are callers who fail on a state or a duplicate instead.
 */
const WRITES: [SeedUser, string, string, unknown, number][] = [
  ['c2', 'POST', '/orders/ord_4/cancel', {}, 404],
  ['v1', 'POST', '/orders/ord_4/cancel', {}, 403],
  ['c2', 'PATCH', '/addresses/adr_1', { label: 'x' }, 404],
  ['c2', 'DELETE', '/addresses/adr_1', undefined, 404],
  ['c2', 'POST', '/orders/ord_4/offers/off_1/select', {}, 404],
  ['c2', 'POST', '/orders/ord_5/shopping-quotes/quo_1/approve', { allowBudgetOverride: true }, 404],
  ['d3', 'POST', '/orders/ord_4/offers', { amount: 5000 }, 404],
  ['d2', 'POST', '/orders/ord_5/shopping-quote', { amount: 1000, details: 'abc' }, 404],
  ['v4', 'PATCH', '/orders/ord_2/status', { status: 'READY' }, 404],
  ['d2', 'PATCH', '/orders/ord_6/status', { status: 'DELIVERED' }, 404],
  ['c1', 'PATCH', '/orders/ord_2/status', { status: 'READY' }, 404],
  ['v4', 'PATCH', '/vendor/products/prd_1', { isAvailable: false }, 404],
  ['v4', 'DELETE', '/vendor/products/prd_1', undefined, 404],
  ['c1', 'POST', '/vendor/products', { name: 'شيء', price: 1 }, 403],
  ['c1', 'PATCH', '/notifications/ntf_9999/read', {}, 404],
  ['c2', 'PATCH', '/notifications/ntf_1/read', {}, 404],
  ['c1', 'PATCH', '/admin/settings', { maintenanceMode: true }, 403],
  ['v1', 'PATCH', '/admin/vendors/ven_7/status', { status: 'APPROVED' }, 403],
  ['d2', 'POST', '/orders/ord_3/claim', {}, 409],
  ['d3', 'POST', '/orders/ord_3/claim', {}, 404],
  ['v1', 'POST', '/drivers/apply', { cityId: 'cty_dam', vehicleType: 'CAR' }, 403],
  ['c3', 'POST', '/drivers/apply', { cityId: 'cty_dam', vehicleType: 'CAR' }, 409],
  ['c4', 'POST', '/vendors/apply', { name: 'متجر', type: 'حلويات', cityId: 'cty_dam' }, 409],
];

describe('access rules', () => {
  let s: TestServer;
  let t: Record<SeedUser, string>;
  beforeAll(async () => {
    s = await startTestServer();
    // Tokens come from the running server, so the sign-in has to follow the start.
    t = await signInAll(s);
  });
  afterAll(() => s.close());

  it.each(READS)('%s GET %s -> %i', async (who, path, status) => {
    // An anonymous row sends no token at all, which is what leads to 401 rather than 403.
    const res = await s.call('GET', path, { token: who === 'anonymous' ? undefined : t[who] });
    expect(res.status).toBe(status);
    // Refusals must also carry a readable message, because the body is JSON even when the request
    // fails.
    if (status >= 400) expect(res.body).toMatchObject({ message: expect.any(String) });
  });

  it.each(WRITES)('%s %s %s %j -> %i, and nothing changes', async (who, method, path, body, status) => {
    // The evidence that nothing changed is c1's order list, taken before and after the refused
    // write and compared in full.
    const before = await s.call('GET', '/orders/mine', { token: t.c1 });
    const res = await s.call(method, path, { token: t[who], body });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ message: expect.any(String) });
    expect((await s.call('GET', '/orders/mine', { token: t.c1 })).body).toEqual(before.body);
  });

  it('hides customer contact and other drivers\' offers in the available list', async () => {
    // The reset returns to the seeded state, so this test does not depend on what ran before it.
    // It answers 204, with no body.
    const offer = await s.call('POST', '/__test/reset');
    expect(offer.status).toBe(204);
    // From here on t comes from a sign-in of these four users, so a test added below that needs
    // another one must sign that user in itself.
    t = await signInAll(s, ['c1', 'd1', 'd2', 'admin']);
    // d2 gets 409 for the available list in the table above; going online first is what lets the
    // same request succeed here.
    await s.call('PATCH', '/drivers/online', { token: t.d2, body: { isOnline: true } });
    expect((await s.call('POST', '/orders/ord_4/offers', { token: t.d2, body: { amount: 5500 } })).status).toBe(201);
    const list = (await s.call('GET', '/orders/driver/available', { token: t.d2 })).body as Record<string, unknown>[];
    const ord4 = list.find((o) => o.id === 'ord_4')!;
    expect(ord4).not.toHaveProperty('customer');
    // The array must match in full, so a second element, such as another courier's offer on ord_4,
    // would fail the test.
    expect(ord4.deliveryOffers).toEqual([expect.objectContaining({ amount: 5500, status: 'PENDING' })]);
    expect(typeof ord4.distanceKm).toBe('number');
    // d1 reads the same order after d2 has offered 5500 and must still see one offer. Two would
    // mean that couriers see each other's amounts.
    const mine = (await s.call('GET', '/orders/driver/available', { token: t.d1 })).body as Record<string, unknown>[];
    expect((mine.find((o) => o.id === 'ord_4')!.deliveryOffers as unknown[]).length).toBe(1);
  });

  it('keeps reads open and refuses non-admin writes during maintenance', async () => {
    expect((await s.call('PATCH', '/admin/settings', { token: t.admin, body: { maintenanceMode: true } })).status).toBe(200);
    expect((await s.call('GET', '/orders/mine', { token: t.c1 })).status).toBe(200);
    // c1 is signed in as a customer, so the 503 comes from maintenance mode and not from a role
    // check.
    const write = await s.call('POST', '/orders/ord_4/cancel', { token: t.c1, body: {} });
    expect(write.status).toBe(503);
    expect(write.body).toEqual({ message: 'المنصة في وضع الصيانة' });
    // Paths under /auth/ are exempt from the maintenance refusal, so a profile change still goes
    // through.
    expect((await s.call('PATCH', '/auth/me', { token: t.c1, body: { locale: 'en' } })).status).toBe(200);
    // The server is shared, so leaving the mode on would make later writes by non-administrators
    // answer 503.
    expect((await s.call('PATCH', '/admin/settings', { token: t.admin, body: { maintenanceMode: false } })).status).toBe(200);
  });

  it('answers CORS preflights for the app\'s origins only', async () => {
    // Plain fetch is used because the test has to set the Origin and preflight headers itself. A
    // preflight carries no token, so it must succeed without one.
    const pre = await fetch(`${s.url}/api/v1/orders/mine`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(pre.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
    // For a foreign origin only the absence of the allow header is checked; without it a browser
    // keeps the reply from the page.
    const foreign = await fetch(`${s.url}/api/v1/cities`, { headers: { Origin: 'https://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
