/*
 * Checks the role handling and the account tab's activity figures by feeding literal replies
 * through the pure functions, with no network or rendering. The role table takes a raw profile
 * value through normalisation and then through both lookups. The reply tables compare formatted
 * text, so they cover reading and money formatting together, and a last table holds the replies
 * that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { formatSummaryValue, normaliseRole, readActivitySummary, roleLabelOf, summaryPathOf } from './account-summary';

/**
 * Reduces a summary to its three figures in display order, leaving titles, icons and labels
 * unchecked.
 */
const shown = (role: string, reply: unknown) => {
  const s = readActivitySummary(role, reply);
  return [formatSummaryValue(s.firstValue), formatSummaryValue(s.secondValue), formatSummaryValue(s.thirdValue)];
};

describe('role', () => {
  it.each([
    [undefined, 'CUSTOMER', 'حساب عميل', '/orders/mine'],
    ['', 'CUSTOMER', 'حساب عميل', '/orders/mine'],
    [' driver ', 'DRIVER', 'حساب سائق', '/drivers/stats'],
    ['Vendor', 'VENDOR', 'حساب تاجر', '/vendors/mine/stats'],
    ['admin', 'ADMIN', 'إدارة تولفان', '/admin/stats'],
    ['COURIER', 'COURIER', 'حساب عميل', '/orders/mine'],
  ])('%j is %s', (raw, role, label, path) => {
    // Both lookups compare exact upper-case names, so they get the normalised role. An unknown
    // role such as COURIER keeps its own name but falls through to the customer label and path.
    const r = normaliseRole(raw);
    expect(r).toBe(role);
    expect(roleLabelOf(r)).toBe(label);
    expect(summaryPathOf(r)).toBe(path);
  });
});

describe('reading the summary replies', () => {
  // In the currency row 1000 + 12.5 + 1 gives 1,013.5. The empty currency leaves USD standing, and
  // the pending order's EUR is ignored because only delivered orders set the currency.
  it.each([
    ['an empty order list', 'CUSTOMER', [], ['0 ل.س', '0', '0']],
    [
      'no status counts as active, a non-numeric total adds 0, cancelled and rejected are neither',
      'CUSTOMER',
      [{ total: '100' }, { status: 'delivered', total: 'abc' }, { status: 'DELIVERED', total: ' 250 ' }, { status: 'CANCELLED' }, { status: 'REJECTED' }, 'junk', { status: 'PENDING' }],
      ['250 ل.س', '2', '2'],
    ],
    [
      'the last non-empty currency of a delivered order wins, summed without conversion',
      'CUSTOMER',
      [
        { status: 'DELIVERED', total: 1000, currency: 'SYP' },
        { status: 'DELIVERED', total: '12.5', currency: 'USD' },
        { status: 'DELIVERED', total: 1, currency: '' },
        { status: 'PENDING', currency: 'EUR' },
      ],
      ['1,013.5 USD', '3', '1'],
    ],
    ['driver figures, counters truncated', 'DRIVER', { totalEarnings: 15000, todayEarnings: 2500.5, completedTrips: 7.9, currency: 'USD' }, ['15,000 USD', '2,500.5 USD', '7']],
    ['missing driver figures are 0 in SYP', 'DRIVER', {}, ['0 ل.س', '0 ل.س', '0']],
    ['store figures', 'VENDOR', { todayRevenue: 4200, todayOrders: 3, activeOrders: 2 }, ['4,200 ل.س', '3', '2']],
    ['admin gross total as numeric text', 'ADMIN', { deliveredGrossTotal: '98000', ordersTotal: 12, driversOnline: 4 }, ['98,000 ل.س', '12', '4']],
    ['admin gross total not numeric', 'ADMIN', { deliveredGrossTotal: 'n/a' }, ['0 ل.س', '0', '0']],
  ])('%s', (_name, role, reply, values) => {
    expect(shown(role, reply)).toEqual(values);
  });

  it.each([
    ['a driver counter sent as text', 'DRIVER', { completedTrips: '5' }],
    ['a store amount sent as text', 'VENDOR', { todayRevenue: '5' }],
    ['an admin counter sent as text', 'ADMIN', { ordersTotal: '5' }],
    ['a stats reply that is a list', 'DRIVER', []],
    ['an orders reply that is an object', 'CUSTOMER', { items: [] }],
    ['no reply at all', 'VENDOR', null],
  ])('%s fails the load', (_name, role, reply) => {
    // The call is wrapped in a function so that the matcher can catch the error.
    expect(() => readActivitySummary(role, reply)).toThrow();
  });
});
