/*
 * Checks the form's pure rules without a screen or server: which inputs shoppingBody refuses,
 * which texts readBudget accepts, and which keys the body carries. The cases start from one valid
 * set of inputs and override the fields under test, so a refusal can be put down to that change.
 */
import { describe, expect, it } from 'vitest';
import { readAddress } from '../../core/network/records';
import { readBudget, shoppingBody, type ShoppingInputs } from './shopping-request-logic';

/**
 * Valid as it stands. The address a1 is listed but has no map point, which keeps "not located" and
 * "not listed" apart as separate cases.
 */
const ready: ShoppingInputs = {
  itemName: 'هدية',
  description: 'علبة شوكولا',
  storeName: '',
  storeAddress: '',
  budget: '',
  addresses: [readAddress({ id: 'a1', hasLocation: false }), readAddress({ id: 'a2', hasLocation: true })],
  selectedAddressId: 'a2',
};

describe('the one combined check', () => {
  // The boundaries count trimmed characters: ' ب ' is 1 and refused, ' بن ' is 2 and passes.
  it.each<[string, Partial<ShoppingInputs>, boolean]>([
    ['all there', {}, true],
    ['an item name of one character after trimming', { itemName: ' ب ' }, false],
    ['an item name of two', { itemName: ' بن ' }, true],
    ['a description of four after trimming', { description: '  abcd ' }, false],
    ['a description of five', { description: '  abcde ' }, true],
    ['no address', { selectedAddressId: null }, false],
    ['an address without a map point', { selectedAddressId: 'a1' }, false],
    ['an address that is not listed', { selectedAddressId: 'gone' }, false],
  ])('%s', (_case, change, sent) => {
    expect(shoppingBody('cty_dam', { ...ready, ...change }) !== null).toBe(sent);
  });
});

describe('the budget', () => {
  // The columns are the text, the number read and whether it is invalid. Blank text gives null but
  // is valid; '0' gives null and is invalid.
  it.each<[string, number | null, boolean]>([
    ['', null, false],
    ['   ', null, false],
    ['0', null, true],
    ['-1', null, true],
    ['1,000', null, true],
    ['١٢', null, true],
    ['Infinity', null, true],
    ['0x10', null, true],
    // Plain decimal notation only: an exponent is refused like any other text.
    ['1e3', null, true],
    ['12.5', 12.5, false],
    [' 30000 ', 30000, false],
  ])('%j', (text, budget, invalid) => {
    expect(readBudget(text)).toEqual({ budget, invalid });
    const body = shoppingBody('cty_dam', { ...ready, budget: text });
    // The same text must also decide the whole body: an invalid budget yields null, a blank one a
    // body without the key, which reads as undefined.
    if (invalid) expect(body).toBeNull();
    else expect(body?.maxPurchaseBudget).toBe(budget ?? undefined);
  });
});

describe('the body', () => {
  it('keys in order, trimmed; blank optional keys are left out, not sent empty', () => {
    const body = shoppingBody('cty_dam', { ...ready, itemName: ' هدية ', description: ' علبة شوكولا ', storeName: '   ', storeAddress: ' \n ', budget: ' ' })!;
    expect(body).toEqual({ cityId: 'cty_dam', addressId: 'a2', itemName: 'هدية', description: 'علبة شوكولا' });
    // toEqual ignores key order and keys set to undefined, so the key list is compared on its own.
    expect(Object.keys(body)).toEqual(['cityId', 'addressId', 'itemName', 'description']);
  });

  it('every key when everything is given', () => {
    const body = shoppingBody('cty_dam', { ...ready, storeName: ' الشام ', storeAddress: ' المالكي ', budget: '25000.5' })!;
    expect(Object.keys(body)).toEqual(['cityId', 'addressId', 'itemName', 'description', 'storeName', 'storeAddress', 'maxPurchaseBudget']);
    expect(body).toMatchObject({ storeName: 'الشام', storeAddress: 'المالكي', maxPurchaseBudget: 25000.5 });
  });
});
