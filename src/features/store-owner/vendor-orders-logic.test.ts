/*
 * Checks the order tab's pure rules without mounting a view. Raw replies first go through the real
 * readers, readOrder and readStore, so an expectation covers both how a field is read and what the
 * rule makes of it. The tables pair a raw status, rating or form change with its exact result, and
 * the fixtures mix letter cases and odd types on purpose, because statuses compare exactly. No
 * state is changed between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { readOrder, readStore } from '../../core/network/records';
import {
  filterStoreOrders,
  orderFilterCounts,
  orderLines,
  orderParties,
  orderSteps,
  ordersGateMessage,
  ratingText,
  storeProfileBody,
  storeProfileFields,
  storeStatusOf,
  STORE_NAME_ERROR,
} from './vendor-orders-logic';

/**
 * The given fields are spread last, so a case can replace the id and number; the filter tests
 * below depend on that.
 */
const order = (fields: Record<string, unknown>) => readOrder({ id: 'o', orderNumber: 'KS-1', ...fields });

describe('the gate', () => {
  // An empty record has no status and reads as PENDING, while "approved" is not APPROVED and falls
  // through to the message that prints the code.
  it.each([
    [null, 'MISSING', 'ملف المتجر غير مكتمل بعد. تواصل مع الإدارة أو أعد المحاولة.'],
    [{ status: 'PENDING' }, 'PENDING', 'طلب متجرك قيد المراجعة'],
    [{}, 'PENDING', 'طلب متجرك قيد المراجعة'],
    [{ status: 'SUSPENDED' }, 'SUSPENDED', 'حالة المتجر: SUSPENDED'],
    [{ status: 'approved' }, 'approved', 'حالة المتجر: approved'],
  ])('store %j: status %s, message %s', (record, status, message) => {
    // Null skips readStore because it is storeStatusOf's own case for having no store at all.
    const store = record === null ? null : readStore(record);
    expect(storeStatusOf(store)).toBe(status);
    expect(ordersGateMessage(status)).toBe(message);
  });
});

describe('the footer of a card', () => {
  it.each([
    ['PENDING', ['accept', 'reject']],
    ['ACCEPTED', ['prepare']],
    ['PREPARING', ['ready']],
    ['READY', []],
    ['ASSIGNED', []],
    ['DELIVERED', []],
    ['CANCELLED', []],
    // Another letter case is no status the store acts on.
    ['pending', []],
  ])('%s offers %j', (status, steps) => {
    expect(orderSteps(status)).toEqual(steps);
  });

  // An absent status becomes PENDING and so offers both buttons. One that was sent but is blank or
  // not text never becomes PENDING, so it offers none.
  it.each([
    ['missing', undefined, 'PENDING', ['accept', 'reject']],
    ['blank', '', '', []],
    ['spaces', '  ', '  ', []],
    ['not text', { code: 'PENDING' }, '', []],
  ])('a %s status (%j) reads as %j and offers %j', (_case, status, shown, steps) => {
    const received = order({ status });
    expect(received.status).toBe(shown);
    expect(orderSteps(received.status)).toEqual(steps);
  });
});

describe('filter and search', () => {
  // Order 3 has "ab" in an item name and in its subtotal, two places the search must ignore. Order
  // 2 can match through its customer alone.
  const orders = [
    order({ id: '1', orderNumber: 'AB-102', status: 'PENDING', customer: { name: 'Sara' } }),
    order({ id: '2', orderNumber: 'KS-7', status: 'ACCEPTED', customer: { name: 'Abdullah' } }),
    order({ id: '3', orderNumber: 'KS-8', status: 'pending', items: [{ nameSnapshot: 'Abricot', quantity: 1 }], subtotal: 'ab' }),
    order({ id: '4', orderNumber: 'KS-9', status: 'PENDING' }),
  ];
  const ids = (list: { id: string }[]) => list.map((o) => o.id);

  it('the query, trimmed and lower-cased, looks at the order number and the customer name only', () => {
    expect(ids(filterStoreOrders(orders, '', '  ab '))).toEqual(['1', '2']);
    // The chip narrows first: order 2 matches "ab" but is ACCEPTED, so order 1 is left.
    expect(ids(filterStoreOrders(orders, 'PENDING', 'AB'))).toEqual(['1']);
  });

  it('a status in another letter case shows only under all and counts for no other chip', () => {
    expect(ids(filterStoreOrders(orders, 'PENDING', ''))).toEqual(['1', '4']);
    expect(ids(filterStoreOrders(orders, '', ''))).toEqual(['1', '2', '3', '4']);
    const counts = orderFilterCounts(orders);
    expect(counts.get('')).toBe(4);
    expect(counts.get('PENDING')).toBe(2);
    expect(counts.get('ACCEPTED')).toBe(1);
    // Chips are seeded with 0, so a status without orders gives 0 rather than undefined.
    expect(counts.get('CANCELLED')).toBe(0);
    // The lower-case "pending" is in no status chip.
    const perStatus = [...counts].filter(([value]) => value !== '').reduce((sum, [, n]) => sum + n, 0);
    // 2 pending + 1 accepted = 3, one less than the 4 under "".
    expect(perStatus).toBe(3);
  });
});

it.each([
  [0, '—'],
  [4.5, '4.5 ★'],
  [4, '4.0 ★'],
  [-1, '—'],
])('rating %s shows %s', (rating, text) => {
  expect(ratingText(rating)).toBe(text);
});

describe('the detail sheet', () => {
  it('lines: a text unit price counts, another text is 0, a missing quantity is 1, non-objects drop', () => {
    // 3 × 1500 = 4500, 2 × 0 = 0 and 1 × 700 = 700; 'junk' leaves no line behind.
    const lines = orderLines(order({ items: [{ nameSnapshot: 'زيت', quantity: 3, unitPrice: '1500' }, 'junk', { nameSnapshot: 'خبز', quantity: 2, unitPrice: 'abc' }, { nameSnapshot: 'رز', unitPrice: 700 }] }));
    expect(lines.map((l) => [l.name, l.quantity, l.total])).toEqual([
      ['زيت', 3, 4500],
      ['خبز', 2, 0],
      ['رز', 1, 700],
    ]);
  });

  it('the courier only when "driver" is an object; blank phones, addresses and notes count as none', () => {
    expect(orderParties(order({ driver: 'd1' })).courier).toBeNull();
    // A driver object is enough for a courier, even when both its name and phone come out null.
    expect(orderParties(order({ driver: { user: { phone: ' ' } } })).courier).toEqual({ name: null, phone: null });
    const parties = orderParties(order({ customer: { phone: '+963933000001' }, address: { details: '' }, notes: '   ' }));
    expect(parties).toMatchObject({ customerName: '', customerPhone: '+963933000001', addressText: null, note: null });
    // Trimming decides whether there is a note, but the text is returned with its spaces.
    expect(orderParties(order({ notes: '  بدون بصل ' })).note).toBe('  بدون بصل ');
  });
});

describe('the store profile body', () => {
  const store = readStore({ type: 'سوبرماركت', translations: [{ name: 'الشام', description: 'قديم' }], location: { address: 'المالكي', latitude: 33.5 } });

  it('starts from the record; a latitude without a longitude sends no coordinate', () => {
    const fields = storeProfileFields(store);
    expect(fields).toEqual({ name: 'الشام', type: 'سوبرماركت', description: 'قديم', address: 'المالكي', latitude: 33.5, longitude: null });
    const built = storeProfileBody(fields);
    // An error result would make this expression false and fail the check. The key list also
    // proves that the lone latitude was left out.
    expect('body' in built && Object.keys(built.body)).toEqual(['name', 'type', 'description', 'address']);
  });

  // Changes are laid over the blank form of a null store. "a" is refused for its length, but "  "
  // trims to nothing, which means no new name and is accepted.
  it.each([
    [{ name: 'a' }, { error: STORE_NAME_ERROR }],
    [{ name: '  ', type: ' ', description: '  ', address: '' }, { body: { description: '', address: '' } }],
    [{ name: ' الشام الجديد ', type: ' حلويات ', description: ' طازج ', address: ' باب توما ', latitude: 33.51, longitude: 36.31 }, { body: { name: 'الشام الجديد', type: 'حلويات', description: 'طازج', address: 'باب توما', latitude: 33.51, longitude: 36.31 } }],
  ])('%j gives %j', (change, expected) => {
    expect(storeProfileBody({ ...storeProfileFields(null), ...change })).toEqual(expected);
  });
});
