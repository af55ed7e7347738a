/*
 * Checks the test-only endpoints that plant large amounts of data, reading the results back
 * through the ordinary lists. One server is shared by the first group, and a reset before each
 * test brings it back to a known state. Tokens are fetched again after that reset and kept in a
 * shared variable that get reads at call time. The last group starts its own server with test
 * control off.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SeedUser, type TestServer, signInAll, startTestServer } from './test-support.ts';

type Rec = Record<string, unknown>;

let s: TestServer;
let t: Record<SeedUser, string>;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  // Asserting the 204 stops a failed reset from letting one test's planted rows distort the counts
  // of the next.
  expect((await s.call('POST', '/__test/reset')).status).toBe(204);
  t = await signInAll(s, ['admin', 'c1', 'v1', 'd1']);
});

/**
 * Insists on status 200, so a refused request fails here with a clear cause and not later as a
 * wrong count.
 */
const get = async (path: string, who: SeedUser) => {
  const res = await s.call('GET', path, { token: t[who] });
  expect(res.status).toBe(200);
  return res.body;
};
/**
 * Some lists answer with a bare array and others with an object holding items; this accepts both.
 */
const items = (body: unknown) => (Array.isArray(body) ? (body as Rec[]) : ((body as { items: Rec[] }).items));
/**
 * Sends no token and does not check the status, so callers that care must assert it themselves.
 */
const plant = (path: string, body: unknown) => s.call('POST', path, { body });

describe('bulk list switches', () => {
  it('plants orders a driver can claim and deliveries already theirs, both real orders', async () => {
    // Counts are taken before planting and compared as differences, so the test does not depend on
    // how many orders are seeded.
    const before = items(await get('/orders/driver/available', 'd1')).length;
    const mineBefore = items(await get('/orders/driver/mine', 'd1')).length;
    expect((await plant('/__test/available-orders', { count: 30, deliveries: 12 })).status).toBe(200);
    const available = items(await get('/orders/driver/available', 'd1'));
    expect(available).toHaveLength(before + 30);
    // A set drops duplicates, so equal sizes prove that no id occurs twice.
    expect(new Set(available.map((o) => o.id)).size).toBe(available.length);
    const mine = items(await get('/orders/driver/mine', 'd1'));
    expect(mine).toHaveLength(mineBefore + 12);
    // A planted order behaves like any other: the first claim takes it off the list.
    const planted = available.find((o) => o.status === 'READY')!;
    expect((await s.call('POST', `/orders/${String(planted.id)}/claim`, { token: t.d1 })).status).toBe(200);
    expect(items(await get('/orders/driver/available', 'd1')).map((o) => o.id)).not.toContain(planted.id);
  });

  it('plants store orders, users and audit entries where their lists read them', async () => {
    const storeBefore = items(await get('/orders/vendor', 'v1')).length;
    await plant('/__test/store-orders', { count: 40 });
    const store = items(await get('/orders/vendor', 'v1'));
    expect(store).toHaveLength(storeBefore + 40);
    // arrayContaining only requires these four statuses to be present; others may occur as well.
    expect([...new Set(store.map((o) => o.status))]).toEqual(expect.arrayContaining(['PENDING', 'ACCEPTED', 'PREPARING', 'READY']));

    await plant('/__test/users', { count: 50 });
    const users = (await get('/admin/users?limit=200', 'admin')) as { items: Rec[]; total: number };
    expect(users.total).toBeGreaterThanOrEqual(50);
    // Planted accounts must not share a phone number, at least within the page of up to 200 that
    // was fetched.
    expect(new Set(users.items.map((u) => u.phone)).size).toBe(users.items.length);

    await plant('/__test/audit', { count: 60 });
    // 60 planted entries plus the two seeded ones.
    expect(items(await get('/admin/audit-logs?limit=100', 'admin'))).toHaveLength(62);
  });

  // The const assertion keeps the user names as literals, so they fit the SeedUser parameter of
  // get.
  it.each([
    ['cities', '/cities', 'c1'],
    ['stores', '/vendors?cityId=cty_dam', 'c1'],
    ['products', '/vendors/ven_1/products', 'c1'],
    ['orders', '/orders/vendor', 'v1'],
    ['offers', '/orders/ord_4/offers', 'c1'],
    ['quotes', '/orders/ord_5/shopping-quotes', 'c1'],
    ['addresses', '/addresses', 'c1'],
  ] as const)('an oversize reply of %s reaches the reader in full', async (kind, path, who) => {
    const before = items(await get(path, who)).length;
    expect((await plant('/__test/oversize', { kinds: [kind], count: 5000 })).status).toBe(200);
    // Checks for at least the planted 5000 on top of the earlier rows, which shows that the reply
    // was not cut short.
    expect(items(await get(path, who)).length).toBeGreaterThanOrEqual(before + 5000);
  });

  it('lifts the page limits only when asked, until the next reset', async () => {
    // More rows than any page limit used below, so a full page proves that the limit is what
    // stopped it.
    await plant('/__test/oversize', { kinds: ['users', 'audit', 'orders'], count: 600 });
    expect(items(await get('/admin/users?limit=35', 'admin'))).toHaveLength(35);
    expect(items(await get('/admin/audit-logs?limit=25', 'admin'))).toHaveLength(25);
    // Only audit is named here, yet the next checks cover users and orders too: lifting the limits
    // applies to all these lists.
    await plant('/__test/oversize', { kinds: ['audit'], count: 1, uncapped: true });
    expect(items(await get('/admin/users?limit=35', 'admin')).length).toBeGreaterThan(600);
    expect(items(await get('/admin/audit-logs?limit=25', 'admin')).length).toBeGreaterThan(600);
    expect(items(await get('/admin/orders?limit=50', 'admin')).length).toBeGreaterThan(600);
    await s.call('POST', '/__test/reset');
    // The reset is followed by a new sign-in, as in beforeEach, before the admin lists are read
    // again.
    t = await signInAll(s, ['admin']);
    // seedState holds only 14 accounts, too few to fill a page of 35, so more are planted to show
    // that the limit is back.
    await plant('/__test/users', { count: 60 });
    expect(items(await get('/admin/users?limit=35', 'admin'))).toHaveLength(35);
  });

  // Covers an unknown kind, an empty list of kinds, counts outside the range at both ends, and ids
  // that match no driver or store.
  it.each([
    ['/__test/oversize', { kinds: ['planets'], count: 5 }],
    ['/__test/oversize', { kinds: [], count: 5 }],
    ['/__test/oversize', { kinds: ['users'], count: 10_001 }],
    ['/__test/users', { count: 0 }],
    ['/__test/available-orders', { driverId: 'drv_none', count: 1 }],
    ['/__test/store-orders', { vendorId: 'ven_none', count: 1 }],
  ])('%s refuses %j', async (path, body) => {
    expect((await plant(path, body)).status).toBe(400);
  });
});

describe('bulk list switches without test control', () => {
  it('are not mounted', async () => {
    // A separate server, because the shared one runs with its test endpoints mounted.
    const plain = await startTestServer({ testControl: false });
    try {
      for (const path of ['/__test/oversize', '/__test/users', '/__test/audit', '/__test/available-orders', '/__test/store-orders']) {
        // The body carries both count and kinds, so one payload serves all the paths. A 404 shows
        // the route is absent, where a 400 would mean it was there and refused the input.
        expect((await plain.call('POST', path, { body: { count: 1, kinds: ['users'] } })).status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});
