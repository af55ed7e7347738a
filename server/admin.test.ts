/*
 * Checks the administrators' endpoints end to end: who is refused, what each write changes, and
 * that it leaves exactly one audit entry. One server serves all the tests, but beforeEach resets
 * its data and signs the users in again, so each test starts from the same seed and can run alone.
 * The usual pattern is to read the audit log, send a request, then read the log again and compare.
 * Refused requests must leave the log identical; accepted ones must add one entry at its front.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SeedUser, type TestServer, signInAll, startTestServer } from './test-support.ts';

/**
 * Replies are handled as loose records, since the tests compare only the fields they name.
 */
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
  // The status is checked so that a failed reset shows up here and not as odd results in a test
  // that assumes fresh data.
  expect((await s.call('POST', '/__test/reset')).status).toBe(204);
  // Signing in comes after the reset, and only for these six users; a test that needs another must
  // add it here.
  t = await signInAll(s, ['admin', 'c1', 'c3', 'c4', 'v1', 'd1']);
});

/**
 * Asks for up to 100 entries. The tests that expect the length to grow by one need the log to stay
 * below that limit.
 */
const audit = async () => (await s.call('GET', '/admin/audit-logs?limit=100', { token: t.admin })).body as Rec[];
/**
 * Reads the profile with a token issued earlier, so a role changed since the sign-in shows up
 * without signing in again.
 */
const me = async (token: string) => (await s.call('GET', '/auth/me', { token })).body as Rec;

// Every administrators' endpoint, with a body a customer might try.
const ADMIN_ENDPOINTS: [string, string, unknown][] = [
  ['GET', '/admin/stats', undefined],
  ['GET', '/admin/vendors/pending', undefined],
  ['GET', '/admin/vendors', undefined],
  ['GET', '/admin/drivers/pending', undefined],
  ['GET', '/admin/drivers', undefined],
  ['PATCH', '/admin/vendors/ven_7/status', { status: 'APPROVED' }],
  ['PATCH', '/admin/drivers/drv_4/status', { status: 'APPROVED' }],
  ['GET', '/admin/orders?limit=50', undefined],
  ['GET', '/admin/delivery-zones', undefined],
  ['POST', '/admin/delivery-zones', { cityId: 'cty_hom', name: 'حمص', feeBase: 1, feePerKm: 1 }],
  ['PATCH', '/admin/delivery-zones/zon_1', { feeBase: 1 }],
  ['DELETE', '/admin/delivery-zones/zon_1', undefined],
  ['GET', '/admin/cities', undefined],
  ['POST', '/admin/cities', { code: 'latakia', nameAr: 'اللاذقية' }],
  ['PATCH', '/admin/cities/cty_hom', { isActive: true }],
  ['GET', '/admin/users?limit=35', undefined],
  ['PATCH', '/admin/users/usr_c1/role', { role: 'ADMIN' }],
  ['GET', '/admin/settings', undefined],
  ['PATCH', '/admin/settings', { maintenanceMode: true }],
  ['GET', '/admin/audit-logs?limit=25', undefined],
];

describe('only administrators', () => {
  // Each row is tried by three non-administrator roles in turn. The log and settings are read once
  // before and once after, so a change made by any of the three attempts would show.
  it.each(ADMIN_ENDPOINTS)('%s %s is 403 for a customer, a store owner and a driver, and changes nothing', async (method, path, body) => {
    const before = await audit();
    const settings = (await s.call('GET', '/admin/settings', { token: t.admin })).body;
    for (const who of ['c1', 'v1', 'd1'] as const) {
      const res = await s.call(method, path, { token: t[who], body });
      // The second argument names the caller in the failure message, since one test covers three
      // of them.
      expect(res.status, who).toBe(403);
      expect(res.body).toMatchObject({ message: expect.any(String) });
    }
    expect(await audit()).toEqual(before);
    expect((await s.call('GET', '/admin/settings', { token: t.admin })).body).toEqual(settings);
    // One row has a customer, c1, asking to become ADMIN, so the role itself is checked as well as
    // the status code.
    expect((await me(t.c1)).role).toBe('CUSTOMER');
  });

  it('the same endpoints answer the administrator', async () => {
    for (const [method, path, body] of ADMIN_ENDPOINTS) {
      // Only the reads are sent. The writes would change the seeded data halfway through the loop,
      // and creating something answers 201 instead of 200.
      if (method !== 'GET') continue;
      expect((await s.call(method, path, { token: t.admin, body })).status, path).toBe(200);
    }
  });
});

describe('partner decisions: status, role and application in one write, with its audit entry', () => {
  // Each row gives the owner, the decision, and the profile that owner must see afterwards.
  // Approving ven_7 turns c4 into a VENDOR with an APPROVED application, while rejecting it leaves
  // the role at CUSTOMER and marks only the application.
  it.each([
    ['store', 'c4', '/admin/vendors/ven_7/status', 'APPROVED', { role: 'VENDOR', vendorApplication: 'APPROVED' }, 'VENDOR_STATUS_CHANGED', 'VENDOR', 'ven_7'],
    ['store', 'c4', '/admin/vendors/ven_7/status', 'REJECTED', { role: 'CUSTOMER', vendorApplication: 'REJECTED' }, 'VENDOR_STATUS_CHANGED', 'VENDOR', 'ven_7'],
    ['courier', 'c3', '/admin/drivers/drv_4/status', 'APPROVED', { role: 'DRIVER', driverApplication: 'APPROVED' }, 'DRIVER_STATUS_CHANGED', 'DRIVER', 'drv_4'],
    ['courier', 'c3', '/admin/drivers/drv_4/status', 'SUSPENDED', { role: 'CUSTOMER', driverApplication: 'SUSPENDED' }, 'DRIVER_STATUS_CHANGED', 'DRIVER', 'drv_4'],
  ] as const)('a %s application %s', async (_kind, owner, path, status, profile, action, targetType, targetId) => {
    const before = (await audit()).length;
    expect((await s.call('PATCH', path, { token: t.admin, body: { status } })).status).toBe(200);
    // The owner's own token is used, so this proves that the decision reached the user's profile
    // and not just the store or driver record.
    expect(await me(t[owner])).toMatchObject(profile);
    const entries = await audit();
    expect(entries).toHaveLength(before + 1);
    // The newest entry comes first, so index 0 is the one this request wrote.
    expect(entries[0]).toMatchObject({ action, targetType, targetId, actorRole: 'ADMIN', actorId: 'usr_admin' });
  });

  it('suspending an approved store keeps the owner’s role and closes it', async () => {
    expect((await s.call('PATCH', '/admin/vendors/ven_1/status', { token: t.admin, body: { status: 'SUSPENDED' } })).status).toBe(200);
    // Contrast with the driver application above, where suspending an applicant who was never
    // approved leaves a CUSTOMER: here the role was already VENDOR and stays so.
    expect(await me(t.v1)).toMatchObject({ role: 'VENDOR', vendorApplication: 'SUSPENDED' });
    const stores = (await s.call('GET', '/admin/vendors', { token: t.admin })).body as Rec[];
    // Suspension also has to close the store; both fields are read back from the administrators'
    // list.
    expect(stores.find((v) => v.id === 'ven_1')).toMatchObject({ status: 'SUSPENDED', isOpen: false });
  });

  // Status values are case-sensitive: "approved" in lower case is a 400, whereas an unknown id
  // with a valid status is a 404.
  it.each([
    ['an unknown store', '/admin/vendors/ven_99/status', { status: 'APPROVED' }, 404],
    ['a status outside the vocabulary', '/admin/vendors/ven_7/status', { status: 'approved' }, 400],
    ['an unknown driver', '/admin/drivers/drv_99/status', { status: 'SUSPENDED' }, 404],
  ])('%s is refused without an audit entry', async (_name, path, body, status) => {
    const before = await audit();
    expect((await s.call('PATCH', path, { token: t.admin, body })).status).toBe(status);
    expect(await audit()).toEqual(before);
    // c4 owns ven_7, the store in the second row, so a wrongly accepted approval would show in
    // this role.
    expect((await me(t.c4)).role).toBe('CUSTOMER');
  });
});

describe('conflicts', () => {
  // The clash is on the city or the code, not the name: "aleppo" is refused although the new name
  // differs. An administrator cannot set their own role, even to the value it already has.
  it.each([
    ['a second zone for a city', 'POST', '/admin/delivery-zones', { cityId: 'cty_dam', name: 'دمشق 2', feeBase: 1000, feePerKm: 100 }],
    ['a city code in use', 'POST', '/admin/cities', { code: 'aleppo', nameAr: 'حلب 2' }],
    ['the administrator’s own role', 'PATCH', '/admin/users/usr_admin/role', { role: 'CUSTOMER' }],
    ['the administrator’s own role, unchanged', 'PATCH', '/admin/users/usr_admin/role', { role: 'ADMIN' }],
  ])('%s is 409 and writes nothing', async (_name, method, path, body) => {
    // The log, zones and cities are all captured first, because the rows target different
    // collections and any of them could show a stray write.
    const before = await audit();
    const zones = (await s.call('GET', '/admin/delivery-zones', { token: t.admin })).body;
    const cities = (await s.call('GET', '/admin/cities', { token: t.admin })).body;
    const res = await s.call(method, path, { token: t.admin, body });
    expect(res.status).toBe(409);
    expect(res.body).toMatchObject({ message: expect.any(String) });
    expect(await audit()).toEqual(before);
    expect((await s.call('GET', '/admin/delivery-zones', { token: t.admin })).body).toEqual(zones);
    expect((await s.call('GET', '/admin/cities', { token: t.admin })).body).toEqual(cities);
    // Had the demotion row taken effect, this would read CUSTOMER.
    expect((await me(t.admin)).role).toBe('ADMIN');
  });

  it('the city without a zone takes one; then it has one too', async () => {
    // A base fee of 0 is valid input, so a check that treats zero as missing would fail this test.
    const zone = { cityId: 'cty_hom', name: 'حمص', feeBase: 0, feePerKm: 800 };
    expect((await s.call('POST', '/admin/delivery-zones', { token: t.admin, body: zone })).status).toBe(201);
    // The identical body is refused the second time because the first request has given the city
    // its zone.
    expect((await s.call('POST', '/admin/delivery-zones', { token: t.admin, body: zone })).status).toBe(409);
  });
});

describe('each administrator write leaves one audit entry', () => {
  // Each row pairs a write with the action and target type its entry must record. The settings row
  // also shows that a commission with a fraction, 12.5, is accepted.
  it.each([
    ['PATCH', '/admin/users/usr_c1/role', { role: 'DRIVER' }, 'USER_ROLE_CHANGED', 'USER'],
    ['POST', '/admin/cities', { code: 'latakia', nameAr: 'اللاذقية', defaultCurrency: 'USD' }, 'CITY_CREATED', 'CITY'],
    ['PATCH', '/admin/cities/cty_hom', { isActive: true }, 'CITY_UPDATED', 'CITY'],
    ['POST', '/admin/delivery-zones', { cityId: 'cty_hom', name: 'حمص', feeBase: 4000, feePerKm: 800 }, 'ZONE_CREATED', 'DELIVERY_ZONE'],
    ['PATCH', '/admin/delivery-zones/zon_1', { name: 'دمشق', feeBase: 5500, feePerKm: 1100 }, 'ZONE_UPDATED', 'DELIVERY_ZONE'],
    ['DELETE', '/admin/delivery-zones/zon_1', undefined, 'ZONE_DELETED', 'DELIVERY_ZONE'],
    ['PATCH', '/admin/settings', { commissionPercent: 12.5 }, 'SETTINGS_UPDATED', 'PLATFORM_SETTINGS'],
  ])('%s %s', async (method, path, body, action, targetType) => {
    const before = (await audit()).length;
    // Creating, updating and deleting may answer with different success codes, so any status below
    // 300 passes.
    expect((await s.call(method, path, { token: t.admin, body })).status).toBeLessThan(300);
    const entries = await audit();
    // Exactly one more entry: a write that logged nothing, or logged twice, fails here.
    expect(entries).toHaveLength(before + 1);
    // The time must have milliseconds and a fixed +03:00 offset; a UTC time ending in Z would not
    // match.
    expect(entries[0]).toMatchObject({ action, targetType, actorRole: 'ADMIN', createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+03:00$/) });
  });

  it('a role change shows in the user’s next profile and in the users list, found by name', async () => {
    expect((await s.call('PATCH', '/admin/users/usr_c3/role', { token: t.admin, body: { role: 'VENDOR' } })).status).toBe(200);
    expect((await me(t.c3)).role).toBe('VENDOR');
    // URLSearchParams encodes the Arabic name and turns its space into a plus sign; slice(2) then
    // drops the leading "q=", which the template already contains.
    const page = (await s.call('GET', `/admin/users?limit=35&q=${new URLSearchParams({ q: 'رامي العلي' }).toString().slice(2)}`, { token: t.admin })).body as { items: Rec[]; total: number };
    // The whole list is compared, so the search must return this user alone, already with the new
    // role.
    expect(page.items.map((u) => [u.id, u.role])).toEqual([['usr_c3', 'VENDOR']]);
    expect(page.total).toBe(1);
  });
});
