/*
 * Checks the order details sheet by opening it in a mounted overlay host and reading the rendered
 * DOM, and checks the helpers for line totals and history times directly. Tests pass raw fields to
 * `open`, which runs them through the record reader, so reader, view builder and component are
 * exercised together. `open` also records the handler calls and whether the sheet's promise has
 * resolved. The locale and the root overlays are shared by the whole module, so they are set
 * afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { kestoLocale } from '../../core/l10n/locale';
import type { JsonObject } from '../../core/network/readers';
import { readOrder, type OrderRecord } from '../../core/network/records';
import { OverlayHostView, rootOverlays } from '../../core/state/overlay-host';
import { historyTime, lineOf } from './order-details-logic';
import { openOrderDetailsSheet } from './order-details-sheet';

// The host has to be mounted before `open` runs, because the sheet appears inside it. The locale
// is set first so that texts start in Arabic whatever the previous test chose.
beforeEach(() => {
  installFakePlatform();
  kestoLocale.value = 'ar';
  rootOverlays.reset();
  render(<OverlayHostView host={rootOverlays} />);
});
// Most tests leave their sheet open, so it is removed here rather than carried into the next one.
afterEach(() => {
  rootOverlays.reset();
});

/**
 * `fields` is spread last, so a test may replace the default id and order number. The sheet's
 * promise is not awaited, since it resolves only on closing. `isClosed` is a function because a
 * plain boolean would be copied while still false.
 */
function open(fields: JsonObject) {
  const calls: { call: string[]; locate: OrderRecord[] } = { call: [], locate: [] };
  let closed = false;
  act(() => {
    void openOrderDetailsSheet(readOrder({ id: 'o1', orderNumber: 'KS-1', ...fields }), {
      onCall: (href) => calls.call.push(href),
      onLocate: (order) => calls.locate.push(order),
    }).then(() => (closed = true));
  });
  // Queries are limited to the sheet, and `getByTestId` throws here at once if it did not open.
  const sheet = within(screen.getByTestId('order-details-sheet'));
  return { calls, sheet, isClosed: () => closed };
}

/**
 * The spaces and dashes in the phone number give the dialling test something to strip.
 */
const DRIVER = { id: 'drv_1', user: { name: 'خالد', phone: '+963 955-000-001' }, vehicleType: 'MOTORCYCLE' };
const ITEMS = [{ nameSnapshot: 'زيت زيتون', quantity: 2, unitPrice: 85000 }];
/**
 * The amounts agree with `ITEMS`: 2 × 85000 = 170000, plus the fee of 7400 makes 177400. The sheet
 * does not add them up; it shows each as the order gives it.
 */
const MONEY = { subtotal: 170000, deliveryFee: 7400, total: 177400 };

describe('what the sheet shows per type and status', () => {
  // Listed in the order the sheet draws them. The filter below keeps this order, so each `shows`
  // must follow it too.
  const parts = ['details-shopping', 'details-store', 'details-driver', 'details-lines', 'details-money', 'details-history'] as const;
  it.each([
    {
      name: 'a pending store order',
      order: { type: 'VENDOR_ORDER', status: 'PENDING', vendor: { translations: [{ name: 'الشام' }] }, items: ITEMS, ...MONEY, statusHistory: [{ status: 'PENDING', createdAt: '2025-03-01T14:05:09+03:00' }] },
      shows: ['details-store', 'details-lines', 'details-money', 'details-history'],
      flow: 'store',
      locate: false,
    },
    {
      name: 'a store order on its way',
      order: { type: 'VENDOR_ORDER', status: 'PICKED_UP', vendor: { translations: [{ name: 'الشام' }] }, driver: DRIVER, items: ITEMS, ...MONEY },
      shows: ['details-store', 'details-driver', 'details-lines', 'details-money'],
      flow: 'store',
      locate: true,
    },
    {
      name: 'a peer delivery awaiting offers',
      order: { type: 'PEER_DELIVERY', status: 'PENDING', subtotal: 0, deliveryFee: 0, total: 0 },
      shows: [],
      flow: 'courier',
      locate: false,
    },
    {
      name: 'an assigned peer delivery',
      order: { type: 'PEER_DELIVERY', status: 'ASSIGNED', driver: DRIVER, deliveryFee: 6000, total: 6000 },
      shows: ['details-driver', 'details-money'],
      flow: 'courier',
      locate: true,
    },
    {
      // Unlike its card, a shopping delivery follows the courier's steps here.
      name: 'an assigned shopping delivery',
      order: { type: 'SHOPPING_DELIVERY', status: 'ASSIGNED', shoppingItemName: 'حليب', shoppingDescription: 'لتران', driver: DRIVER, deliveryFee: 6000, total: 6000 },
      shows: ['details-shopping', 'details-driver', 'details-money'],
      flow: 'courier',
      locate: true,
    },
    {
      name: 'a delivered store order',
      order: { type: 'VENDOR_ORDER', status: 'DELIVERED', vendor: { translations: [{ name: 'الشام' }] }, driver: DRIVER, items: ITEMS, ...MONEY },
      shows: ['details-store', 'details-driver', 'details-lines', 'details-money'],
      flow: 'store',
      locate: false,
    },
    {
      name: 'a cancelled shopping delivery',
      order: { type: 'SHOPPING_DELIVERY', status: 'CANCELLED', cancelReason: 'ألغى العميل الطلب' },
      shows: ['details-shopping'],
      flow: 'cancelled',
      locate: false,
    },
    {
      // A store order whose store has no name shows no store row.
      name: 'a store order without a store name',
      order: { type: 'VENDOR_ORDER', status: 'READY', vendor: { translations: [] } },
      shows: [],
      flow: 'store',
      locate: false,
    },
  ])('$name', ({ order, shows, flow, locate }) => {
    const { sheet } = open(order);
    // Comparing the whole list also fails on a part that should be absent, not just on a missing
    // one.
    expect(parts.filter((id) => sheet.queryByTestId(id) !== null)).toEqual(shows);
    // A cancelled order reports its own flow: the cancelled shopping delivery would otherwise be
    // `courier`, as its assigned counterpart is.
    expect(screen.getByTestId('order-details-sheet').querySelector('[data-k-timeline]')!.getAttribute('data-k-timeline')).toBe(flow);
    // Having a driver is not enough for the location button: the delivered order has one and still
    // expects no button.
    expect(sheet.queryByRole('button', { name: 'موقع السائق' }) !== null).toBe(locate);
  });

  it('the title, the store and shopping texts, the money rows and the cancel reason', () => {
    // The subtotal arrives as text and still gets its row, so the reader accepts numeric strings
    // for money.
    const { sheet } = open({ type: 'SHOPPING_DELIVERY', status: 'CANCELLED', shoppingItemName: 'حليب', shoppingDescription: 'لتران', shoppingStoreName: 'البقالة', subtotal: '62000', deliveryFee: 0, total: 62000, cancelReason: 'ألغى العميل الطلب' });
    expect(sheet.getByRole('heading', { level: 2 }).textContent).toBe('تفاصيل الطلب · KS-1');
    const shopping = sheet.getByTestId('details-shopping').textContent;
    expect(shopping).toContain('الغرض: حليب');
    expect(shopping).toContain('المتجر المطلوب: البقالة');
    // The fee of 0 has no row.
    const money = sheet.getByTestId('details-money').textContent!;
    expect(money).toContain('المجموع الفرعي التقريبي');
    expect(money).not.toContain('أجرة التوصيل المتوقعة');
    expect(money).toContain('الإجمالي عند الاستلام');
    expect(screen.getByTestId('order-details-sheet').textContent).toContain('ملغى: ألغى العميل الطلب');
  });

  it('English: the texts that have a translation follow it, the shopping labels stay Arabic', () => {
    // Set before opening, because the texts are looked up while the sheet renders.
    kestoLocale.value = 'en';
    const { sheet } = open({ type: 'SHOPPING_DELIVERY', status: 'ASSIGNED', shoppingItemName: 'Milk', total: 6000, driver: { user: {} }, statusHistory: [{ status: 'ASSIGNED', createdAt: '2025-03-01T14:05:09Z' }] });
    expect(sheet.getByRole('heading', { level: 2 }).textContent).toBe('Order details · KS-1');
    // The item label bypasses translation, so only the value beside it is English.
    expect(sheet.getByTestId('details-shopping').textContent).toContain('الغرض: Milk');
    // The driver here has an empty `user`, so the row falls back to the generic courier name, this
    // time translated.
    expect(sheet.getByText('Verified courier')).toBeTruthy();
    expect(sheet.getByText('Status timeline')).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Driver location' })).toBeTruthy();
  });
});

describe('the driver and the call', () => {
  it('the call button dials the number with only "+" and digits', () => {
    const { sheet, calls } = open({ status: 'ASSIGNED', driver: DRIVER });
    expect(sheet.getByTestId('details-driver').textContent).toContain('MOTORCYCLE');
    fireEvent.click(sheet.getByRole('button', { name: 'اتصال بالسائق' }));
    // `+963 955-000-001` keeps its plus sign and digits and loses the rest.
    expect(calls.call).toEqual(['tel:+963955000001']);
  });

  // In each case `telHref` has no number to build a link from, a lone "+" included, and a null
  // link leaves the button out while the driver row stays.
  it.each([
    { case: 'no phone', user: { name: 'خالد' } },
    { case: 'a blank phone', user: { name: 'خالد', phone: '  ' } },
    { case: 'a phone without digits', user: { name: 'خالد', phone: 'غير متوفر +' } },
  ])('a driver with $case has no call button', ({ user }) => {
    const { sheet } = open({ status: 'ASSIGNED', driver: { user } });
    expect(sheet.getByTestId('details-driver').textContent).toContain('خالد');
    expect(sheet.queryByRole('button', { name: 'اتصال بالسائق' })).toBeNull();
  });

  it('a driver without a name is a verified courier', () => {
    const { sheet } = open({ status: 'ASSIGNED', driver: { user: { phone: '0955000001' } } });
    expect(sheet.getByText('سائق معتمد')).toBeTruthy();
  });

  it('the location button closes the sheet, then opens tracking for the order', async () => {
    const { sheet, calls, isClosed } = open({ status: 'PICKED_UP', driver: DRIVER });
    fireEvent.click(sheet.getByRole('button', { name: 'موقع السائق' }));
    // Closing settles a promise, so the flag turns true only later and has to be waited for.
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(calls.locate.map((o) => o.id)).toEqual(['o1']);
  });
});

describe('lines and times', () => {
  // Builds the item through the reader, which is what sets `hasQuantity` and turns the price into
  // a number.
  const item = (fields: JsonObject) => readOrder({ items: [fields] }).items[0]!;
  // The reader treats the two fields differently. A quantity given as text counts as missing, so
  // `'3'` gives 1 × 100 = 100, while a price may be text with spaces: 2 × 40 = 80. An unreadable
  // or absent price counts as 0.
  it.each([
    { fields: { nameSnapshot: 'زيت', quantity: 2, unitPrice: 85000 }, line: { quantity: 2, total: 170000 } },
    // Without a quantity the line counts one unit.
    { fields: { nameSnapshot: 'زيت', unitPrice: 85000 }, line: { quantity: 1, total: 85000 } },
    { fields: { nameSnapshot: 'زيت', quantity: '3', unitPrice: 100 }, line: { quantity: 1, total: 100 } },
    { fields: { nameSnapshot: 'خبز', quantity: 2, unitPrice: '12.5' }, line: { quantity: 2, total: 25 } },
    { fields: { nameSnapshot: 'خبز', quantity: 2, unitPrice: ' 40 ' }, line: { quantity: 2, total: 80 } },
    { fields: { nameSnapshot: 'خبز', quantity: 2, unitPrice: 'free' }, line: { quantity: 2, total: 0 } },
    { fields: { nameSnapshot: 'خبز', quantity: 2 }, line: { quantity: 2, total: 0 } },
  ])('$fields → $line', ({ fields, line }) => {
    expect(lineOf(item(fields))).toMatchObject(line);
  });

  // The limit is 16 characters, the length of `2025-03-01T14:05`; the fourth case has 15 and gives
  // null. Seconds and offset are cut off, never converted.
  it.each([
    ['2025-03-01T14:05:09Z', '2025-03-01 14:05'],
    ['2025-03-01T14:05:09.000+03:00', '2025-03-01 14:05'],
    ['2025-03-01T14:05', '2025-03-01 14:05'],
    ['2025-03-01 14:0', null],
    ['', null],
  ])('the history time %j shows as %j, without a change of zone', (createdAt, shown) => {
    expect(historyTime(createdAt)).toBe(shown);
  });

  // Three entries give two rows, since the reader drops the one that is not an object. `2025-03`
  // has 7 characters, so its row keeps the badge but has no time.
  it('the history rows: a badge per entry in the order received, a missing status as pending, a short time left out', () => {
    const { sheet } = open({
      status: 'ACCEPTED',
      statusHistory: [{ createdAt: '2025-03-01T14:05:09+03:00' }, { status: 'ACCEPTED', createdAt: '2025-03' }, 'junk'],
    });
    const rows = within(sheet.getByTestId('details-history')).getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('[data-status]')!.getAttribute('data-status'))).toEqual(['PENDING', 'ACCEPTED']);
    // The time is the row's element marked left-to-right; null stands for a row without one.
    expect(rows.map((row) => row.querySelector('[dir="ltr"]')?.textContent ?? null)).toEqual(['2025-03-01 14:05', null]);
  });

  it('each line shows its quantity and its total in the order’s currency', () => {
    const { sheet } = open({ currency: 'USD', items: [{ nameSnapshot: 'زيت', quantity: 2, unitPrice: '12.5' }, { nameSnapshot: 'خبز', unitPrice: 4000 }] });
    const rows = within(sheet.getByTestId('details-lines'))
      .getAllByRole('listitem')
      .map((row) => [...row.children].map((part) => part.textContent));
    // The first line is 2 × 12.5 = 25; the second has no quantity, so it counts one unit at 4000.
    expect(rows).toEqual([
      ['زيت × 2', '25 USD'],
      ['خبز × 1', '4,000 USD'],
    ]);
  });
});
