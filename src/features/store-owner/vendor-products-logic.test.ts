/*
 * Checks the product rules of the products tab as plain functions, without rendering. Form cases
 * start from one valid set of fields and change only what they test, while record cases go through
 * `readProduct`, so the defaults for absent values are covered too. Most groups are tables of
 * input and expected result. Several cases fix a distinction that is easy to lose in a rewrite,
 * such as zero against empty, or an exact category against a trimmed one.
 */
import { describe, expect, it } from 'vitest';
import { readProduct } from '../../core/network/records';
import {
  PRODUCT_NAME_PRICE_ERROR,
  PRODUCT_STOCK_ERROR,
  categoryCounts,
  filterProducts,
  productCategories,
  productCreateBody,
  productDescription,
  productEditBody,
  productFields,
  productTitle,
  productsGateMessage,
  stockLine,
  type ProductFields,
} from './vendor-products-logic';

/**
 * A valid form: with no change it passes every check, so an error in a case comes from that case's
 * own fields. `change` is spread last in order to win.
 */
const fields = (change: Partial<ProductFields> = {}): ProductFields => ({ name: 'زيت زيتون', category: '', price: '85000', stock: '', description: '', availableForSale: true, ...change });
/**
 * Goes through the create body only; the edit body runs the same checks. Null means the form was
 * accepted.
 */
const errorOf = (change: Partial<ProductFields>) => {
  const built = productCreateBody(fields(change));
  return 'error' in built ? built.error : null;
};

describe('the product form’s checks', () => {
  // The name needs two characters after trimming, so " ab " just passes. A price of 0 is allowed
  // and only a negative one is refused. Stock takes plain digits, so "1e3" fails although `Number`
  // would read it as 1000, and spaces alone count as an empty field.
  it.each([
    [{ name: 'a' }, PRODUCT_NAME_PRICE_ERROR],
    [{ name: ' ab ' }, null],
    [{ price: '' }, PRODUCT_NAME_PRICE_ERROR],
    [{ price: '-1' }, PRODUCT_NAME_PRICE_ERROR],
    [{ price: 'abc' }, PRODUCT_NAME_PRICE_ERROR],
    [{ price: '1e400' }, PRODUCT_NAME_PRICE_ERROR],
    [{ price: '0x10' }, PRODUCT_NAME_PRICE_ERROR],
    [{ price: '12.5' }, null],
    [{ price: '0' }, null],
    [{ stock: '2.5' }, PRODUCT_STOCK_ERROR],
    [{ stock: '-3' }, PRODUCT_STOCK_ERROR],
    [{ stock: '1e3' }, PRODUCT_STOCK_ERROR],
    [{ stock: '0' }, null],
    [{ stock: '' }, null],
    [{ stock: '  ' }, null],
    // Name and price are checked first: one message only.
    [{ name: 'a', stock: '-3' }, PRODUCT_NAME_PRICE_ERROR],
  ])('%j → %s', (change, error) => {
    expect(errorOf(change)).toBe(error);
  });
});

describe('the bodies', () => {
  it('create: trimmed texts, the price as a number, always SYP, never isAvailable; category and stock only when typed', () => {
    const plain = productCreateBody(fields({ name: ' زيت ', price: ' 12.5 ', description: ' بكر ' }));
    // Neither `category` nor `stockQty` is expected here, since both fields were left empty.
    expect(plain).toEqual({ body: { name: 'زيت', price: 12.5, description: 'بكر', currency: 'SYP' } });
    // A stock of " 0 " must survive as 0: the body leaves stock out for null, not for any falsy
    // value. Availability is set to false to show that creating ignores it.
    const full = productCreateBody(fields({ category: ' زيوت ', stock: ' 0 ', availableForSale: false }));
    // The `in` test narrows the union for TypeScript; had the checks failed, the value would be
    // false and the comparison would fail.
    expect('body' in full && full.body).toEqual({ name: 'زيت زيتون', price: 85000, description: '', currency: 'SYP', category: 'زيوت', stockQty: 0 });
    // `toEqual` overlooks keys set to undefined and the order of keys; comparing the key list
    // catches both, including a stray `isAvailable`.
    expect('body' in full && Object.keys(full.body)).toEqual(['name', 'price', 'description', 'currency', 'category', 'stockQty']);
  });

  it('edit: an empty category is sent to clear it, an empty stock is left out, availability always goes', () => {
    // Two spaces trim to an empty category, which must still be in the body, whereas the empty
    // stock must be missing from it.
    const cleared = productEditBody(fields({ category: '  ', stock: '', availableForSale: false }));
    expect(cleared).toEqual({ body: { name: 'زيت زيتون', price: 85000, description: '', category: '', isAvailable: false } });
    const stocked = productEditBody(fields({ category: 'زيوت', stock: '7' }));
    expect('body' in stocked && Object.keys(stocked.body)).toEqual(['name', 'price', 'description', 'category', 'stockQty', 'isAvailable']);
  });

  it('editing starts from the stored values as text', () => {
    const product = readProduct({ id: 'p', translations: [{ locale: 'ar', name: 'زيت', description: 'بكر' }, { locale: 'en', name: 'Oil', description: 'Virgin' }], basePrice: 85000, category: 'زيوت', stockQty: 12, isAvailable: false });
    // The name and description both come from the English entry although the Arabic one is first,
    // and the numbers arrive as text for the inputs.
    expect(productFields(product, 'en', 'Product')).toEqual({ name: 'Oil', category: 'زيوت', price: '85000', stock: '12', description: 'Virgin', availableForSale: false });
    // Without translations the name is the given fallback; a missing price and a null stock become
    // empty text, and availability defaults to true.
    expect(productFields(readProduct({ id: 'q', stockQty: null }), 'ar', 'منتج')).toMatchObject({ name: 'منتج', price: '', stock: '', availableForSale: true });
    // A name only in another language's entry is not this language's: the card's fallback title.
    expect(productFields(readProduct({ id: 'r', translations: [{ locale: 'en', description: 'x' }, { locale: 'ar', name: 'زيت' }] }), 'en', 'Product').name).toBe('Product');
    // The form for a new product starts empty.
    expect(productFields(null, 'en', 'Product').name).toBe('');
  });
});

describe('texts by the interface language', () => {
  const both = readProduct({ translations: [{ locale: 'ar', name: 'زيت', description: 'بكر' }, { locale: 'en', name: 'Oil' }] });
  const arabicOnly = readProduct({ translations: [{ locale: 'ar', name: 'زيت' }] });
  // Its first entry has a name but its English entry has none, which separates "no entry for this
  // language" from "an entry without a name".
  const unnamedMatch = readProduct({ translations: [{ locale: 'ar', name: 'زيت' }, { locale: 'en', description: 'x' }] });
  const none = readProduct({});
  it.each([
    [both, 'en', 'Oil', ''],
    [both, 'ar', 'زيت', 'بكر'],
    [both, 'tr', 'زيت', 'بكر'],
    [arabicOnly, 'en', 'زيت', ''],
    // The entry of the language wins even without a name: the generic title, not another language.
    [unnamedMatch, 'en', null, 'x'],
    [none, 'ar', null, ''],
  ])('%#: in %s the title is %s', (product, language, title, description) => {
    // Title and description are checked together because they must come from the same entry: for
    // `both` in "tr" no locale matches, so both are taken from the first, Arabic one.
    expect(productTitle(product, language)).toBe(title);
    expect(productDescription(product, language)).toBe(description);
  });
});

describe('categories and the list', () => {
  // Near matches on purpose: product 3 has a leading space in its category, product 4 has the word
  // only in its title, and product 5 differs by case.
  const products = [
    readProduct({ id: '1', category: 'Sweets', translations: [{ name: 'Maamoul' }] }),
    readProduct({ id: '2', category: 'Drinks', translations: [{ name: 'Ayran' }] }),
    readProduct({ id: '3', category: ' Sweets', translations: [{ name: 'Baklava' }] }),
    readProduct({ id: '4', translations: [{ name: 'Sweets box' }] }),
    readProduct({ id: '5', category: 'sweets', translations: [{ name: 'Halawa' }] }),
  ];
  // Stands in for the caller's title function, with a fallback for a null title. These entries
  // carry no locale, so the first one is used.
  const title = (p: (typeof products)[number]) => productTitle(p, 'en') ?? 'Product';

  it('chips in first-seen order, trimmed, case-sensitive; counts compare exactly', () => {
    expect(productCategories(products)).toEqual(['Sweets', 'Drinks', 'sweets']);
    // " Sweets" makes no chip of its own and is counted only under all.
    expect(categoryCounts(products).get('Sweets')).toBe(1);
    // Two products with the identical category give a count above one, which the five products
    // above do not.
    const three = [products[0]!, products[1]!, readProduct({ id: '6', category: 'Sweets' })];
    expect(productCategories(three).map((c) => [c, categoryCounts(three).get(c)])).toEqual([
      ['Sweets', 2],
      ['Drinks', 1],
    ]);
    // The one-pass chips the tab shows agree: " Sweets" is not counted under "Sweets".
    expect([...categoryCounts(three)]).toEqual([
      ['Sweets', 2],
      ['Drinks', 1],
    ]);
    expect(categoryCounts(products).get('Sweets')).toBe(1);
    // Five products give three chips: product 3 trims to an existing one and product 4 has no
    // category.
    expect([...categoryCounts(products).keys()]).toEqual(['Sweets', 'Drinks', 'sweets']);
  });

  it('the search looks at the title only; a product without category is only under all', () => {
    const ids = (list: typeof products) => list.map((p) => p.id);
    // The query becomes "sweets" and matches only "Sweets box"; products 1 and 5 have the word in
    // their category, which is not searched.
    expect(ids(filterProducts(products, '', ' SWEETS ', title))).toEqual(['4']);
    // Product 3 is left out because the filter compares the stored category untrimmed, in step
    // with the counts.
    expect(ids(filterProducts(products, 'Sweets', '', title))).toEqual(['1']);
    // An empty category and an empty query each let everything through, in the original order.
    expect(ids(filterProducts(products, '', '', title))).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('the stock line', () => {
  // The gauge is stock / 25: 10 gives 0.4, and 40 gives 1.6, which is capped at 1. 10.9 is cut to
  // 10 before dividing, so the ratio agrees with the text. No stock value means unlimited, yet an
  // unavailable product still counts as out of stock, whatever remains.
  it.each([
    [{ stockQty: 0 }, { text: 'نفد المخزون', ratio: 0, outOfStock: true }],
    [{ stockQty: 10 }, { text: 'المتبقي: 10', ratio: 0.4, outOfStock: false }],
    [{ stockQty: 10.9 }, { text: 'المتبقي: 10', ratio: 0.4, outOfStock: false }],
    [{ stockQty: 40 }, { text: 'المتبقي: 40', ratio: 1, outOfStock: false }],
    [{}, { text: null, ratio: null, outOfStock: false }],
    [{ stockQty: 10, isAvailable: false }, { text: 'المتبقي: 10', ratio: 0.4, outOfStock: true }],
    [{ isAvailable: false }, { text: null, ratio: null, outOfStock: true }],
  ])('%j', (record, line) => {
    expect(stockLine(readProduct(record))).toEqual(line);
  });
});

// REJECTED has no message of its own, so it shows the general form with the raw status at the end.
it.each([
  ['MISSING', 'ملف المتجر غير مكتمل بعد. تواصل مع الإدارة أو أعد المحاولة.'],
  ['PENDING', 'طلب متجرك قيد المراجعة. ستتمكن من إدارة المنتجات بعد اعتماد الإدارة.'],
  ['REJECTED', 'حالة المتجر: REJECTED'],
])('the gate for %s', (status, message) => {
  expect(productsGateMessage(status)).toBe(message);
});
