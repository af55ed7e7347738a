/*
 * Tests the pure logic behind the courier and store application wizards: which view a status leads
 * to, how a city is named and chosen, and how drafts are written, restored and checked step by
 * step. Two builders supply form fields, and each case overrides just what it is about. Expected
 * values are mostly literal, including the Arabic messages, so a changed wording fails here too.
 * Where key order or the absence of a key matters, the tests compare JSON text or key lists,
 * because object equality would not notice the order.
 */
import { describe, expect, it } from 'vitest';
import { readCity } from '../../core/network/records';
import {
  applicationCityName,
  chooseApplicationCity,
  courierPageStatus,
  nameUpdateOf,
  reviewCityLabel,
  statusCaseOf,
  storePageStatus,
  wizardViewOf,
} from './application-wizard-logic';
import { driverDraftPatch, driverDraftRecord, driverStepCheck, driverSubmittedRecord, type DriverFields } from './driver-application-logic';
import { vendorApplicationBody, vendorDraftPatch, vendorDraftRecord, vendorLocationLine, vendorStepCheck, type VendorFields } from './vendor-application-logic';

/**
 * The defaults pass the name and vehicle steps but not the city or readiness steps. The overrides
 * are spread last so that they win, even when they set null or an empty text.
 */
const driver = (fields: Partial<DriverFields> = {}): DriverFields => ({
  step: 0,
  name: 'سارة',
  vehicleType: 'MOTORCYCLE',
  selectedCityId: null,
  confirmVehicleReady: false,
  confirmLocationConsent: false,
  confirmReviewTerms: false,
  ...fields,
});

/**
 * Starts blank throughout, so the restore tests can tell a value taken from the draft from one
 * that was already there.
 */
const vendor = (fields: Partial<VendorFields> = {}): VendorFields => ({
  step: 0,
  storeName: '',
  storeType: '',
  ownerName: '',
  address: '',
  description: '',
  selectedCityId: null,
  latitude: null,
  longitude: null,
  confirmStoreTerms: false,
  ...fields,
});

describe('the view by application status', () => {
  // [case, driverApplication, vendorApplication, courier page: view, case, status; store page: view, case, status]
  it.each([
    ['none', null, null, 'wizard', null, null, 'wizard', null, null],
    ['"pending" (upper-cased on both pages)', 'pending', null, 'status', 'review', 'PENDING', 'status', 'other', 'PENDING'],
    ['" PENDING" (the courier page keeps the blank)', ' PENDING', null, 'status', 'review', ' PENDING', 'status', 'other', 'PENDING'],
    ['a store status only', null, 'approved', 'status', 'other', 'APPROVED', 'status', 'approved', 'APPROVED'],
    ['both', 'SUSPENDED', 'PENDING', 'status', 'inactive', 'SUSPENDED', 'status', 'review', 'PENDING'],
    ['an empty store status (absent for the store page only)', null, '', 'status', 'other', '', 'wizard', null, null],
    ['an unknown value', 'ON_HOLD', null, 'status', 'review', 'ON_HOLD', 'status', 'other', 'ON_HOLD'],
  ])('%s', (_, driverApplication, vendorApplication, courierView, courierCase, courierShown, storeView, storeCase, storeShown) => {
    // Each page reads the same two statuses with its own reader, and the roles swap: the courier's
    // own status is the driver application, the store's own is the vendor application. The readers
    // differ: " PENDING" keeps its blank on the courier page and loses it on the store page.
    const courierOwn = courierPageStatus(driverApplication);
    const courierOther = courierPageStatus(vendorApplication);
    expect(wizardViewOf(false, courierOwn, courierOther)).toBe(courierView);
    // A null expectation marks the wizard view, where neither status is present and there is no
    // case to classify.
    if (courierCase !== null) expect(statusCaseOf(courierOwn, courierOther)).toEqual({ kind: courierCase, status: courierShown });

    // An empty status counts as absent here but as present on the courier page. That is why the
    // row with an empty store status opens the wizard here and a status view there.
    const storeOwn = storePageStatus(vendorApplication);
    const storeOther = storePageStatus(driverApplication);
    expect(wizardViewOf(false, storeOwn, storeOther)).toBe(storeView);
    // A status found only on the other application gives the kind "other". If both exist, the
    // page's own one decides: with SUSPENDED and PENDING the courier page shows inactive and the
    // store page shows review.
    if (storeCase !== null) expect(statusCaseOf(storeOwn, storeOther)).toEqual({ kind: storeCase, status: storeShown });
  });

  it('a submit on this page shows the success view whatever the statuses say', () => {
    // The submit flag outranks both statuses, so success shows even before any status has arrived.
    expect(wizardViewOf(true, null, null)).toBe('success');
    expect(wizardViewOf(true, 'PENDING', null)).toBe('success');
  });
});

describe('cities', () => {
  const damascus = readCity({ id: 'cty_dam', code: 'damascus', names: [{ locale: 'ar', name: 'دمشق' }, { locale: 'en', name: 'Damascus' }] });
  // The numeric id is deliberate: the choice cases below expect it back as the text "7".
  const aleppo = readCity({ id: 7, code: 'aleppo', names: [] });

  it.each([
    ['the language entry', damascus, 'en', 'Damascus'],
    ['the first entry without one', damascus, 'tr', 'دمشق'],
    ['an entry of the language without a name: empty', readCity({ id: 1, code: 'x', names: [{ locale: 'ar', name: 'أ' }, { locale: 'en' }] }), 'en', ''],
    ['the code when the first entry has no name', readCity({ id: 1, code: 'homs', names: [{ locale: 'ar' }] }), 'en', 'homs'],
    ['the code without names', aleppo, 'ar', 'aleppo'],
  ])('name: %s', (_, city, language, name) => {
    // The lookup goes from the language's entry to the first entry and then to the code. An entry
    // that matches the language but lacks a name ends the search with an empty text, whereas a
    // nameless first entry still falls back to the code.
    expect(applicationCityName(city, language)).toBe(name);
  });

  it.each([
    ['a listed city stays', [damascus, aleppo], '7', '7'],
    ['an unlisted one gives way to the first', [damascus, aleppo], 'cty_x', 'cty_dam'],
    ['no choice takes the first', [aleppo, damascus], null, '7'],
    ['an empty list keeps the choice', [], 'cty_x', 'cty_x'],
    ['a first city without an id leaves none', [readCity({ code: 'x' })], null, null],
  ])('choice: %s', (_, cities, selected, chosen) => {
    // A choice survives if the list contains it or if the list is empty, so a selection is not
    // lost while no cities are there. Otherwise the first city replaces it, and a first city
    // without an id leaves null.
    expect(chooseApplicationCity(cities, selected)).toBe(chosen);
  });

  it('the review names a listed city, shows an unlisted id as it is, and nothing for no choice', () => {
    expect(reviewCityLabel([damascus], 'cty_dam', 'ar')).toBe('دمشق');
    expect(reviewCityLabel([], 'cty_x', 'ar')).toBe('cty_x');
    // Having no choice gives null, not an empty text, so a caller can tell it from a city whose
    // name is empty.
    expect(reviewCityLabel([damascus], null, 'ar')).toBeNull();
  });
});

describe('the courier draft', () => {
  it('is written whole, keys in their order, the name trimmed; the submitted record holds three keys', () => {
    const fields = driver({ step: 3, name: '  سارة الخطيب ', vehicleType: 'CAR', selectedCityId: 'cty_alp', confirmVehicleReady: true });
    // Comparing the JSON text pins the key order as well as the values.
    expect(JSON.stringify(driverDraftRecord(fields))).toBe(
      '{"step":3,"name":"سارة الخطيب","vehicleType":"CAR","cityId":"cty_alp","confirmVehicleReady":true,"confirmLocationConsent":false,"confirmReviewTerms":false}',
    );
    // The missing city must be null: an undefined value would be dropped by JSON.stringify and the
    // key would vanish.
    expect(JSON.stringify(driverDraftRecord(driver()))).toContain('"cityId":null');
    // The submitted record carries no step, name or ticks, so restoring from it brings back only
    // the city and the vehicle.
    expect(driverSubmittedRecord(fields)).toEqual({ submitted: true, cityId: 'cty_alp', vehicleType: 'CAR' });
  });

  it.each([
    ['step 7', { step: 7 }, {}],
    ['a negative step', { step: -1 }, {}],
    ['a step as text', { step: '3' }, {}],
    ['a fractional step', { step: 2.5 }, {}],
    ['step 4 even with failing fields', { step: 4 }, { step: 4 }],
    ['ticks as text', { confirmVehicleReady: 'true', confirmLocationConsent: 1, confirmReviewTerms: true }, { confirmReviewTerms: true }],
    ['a lower-case vehicle', { vehicleType: 'car' }, {}],
    ['a known vehicle', { vehicleType: 'BICYCLE' }, { vehicleType: 'BICYCLE' }],
    ['a numeric city id', { cityId: 12 }, { selectedCityId: '12' }],
    ['an empty city id', { cityId: '' }, {}],
    ['the submitted record', { submitted: true, cityId: 'cty_alp', vehicleType: 'CAR' }, { selectedCityId: 'cty_alp', vehicleType: 'CAR' }],
  ])('restores %s', (_, draft, expected) => {
    // The patch sets the three ticks every time, and only a stored boolean true turns one on. The
    // other fields appear only when the stored value is usable: steps 7, -1, 2.5 and "3" are
    // dropped, not clamped or converted.
    const ticksOff = { confirmVehicleReady: false, confirmLocationConsent: false, confirmReviewTerms: false };
    expect(driverDraftPatch(draft, driver())).toEqual({ ...ticksOff, ...expected });
  });

  it("takes the stored name only for a user without one: the profile's name wins", () => {
    // The stored name is trimmed on the way in, unlike the store draft's name, which is restored
    // as it was stored.
    expect(driverDraftPatch({ name: ' مازن ' }, driver({ name: '' })).name).toBe('مازن');
    expect(driverDraftPatch({ name: 'مازن' }, driver({ name: 'سارة' })).name).toBeUndefined();
  });

  it.each([
    [0, driver({ name: ' س ' }), 'أدخل اسمك الكامل للمتابعة (حرفان على الأقل)'],
    [0, driver({ name: 'ب'.repeat(121) }), 'الاسم طويل جداً (الحد الأقصى 120 حرفاً)'],
    [0, driver({ name: ` ${'ب'.repeat(120)} ` }), null],
    [1, driver({ vehicleType: 'TRUCK' }), 'اختر نوع المركبة للمتابعة'],
    [2, driver({ selectedCityId: '' }), 'اختر مدينة العمل للمتابعة'],
    [2, driver({ selectedCityId: 'cty_x' }), null],
    [3, driver({ confirmVehicleReady: true, confirmReviewTerms: true }), 'أكد بنود الجاهزية التشغيلية الثلاثة للمتابعة'],
    [3, driver({ confirmVehicleReady: true, confirmLocationConsent: true, confirmReviewTerms: true }), null],
    [4, driver({ name: '' }), null],
  ])('step %i check', (step, fields, message) => {
    // A check returns the message to show, or null when the step passes. Lengths are measured
    // after trimming: 120 letters between two blanks pass, 121 letters do not. Step 4 passes even
    // with an empty name, so it does not repeat the earlier checks.
    expect(driverStepCheck(step, fields)).toBe(message);
  });
});

describe('the store draft', () => {
  it('is written whole, keys in their order, texts trimmed', () => {
    const fields = vendor({ step: 2, storeName: ' الورد ', storeType: 'حلويات ', ownerName: ' سارة', selectedCityId: 'cty_dam', address: ' المزة ', latitude: 33.5, longitude: 36.3 });
    // The stored keys name and type differ from the form's storeName and storeType, so writing and
    // restoring must agree on this mapping.
    expect(Object.keys(vendorDraftRecord(fields))).toEqual(['step', 'name', 'type', 'ownerName', 'cityId', 'address', 'description', 'latitude', 'longitude', 'confirmStoreTerms']);
    expect(vendorDraftRecord(fields)).toMatchObject({ name: 'الورد', type: 'حلويات', ownerName: 'سارة', address: 'المزة', latitude: 33.5 });
    expect(vendorDraftRecord(vendor())).toMatchObject({ cityId: null, latitude: null, longitude: null });
  });

  it.each([
    ['step 7', { step: 7 }, {}],
    ['a negative step', { step: -2 }, {}],
    ['a step as text', { step: '1' }, {}],
    ['step 4', { step: 4 }, { step: 4 }],
    ['a latitude alone', { latitude: 33.5 }, {}],
    ['a latitude as text', { latitude: '33.5', longitude: 36.3 }, {}],
    ['both halves', { latitude: 33.51383, longitude: 36.27653 }, { latitude: 33.51383, longitude: 36.27653 }],
    ['the tick as text', { confirmStoreTerms: 'true' }, {}],
    ['the tick', { confirmStoreTerms: true }, { confirmStoreTerms: true }],
    ['texts as stored, untrimmed', { name: ' الورد ', type: 'زهور', address: 'المزة', description: ' وصف' }, { storeName: ' الورد ', storeType: 'زهور', address: 'المزة', description: ' وصف' }],
    ['empty texts', { name: '', type: null, description: {} }, {}],
    ['the submitted record', { submitted: true, name: 'الورد', type: 'زهور' }, { storeName: 'الورد', storeType: 'زهور' }],
  ])('restores %s', (_, draft, expected) => {
    // The point is restored only when both halves are numbers, so a lone latitude or one sent as
    // text leaves no trace. Empty texts are left out of the patch, and the terms tick is reset to
    // false unless it was stored as true.
    expect(vendorDraftPatch(draft, vendor({ ownerName: 'سارة' }))).toEqual({ confirmStoreTerms: false, ...expected });
  });

  it('takes the stored manager only for a user without a name', () => {
    // This text is trimmed, while the other store texts keep their blanks when restored. An
    // existing manager name leaves the key undefined, so applying the patch does not overwrite it.
    expect(vendorDraftPatch({ ownerName: ' مازن ' }, vendor()).ownerName).toBe('مازن');
    expect(vendorDraftPatch({ ownerName: 'مازن' }, vendor({ ownerName: 'سارة' })).ownerName).toBeUndefined();
  });

  // The smallest set of fields that passes the step checks: address, description and point stay
  // empty, which shows that they are optional. Each failing case below changes only what it needs.
  const complete = vendor({ storeName: 'الورد', storeType: 'حلويات', ownerName: 'سارة', selectedCityId: 'cty_dam', confirmStoreTerms: true });
  it.each([
    [0, { storeName: ' ب ' }, 'أدخل اسم المتجر (حرفان على الأقل)'],
    [0, { storeName: 'ب'.repeat(61) }, 'اسم المتجر يجب ألا يتجاوز 60 حرفاً'],
    [0, { storeType: 'م' }, 'أدخل نوع النشاط التجاري للمتجر'],
    [0, { storeType: 'م'.repeat(41) }, 'نوع النشاط يجب ألا يتجاوز 40 حرفاً'],
    [0, { storeName: 'ب', storeType: 'م' }, 'أدخل اسم المتجر (حرفان على الأقل)'],
    [1, { ownerName: 'س' }, 'أدخل اسم مسؤول المتجر للمتابعة'],
    [1, { ownerName: 'س'.repeat(121) }, 'الاسم طويل جداً (الحد الأقصى 120 حرفاً)'],
    [2, { selectedCityId: null, address: 'ع'.repeat(301) }, 'اختر المدينة التي يعمل بها المتجر'],
    [2, { address: 'ع'.repeat(301) }, 'العنوان طويل جداً (الحد الأقصى 300 حرف)'],
    [3, { description: 'و'.repeat(501), confirmStoreTerms: false }, 'وصف المتجر يجب ألا يتجاوز 500 حرف'],
    [3, { confirmStoreTerms: false }, 'أكد جاهزية المتجر وشروط الانضمام للمتابعة'],
  ])('step %i check with %o', (step, change, message) => {
    // The rows with two faults fix the order within a step: the store name is reported before the
    // type, the missing city before the long address, and the long description before the unticked
    // terms.
    expect(vendorStepCheck(step, { ...complete, ...change })).toBe(message);
  });

  it.each([0, 1, 2, 3, 4])('a complete application passes step %i', (step) => {
    expect(vendorStepCheck(step, complete)).toBeNull();
  });

  it.each([
    ['the three keys alone, trimmed', {}, '{"name":"الورد","type":"حلويات","cityId":"cty_dam"}'],
    ['a description and an address', { description: ' حلويات شامية ', address: ' باب توما ' }, '{"name":"الورد","type":"حلويات","cityId":"cty_dam","description":"حلويات شامية","address":"باب توما"}'],
    ['blank description and address', { description: '   ', address: ' ' }, '{"name":"الورد","type":"حلويات","cityId":"cty_dam"}'],
    ['a point', { latitude: 33.5138, longitude: 36.2765 }, '{"name":"الورد","type":"حلويات","cityId":"cty_dam","latitude":33.5138,"longitude":36.2765}'],
    ['a latitude alone', { latitude: 33.5138 }, '{"name":"الورد","type":"حلويات","cityId":"cty_dam"}'],
    ['everything', { address: 'المزة', description: 'وصف', latitude: 0, longitude: 0 }, '{"name":"الورد","type":"حلويات","cityId":"cty_dam","description":"وصف","address":"المزة","latitude":0,"longitude":0}'],
  ])('the application body: %s', (_, change, json) => {
    // Name and type are given blanks here to prove that the body is trimmed. Comparing JSON text
    // also proves that blank optional fields and half a point leave their keys out altogether. The
    // last row sends 0 and 0, so a coordinate must be tested against null and not for truthiness,
    // or a valid zero would be lost.
    expect(JSON.stringify(vendorApplicationBody({ ...complete, storeName: ' الورد ', storeType: 'حلويات ', ...change }))).toBe(json);
  });

  it('the review shows the point to 4 decimals after the city and the address', () => {
    // The point is shortened for display only: 33.51383 becomes 33.5138 and 36.27653 becomes
    // 36.2765, while the application body keeps the numbers it was given.
    expect(vendorLocationLine(vendor({ address: ' المزة ', latitude: 33.51383, longitude: 36.27653 }), 'دمشق')).toBe('دمشق · المزة · 33.5138, 36.2765');
    // Half a point and a blank address are skipped along with their separators, leaving the city
    // label alone.
    expect(vendorLocationLine(vendor({ latitude: 33.5 }), 'غير محدد')).toBe('غير محدد');
  });
});

it.each([
  ['a changed name', ' سارة علي ', 'سارة', 'سارة علي'],
  ['the same name', ' سارة ', 'سارة ', null],
  ['one letter', 'س', '', null],
])('the profile name goes first only when changed and long enough: %s', (_, typed, profile, sent) => {
  // Both names are trimmed before they are compared, so a difference in blanks alone sends
  // nothing. A single letter differs from the empty profile name but is too short, and also gives
  // null.
  expect(nameUpdateOf(typed, profile)).toBe(sent);
});
