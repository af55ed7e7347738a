/*
 * Pins the pure notification helpers: reading and writing times, sorting types into icons and
 * orders, deciding what an entry opens, and filtering, reading and marking the list. Most cases
 * are tables whose rows carry the input and the expected result. The expected times assume UTC,
 * which is set before the tests run, and the one test that needs another zone puts UTC back when
 * it ends. Entries mostly pass through readNotification first, so the helpers get records in the
 * shape the reader produces.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  filterNotifications,
  formatNotificationDate,
  iconForType,
  isActionable,
  isOrderType,
  localIsoNow,
  markedRead,
  openDataFor,
  parseIsoTime,
} from './notifications-logic';
import { readNotification, readNotificationsPage } from '../../core/network/records';

const savedZone = process.env.TZ;
beforeAll(() => {
  // The rows with an offset depend on this: 09:05 at +03:00 is expected as 06:05, which holds only
  // when the device zone is UTC.
  process.env.TZ = 'UTC';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('time texts', () => {
  // Unreadable input gives an empty text and not an error. Impossible dates are refused as well:
  // 30 February must not roll over into March, as a plain JavaScript Date would let it. An offset
  // can move the day, so 01:30 at +0300 on 7 March becomes 22:30 on 6 March. A number is refused
  // even where it could be a timestamp, and a year below 1000 is shown without its leading zero.
  it.each([
    ['2025-03-07T09:05:00', '2025-03-07 · 09:05'],
    ['2025-03-07T09:05', '2025-03-07 · 09:05'],
    ['2025-03-07 09:05:59.999', '2025-03-07 · 09:05'],
    ['2025-03-07', '2025-03-07 · 00:00'],
    ['2025-12-31T23:59:00Z', '2025-12-31 · 23:59'],
    // With an offset the instant is shown in the device's zone (UTC here).
    ['2025-03-07T09:05:00+03:00', '2025-03-07 · 06:05'],
    ['2025-03-07T01:30:00.000+0300', '2025-03-06 · 22:30'],
    ['2025-01-01T00:10:00-05', '2025-01-01 · 05:10'],
    ['2024-02-29T10:00:00Z', '2024-02-29 · 10:00'],
    ['0987-06-05T04:03:00Z', '987-06-05 · 04:03'],
    ['not a time', ''],
    ['', ''],
    ['07/03/2025 09:05', ''],
    ['March 7, 2025', ''],
    ['2025-02-30T10:00:00Z', ''],
    ['2025-13-01T10:00:00Z', ''],
    ['2025-03-07T25:00:00Z', ''],
    ['2025-03-07T09:05:00+25:00', ''],
    [null, ''],
    [undefined, ''],
    [1741338300000, ''],
  ])('%j → %j', (input, text) => {
    expect(formatNotificationDate(input)).toBe(text);
  });

  // Damascus is three hours ahead of UTC, so 06:05Z shows as 09:05, while 09:05 without an offset
  // stays 09:05.
  it('follows the device zone', () => {
    process.env.TZ = 'Asia/Damascus';
    try {
      expect(formatNotificationDate('2025-03-07T06:05:00Z')).toBe('2025-03-07 · 09:05');
      // A time without an offset is already local.
      expect(formatNotificationDate('2025-03-07T09:05:00')).toBe('2025-03-07 · 09:05');
    } finally {
      // In a finally block, so a failed expectation cannot leave the tests after it running in the
      // other zone.
      process.env.TZ = 'UTC';
    }
  });

  it('the local "now" written for a read mark parses back to the same instant', () => {
    const now = new Date('2025-03-07T09:05:07.123Z');
    // Compared in milliseconds, so the .123 of the seconds must survive the round trip. If parsing
    // fails, the optional call yields undefined and the test fails.
    expect(parseIsoTime(localIsoNow(now))?.getTime()).toBe(now.getTime());
  });
});

describe('types', () => {
  // The lower-case rows show that case does not matter for these types. ORDER_STATUS_UPDATED has
  // the same icon as an unknown type yet counts as an order, so the icon cannot be used to tell
  // orders apart.
  it.each([
    ['ORDER_CREATED', 'shopping_bag', true],
    ['order_accepted', 'shopping_bag', true],
    ['ORDER_PREPARING', 'shopping_bag', true],
    ['ORDER_READY', 'local_shipping', true],
    ['ORDER_ASSIGNED', 'local_shipping', true],
    ['DELIVERY_OFFER_SELECTED', 'local_shipping', true],
    ['ORDER_PICKED_UP', 'route', true],
    ['PEER_DELIVERY_AVAILABLE', 'route', true],
    ['ORDER_DELIVERED', 'verified', true],
    ['ORDER_CANCELLED', 'cancel', true],
    ['ORDER_STATUS_UPDATED', 'notifications_active', true],
    ['APP_UPDATE', 'system_update', false],
    ['DRIVER_APPROVED', 'verified_user', false],
    ['vendor_approved', 'verified_user', false],
    ['PROMOTION', 'notifications_active', false],
    ['', 'notifications_active', false],
    [null, 'notifications_active', false],
  ])('%j: icon %s, an order type: %s', (type, icon, order) => {
    expect(iconForType(type)).toBe(icon);
    expect(isOrderType(type)).toBe(order);
  });
});

describe('opening an entry', () => {
  // An entry opens with a usable order id or as the app update; otherwise the result is null. A
  // type inside the data wins over the entry's own, which only fills a gap. The numeric id 42
  // stays a number, and the update type must match in exact case.
  it.each([
    ['an order', { type: 'ORDER_READY', data: { orderId: 'ord_1' } }, { orderId: 'ord_1', type: 'ORDER_READY' }],
    ['a numeric order id', { data: { orderId: 42 } }, { orderId: 42 }],
    ['the data keeps its own type', { type: 'ORDER_READY', data: { orderId: '7', type: 'ORDER_ASSIGNED' } }, { orderId: '7', type: 'ORDER_ASSIGNED' }],
    ['the update, type filled in', { type: 'APP_UPDATE', data: { releaseTag: '1.1.0' } }, { releaseTag: '1.1.0', type: 'APP_UPDATE' }],
    ['the update named only in the data', { type: 'PROMOTION', data: { type: 'APP_UPDATE' } }, { type: 'APP_UPDATE' }],
    ['the update without data', { type: 'APP_UPDATE', data: 'x' }, { type: 'APP_UPDATE' }],
    ['an order id of blanks', { type: 'ORDER_READY', data: { orderId: '   ' } }, null],
    ['neither an order nor the update', { type: 'DRIVER_APPROVED', data: {} }, null],
    ['a lower-case update type', { type: 'app_update' }, null],
  ])('%s', (_name, entry, opened) => {
    expect(openDataFor(readNotification(entry))).toEqual(opened);
    // The two functions must agree on each row: an entry is actionable exactly when there is data
    // to open it with.
    expect(isActionable(readNotification(entry))).toBe(opened !== null);
  });

  it('hands out a copy, never the entry’s own data', () => {
    const entry = { type: 'ORDER_READY', data: { orderId: '1' } };
    const copy = openDataFor(readNotification(entry))!;
    // The change is made to the returned object and then looked for in the source entry, which
    // must still hold '1'.
    copy['orderId'] = 'changed';
    expect(entry.data.orderId).toBe('1');
  });
});

describe('the list', () => {
  // Entries 1 and 2 cover both forms of unread, a null readAt and none at all. Entry 3 has a
  // lower-case type and must still pass the orders filter.
  const items = [
    { id: '1', type: 'ORDER_CREATED', readAt: null },
    { id: '2', type: 'APP_UPDATE' },
    { id: '3', type: 'order_delivered', readAt: '2025-03-07T09:05:00Z' },
    { id: '4', type: 'DRIVER_APPROVED', readAt: '2025-03-07T09:05:00Z' },
  ];

  it.each([
    ['all', ['1', '2', '3', '4']],
    ['unread', ['1', '2']],
    ['orders', ['1', '3']],
  ] as const)('%s keeps %j in their order', (filter, ids) => {
    expect(filterNotifications(items.map(readNotification), filter).map((e) => e.id)).toEqual(ids);
  });

  // An empty object is a valid page with nothing in it, while a list or null is no page and reads
  // as null. Counts are coerced: '2' becomes 2, 2.9 is cut to 2 and 'many' falls to 0.
  it.each([
    ['items and count', { items: [{ id: 1 }], unreadCount: 3 }, { items: [readNotification({ id: 1 })], unreadCount: 3 }],
    ['no items, no count', {}, { items: [], unreadCount: 0 }],
    ['entries that are not objects are dropped', { items: [1, 'x', null, [], { id: 'a' }], unreadCount: '2' }, { items: [readNotification({ id: 'a' })], unreadCount: 2 }],
    ['a fractional count is made whole', { items: [], unreadCount: 2.9 }, { items: [], unreadCount: 2 }],
    ['an unparsable count is 0', { items: [], unreadCount: 'many' }, { items: [], unreadCount: 0 }],
    ['items that are not a list', { items: { id: 1 } }, { items: [], unreadCount: 0 }],
    ['a list reply', [{ id: 1 }], null],
    ['no reply', null, null],
  ])('reads %s', (_name, reply, read) => {
    expect(readNotificationsPage(reply)).toEqual(read);
  });

  it('a read mark changes every entry of that id and no other', () => {
    // The ids 5 and '5' both read as '5', so one mark reaches both entries, while '6' keeps its
    // null.
    const list = [{ id: 5, readAt: null }, { id: '5' }, { id: '6', readAt: null }].map(readNotification);
    expect(markedRead(list, '5', 'T').map((e) => [e.id, e.readAt])).toEqual([['5', 'T'], ['5', 'T'], ['6', null]]);
  });
});
