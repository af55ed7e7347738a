/*
 * Checks the rules of the vendor catalogue: cart changes, sums and checkout lines, stock texts,
 * category chips, search, the store header and text clipping. Raw maps go through readProduct and
 * readStore first, so the expected values also depend on how those readers treat strings,
 * fractions and absent fields. Most groups are tables, where one row holds the input and the exact
 * result. Carts are compared as arrays of pairs, which makes the order of the lines part of the
 * check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kestoLocale } from '../../core/l10n/locale';
import { readProduct, readStore, type ProductRecord } from '../../core/network/records';
import {
  addOne,
  canStartLine,
  cartCount,
  cartCurrency,
  cartSubtotal,
  categoriesOf,
  categoryCounts,
  checkoutItems,
  clippedText,
  filterProducts,
  removeOne,
  stockRatio,
  stockText,
  storeHeader,
  type Cart,
} from './vendor-catalog-logic';

// The locale is shared by the whole module and one test switches it to English; without this reset
// the Arabic texts expected later would fail.
beforeEach(() => {
  kestoLocale.value = 'ar';
});

/**
 * `extra` is spread last, so a case can replace the price of 1000 or the SYP currency. An absent
 * description leaves the key out altogether.
 */
function product(id: string, extra: Record<string, unknown> = {}, name = `منتج ${id}`, description?: string): ProductRecord {
  return readProduct({ id, translations: [{ locale: 'ar', name, ...(description === undefined ? {} : { description }) }], basePrice: 1000, currency: 'SYP', ...extra });
}

const cart = (...lines: [string, number][]): Cart => new Map(lines);
/**
 * A refusal passes through as it is, so one table can expect either pairs or a reason.
 */
const lines = (result: ReturnType<typeof addOne>) => ('refused' in result ? result : [...result.cart]);

describe('the cart', () => {
  const unlimited = product('a');
  const three = product('b', { stockQty: 3 });
  const none = product('c', { stockQty: 0 });
  // Cut to a whole number this is 2, so a line of 2 is already full.
  const fractional = product('d', { stockQty: 2.9 });
  // It has no stock figure, so only the availability flag can refuse it.
  const unavailable = product('e', { isAvailable: false });

  it.each([
    ['a new line goes to the end', cart(['b', 1]), unlimited, [['b', 1], ['a', 1]]],
    ['a changed line keeps its place', cart(['b', 1], ['a', 4]), three, [['b', 2], ['a', 4]]],
    ['without a stock figure there is no limit', cart(['a', 999]), unlimited, [['a', 1000]]],
    ['stock 3 reaches 3', cart(['b', 2]), three, [['b', 3]]],
    ['and no more', cart(['b', 3]), three, { refused: 'stock' }],
    ['a line above the stock (from the assistant) cannot grow', cart(['b', 7]), three, { refused: 'stock' }],
    ['stock 0 refuses every add', cart(), none, { refused: 'stock' }],
    ['the stock is truncated', cart(['d', 2]), fractional, { refused: 'stock' }],
    ['a product the back end marks unavailable cannot be added', cart(), unavailable, { refused: 'unavailable' }],
    ['nor increased when it came in the initial cart', cart(['e', 1]), unavailable, { refused: 'unavailable' }],
  ])('add: %s', (_case, before, item, after) => {
    expect(lines(addOne(before, item))).toEqual(after);
  });

  // removeOne gets an id and no product, so stock cannot block it: 7 goes to 6, still above the
  // stock of 3 used earlier.
  it.each([
    ['one fewer, in place', cart(['a', 3], ['b', 1]), 'a', [['a', 2], ['b', 1]]],
    ['a line of 1 goes', cart(['a', 1], ['b', 2]), 'a', [['b', 2]]],
    ['a line above the stock can go down', cart(['b', 7]), 'b', [['b', 6]]],
    ['an id without a line changes nothing', cart(['a', 1]), 'z', [['a', 1]]],
  ])('remove: %s', (_case, before, id, after) => {
    expect([...removeOne(before, id)]).toEqual(after);
  });

  it('the add button needs an open store and a product in stock that is available', () => {
    expect([unlimited, three, none, unavailable].map((p) => canStartLine(p, true))).toEqual([true, true, false, false]);
    expect(canStartLine(unlimited, false)).toBe(false);
  });

  it('a line whose product is no longer listed counts but adds nothing to the sum or the currency, and reaches checkout as a bare product', () => {
    // The price "2500" is read as a number and "n/a" as 0, while an empty currency stays empty
    // instead of becoming SYP.
    const listed = [product('a', { basePrice: '2500', currency: 'EUR' }), product('b', { basePrice: 'n/a' }), product('c', { currency: '' })];
    const c = cart(['gone', 2], ['c', 1], ['a', 3], ['b', 1]);
    expect(cartCount(c)).toBe(7);
    // In cart order: "gone" adds nothing, c gives 1 × 1000, a gives 3 × 2500 = 7500, and b gives 1
    // × 0.
    expect(cartSubtotal(c, listed)).toBe(1000 + 7500 + 0);
    // The first listed line has an empty currency: the next one's counts.
    expect(cartCurrency(c, listed)).toBe('EUR');
    expect(cartCurrency(cart(['gone', 1]), listed)).toBe('SYP');
    // The lines follow the cart, not the product list. The empty currency of c is passed on as it
    // is, though cartCurrency skips it.
    expect(checkoutItems(c, listed)).toEqual([
      { productId: 'gone', name: 'منتج', price: 0, currency: 'SYP', quantity: 2 },
      { productId: 'c', name: 'منتج c', price: 1000, currency: '', quantity: 1 },
      { productId: 'a', name: 'منتج a', price: 2500, currency: 'EUR', quantity: 3 },
      { productId: 'b', name: 'منتج b', price: 0, currency: 'SYP', quantity: 1 },
    ]);
  });

  it('a product without a name or currency reaches checkout with the fallbacks', () => {
    // The numeric id is read as the string "7", which is what lets it match the cart's key.
    const bare = readProduct({ id: 7, basePrice: 500 });
    expect(checkoutItems(cart(['7', 1]), [bare])).toEqual([{ productId: '7', name: 'منتج', price: 500, currency: 'SYP', quantity: 1 }]);
  });
});

describe('stock on the card', () => {
  // The bar fits stock / 25 capped at 1: 5 gives 0.2 and 40 gives 1. The text uses the whole
  // number but the bar does not, so 0.5 reads as sold out with a bar of 0.02. A stock given as a
  // string counts as no figure.
  it.each([
    [{}, null, null],
    [{ stockQty: 0 }, 'نفد المخزون', 0],
    [{ stockQty: 0.5 }, 'نفد المخزون', 0.02],
    [{ stockQty: 5 }, 'المتبقي: 5', 0.2],
    [{ stockQty: 40 }, 'المتبقي: 40', 1],
    [{ stockQty: '7' }, null, null],
  ])('stock %j: text %s, bar %s', (extra, text, ratio) => {
    const p = product('p', extra);
    expect(stockText(p)).toBe(text);
    expect(stockRatio(p)).toBe(ratio);
  });

  it('the stock line is one translated text', () => {
    kestoLocale.value = 'en';
    expect(stockText(product('p', { stockQty: 12 }))).toBe('In stock: 12');
  });
});

describe('categories and the search', () => {
  // Product 2 has spaces around its category, 6 and 7 differ only in case, and 6 has a second
  // translation that the search must ignore.
  const products = [
    product('1', { category: 'زيوت' }, 'Olive OIL', 'Cold pressed'),
    product('2', { category: ' زيوت ' }, 'Sunflower oil'),
    product('3', { category: 'حبوب' }, 'Rice', 'Long grain, oily free'),
    product('4', { category: '  ' }, 'Salt'),
    product('5', {}, 'Sugar'),
    readProduct({ id: '6', category: 'Zeit', translations: [{ name: 'Bread' }, { name: 'oil in a later entry' }] }),
    product('7', { category: 'zeit' }, 'Honey'),
  ];

  it('one chip per trimmed category at its first occurrence, case kept; blank ones give none', () => {
    expect(categoriesOf(products)).toEqual(['زيوت', 'حبوب', 'Zeit', 'zeit']);
  });

  it('a chip counts and filters only exact matches; "All" counts everything', () => {
    expect(categoryCounts(products).get('')).toBe(7);
    // Matching uses the category as stored: product 2, with its spaces, is not counted under the
    // trimmed chip, so the count is 1.
    expect(categoryCounts(products).get('زيوت')).toBe(1);
    expect(filterProducts(products, 'زيوت', '').map((p) => p.id)).toEqual(['1']);
  });

  // The search is trimmed, ignores case and looks in descriptions too: "  oil " finds product 3
  // through "oily". With a category given, both conditions must hold.
  it.each([
    ['', '', ['1', '2', '3', '4', '5', '6', '7']],
    ['  oil ', '', ['1', '2', '3']],
    ['OIL', 'حبوب', ['3']],
    ['pressed', '', ['1']],
    ['later entry', '', []],
    ['x', 'زيوت', []],
  ])('the search %j in category %j', (search, category, ids) => {
    expect(filterProducts(products, category, search).map((p) => p.id)).toEqual(ids);
  });
});

describe('the store header', () => {
  it('the assistant’s minimal map: open, the fallback type, no subtitle, address or rating', () => {
    expect(storeHeader(readStore({ id: 'ven_5', translations: [{ name: 'الشهباء' }] }))).toEqual({
      id: 'ven_5',
      name: 'الشهباء',
      type: 'متجر',
      isOpen: true,
      subtitle: null,
      address: null,
      ratingText: null,
    });
    expect(storeHeader(readStore({ id: 'x' })).name).toBe('متجر');
  });

  // A blank description gives way to the address. An empty address still becomes the subtitle "",
  // but yields no address row.
  it.each([
    [{ translations: [{ name: 'S', description: 'طازج يومياً' }], location: { address: 'المالكي' } }, 'طازج يومياً', 'المالكي'],
    [{ translations: [{ name: 'S', description: '   ' }], location: { address: 'المالكي' } }, 'المالكي', 'المالكي'],
    [{ location: { address: '' } }, '', null],
  ])('%j: subtitle %j, address row %j', (raw, subtitle, address) => {
    const header = storeHeader(readStore({ id: 's', ...raw }));
    expect([header.subtitle, header.address]).toEqual([subtitle, address]);
  });

  // The average may be a numeric string, and 4.25 rounds up to 4.3. The count is truncated, 3.9 to
  // 3, and an average of 0 hides the rating even with 5 reviews.
  it.each([
    [{ ratingAvg: 4.25, _count: { reviews: 12 } }, '4.3 (12)'],
    [{ ratingAvg: '4.5', _count: { reviews: 3.9 } }, '4.5 (3)'],
    // The count must be a JSON number.
    [{ ratingAvg: 4, _count: { reviews: '12' } }, '4.0 (0)'],
    [{ ratingAvg: 0, _count: { reviews: 5 } }, null],
    [{ isOpen: false }, null],
  ])('%j gives the rating text %j', (raw, text) => {
    expect(storeHeader(readStore({ id: 's', ...raw })).ratingText).toBe(text);
  });

  it('only an explicit false closes the store', () => {
    // Null, 0 and the string "false" all leave the store open, so a plain truthiness test would
    // break this.
    expect([false, null, 0, 'false'].map((isOpen) => storeHeader(readStore({ id: 's', isOpen })).isOpen)).toEqual([false, true, true, true]);
  });
});

// The limit excludes the ellipsis, so "abcdef" at 3 becomes four characters. The emoji takes two
// code units, the third and fourth here; cutting at 3 would split it, so the cut moves back to 2.
it('absurdly long texts are cut for display, never inside a surrogate pair', () => {
  expect(clippedText('abc', 3)).toBe('abc');
  expect(clippedText('abcdef', 3)).toBe('abc…');
  expect(clippedText('ab😀cd', 3)).toBe('ab…');
});
