/*
 * Runs raw order JSON through readOrder and checks what the deliveries rules derive from the
 * resulting record: list counts and filters, the buttons offered at each step, and the texts and
 * links of a card. Reading and rules are exercised together, so a change in how a field is read
 * can fail here too. The rules are plain functions of the order; the one shared state the tests
 * set is the locale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../core/config';
import { kestoLocale } from '../../core/l10n/locale';
import type { JsonObject } from '../../core/network/readers';
import { readOrder } from '../../core/network/records';
import {
  customerContact,
  deliveryButtons,
  deliveryCounts,
  deliveryDropoffText,
  deliveryPickupText,
  deliveryStatus,
  deliveryTitle,
  filterDeliveries,
  mapsUrl,
  quoteBanner,
} from './driver-orders-logic';

// The locale is module-level state and the expected texts are Arabic, so it is set again before
// each test.
beforeEach(() => {
  kestoLocale.value = 'ar';
});

const order = (raw: JsonObject) => readOrder(raw);

describe('filters and counts', () => {
  // The two lists pair up by index, and the index becomes the order's id. Order 4, for example, is
  // DELIVERED with no type at all.
  const statuses = ['ASSIGNED', 'ASSIGNED', 'ASSIGNED', 'PICKED_UP', 'DELIVERED', 'DELIVERED', 'CANCELLED'];
  const types = ['VENDOR_ORDER', 'PEER_DELIVERY', 'SHOPPING_DELIVERY', 'PEER_DELIVERY', undefined, 'VENDOR_ORDER', 'PEER_DELIVERY'];
  const list = statuses.map((status, i) => order({ id: String(i), status, type: types[i] }));

  it('3 assigned, 1 picked up, 2 delivered and 1 cancelled count 7, 4 and 3; shopping and untyped orders count as store orders', () => {
    // Active is orders 0 to 3 and completed is 4 to 6, because a cancelled order counts as
    // completed. Peer is 1, 3 and 6; the other four, including shopping order 2 and untyped order
    // 4, fall to vendor. Active plus completed equals all here only because each status is a known
    // one.
    expect(deliveryCounts(list)).toEqual({ all: 7, active: 4, completed: 3, vendor: 4, peer: 3 });
  });

  it.each([
    ['ALL', 'ALL', ['0', '1', '2', '3', '4', '5', '6']],
    ['ACTIVE', 'ALL', ['0', '1', '2', '3']],
    ['COMPLETED', 'VENDOR', ['4', '5']],
    ['ACTIVE', 'PEER_DELIVERY', ['1', '3']],
    ['COMPLETED', 'PEER_DELIVERY', ['6']],
  ] as const)('%s and %s keep %j', (status, type, ids) => {
    expect(filterDeliveries(list, status, type).map((o) => o.id)).toEqual(ids);
  });

  // The card falls back to ASSIGNED while the filters compare the status as received, so this
  // order can be picked up yet matches neither Active nor Completed.
  it('an order without a status shows as assigned but is listed only under All', () => {
    const bare = order({ id: 'x' });
    expect(deliveryStatus(bare)).toBe('ASSIGNED');
    expect(deliveryButtons(bare)).toEqual(['pickedUp']);
    expect(deliveryCounts([bare])).toMatchObject({ all: 1, active: 0, completed: 0 });
    expect(filterDeliveries([bare], 'ACTIVE', 'ALL')).toEqual([]);
  });

  it.each([
    ['blank', '', ''],
    ['spaces', '  ', '  '],
    ['a number', 2, '2'],
    ['an object', { code: 'ASSIGNED' }, ''],
  ])('a status that is %s shows as it reads and offers no step', (_case, status, shown) => {
    // Only a missing status falls back to ASSIGNED; a blank one stays blank and opens no step.
    // Both types are tried because shopping orders pass through extra conditions before a step is
    // offered.
    for (const type of ['VENDOR_ORDER', 'SHOPPING_DELIVERY']) {
      const delivery = order({ id: 'x', type, status });
      expect(deliveryStatus(delivery)).toBe(shown);
      expect(deliveryButtons(delivery)).toEqual([]);
    }
  });
});

describe('the buttons of each step', () => {
  // Leaving out the quotes gives an order with no current quote, which is the state that offers
  // the first quote button.
  const shopping = (status: string, quotes?: unknown[]) => order({ type: 'SHOPPING_DELIVERY', status, shoppingPurchaseQuotes: quotes });

  // Only the first quote counts, since the list is newest first: in the rejected row the older
  // APPROVED quote does not bring up the proof button. The picked-up shopping row has no
  // purchasedAt and still offers delivery, because the purchase is demanded only before pickup.
  it.each([
    ['a store order, assigned', order({ status: 'ASSIGNED' }), ['pickedUp']],
    ['a peer delivery, picked up', order({ type: 'PEER_DELIVERY', status: 'PICKED_UP' }), ['delivered']],
    ['a store order, delivered', order({ status: 'DELIVERED' }), []],
    ['a peer delivery, cancelled', order({ type: 'PEER_DELIVERY', status: 'CANCELLED' }), []],
    ['shopping, assigned, no quote', shopping('ASSIGNED'), ['quote']],
    ['shopping, assigned, quote pending', shopping('ASSIGNED', [{ status: 'PENDING' }]), []],
    ['shopping, assigned, quote rejected', shopping('ASSIGNED', [{ status: 'REJECTED' }, { status: 'APPROVED' }]), ['quote']],
    ['shopping, assigned, quote superseded', shopping('ASSIGNED', [{ status: 'SUPERSEDED' }]), ['quote']],
    ['shopping, assigned, quote approved', shopping('ASSIGNED', [{ status: 'APPROVED', purchasedAt: null }]), ['proof']],
    ['shopping, assigned, purchased', shopping('ASSIGNED', [{ status: 'APPROVED', purchasedAt: '2025-03-01T10:00:00+03:00' }]), ['pickedUp']],
    ['shopping, picked up', shopping('PICKED_UP', [{ status: 'APPROVED' }]), ['delivered']],
  ])('%s: %j', (_name, delivery, buttons) => {
    expect(deliveryButtons(delivery)).toEqual(buttons);
  });

  // A map button needs both coordinates as numbers. The text '36.3' is not converted, so that
  // point counts as incomplete.
  it.each([
    ['both pickup coordinates', { pickupLatitude: 33.5, pickupLongitude: 36.3 }, ['pickupMap']],
    ['only a pickup latitude', { pickupLatitude: 33.5 }, []],
    ['a pickup longitude as text', { pickupLatitude: 33.5, pickupLongitude: '36.3' }, []],
    ['both drop-off coordinates', { address: { latitude: 33.5, longitude: 36.2 } }, ['dropoffMap']],
    ['a drop-off without a longitude', { address: { latitude: 33.5 } }, []],
    ['an address that is not an object', { address: 'المزة' }, []],
  ])('map buttons with %s: %j', (_name, raw, maps) => {
    // DELIVERED opens no further step, which leaves the map buttons as the whole result.
    expect(deliveryButtons(order({ status: 'DELIVERED', ...raw }))).toEqual(maps);
  });
});

describe('the card texts', () => {
  // The pickupAddress in both shopping rows shows that it is ignored there: without a shop name
  // the text goes straight to the driver's-choice wording.
  it.each([
    ['a shopping delivery with a shop', { type: 'SHOPPING_DELIVERY', shoppingStoreName: 'بقالية', pickupAddress: 'x' }, 'بقالية'],
    ['a shopping delivery without one', { type: 'SHOPPING_DELIVERY', pickupAddress: 'x' }, 'متجر يحدده السائق'],
    ['a pickup address', { type: 'PEER_DELIVERY', pickupAddress: 'باب توما', vendor: { translations: [{ name: 'ش' }] } }, 'باب توما'],
    ['the store name', { vendor: { translations: [{ name: 'سوبرماركت الشام' }] } }, 'سوبرماركت الشام'],
    ['nothing', { vendor: { translations: [] } }, 'متجر'],
  ])('the pickup of %s reads "%s"', (_name, raw, text) => {
    expect(deliveryPickupText(order(raw))).toBe(text);
  });

  it('titles: the shopping item, else the order number; the drop-off or not specified', () => {
    expect(deliveryTitle(order({ type: 'SHOPPING_DELIVERY', orderNumber: 'KS-5', shoppingItemName: 'حليب' }))).toBe('شراء وتوصيل · حليب');
    expect(deliveryTitle(order({ type: 'SHOPPING_DELIVERY', orderNumber: 'KS-5' }))).toBe('شراء وتوصيل · KS-5');
    expect(deliveryTitle(order({}))).toBe('');
    expect(deliveryDropoffText(order({ address: 'x' }))).toBe('غير محدد');
  });

  it.each([
    ['APPROVED', 'success', 'موافق عليها'],
    ['PENDING', 'info', 'بانتظار موافقة العميل'],
    ['REJECTED', 'info', 'تحتاج عرضاً جديداً'],
    ['SUPERSEDED', 'info', 'تحتاج عرضاً جديداً'],
  ])('a %s quote shows a %s banner ending in "%s"', (status, kind, tail) => {
    // The amount arrives as text and must still be formatted with grouping, 62000 becoming 62,000.
    const banner = quoteBanner(order({ type: 'SHOPPING_DELIVERY', currency: 'SYP', shoppingPurchaseQuotes: [{ status, amount: '62000' }] }));
    expect(banner).toEqual({ kind, text: `تكلفة المشتريات: 62,000 ل.س · ${tail}` });
  });

  // The name decides whether there is a contact at all; the phone only decides the link.
  // Everything but plus and digits is stripped, so the junk text leaves just 1, and a phone
  // without digits gives a null link beside the name.
  it.each([
    ['a name and a phone', { name: 'سارة', phone: '+963 933-000 001' }, { name: 'سارة', tel: 'tel:+963933000001' }],
    ['a name and a phone with junk around its digits', { name: 'سارة', phone: 'javascript:alert(1)' }, { name: 'سارة', tel: 'tel:1' }],
    ['a name and letters only', { name: 'سارة', phone: 'none' }, { name: 'سارة', tel: null }],
    ['a phone without a name', { phone: '+963933000001' }, null],
  ])('a customer with %s: %j', (_name, customer, contact) => {
    expect(customerContact(order({ customer }))).toEqual(contact);
  });

  it('the maps link carries the numbers in their plain text form', () => {
    expect(mapsUrl(33.5138, 36.2765)).toBe(`${config.mapsSiteUrl}/?q=33.5138,36.2765`);
    expect(mapsUrl(-0.5, 36)).toBe(`${config.mapsSiteUrl}/?q=-0.5,36`);
  });
});
