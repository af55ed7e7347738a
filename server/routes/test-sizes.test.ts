/*
 * Checks the list-filling switches by calling them over the server's own routes and then reading
 * the lists back as a signed-in user. One server serves the main group, and its state is reset
 * before each test, so counts don't carry over. The last group starts a second server with test
 * control off to show that the same paths are gone there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SeedUser, type TestServer, signInAll, startTestServer } from '../test-support.ts';

let s: TestServer;
let t: Record<SeedUser, string>;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  // The reset has to come before signing in, so that the tokens belong to the state the test will
  // use.
  await s.call('POST', '/__test/reset');
  t = await signInAll(s, ['c1', 'c2', 'v1']);
});

type Rec = Record<string, unknown>;

describe('size switches', () => {
  it('fills a store with products the catalogue shows, in the asked number of categories', async () => {
    // Counted first, because the store may already hold products and only the difference is the
    // switch's doing.
    const before = ((await s.call('GET', '/vendors/ven_1/products', { token: t.c1 })).body as Rec[]).length;
    const res = await s.call('POST', '/__test/catalogue', { body: { count: 300, categories: 5 } });
    expect(res.status).toBe(200);
    const products = (await s.call('GET', '/vendors/ven_1/products', { token: t.c1 })).body as Rec[];
    expect(products.length - before).toBe(300);
    const added = products.filter((p) => (res.body as { ids: string[] }).ids.includes(p.id as string));
    expect(new Set(added.map((p) => p.category)).size).toBe(5);
    expect(new Set(added.map((p) => p.id)).size).toBe(300);
    // Some without a stock figure, some out of stock, the rest in stock.
    expect(added.some((p) => p.stockQty === null) && added.some((p) => p.stockQty === 0) && added.some((p) => (p.stockQty as number) > 0)).toBe(true);
  });

  it.each([
    { categories: 0, distinct: 0 },
    { categories: 12, distinct: 12 },
    { categories: 40, distinct: 40 },
  ])('gives $categories categories when asked for them', async ({ categories, distinct }) => {
    // Forty products are just enough for the largest case: with 40 categories each one gets a
    // single product. Twelve uses up the named categories exactly, and 40 runs on into the
    // numbered ones.
    const res = await s.call('POST', '/__test/catalogue', { body: { count: 40, categories, vendorId: 'ven_2' } });
    const ids = new Set((res.body as { ids: string[] }).ids);
    const added = ((await s.call('GET', '/vendors/ven_2/products', { token: t.c1 })).body as Rec[]).filter((p) => ids.has(p.id as string));
    expect(new Set(added.map((p) => p.category).filter((c) => c !== undefined && c !== null && c !== '')).size).toBe(distinct);
  });

  it('gives the customer orders of every type, each in a status its type can reach, and no one else', async () => {
    await s.call('POST', '/__test/orders', { body: { count: 200 } });
    const mine = (await s.call('GET', '/orders/mine', { token: t.c1 })).body as Rec[];
    const theirs = (await s.call('GET', '/orders/mine', { token: t.c2 })).body as Rec[];
    // The second customer keeps a single order, so none of the 200 went to the wrong account.
    expect(theirs).toHaveLength(1);
    // Ids made of ord_ and one digit are taken as orders that were there before; the rest count as
    // added.
    const added = mine.filter((o) => !/^ord_\d$/.test(o.id as string));
    expect(added).toHaveLength(200);
    expect(new Set(added.map((o) => o.type))).toEqual(new Set(['VENDOR_ORDER', 'PEER_DELIVERY', 'SHOPPING_DELIVERY']));
    expect(new Set(added.map((o) => o.status)).size).toBeGreaterThanOrEqual(6);
    const storeOnly = ['ACCEPTED', 'PREPARING', 'READY', 'REJECTED'];
    expect(added.filter((o) => o.type !== 'VENDOR_ORDER' && storeOnly.includes(o.status as string))).toEqual([]);
    // Compares all of the customer's orders, not just the added ones, so a new number that repeats
    // an earlier one fails too.
    expect(new Set(mine.map((o) => o.orderNumber)).size).toBe(mine.length);
    // The store's owner sees them too.
    const store = (await s.call('GET', '/orders/vendor', { token: t.v1 })).body as Rec[] | { items: Rec[] };
    const storeOrders = Array.isArray(store) ? store : store.items;
    // Two of every four generated orders are store orders, so 200 give exactly 100 for this store,
    // besides any it had.
    expect(storeOrders.length).toBeGreaterThanOrEqual(100);
  });

  it('gives a user notifications, newest first, some unread', async () => {
    await s.call('POST', '/__test/notifications', { body: { count: 200 } });
    const reply = (await s.call('GET', '/notifications', { token: t.c1 })).body as { items: Rec[]; unreadCount: number };
    // Indexes 0, 3, 6 up to 198 are unread, which makes 67 of the 200.
    expect(reply.unreadCount).toBeGreaterThan(60);
    const times = reply.items.map((n) => Date.parse(n.createdAt as string));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it.each([
    ['/__test/catalogue', { count: 0 }],
    ['/__test/catalogue', { count: 10, vendorId: 'ven_none' }],
    ['/__test/orders', { count: 10_001 }],
    ['/__test/orders', { count: 5, customerId: 'usr_none' }],
    ['/__test/notifications', { count: 'many' }],
  ])('refuses %s with %j', async (path, body) => {
    expect((await s.call('POST', path, { body })).status).toBe(400);
  });
});

describe('without test control', () => {
  it('has none of the size switches', async () => {
    const plain = await startTestServer({ testControl: false });
    try {
      // A 404 rather than a 400 shows that the route is absent, not that the body was refused; the
      // finally block closes this server even when an expectation fails.
      for (const path of ['/__test/catalogue', '/__test/orders', '/__test/notifications']) expect((await plain.call('POST', path, { body: { count: 1 } })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
