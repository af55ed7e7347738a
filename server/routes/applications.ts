/*
 * Takes applications from customers who want to become drivers or vendors. Both routes read the
 * body, resolve the city, let applicant refuse accounts that are already partners, and then store
 * a PENDING record. The user's role stays as it is; only the application status on the account
 * changes.
 */
import { driverOf, replyLocale, requireCustomer, vendorOf } from '../access.ts';
import { activeCity } from '../domain/orders.ts';
import { vehicleField } from '../domain/vehicles.ts';
import { conflict } from '../lib/http-error.ts';
import { type RequestContext, type Router, created } from '../lib/router.ts';
import { Fields } from '../lib/validate.ts';
import type { Driver, Vendor } from '../state/types.ts';
import { driverView, vendorView } from '../views/records.ts';

/** One partner record per account. */
function applicant(c: RequestContext) {
  const user = requireCustomer(c);
  // The two kinds exclude each other: a store owner cannot apply as a driver, nor a driver as a
  // vendor.
  if (vendorOf(c, user.id) || driverOf(c, user.id)) throw conflict('alreadyPartner');
  return user;
}

export function applicationRoutes(r: Router): void {
  r.post('/drivers/apply', (c) => {
    const user = requireCustomer(c);
    const f = new Fields(c.body);
    const cityId = f.id('cityId');
    const vehicleType = vehicleField(f);
    const b = c.backend;
    const city = activeCity(b, cityId);
    // Called for its check alone, after the field and city errors and right before the record is
    // created.
    applicant(c);
    const driver: Driver = { id: b.newId('drv'), userId: user.id, status: 'PENDING', isOnline: false, vehicleType, cityId: city.id, createdAt: b.now() };
    b.state.drivers.set(driver.id, driver);
    // Repeats the record's status on the account, so both have to change together.
    user.driverApplication = 'PENDING';
    b.audit('DRIVER_APPLIED', 'DRIVER', driver.id, user);
    return created(driverView(b, driver));
  });

  r.post('/vendors/apply', (c) => {
    const user = requireCustomer(c);
    const f = new Fields(c.body);
    const name = f.text('name', { min: 2, max: 60 });
    const type = f.text('type', { min: 2, max: 40 });
    const cityId = f.id('cityId');
    const description = f.optionalText('description', { max: 500 }) ?? '';
    const address = f.optionalText('address', { max: 300 });
    const point = f.optionalPoint();
    const b = c.backend;
    const city = activeCity(b, cityId);
    applicant(c);
    // The store starts closed, with a single translation in the applicant's own locale. An empty
    // address is stored as undefined.
    const vendor: Vendor = {
      id: b.newId('ven'), userId: user.id, status: 'PENDING', isOpen: false, type, cityId: city.id,
      translations: [{ locale: user.locale, name, description }], address: address || undefined,
      latitude: point?.latitude, longitude: point?.longitude, createdAt: b.now(),
    };
    b.state.vendors.set(vendor.id, vendor);
    user.vendorApplication = 'PENDING';
    b.audit('VENDOR_APPLIED', 'VENDOR', vendor.id, user);
    return created(vendorView(b, vendor, replyLocale(c)));
  });
}
