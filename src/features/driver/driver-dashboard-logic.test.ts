/*
 * Pins the rules of the available-orders tab: account state, vehicles, type filter and the texts
 * and main action of a card. Raw JSON passes through readOrder or readDriverProfile first, so most
 * expectations cover the reader's defaults and conversions together with the rule itself. A change
 * in either place can therefore fail a row here. The rules are plain functions, and the locale is
 * the one shared value the tests set.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kestoLocale } from '../../core/l10n/locale';
import type { JsonObject } from '../../core/network/readers';
import { readDriverProfile, readOrder } from '../../core/network/records';
import {
  availableCounts,
  availableMainAction,
  availablePickupText,
  availableSubtitle,
  availableTitle,
  distanceText,
  driverAccountState,
  dropoffText,
  filterAvailable,
  isSameVehicle,
  liveOfferOf,
  vehicleLabel,
} from './driver-dashboard-logic';

// The locale is a shared module value that dt depends on. Setting it before each test keeps the
// expected Arabic texts independent of what ran earlier.
beforeEach(() => {
  kestoLocale.value = 'ar';
});

/**
 * Takes a single parameter on purpose of use in map: list.map(order) also passes an index and the
 * array, and this wrapper keeps them from reaching readOrder.
 */
const order = (raw: JsonObject) => readOrder(raw);

describe('the account state by status and online flag', () => {
  // Both inputs are matched strictly. The string 'true' is not the boolean true, so that driver is
  // offline, and 'approved' in lower case lands in review. For a status that isn't approved,
  // isOnline: true changes neither the body nor readsAvailable.
  it.each([
    // status, isOnline, title, subtitle, body, reads the list
    ['APPROVED', true, 'متصل لاستلام الطلبات', 'فعّل الحالة لتظهر لك الطلبات الجاهزة', 'list', true],
    ['APPROVED', false, 'غير متصل', 'فعّل الحالة لتظهر لك الطلبات الجاهزة', 'offline', false],
    ['APPROVED', 'true', 'غير متصل', 'فعّل الحالة لتظهر لك الطلبات الجاهزة', 'offline', false],
    ['APPROVED', undefined, 'غير متصل', 'فعّل الحالة لتظهر لك الطلبات الجاهزة', 'offline', false],
    ['PENDING', true, 'حساب السائق بانتظار اعتماد الإدارة', 'قيد مراجعة الإدارة', 'review', false],
    [undefined, false, 'حساب السائق بانتظار اعتماد الإدارة', 'قيد مراجعة الإدارة', 'review', false],
    ['SUSPENDED', true, 'يتطلب طلب السائق مراجعة الإدارة', 'SUSPENDED', 'review', false],
    ['approved', true, 'يتطلب طلب السائق مراجعة الإدارة', 'approved', 'review', false],
    // Only a missing status is pending: a blank or non-text one is shown as it reads.
    ['', true, 'يتطلب طلب السائق مراجعة الإدارة', '', 'review', false],
    [' ', true, 'يتطلب طلب السائق مراجعة الإدارة', ' ', 'review', false],
    [7, true, 'يتطلب طلب السائق مراجعة الإدارة', '7', 'review', false],
  ])('status %s, online %s: "%s"', (status, isOnline, title, subtitle, body, reads) => {
    // toMatchObject compares just the listed fields, so accent and online are not pinned by this
    // table.
    const state = driverAccountState(readDriverProfile({ status, isOnline }));
    expect(state).toMatchObject({ title, body, readsAvailable: reads, approved: status === 'APPROVED' });
    expect(state.subtitle.text).toBe(subtitle);
    // A status code other than the two known ones is shown untranslated.
    expect(state.subtitle.translate).toBe(status === 'APPROVED' || status === 'PENDING' || status === undefined);
  });
});

describe('vehicles', () => {
  // Case is ignored, and whatever is neither a bicycle nor a car, including TRUCK and null, takes
  // the motorcycle label.
  it.each([
    ['BICYCLE', 'دراجة هوائية'],
    ['bicycle', 'دراجة هوائية'],
    ['CAR', 'سيارة'],
    ['Car', 'سيارة'],
    ['MOTORCYCLE', 'دراجة نارية'],
    ['TRUCK', 'دراجة نارية'],
    [null, 'دراجة نارية'],
  ])('%s reads "%s"', (code, label) => {
    expect(vehicleLabel(code)).toBe(label);
  });

  it('codes compare upper-cased on both sides', () => {
    expect(isSameVehicle('car', 'CAR')).toBe(true);
    expect(isSameVehicle('MOTORCYCLE', 'CAR')).toBe(false);
  });
});

describe('the type filter', () => {
  // Order 3 has no type and order 5 has one in lower case. Neither matches a filter exactly, which
  // is what the counts below depend on.
  const list = [{ id: '1', type: 'VENDOR_ORDER' }, { id: '2', type: 'SHOPPING_DELIVERY' }, { id: '3' }, { id: '4', type: 'PEER_DELIVERY' }, { id: '5', type: 'vendor_order' }].map(order);

  // The three typed counts add up to 3 while ALL is 5; the difference is orders 3 and 5.
  it('counts exact types; an order without a type counts only under All', () => {
    expect(availableCounts(list)).toEqual({ ALL: 5, VENDOR_ORDER: 1, SHOPPING_DELIVERY: 1, PEER_DELIVERY: 1 });
  });

  it.each([
    ['ALL', ['1', '2', '3', '4', '5']],
    ['VENDOR_ORDER', ['1']],
    ['SHOPPING_DELIVERY', ['2']],
    ['PEER_DELIVERY', ['4']],
  ] as const)('%s keeps %j in reply order', (filter, ids) => {
    expect(filterAvailable(list, filter).map((o) => o.id)).toEqual(ids);
  });
});

describe('the available card', () => {
  // A live offer is decided before the kind, so even a store order, normally claimed, gives
  // withdraw. A WITHDRAWN offer isn't live and leaves the action at offer.
  it.each([
    ['no live offer, a store order', { type: 'VENDOR_ORDER' }, 'claim'],
    ['no live offer, no type (a store order)', {}, 'claim'],
    ['no live offer, a peer delivery', { type: 'PEER_DELIVERY' }, 'offer'],
    ['no live offer, a shopping delivery', { type: 'SHOPPING_DELIVERY', deliveryOffers: [{ status: 'WITHDRAWN', amount: 1 }] }, 'offer'],
    ['a live offer on a peer delivery', { type: 'PEER_DELIVERY', deliveryOffers: [{ status: 'PENDING', amount: 1 }] }, 'withdraw'],
    ['a live offer on a store order', { type: 'VENDOR_ORDER', deliveryOffers: [{ status: 'PENDING', amount: 1 }] }, 'withdraw'],
  ])('%s: the main button is %s', (_name, raw, action) => {
    expect(availableMainAction(order(raw))).toBe(action);
  });

  // In the first row the search passes the withdrawn offer and the junk entry does no harm; '2500'
  // becomes the number 2500 and the currency falls back to the order's USD. In the last row the
  // unreadable amount becomes 0, and the offer's own EUR wins over USD.
  it.each([
    ['[WITHDRAWN, PENDING]', [{ status: 'WITHDRAWN', amount: 1000 }, 'junk', { status: 'PENDING', amount: '2500' }], { amount: 2500, currency: 'USD' }],
    ['[WITHDRAWN]', [{ status: 'WITHDRAWN', amount: 1000 }], null],
    ['[pending]', [{ status: 'pending', amount: 1000 }], null],
    ['an offer with its own currency', [{ status: 'PENDING', amount: 'x', currency: 'EUR' }], { amount: 0, currency: 'EUR' }],
  ])('offers %s: live offer %j', (_name, deliveryOffers, live) => {
    expect(liveOfferOf(order({ type: 'PEER_DELIVERY', currency: 'USD', deliveryOffers }))).toEqual(live);
  });

  // One decimal is fixed, so 3 gives "3.0" and 2.46 rounds to "2.5". The string '3' is not
  // converted, unlike amounts, and shows nothing.
  it.each([
    [3, '3.0 km'],
    [2.46, '2.5 km'],
    ['3', null],
    [undefined, null],
  ])('distance %j shows %j', (distanceKm, text) => {
    expect(distanceText(order({ distanceKm }))).toBe(text);
  });

  // Pickup and title fall back separately: the second row has an empty shop name and no item, so
  // each text uses its own default. For store orders both come from the vendor's name and match.
  it.each([
    ['a shopping delivery with a shop', { type: 'SHOPPING_DELIVERY', shoppingStoreName: 'بقالية', shoppingItemName: 'حليب' }, 'بقالية', 'شراء وتوصيل: حليب'],
    ['a shopping delivery without one', { type: 'SHOPPING_DELIVERY', shoppingStoreName: '' }, 'متجر يحدده السائق', 'شراء وتوصيل: غرض'],
    ['a peer delivery with a pickup', { type: 'PEER_DELIVERY', pickupAddress: 'باب توما' }, 'باب توما', 'طلب توصيل مستقل'],
    ['a peer delivery without one', { type: 'PEER_DELIVERY' }, 'الاستلام', 'طلب توصيل مستقل'],
    ['a store order', { type: 'VENDOR_ORDER', vendor: { translations: [{ name: 'حلويات الياسمين' }] } }, 'حلويات الياسمين', 'حلويات الياسمين'],
    ['a store order without a store name', { vendor: { translations: [] } }, 'متجر', 'متجر'],
  ])('%s: pickup "%s", title "%s"', (_name, raw, pickup, title) => {
    expect(availablePickupText(order(raw))).toBe(pickup);
    expect(availableTitle(order(raw))).toBe(title);
  });

  // An address that is plain text instead of an object yields no details, so it reads as not
  // specified.
  it('the drop-off is the address details, else not specified', () => {
    expect(dropoffText(order({ address: { details: 'المزة' } }))).toBe('المزة');
    expect(dropoffText(order({ address: 'المزة' }))).toBe('غير محدد');
  });

  // A numeric string is converted before the greater-than-zero test. Zero, a missing total and
  // 'n/a' all fail that test and give null. The raw orders name no currency, so the first row also
  // pins the default one.
  it.each([
    ['12500', '12,500 ل.س'],
    ['0', null],
    [undefined, null],
    ['n/a', null],
  ])('a total of %j shows the subtitle %j', (total, subtitle) => {
    expect(availableSubtitle(order({ total }))).toBe(subtitle);
  });
});
