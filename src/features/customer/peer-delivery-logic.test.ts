/*
 * Checks the rules behind the peer delivery form: what blocks each step, the notes written for the
 * courier, the request body and the step counter. Each case starts from one complete set of inputs
 * and changes only the fields it is about, so a failure points at that change. The functions are
 * called directly, with no rendering; the locale is the one piece of shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kestoLocale } from '../../core/l10n/locale';
import { readAddress } from '../../core/network/records';
import {
  NO_DELIVERY_ADDRESS,
  NO_ITEM_DESCRIPTION,
  NO_ITEM_TYPE,
  NO_PICKUP_POINT,
  PICKUP_TOO_SHORT,
  peerDeliveryBody,
  peerNotes,
  stepCounter,
  stepProblem,
  type PeerDeliveryInputs,
} from './peer-delivery-logic';

// Some tests switch to English; the others expect Arabic without setting it, so it is put back
// each time.
afterEach(() => {
  kestoLocale.value = 'ar';
});

const LOCATED = readAddress({ id: 'a1', label: 'البيت', details: 'المزة', hasLocation: true });
/**
 * Has an id and details but no map point, which is enough to make it unusable as a delivery
 * address.
 */
const UNPINNED = readAddress({ id: 'a2', label: 'العمل', details: 'الشعلان', hasLocation: false });

/**
 * Passes every step as it stands. The instructions are blank, so the notes made from it have two
 * lines.
 */
const ready: PeerDeliveryInputs = {
  pickup: 'أمام الصيدلية',
  pickupLatitude: 33.5,
  pickupLongitude: 36.3,
  addresses: [LOCATED, UNPINNED],
  selectedAddressId: 'a1',
  itemType: 'مفاتيح',
  itemDescription: 'مفتاحان',
  instructions: '',
};

describe('the locations step', () => {
  // The checks run in a fixed order, description, point, address, and only the first problem is
  // reported. `'  abcd  '` is 8 characters long but 4 once trimmed, one short of the 5 required.
  it.each<[string, Partial<PeerDeliveryInputs>, string | null]>([
    ['all there', {}, null],
    ['4 characters after trimming', { pickup: '  abcd  ' }, PICKUP_TOO_SHORT],
    ['5 characters after trimming', { pickup: '  abcde  ' }, null],
    // Counted in UTF-16 code units: one emoji is two.
    ['two emoji and a letter', { pickup: '😀😀a' }, null],
    ['no point', { pickupLongitude: null }, NO_PICKUP_POINT],
    ['no address', { selectedAddressId: null }, NO_DELIVERY_ADDRESS],
    ['an address without a map point', { selectedAddressId: 'a2' }, NO_DELIVERY_ADDRESS],
    ['an address the list no longer holds', { selectedAddressId: 'gone' }, NO_DELIVERY_ADDRESS],
    ['a short description, no point, no address: only the first', { pickup: 'abc', pickupLatitude: null, selectedAddressId: null }, PICKUP_TOO_SHORT],
    ['no point and no address: only the point', { pickupLatitude: null, pickupLongitude: null, selectedAddressId: null }, NO_PICKUP_POINT],
  ])('%s', (_case, change, problem) => {
    expect(stepProblem(0, { ...ready, ...change })).toBe(problem);
  });
});

describe('the item step', () => {
  it.each<[string, Partial<PeerDeliveryInputs>, string | null]>([
    ['type and description', {}, null],
    ['a type of spaces', { itemType: '   ' }, NO_ITEM_TYPE],
    ['no type and no description: the type first', { itemType: '', itemDescription: '' }, NO_ITEM_TYPE],
    ['no description', { itemDescription: ' \n ' }, NO_ITEM_DESCRIPTION],
    ['no instructions are needed', { instructions: '' }, null],
  ])('%s', (_case, change, problem) => {
    expect(stepProblem(1, { ...ready, ...change })).toBe(problem);
  });

  it('the review step has no check', () => {
    // Uses inputs that would fail step 0, which shows that the last step does not repeat the
    // earlier checks.
    expect(stepProblem(2, { ...ready, pickup: '', selectedAddressId: null })).toBeNull();
  });
});

describe('the notes the courier reads', () => {
  const entries = { itemType: '  مفاتيح ', itemDescription: ' مفتاحان على حلقة ', instructions: '  اتصل قبل الوصول ' };

  it.each([
    ['ar', 'نوع الغرض: مفاتيح\nوصف الغرض: مفتاحان على حلقة\nتعليمات للسائق: اتصل قبل الوصول'],
    ['en', 'Item type: مفاتيح\nItem description: مفتاحان على حلقة\nDriver instructions: اتصل قبل الوصول'],
  ] as const)('in %s: the prefixes translated, the entries trimmed as typed', (locale, notes) => {
    kestoLocale.value = locale;
    // Only the prefixes follow the locale; what the customer typed stays in its own language.
    expect(peerNotes(entries)).toBe(notes);
  });

  it('instructions of spaces add no third line', () => {
    expect(peerNotes({ ...entries, instructions: '   ' })).toBe('نوع الغرض: مفاتيح\nوصف الغرض: مفتاحان على حلقة');
  });
});

describe('the request', () => {
  it('keys in order, the pickup trimmed, the point as numbers', () => {
    const body = peerDeliveryBody('cty_dam', { ...ready, pickup: '  أمام الصيدلية ' })!;
    // Key order needs its own check, because `toEqual` ignores it.
    expect(Object.keys(body)).toEqual(['cityId', 'addressId', 'pickupAddress', 'pickupLatitude', 'pickupLongitude', 'notes']);
    expect(body).toEqual({ cityId: 'cty_dam', addressId: 'a1', pickupAddress: 'أمام الصيدلية', pickupLatitude: 33.5, pickupLongitude: 36.3, notes: 'نوع الغرض: مفاتيح\nوصف الغرض: مفتاحان' });
  });

  it('is not made without a located address or a point', () => {
    // The body builder guards itself and returns null, even if the step checks were never run.
    expect(peerDeliveryBody('c', { ...ready, selectedAddressId: 'a2' })).toBeNull();
    expect(peerDeliveryBody('c', { ...ready, pickupLatitude: null })).toBeNull();
  });

  it.each([
    ['ar', 'الخطوة 2 من 3'],
    ['en', 'Step 2 of 3'],
  ] as const)('the step counter in %s', (locale, text) => {
    kestoLocale.value = locale;
    // The argument counts from zero, so 1 shows as step 2 of 3.
    expect(stepCounter(1)).toBe(text);
  });
});
