/*
 * Pins how the record readers turn loosely shaped JSON into typed records: which default a missing
 * field gets, which types a value may arrive in, and when a whole reply is refused as null. The
 * tests build their own literals, pass them straight to the readers and compare the results, so
 * they share no state and can run in any order. Where toMatchObject is used, just the named fields
 * are checked; toEqual guards exact values, whole shapes and lists. Many cases come in contrasting
 * pairs, such as missing against blank or a number against numeric text, because callers treat the
 * two differently.
 */
import { describe, expect, it } from 'vitest';
import {
  readAddress,
  readAuditLogEntry,
  readCourierStats,
  readCity,
  readCourierLocation,
  readDeliveryZone,
  readDriverProfile,
  readEstimate,
  readOffer,
  readOrder,
  readOrderDraft,
  readPlatformSettings,
  readPlatformStats,
  readProduct,
  readProfile,
  profileWith,
  readReviewPage,
  readStore,
  readStoreStats,
  readUsersPage,
} from '.';

describe('orders', () => {
  it('reads the defaults of a bare order', () => {
    const order = readOrder({ id: 7 });
    // The numeric id comes back as text. toMatchObject still compares array lengths, so items: []
    // proves that the list is empty and not merely present.
    expect(order).toMatchObject({ id: '7', orderNumber: '', status: 'PENDING', kind: 'store', total: 0, currency: 'SYP', address: null, driver: null, review: null, items: [] });
  });

  // The match is case-sensitive: "peer_delivery" is not recognised and ends as a store order, the
  // same kind a bare order gets.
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
      items: [{ nameSnapshot: 'Oil', quantity: 2, unitPrice: '85000' }, 'junk', { nameSnapshot: 'Bread', quantity: '3', unitPrice: ' 12.5 ' }],
      vendor: { id: 'v', translations: [{ name: 'Sham' }] },
      driver: { user: { name: 'Khaled', phone: '+963955000001' }, vehicleType: 'CAR' },
    });
    // Amounts are stricter than Number(): " 30000 " is trimmed to 30000, but "0x10" gives 0 where
    // Number() would give 16. A text latitude becomes null while the numeric longitude stays, so
    // one half of a coordinate pair can be null.
    expect(order).toMatchObject({ total: 12500, deliveryFee: 0, shoppingMaxBudget: 30000, pickupLatitude: null, pickupLongitude: 36.2, vendorName: 'Sham' });
    expect(order.address).toMatchObject({ details: 'Mazzeh', latitude: 33.5, longitude: null });
    // Only the first entry of "reviews" is looked at. It is "junk" here, and the reader does not
    // go on to the valid { rating: 5 } behind it.
    expect(order.review).toBeNull();
    // Dropping "junk" shifts positions: Bread is third in the reply and second here. Its text
    // quantity "3" counts as 0 with hasQuantity false, yet quantityText keeps it, while the text
    // unit price " 12.5 " is accepted as 12.5.
    expect(order.items).toEqual([
      { productId: '', name: 'Oil', quantity: 2, hasQuantity: true, quantityText: '2', unitPrice: 85000 },
      { productId: '', name: 'Bread', quantity: 0, hasQuantity: false, quantityText: '3', unitPrice: 12.5 },
    ]);
    expect(order.driver).toMatchObject({ name: 'Khaled', vehicleType: 'CAR' });
  });

  // Statuses are neither trimmed nor upper-cased, unlike a profile's role, so a comparison with
  // "ASSIGNED" does not match "assigned".
  it('a status is kept exactly as received, blank included; only a missing one reads as pending', () => {
    expect(readOrder({ status: 'assigned' }).status).toBe('assigned');
    expect(readOrder({ status: '  ' }).status).toBe('  ');
    expect(readOrder({}).status).toBe('PENDING');
  });
});

describe('fields read as sent, for the rules that look at the reply\'s own shape', () => {
  // Title, read, expected value. The read is a function so that it runs inside its own test; a
  // reader that throws then fails one row instead of stopping the file while the table is being
  // built.
  type Case = [string, () => unknown, unknown];
  // The "as sent" fields keep null for missing apart from "" or " " for blank. The mistyped flags
  // need a value that is present and of the wrong type: latitude "33.5" sets one, null does not.
  // Absent texts differ by record: a product's missing price reads as "", a zone's missing fee as
  // null.
  it.each<Case>([
    ['an order\'s status as sent', () => readOrder({ status: 'DELIVERED' }).statusAsSent, 'DELIVERED'],
    ['an order\'s missing status as sent', () => readOrder({}).statusAsSent, null],
    ['an order\'s blank status as sent', () => readOrder({ status: ' ' }).statusAsSent, ' '],
    ['an order\'s blank currency as sent', () => readOrder({ currency: '' }).currencyAsSent, ''],
    ['an order\'s missing currency as sent', () => readOrder({}).currencyAsSent, null],
    ['an item\'s quantity text', () => readOrder({ items: [{ quantity: 2 }, { quantity: ' 3 ' }, {}, { quantity: {} }] }).items.map((i) => i.quantityText), ['2', ' 3 ', '', '']],
    ['an order\'s text coordinate is mistyped', () => readOrder({ pickupLatitude: '33.5' }).coordinatesMistyped, true],
    ['an order\'s address coordinate is mistyped', () => readOrder({ address: { longitude: false } }).coordinatesMistyped, true],
    ['an order\'s null or numeric coordinates are not', () => readOrder({ pickupLatitude: null, pickupLongitude: 36, address: { latitude: 33 } }).coordinatesMistyped, false],
    ['a store\'s status as sent', () => readStore({ status: 'APPROVED' }).statusAsSent, 'APPROVED'],
    ['a store\'s missing status as sent', () => readStore({ status: null }).statusAsSent, null],
    ['a store\'s review count only as a JSON number', () => [readStore({ _count: { reviews: 12.7 } }).reviewCountNumber, readStore({ _count: { reviews: '12' } }).reviewCountNumber, readStore({}).reviewCountNumber], [12.7, null, null]],
    ['a product\'s price and stock texts', () => { const p = readProduct({ basePrice: 85000, stockQty: '4' }); return [p.basePriceText, p.stockQtyText]; }, ['85000', '4']],
    ['a product\'s missing price and stock texts', () => { const p = readProduct({}); return [p.basePriceText, p.stockQtyText]; }, ['', '']],
    ['a product\'s blank currency stays blank', () => readProduct({ currency: '' }).currencyAsSent, ''],
    ['a product\'s missing currency', () => readProduct({}).currencyAsSent, null],
    ['an offer\'s own currency', () => readOffer({ currency: 'USD' }).ownCurrency, 'USD'],
    ['an offer\'s blank or non-text currency is none', () => [readOffer({ currency: '  ' }).ownCurrency, readOffer({ currency: 5 }).ownCurrency, readOffer({}).ownCurrency], [null, null, null]],
    ['a zone\'s fee texts', () => { const z = readDeliveryZone({ feeBase: ' 5000 ', feePerKm: 1000 }); return [z.feeBaseText, z.feePerKmText]; }, [' 5000 ', '1000']],
    ['a zone\'s missing or object fees', () => { const z = readDeliveryZone({ feePerKm: {} }); return [z.feeBaseText, z.feePerKmText]; }, [null, null]],
    ['a courier position with a text coordinate is mistyped', () => readCourierLocation({ available: true, latitude: '33.5', longitude: 36 })!.coordinatesMistyped, true],
    ['a courier position with null coordinates is not', () => readCourierLocation({ available: true, latitude: null })!.coordinatesMistyped, false],
    ['a profile with a locale', () => { const p = readProfile({ locale: 'de' }); return [p.hasLocale, p.locale]; }, [true, null]],
    ['a profile without one', () => { const p = readProfile({ locale: null }); return [p.hasLocale, p.locale]; }, [false, null]],
    ['a review page whose items are not a list', () => readReviewPage({ items: {} })!.mistyped, true],
    ['a review page whose total is a text', () => readReviewPage({ items: [], total: '3' })!.mistyped, true],
    ['a review page with nulls and numbers', () => readReviewPage({ items: null, ratingAvg: 4.5, total: null })!.mistyped, false],
  ])('%s', (_name, read, expected) => {
    // toEqual tells null from "", and many of these rows rest on that difference.
    expect(read()).toEqual(expected);
  });

  it('a profile takes a newer reply\'s keys over its own and keeps the rest', () => {
    const before = readProfile({ id: 'u', name: 'Old', phone: '+963', locale: 'ar', extra: 1 });
    // The merge has to use the newer profile's raw keys, not its finished fields. Read alone, {
    // name: 'New' } has a blank id and phone, and laying those over would wipe "u" and "+963". The
    // unknown key "extra" survives in raw for the same reason.
    expect(profileWith(before, readProfile({ name: 'New' }))).toMatchObject({ id: 'u', name: 'New', phone: '+963', locale: 'ar', raw: { extra: 1 } });
    // A saved change has no raw object, so its own two keys are laid over the old reply and the
    // result is read again.
    expect(profileWith(before, { name: 'Typed', locale: 'en' })).toMatchObject({ name: 'Typed', locale: 'en', phone: '+963' });
  });
});

describe('stores, products, cities and addresses', () => {
  it('a store is open unless exactly false and takes the first translation whatever its locale', () => {
    // The text "false" is not the boolean false, so the store stays open. The English name wins
    // just by standing first.
    expect(readStore({ isOpen: 'false', translations: [{ locale: 'en', name: 'A' }, { locale: 'ar', name: 'ب' }] })).toMatchObject({ isOpen: true, name: 'A', ratingAvg: 0, location: null });
    expect(readStore({ isOpen: false }).isOpen).toBe(false);
  });

  it('a product: unlimited stock without a number, available unless exactly false', () => {
    // A numeric text is no stock figure: "3" gives null, which means unlimited. isAvailable 0 is
    // falsy but not false, so the product stays available.
    expect(readProduct({ stockQty: '3', isAvailable: 0, basePrice: '85000' })).toMatchObject({ stockQty: null, isAvailable: true, basePrice: 85000, currency: 'SYP' });
    // Zero stock must stay 0. A default applied with || would turn sold out into unlimited.
    expect(readProduct({ stockQty: 0, isAvailable: false })).toMatchObject({ stockQty: 0, isAvailable: false });
  });

  it('a product keeps every translation object in order, a missing name or description as null', () => {
    const product = readProduct({ translations: [{ locale: 'ar', name: 'زيت' }, 'junk', { locale: 'en', name: 5, description: 'Oil' }, { name: null }] });
    // A numeric name becomes the text "5", and an entry with no locale is kept with "" rather than
    // dropped. Only the entry that is not an object disappears.
    expect(product.translations).toEqual([
      { locale: 'ar', name: 'زيت', description: null },
      { locale: 'en', name: '5', description: 'Oil' },
      { locale: '', name: null, description: null },
    ]);
    // A value that is not a list gives an empty list, so callers can loop without a null check.
    expect(readProduct({ translations: 'x' }).translations).toEqual([]);
  });

  it('store figures: only an object, only JSON numbers (texts read as 0), SYP by default', () => {
    // An array is an object to typeof, but the reader refuses it as a reply.
    expect(readStoreStats([])).toBeNull();
    // The revenue "310000" reads as 0 and is named in mistyped, which is how a caller tells a
    // refused figure from a real zero.
    expect(readStoreStats({ todayOrders: 4, todayRevenue: '310000', activeOrders: 2, ratingAvg: 4.3 })).toEqual({ todayOrders: 4, todayRevenue: 0, activeOrders: 2, ratingAvg: 4.3, currency: 'SYP', mistyped: ['todayRevenue'] });
    expect(readStoreStats({ currency: 'USD' })?.currency).toBe('USD');
  });

  it('a city without an id cannot be chosen; a city is active only when exactly true', () => {
    // The default is the reverse of a store's isOpen: there all but false means open, here all but
    // true means inactive.
    expect(readCity({ code: 'x', isActive: 'true' })).toMatchObject({ hasId: false, isActive: false, defaultCurrency: 'SYP' });
    expect(readCity({ id: 5, isActive: true })).toMatchObject({ id: '5', hasId: true, isActive: true });
  });

  it('an address is located only by the back end’s flag', () => {
    // Coordinates alone prove nothing: both are present, but "yes" is not true, so hasLocation is
    // false while the latitude is still read.
    expect(readAddress({ id: 'a', latitude: 1, longitude: 2, hasLocation: 'yes' })).toMatchObject({ hasLocation: false, latitude: 1 });
  });
});

describe('the order assistant\'s draft', () => {
  it('a bare draft: unclear, needs review, nothing in it; a reply that is not an object is none', () => {
    expect(readOrderDraft({})).toEqual({ intent: 'UNCLEAR', status: 'NEEDS_REVIEW', items: [], warnings: [], vendorId: '', extraction: null, originalText: '' });
    // A list holding one draft is refused, not unwrapped.
    expect(readOrderDraft([{ intent: 'PEER_DELIVERY' }])).toBeNull();
    expect(readOrderDraft(null)).toBeNull();
  });

  it('items and candidates that are not objects are dropped; ids as text; the quantity shown as sent, read as a number only when numeric', () => {
    const draft = readOrderDraft({
      intent: 'VENDOR_ORDER',
      vendorId: 3,
      items: [
        { productId: 7, rawName: 'زيت', quantity: 2.7, candidates: ['junk', { productId: 7, vendorId: 3, vendorName: 'الشام' }, { productId: 'p9' }] },
        'junk',
        { rawName: 'خبز', quantity: ' 3 ', candidates: 'x' },
        { rawName: 'سكر', quantity: 'كثير' },
        { rawName: 'شاي' },
      ],
      warnings: ['تنبيه', 5, null, '  '],
      extraction: { deliveryDescription: 12 },
    })!;
    expect(draft.vendorId).toBe('3');
    // The quantity 2.7 is not rounded and " 3 " becomes 3. A word and a missing quantity both give
    // null, so null does not say which it was. Candidates that are not a list become [], and a
    // candidate without a vendor gets vendorId "" but vendorName null.
    expect(draft.items).toEqual([
      {
        productId: '7',
        rawName: 'زيت',
        quantity: 2.7,
        candidates: [
          { productId: '7', vendorId: '3', vendorName: 'الشام' },
          { productId: 'p9', vendorId: '', vendorName: null },
        ],
      },
      { productId: '', rawName: 'خبز', quantity: 3, candidates: [] },
      { productId: '', rawName: 'سكر', quantity: null, candidates: [] },
      { productId: '', rawName: 'شاي', quantity: null, candidates: [] },
    ]);
    // The number 5 is kept as text, while null and the blank entry are dropped, so no empty
    // warning is left to show.
    expect(draft.warnings).toEqual(['تنبيه', '5']);
    expect(draft.extraction).toEqual({ deliveryDescription: '12' });
  });

  // An empty object still counts as an extraction, with a null description; a text or a list gives
  // no extraction at all.
  it.each([
    [{ extraction: { deliveryDescription: 'مفاتيح' } }, { deliveryDescription: 'مفاتيح' }],
    [{ extraction: {} }, { deliveryDescription: null }],
    [{ extraction: 'مفاتيح' }, null],
    [{ extraction: ['x'] }, null],
  ])('the extraction of %j', (raw, extraction) => {
    expect(readOrderDraft(raw)!.extraction).toEqual(extraction);
  });
});

describe('the rest', () => {
  it('a profile: the role trimmed and upper-cased, unknown roles kept but shelled as a customer, other locales dropped', () => {
    expect(readProfile({ role: ' driver ', locale: 'de' })).toMatchObject({ role: 'DRIVER', shellRole: 'DRIVER', locale: null });
    // role keeps the unknown "COURIER", while shellRole falls back to a customer, so code that
    // picks tabs should use shellRole.
    expect(readProfile({ role: 'COURIER', locale: 'tr' })).toMatchObject({ role: 'COURIER', shellRole: 'CUSTOMER', locale: 'tr' });
    expect(readProfile({})).toMatchObject({ role: 'CUSTOMER', driverApplication: null });
  });

  it('an offer without a status keeps none; an estimate hides what does not parse', () => {
    // An offer's missing status stays null, unlike an order's, which reads as "PENDING".
    expect(readOffer({ id: 1, amount: '2500' })).toMatchObject({ id: '1', amount: 2500, status: null, driverName: '' });
    // "1,000" does not parse because of its comma. The estimate gives null here instead of 0, so
    // an unreadable sum cannot pass for a free one.
    expect(readEstimate({ subtotal: '1,000', deliveryFee: 7400, total: 'n/a', vendorOpen: 0 })).toMatchObject({ subtotal: null, deliveryFee: 7400, total: null, vendorOpen: true });
    expect(readEstimate([])).toBeNull();
  });

  it('reviews and the courier position take only JSON numbers', () => {
    const page = { items: [{ rating: '5', author: { name: 'S' } }], ratingAvg: '4.3', total: 3 };
    // The flag comes from the text average "4.3". The item's text rating "5" becomes null without
    // setting it, since mistyped covers only the page's own fields.
    expect(readReviewPage(page)).toMatchObject({ ratingAvg: null, total: 3, items: [{ rating: null, authorName: 'S' }], mistyped: true });
    expect(readReviewPage([page])).toBeNull();
    expect(readCourierLocation({ available: 'true', latitude: 33.5, longitude: '36' })).toMatchObject({ available: false, latitude: 33.5, longitude: null });
    const reply = { available: true, latitude: '33.5', longitude: 36, reason: 'STALE' };
    // An available courier can still lack a usable position: the text latitude is null here, so
    // check both coordinates as well as the flag.
    expect(readCourierLocation(reply)).toMatchObject({ available: true, latitude: null, longitude: 36, reason: 'STALE' });
    expect(readCourierLocation([])).toBeNull();
  });

  it.each([
    [{}, { status: 'PENDING', isOnline: false, vehicleType: null }],
    [{ status: 'APPROVED', isOnline: 'true', vehicleType: 'car' }, { status: 'APPROVED', isOnline: false, vehicleType: 'car' }],
    [{ status: 'approved', isOnline: true }, { status: 'approved', isOnline: true }],
    [{ status: ' ' }, { status: ' ' }],
  ])('a driver profile %j: status as text (pending when missing), online only when exactly true', (raw, expected) => {
    expect(readDriverProfile(raw)).toMatchObject(expected);
  });

  it('courier figures: counters as they come (0 when missing), earnings only as JSON numbers', () => {
    expect(readCourierStats({})).toEqual({ todayTrips: '0', completedTrips: '0', todayEarnings: 0, totalEarnings: 0, currency: 'SYP', mistyped: [] });
    // completedTrips keeps its "12" and is still listed as mistyped, whereas the text earnings
    // "9000" are lost to 0. The order of the names in mistyped is part of this check.
    expect(readCourierStats({ todayTrips: 3, completedTrips: '12', todayEarnings: '9000', totalEarnings: 41000.5, currency: 'USD' })).toEqual({
      todayTrips: '3',
      completedTrips: '12',
      todayEarnings: 0,
      totalEarnings: 41000.5,
      currency: 'USD',
      mistyped: ['completedTrips', 'todayEarnings'],
    });
  });
});

describe('the administrators\' records', () => {
  it('a driver profile: pending without a status, online only when exactly true, the vehicle code as received', () => {
    // The city code is lifted out of the nested city object, and the missing phone becomes "".
    // Without a user object, user as a whole is null, as the next case shows.
    expect(readDriverProfile({ id: 4, isOnline: 'true', city: { code: 'damascus' }, user: { name: 'Rami' } })).toMatchObject({
      id: '4',
      status: 'PENDING',
      isOnline: false,
      vehicleType: null,
      cityCode: 'damascus',
      user: { name: 'Rami', phone: '' },
    });
    expect(readDriverProfile({ status: 'approved', isOnline: true, vehicleType: 'car' })).toMatchObject({ status: 'approved', isOnline: true, vehicleType: 'car', user: null });
  });

  it('platform stats: counters kept in their text form, the pulse count only as a number, the gross total as number or text', () => {
    // A figure can be both usable and mistyped: " 8450000 " parses to 8450000 and "9" is kept, yet
    // both are listed. The text "2" gives no driversOnlineCount, so the number has to be checked
    // for null.
    expect(readPlatformStats({ ordersTotal: 128, ordersActive: '9', driversOnline: '2', deliveredGrossTotal: ' 8450000 ' })).toEqual({
      ordersTotal: '128',
      ordersActive: '9',
      driversOnline: '2',
      driversOnlineCount: null,
      deliveredGrossTotal: 8450000,
      mistyped: ['ordersActive', 'driversOnline', 'deliveredGrossTotal'],
    });
    // Exponent notation is not accepted: "1e3" gives 0, though Number() would give 1000.
    expect(readPlatformStats({ driversOnline: 3, deliveredGrossTotal: '1e3' })).toMatchObject({ ordersTotal: '0', driversOnlineCount: 3, deliveredGrossTotal: 0 });
  });

  it('a zone: fees as number or numeric text with blanks, 0 otherwise; the city code nested', () => {
    // Blanks around a fee are trimmed, but "1,000" gives 0. The same text in an estimate gives
    // null.
    expect(readDeliveryZone({ id: 'z', cityId: 7, name: 'Mazzeh', city: { code: 'damascus' }, feeBase: ' 5000 ', feePerKm: '1,000' })).toMatchObject({
      id: 'z',
      cityId: '7',
      cityCode: 'damascus',
      feeBase: 5000,
      feePerKm: 0,
    });
  });

  it('settings: commission as text with 10 by default; two switches on unless exactly false, maintenance on only when exactly true', () => {
    expect(readPlatformSettings({})).toEqual({ commissionPercent: '10', supportContact: '', peerDeliveryEnabled: true, aiAssistantEnabled: true, maintenanceMode: false });
    // A flag sent as text falls back to its default: "false" leaves peer delivery on, and "true"
    // leaves maintenance off.
    expect(readPlatformSettings({ commissionPercent: 12.5, peerDeliveryEnabled: 'false', aiAssistantEnabled: false, maintenanceMode: 'true' })).toMatchObject({
      commissionPercent: '12.5',
      peerDeliveryEnabled: true,
      aiAssistantEnabled: false,
      maintenanceMode: false,
    });
  });

  it('an audit entry keeps its texts as received', () => {
    // The time stays text with its +03:00 offset; the reader does not convert it to a Date or to
    // UTC.
    expect(readAuditLogEntry({ action: 'ZONE_CREATED', targetType: 'DELIVERY_ZONE', createdAt: '2025-03-01T17:05:09.000+03:00' })).toEqual({
      action: 'ZONE_CREATED',
      targetType: 'DELIVERY_ZONE',
      actorRole: '',
      createdAt: '2025-03-01T17:05:09.000+03:00',
    });
  });

  it('a users page: name missing is null, phone before e-mail, the role as received or CUSTOMER', () => {
    const page = readUsersPage({
      items: [
        { id: 'u1', name: 'Sara', phone: '+963933000001', email: 's@x', role: 'ADMIN' },
        { id: 'u2', email: 'g@x' },
        { id: 'u3', name: '', role: 'driver' },
      ],
      total: 3,
    });
    // A missing name is null, but a blank one stays "". The role "driver" is not upper-cased as
    // readProfile would do, so compare listed roles with care.
    expect(page).toEqual({
      total: 3,
      users: [
        { id: 'u1', name: 'Sara', contact: '+963933000001', role: 'ADMIN' },
        { id: 'u2', name: null, contact: 'g@x', role: 'CUSTOMER' },
        { id: 'u3', name: '', contact: '', role: 'driver' },
      ],
    });
    // A bare list is accepted too, but has nowhere to carry a total, hence null.
    expect(readUsersPage([{ id: 'u4' }])).toMatchObject({ total: null, users: [{ id: 'u4' }] });
    // Items that are not a list make the whole page null, so a malformed reply is not mistaken for
    // an empty page.
    expect(readUsersPage({ items: 'x' })).toBeNull();
  });
});
