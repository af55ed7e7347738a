import { describe, expect, it } from 'vitest';
import { readAddress, readCity, readCourierLocation, readEstimate, readOffer, readOrder, readProduct, readProfile, readReviewPage, readStore } from '.';

describe('orders', () => {
  it('reads the defaults of a bare order', () => {
    const order = readOrder({ id: 7 });
    expect(order).toMatchObject({ id: '7', orderNumber: '', status: 'PENDING', kind: 'store', total: 0, currency: 'SYP', address: null, driver: null, review: null, items: [] });
  });

  it.each([
    ['PEER_DELIVERY', 'peer'],
    ['SHOPPING_DELIVERY', 'shopping'],
    ['VENDOR_ORDER', 'store'],
    ['peer_delivery', 'store'],
  ])('the type %s is a %s order', (type, kind) => {
    expect(readOrder({ type }).kind).toBe(kind);
  });

  it('amounts as numbers or numeric text; coordinates only as numbers; the first review only when it is an object', () => {
    const order = readOrder({
      total: '12500',
      deliveryFee: '0x10',
      shoppingMaxBudget: ' 30000 ',
      pickupLatitude: '33.5',
      pickupLongitude: 36.2,
      address: { details: 'Mazzeh', latitude: 33.5, longitude: 'x' },
      reviews: ['junk', { rating: 5 }],
      items: [{ nameSnapshot: 'Oil', quantity: 2, unitPrice: '85000' }, 'junk'],
      vendor: { id: 'v', translations: [{ name: 'Sham' }] },
      driver: { user: { name: 'Khaled', phone: '+963955000001' }, vehicleType: 'CAR' },
    });
    expect(order).toMatchObject({ total: 12500, deliveryFee: 0, shoppingMaxBudget: 30000, pickupLatitude: null, pickupLongitude: 36.2, vendorName: 'Sham' });
    expect(order.address).toMatchObject({ details: 'Mazzeh', latitude: 33.5, longitude: null });
    expect(order.review).toBeNull();
    expect(order.items).toEqual([{ productId: '', name: 'Oil', quantity: 2, unitPrice: 85000 }]);
    expect(order.driver).toMatchObject({ name: 'Khaled', vehicleType: 'CAR' });
  });

  it('a status is kept exactly as received, a blank one reads as pending', () => {
    expect(readOrder({ status: 'assigned' }).status).toBe('assigned');
    expect(readOrder({ status: '  ' }).status).toBe('PENDING');
  });
});

describe('stores, products, cities and addresses', () => {
  it('a store is open unless exactly false and takes the first translation whatever its locale', () => {
    expect(readStore({ isOpen: 'false', translations: [{ locale: 'en', name: 'A' }, { locale: 'ar', name: 'ب' }] })).toMatchObject({ isOpen: true, name: 'A', ratingAvg: 0, location: null });
    expect(readStore({ isOpen: false }).isOpen).toBe(false);
  });

  it('a product: unlimited stock without a number, available unless exactly false', () => {
    expect(readProduct({ stockQty: '3', isAvailable: 0, basePrice: '85000' })).toMatchObject({ stockQty: null, isAvailable: true, basePrice: 85000, currency: 'SYP' });
    expect(readProduct({ stockQty: 0, isAvailable: false })).toMatchObject({ stockQty: 0, isAvailable: false });
  });

  it('a city without an id cannot be chosen; a city is active only when exactly true', () => {
    expect(readCity({ code: 'x', isActive: 'true' })).toMatchObject({ hasId: false, isActive: false, defaultCurrency: 'SYP' });
    expect(readCity({ id: 5, isActive: true })).toMatchObject({ id: '5', hasId: true, isActive: true });
  });

  it('an address is located only by the back end’s flag', () => {
    expect(readAddress({ id: 'a', latitude: 1, longitude: 2, hasLocation: 'yes' })).toMatchObject({ hasLocation: false, latitude: 1 });
  });
});

describe('the rest', () => {
  it('a profile: the role trimmed and upper-cased, unknown roles kept but shelled as a customer, other locales dropped', () => {
    expect(readProfile({ role: ' driver ', locale: 'de' })).toMatchObject({ role: 'DRIVER', shellRole: 'DRIVER', locale: null });
    expect(readProfile({ role: 'COURIER', locale: 'tr' })).toMatchObject({ role: 'COURIER', shellRole: 'CUSTOMER', locale: 'tr' });
    expect(readProfile({})).toMatchObject({ role: 'CUSTOMER', driverApplication: null });
  });

  it('an offer without a status keeps none; an estimate hides what does not parse', () => {
    expect(readOffer({ id: 1, amount: '2500' })).toMatchObject({ id: '1', amount: 2500, status: null, driverName: '' });
    expect(readEstimate({ subtotal: '1,000', deliveryFee: 7400, total: 'n/a', vendorOpen: 0 })).toMatchObject({ subtotal: null, deliveryFee: 7400, total: null, vendorOpen: true });
    expect(readEstimate([])).toBeNull();
  });

  it('reviews and the courier position take only JSON numbers', () => {
    expect(readReviewPage({ items: [{ rating: '5', author: { name: 'S' } }], ratingAvg: '4.3', total: 3 })).toMatchObject({ ratingAvg: null, total: 3, items: [{ rating: null, authorName: 'S' }] });
    expect(readCourierLocation({ available: 'true', latitude: 33.5, longitude: '36' })).toMatchObject({ available: false, latitude: 33.5, longitude: null });
    const reply = { available: true, latitude: '33.5', longitude: 36, reason: 'STALE' };
    expect(readCourierLocation(reply)).toMatchObject({ available: true, latitude: null, longitude: 36, reason: 'STALE', raw: reply });
    expect(readCourierLocation([])).toBeNull();
  });
});
