/*
 * Checks the assistant's rules without any screen: which text may be sent, which store and cart a
 * draft opens, and which description a delivery draft carries. Raw replies pass through
 * readOrderDraft first, so the cases cover the reader's defaults together with the rules built on
 * them. The language is shared state and is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kestoLocale } from '../../core/l10n/locale';
import { readOrderDraft } from '../../core/network/records';
import { deliveryDescription, draftStore, requestText } from './ai-order-assistant-logic';

afterEach(() => {
  // One test switches to English; without this the tests after it would get English names.
  kestoLocale.value = 'ar';
});

/**
 * The reader can return null, and the assertion states that these raw objects are all readable as
 * drafts.
 */
const draft = (raw: Record<string, unknown>) => readOrderDraft(raw)!;
const candidate = (productId: string, vendorId: string, vendorName?: string) => ({ productId, vendorId, ...(vendorName === undefined ? {} : { vendorName }) });
/**
 * Undefined arguments leave the key out altogether, so the reader meets an absent field, not one
 * set to undefined.
 */
const item = (productId: string | undefined, quantity: unknown, candidates: unknown[]) => ({ rawName: 'x', ...(productId === undefined ? {} : { productId }), ...(quantity === undefined ? {} : { quantity }), candidates });

describe('what may be sent', () => {
  // The limit is 5 after trimming: "abcd" has 4 characters and gives null, "abcde" has 5 and comes
  // back without its spaces.
  it.each([
    ['  abcd  ', null],
    ['  abcde  ', 'abcde'],
    ['\n\t', null],
  ])('%j', (text, sent) => {
    expect(requestText(text)).toBe(sent);
  });
});

describe('the cart a store draft opens', () => {
  // The number is cut to its whole part, then held within 1 to 50: 2.7 gives 2, -4 gives 1, and
  // 1e308 is finite, so it is capped at 50 instead of falling back to 1.
  it.each<[string, unknown, number]>([
    ['0 becomes 1', 0, 1],
    ['120 becomes 50', 120, 50],
    ['a huge number becomes 50', 1e308, 50],
    ['absent is 1', undefined, 1],
    ['2.7 becomes 2', 2.7, 2],
    ['numeric text counts', '3', 3],
    ['a negative becomes 1', -4, 1],
    ['text that is no number is 1', 'كثير', 1],
  ])('quantity: %s', (_case, quantity, expected) => {
    const store = draftStore(draft({ vendorId: 'v1', items: [item('p1', quantity, [candidate('p1', 'v1')])] }));
    // Spreading the Map into pairs also proves that no other product entered the cart.
    expect([...store.cart]).toEqual([['p1', expected]]);
  });

  it('without vendorId the store is that of the first item’s chosen candidate; items of other stores stay out', () => {
    const store = draftStore(
      draft({
        items: [
          // The candidate of the matched product is chosen, not the first one.
          item('p2', 2, [candidate('p1', 'v9', 'متجر آخر'), candidate('p2', 'v1', 'سوبرماركت الشام')]),
          item('p3', 1, [candidate('p3', 'v9', 'متجر آخر')]),
          // No candidate of the matched product: the first one, which is of the store.
          item('p4', 1, [candidate('p5', 'v1')]),
        ],
      }),
    );
    // The p2 line picks its second candidate and fixes the store as v1, so p3, offered by v9, is
    // left out. p4 falls back to candidate p5 of v1, yet enters under its own id p4. Its candidate
    // has no name, so the name from p2 stays.
    expect(store).toEqual({ storeId: 'v1', storeName: 'سوبرماركت الشام', cart: new Map([['p2', 2], ['p4', 1]]) });
  });

  it('items without a product or without candidates never enter the cart; a later line of a product replaces it', () => {
    const store = draftStore(
      draft({
        vendorId: 'v1',
        items: [item(undefined, 2, [candidate('p1', 'v1')]), item('p1', 1, []), item('p2', 2, [candidate('p2', 'v1')]), item('p2', 5, [candidate('p2', 'v1')])],
      }),
    );
    // The second p2 line overwrites the first: 5, not the sum 7.
    expect([...store.cart]).toEqual([['p2', 5]]);
  });

  it('a store draft whose items all lack candidates opens its store with an empty cart, named "Store" in the interface language', () => {
    kestoLocale.value = 'en';
    // A numeric vendorId is read as the text "7". Every item is skipped, so no candidate replaces
    // the translated default name.
    expect(draftStore(draft({ vendorId: 7, items: [item('p1', 1, []), item(undefined, 1, [])] }))).toEqual({ storeId: '7', storeName: 'Store', cart: new Map() });
  });

  it.each([
    ['no vendorId and no candidates', { items: [item('p1', 1, [])] }],
    ['no vendorId and candidates without a store', { items: [item('p1', 1, [{ productId: 'p1' }])] }],
    ['nothing at all', {}],
  ])('no store at all: %s', (_case, raw) => {
    // toMatchObject leaves storeName unchecked, since it holds the default name even without a
    // store.
    expect(draftStore(draft(raw))).toMatchObject({ storeId: null, cart: new Map() });
  });
});

describe('the description a delivery draft opens the wizard with', () => {
  // An object without a description still counts as an extraction, so the second case gives null
  // although originalText is present. Only a missing or non-object extraction falls back to the
  // text.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the extraction’s', { extraction: { deliveryDescription: 'مفاتيح من المزة' }, originalText: 'إرسال مفاتيح من المزة' }, 'مفاتيح من المزة'],
    ['none when the extraction lacks one', { extraction: {}, originalText: 'إرسال مفاتيح' }, null],
    ['the text as sent without an extraction', { originalText: 'إرسال مفاتيح' }, 'إرسال مفاتيح'],
    ['the text as sent when the extraction is no object', { extraction: 'x', originalText: 'إرسال مفاتيح' }, 'إرسال مفاتيح'],
  ])('%s', (_case, raw, description) => {
    expect(deliveryDescription(draft({ intent: 'PEER_DELIVERY', ...raw }))).toBe(description);
  });
});
