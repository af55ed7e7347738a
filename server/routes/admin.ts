/*
 * Serves the administration endpoints for statistics, partners, orders, delivery zones, cities,
 * users, settings and the audit log. Each handler calls requireAdmin before it touches the state,
 * and the handlers that change something also record an audit entry under that admin. Changes are
 * made directly on the records in the shared backend state, so validation and conflict checks have
 * to come before the first assignment. Replies are built by view functions, apart from the
 * statistics and the settings.
 */
import { replyLocale, requireAdmin } from '../access.ts';
import { platformStats } from '../domain/stats.ts';
import { badRequest, conflict, notFound } from '../lib/http-error.ts';
import { type RequestContext, type Router, created, noContent, ok } from '../lib/router.ts';
import { Fields } from '../lib/validate.ts';
import { ROLES, type City, type OrderStatus, type PartnerStatus, type Settings, type Zone } from '../state/types.ts';
import { auditView, byNewest, cityView, driverView, orderView, vendorView, zoneView } from '../views/records.ts';
import { userView } from '../views/user.ts';

/**
 * Used to validate the status filter of the order list. The type makes a misspelt entry fail to
 * compile, but a status left out of the list would go unnoticed and be refused as a filter.
 */
const ORDER_STATUSES: readonly OrderStatus[] = ['PENDING', 'ACCEPTED', 'PREPARING', 'READY', 'ASSIGNED', 'PICKED_UP', 'DELIVERED', 'CANCELLED', 'REJECTED'];

/**
 * Reads the page size from the query: absent or empty gives the fallback, and a number above max
 * is lowered to max. With a max of 500, limit=900 returns 500, while limit=0 is an error.
 */
function limitParam(c: RequestContext, fallback: number, max: number): number {
  // With uncappedLists set, the query value is not even looked at, so an invalid limit raises no
  // error in that mode.
  if (c.backend.uncappedLists) return Number.MAX_SAFE_INTEGER;
  const raw = c.query.get('limit');
  if (raw === null || raw === '') return fallback;
  // Digits only, which rules out signs, decimals and spaces that Number would otherwise accept.
  if (!/^\d+$/.test(raw)) throw badRequest('limitInvalid');
  const n = Number(raw);
  if (n < 1) throw badRequest('limitInvalid');
  return Math.min(n, max);
}

/**
 * Shared by zone creation and zone update. With required false, a fee that was not sent comes back
 * as undefined, which the update route takes as "leave unchanged".
 */
function zoneFees(f: Fields, required: boolean) {
  const opts = { min: 0, max: 1e9 };
  const feeBase = required ? f.number('feeBase', opts) : f.optionalNumber('feeBase', opts);
  const feePerKm = required ? f.number('feePerKm', opts) : f.optionalNumber('feePerKm', opts);
  return { feeBase, feePerKm };
}

export function adminRoutes(r: Router): void {
  r.get('/admin/stats', (c) => {
    requireAdmin(c);
    return ok(platformStats(c.backend));
  });

  // ---- partners ----
  const vendorList = (pendingOnly: boolean) => (c: RequestContext) => {
    requireAdmin(c);
    const locale = replyLocale(c);
    const list = [...c.backend.state.vendors.values()].filter((v) => !pendingOnly || v.status === 'PENDING').sort(byNewest);
    return ok(list.map((v) => vendorView(c.backend, v, locale)));
  };
  // The outer call fixes pendingOnly once at registration, and the function it returns runs per
  // request, so both paths share the same code.
  r.get('/admin/vendors/pending', vendorList(true));
  r.get('/admin/vendors', vendorList(false));

  const driverList = (pendingOnly: boolean) => (c: RequestContext) => {
    requireAdmin(c);
    // Spreading the values builds a new array, so sorting does not disturb the order held in the
    // state.
    const list = [...c.backend.state.drivers.values()].filter((d) => !pendingOnly || d.status === 'PENDING').sort(byNewest);
    return ok(list.map((d) => driverView(c.backend, d)));
  };
  r.get('/admin/drivers/pending', driverList(true));
  r.get('/admin/drivers', driverList(false));

  r.patch('/admin/vendors/:id/status', (c) => {
    const admin = requireAdmin(c);
    const status = new Fields(c.body).oneOf<PartnerStatus>('status', ['APPROVED', 'REJECTED', 'SUSPENDED']);
    const b = c.backend;
    const vendor = b.state.vendors.get(c.params.id!);
    if (!vendor) throw notFound('storeNotFound');
    const owner = b.state.users.get(vendor.userId);
    vendor.status = status;
    // Losing approval also closes the store. Approving it later does not reopen it, because isOpen
    // is only ever set to false here.
    if (status !== 'APPROVED') vendor.isOpen = false;
    // The vendor's own status changes even if its user record is not found; only the account
    // updates and the notification are skipped.
    if (owner) {
      owner.vendorApplication = status;
      // Only a CUSTOMER is promoted, so an ADMIN whose store gets approved stays ADMIN. Rejection
      // takes the VENDOR role back, whereas suspension leaves the role alone.
      if (status === 'APPROVED' && owner.role === 'CUSTOMER') owner.role = 'VENDOR';
      if (status === 'REJECTED' && owner.role === 'VENDOR') owner.role = 'CUSTOMER';
      if (status === 'APPROVED') b.notify(owner.id, 'VENDOR_APPROVED', 'تم اعتماد متجرك', 'يمكنك الآن استقبال الطلبات');
    }
    b.audit('VENDOR_STATUS_CHANGED', 'VENDOR', vendor.id, admin);
    return ok(vendorView(b, vendor, replyLocale(c)));
  });

  r.patch('/admin/drivers/:id/status', (c) => {
    const admin = requireAdmin(c);
    const status = new Fields(c.body).oneOf<PartnerStatus>('status', ['APPROVED', 'REJECTED', 'SUSPENDED']);
    const b = c.backend;
    const driver = b.state.drivers.get(c.params.id!);
    if (!driver) throw notFound('driverNotFound');
    const owner = b.state.users.get(driver.userId);
    driver.status = status;
    // Same rule as for stores: a driver who is not approved is taken offline, and approval does
    // not bring them back online.
    if (status !== 'APPROVED') driver.isOnline = false;
    if (owner) {
      owner.driverApplication = status;
      // Role changes mirror the vendor route, with DRIVER in place of VENDOR.
      if (status === 'APPROVED' && owner.role === 'CUSTOMER') owner.role = 'DRIVER';
      if (status === 'REJECTED' && owner.role === 'DRIVER') owner.role = 'CUSTOMER';
      if (status === 'APPROVED') b.notify(owner.id, 'DRIVER_APPROVED', 'تم اعتمادك كسائق', 'يمكنك الآن استقبال طلبات التوصيل');
    }
    b.audit('DRIVER_STATUS_CHANGED', 'DRIVER', driver.id, admin);
    return ok(driverView(b, driver));
  });

  // ---- orders ----
  r.get('/admin/orders', (c) => {
    requireAdmin(c);
    const status = c.query.get('status');
    // An unknown status is refused instead of giving an empty list that looks like a real result.
    // An absent or empty status means no filter.
    if (status !== null && status !== '' && !(ORDER_STATUSES as readonly string[]).includes(status)) throw badRequest('orderStatusInvalid');
    const limit = limitParam(c, 100, 500);
    const locale = replyLocale(c);
    // Sorting has to come before slicing, otherwise the limit would cut an arbitrary part of the
    // orders and not keep the newest.
    const list = [...c.backend.state.orders.values()].filter((o) => !status || o.status === status).sort(byNewest).slice(0, limit);
    return ok({ items: list.map((o) => orderView(c.backend, o, locale, { customer: true })) });
  });

  // ---- zones ----
  r.get('/admin/delivery-zones', (c) => {
    requireAdmin(c);
    return ok([...c.backend.state.zones.values()].map((z) => zoneView(c.backend, z)));
  });

  r.post('/admin/delivery-zones', (c) => {
    const admin = requireAdmin(c);
    const f = new Fields(c.body).only(['cityId', 'name', 'feeBase', 'feePerKm']);
    const cityId = f.id('cityId');
    const name = f.text('name', { min: 1, max: 120 });
    const fees = zoneFees(f, true);
    const b = c.backend;
    if (!b.state.cities.has(cityId)) throw notFound('cityNotFound');
    // A city has at most one zone, so a second one for the same city is a conflict.
    if ([...b.state.zones.values()].some((z) => z.cityId === cityId)) throw conflict('cityHasZone');
    // The non-null assertions rely on zoneFees having been called with required set to true.
    const zone: Zone = { id: b.newId('zon'), cityId, name, feeBase: fees.feeBase!, feePerKm: fees.feePerKm! };
    b.state.zones.set(zone.id, zone);
    b.audit('ZONE_CREATED', 'DELIVERY_ZONE', zone.id, admin);
    return created(zoneView(b, zone));
  });

  r.patch('/admin/delivery-zones/:id', (c) => {
    const admin = requireAdmin(c);
    const f = new Fields(c.body).only(['name', 'feeBase', 'feePerKm']);
    const name = f.optionalText('name', { min: 1, max: 120 });
    const fees = zoneFees(f, false);
    const b = c.backend;
    const zone = b.state.zones.get(c.params.id!);
    if (!zone) throw notFound('zoneNotFound');
    if (name !== undefined) zone.name = name;
    // Compared with undefined and not by truthiness, so a fee of 0 can be set.
    if (fees.feeBase !== undefined) zone.feeBase = fees.feeBase;
    if (fees.feePerKm !== undefined) zone.feePerKm = fees.feePerKm;
    b.audit('ZONE_UPDATED', 'DELIVERY_ZONE', zone.id, admin);
    return ok(zoneView(b, zone));
  });

  r.delete('/admin/delivery-zones/:id', (c) => {
    const admin = requireAdmin(c);
    const b = c.backend;
    // The result of delete tells whether the id existed, so one call does both the lookup and the
    // removal.
    if (!b.state.zones.delete(c.params.id!)) throw notFound('zoneNotFound');
    b.audit('ZONE_DELETED', 'DELIVERY_ZONE', c.params.id!, admin);
    return noContent();
  });

  // ---- cities ----
  r.get('/admin/cities', (c) => {
    requireAdmin(c);
    const locale = replyLocale(c);
    return ok([...c.backend.state.cities.values()].map((city) => cityView(city, locale)));
  });

  r.post('/admin/cities', (c) => {
    const admin = requireAdmin(c);
    const f = new Fields(c.body).only(['code', 'nameAr', 'nameEn', 'defaultCurrency']);
    const code = f.text('code');
    // Lower-case letters, digits and hyphens, 2 to 40 characters. As capitals cannot pass, the
    // exact comparison below is enough to find a duplicate code.
    if (!/^[a-z0-9-]{2,40}$/.test(code)) throw badRequest('cityCodeInvalid');
    const nameAr = f.text('nameAr', { min: 2, max: 80 });
    const nameEn = f.optionalText('nameEn', { max: 80 });
    // An absent or empty currency falls back to SYP before the three-capitals check, which the
    // default passes too.
    const currency = f.optionalText('defaultCurrency') || 'SYP';
    if (!/^[A-Z]{3}$/.test(currency)) throw badRequest('currencyInvalid');
    const b = c.backend;
    if ([...b.state.cities.values()].some((x) => x.code === code)) throw conflict('cityCodeTaken');
    // The Arabic name is required, so names has at least one entry; the English entry is added
    // only when one was given.
    const city: City = {
      id: b.newId('cty'), code, defaultCurrency: currency, isActive: true,
      names: [{ locale: 'ar', name: nameAr }, ...(nameEn ? [{ locale: 'en' as const, name: nameEn }] : [])],
    };
    b.state.cities.set(city.id, city);
    b.audit('CITY_CREATED', 'CITY', city.id, admin);
    return created(cityView(city, replyLocale(c)));
  });

  r.patch('/admin/cities/:id', (c) => {
    const admin = requireAdmin(c);
    const isActive = new Fields(c.body).only(['isActive']).boolean('isActive');
    const b = c.backend;
    const city = b.state.cities.get(c.params.id!);
    if (!city) throw notFound('cityNotFound');
    // Switching a city off keeps its record, so the id held by zones, stores and orders still
    // resolves.
    city.isActive = isActive;
    b.audit('CITY_UPDATED', 'CITY', city.id, admin);
    return ok(cityView(city, replyLocale(c)));
  });

  // ---- users ----
  r.get('/admin/users', (c) => {
    requireAdmin(c);
    const limit = limitParam(c, 35, 200);
    // An empty search keeps every user. Otherwise the lower-cased text may occur anywhere in the
    // name, email or phone.
    const q = (c.query.get('q') ?? '').trim().toLowerCase();
    const all = [...c.backend.state.users.values()]
      .filter((u) => !q || [u.name, u.email ?? '', u.phone ?? ''].some((v) => v.toLowerCase().includes(q)))
      .sort(byNewest);
    // total counts the matches before the limit is applied: 80 matches with the default limit give
    // 35 items and a total of 80.
    return ok({ items: all.slice(0, limit).map(userView), total: all.length });
  });

  r.patch('/admin/users/:id/role', (c) => {
    const admin = requireAdmin(c);
    const role = new Fields(c.body).only(['role']).oneOf('role', ROLES);
    const b = c.backend;
    const user = b.state.users.get(c.params.id!);
    if (!user) throw notFound('userNotFound');
    // Admins cannot use this route on themselves, even to set the role they already have.
    if (user.id === admin.id) throw conflict('ownRole');
    // Counted at the moment of the change, so that a demotion cannot leave the platform without an
    // ADMIN.
    if (user.role === 'ADMIN' && role !== 'ADMIN' && [...b.state.users.values()].filter((u) => u.role === 'ADMIN').length <= 1) {
      throw conflict('lastAdmin');
    }
    // A driver who loses the role is taken offline in the same step, so no online driver record
    // stays behind for an account that is no longer a DRIVER.
    if (user.role === 'DRIVER' && role !== 'DRIVER') {
      for (const d of b.state.drivers.values()) if (d.userId === user.id) d.isOnline = false;
    }
    user.role = role;
    b.audit('USER_ROLE_CHANGED', 'USER', user.id, admin);
    return ok(userView(user));
  });

  // ---- settings and audit ----
  r.get('/admin/settings', (c) => {
    requireAdmin(c);
    return ok({ ...c.backend.state.settings });
  });

  r.patch('/admin/settings', (c) => {
    const admin = requireAdmin(c);
    const f = new Fields(c.body).only(['commissionPercent', 'supportContact', 'peerDeliveryEnabled', 'aiAssistantEnabled', 'maintenanceMode']);
    // Every setting is read before any is written, so one invalid value rejects the whole update.
    const next: Partial<Settings> = {
      commissionPercent: f.optionalNumber('commissionPercent', { min: 0, max: 50 }),
      supportContact: f.optionalText('supportContact', { max: 120 }),
      peerDeliveryEnabled: f.optionalBoolean('peerDeliveryEnabled'),
      aiAssistantEnabled: f.optionalBoolean('aiAssistantEnabled'),
      maintenanceMode: f.optionalBoolean('maintenanceMode'),
    };
    const settings = c.backend.state.settings;
    // Only the settings that were sent are copied. The test is against undefined, so false and 0
    // are written like other values.
    for (const [key, value] of Object.entries(next)) if (value !== undefined) (settings as unknown as Record<string, unknown>)[key] = value;
    c.backend.audit('SETTINGS_UPDATED', 'PLATFORM_SETTINGS', 'platform', admin);
    return ok({ ...settings });
  });

  r.get('/admin/audit-logs', (c) => {
    requireAdmin(c);
    const limit = limitParam(c, 25, 100);
    // The log is copied before sorting because sort works in place and would otherwise reorder the
    // stored entries.
    return ok([...c.backend.state.audit].sort(byNewest).slice(0, limit).map(auditView));
  });
}
