// The products tab's rules as plain functions: texts by language, categories, the stock
// line, and the product form's checks and bodies. Texts stay Arabic; the view uses dt.
import { parseStrictNumber } from '../../core/network/readers';
import type { ProductRecord, ProductTranslation } from '../../core/network/records';

export function productsGateMessage(status: string): string {
  if (status === 'MISSING') return 'ملف المتجر غير مكتمل بعد. تواصل مع الإدارة أو أعد المحاولة.';
  if (status === 'PENDING') return 'طلب متجرك قيد المراجعة. ستتمكن من إدارة المنتجات بعد اعتماد الإدارة.';
  return `حالة المتجر: ${status}`;
}

/** The entry of the interface language, else the first entry; null without entries. */
function entryFor(product: ProductRecord, language: string): { entry: ProductTranslation | null; matched: boolean } {
  const match = product.translations.find((t) => t.locale === language);
  if (match) return { entry: match, matched: true };
  return { entry: product.translations[0] ?? null, matched: false };
}

/** The product's name in `language`; null means the generic "منتج" (no entry, or no name in it). */
export function productTitle(product: ProductRecord, language: string): string | null {
  const { entry } = entryFor(product, language);
  const name = entry?.name ?? null;
  return name === null || name.trim() === '' ? null : name;
}

/** The description from the same entry; "" wherever a value is missing. */
export function productDescription(product: ProductRecord, language: string): string {
  return entryFor(product, language).entry?.description ?? '';
}

/** Distinct trimmed categories in first-seen order; exact, case-sensitive comparison. */
export function productCategories(products: readonly ProductRecord[]): string[] {
  return [...categoryCounts(products).keys()];
}

/**
 * The chips' categories (distinct, trimmed, in first-seen order) with how many products carry
 * each exactly, in one pass over the list.
 */
export function categoryCounts(products: readonly ProductRecord[]): Map<string, number> {
  const chips = new Map<string, number>();
  const exact = new Map<string, number>();
  for (const product of products) {
    exact.set(product.category, (exact.get(product.category) ?? 0) + 1);
    const category = product.category.trim();
    if (category !== '' && !chips.has(category)) chips.set(category, 0);
  }
  for (const category of chips.keys()) chips.set(category, exact.get(category) ?? 0);
  return chips;
}


/**
 * Listed: the chip is all or the category matches exactly, and the query is in the title
 * (`title` gives the title shown, already translated).
 */
export function filterProducts(products: readonly ProductRecord[], category: string, search: string, title: (p: ProductRecord) => string): ProductRecord[] {
  const query = search.trim().toLowerCase();
  return products.filter((p) => (category === '' || p.category === category) && (query === '' || title(p).toLowerCase().includes(query)));
}

/** The stock as an integer (fractions dropped); null is unlimited. */
export function stockOf(product: ProductRecord): number | null {
  return product.stockQty === null ? null : Math.trunc(product.stockQty);
}

export interface StockLine {
  /** Arabic, one text for dt; null when unlimited. */
  text: string | null;
  /** 0..1, full from 25; null when unlimited. */
  ratio: number | null;
  outOfStock: boolean;
}

export const STOCK_GAUGE_FULL = 25;

export function stockLine(product: ProductRecord): StockLine {
  const stock = stockOf(product);
  if (stock === null) return { text: null, ratio: null, outOfStock: !product.isAvailable };
  return {
    text: stock < 1 ? 'نفد المخزون' : `المتبقي: ${stock}`,
    ratio: Math.min(1, Math.max(0, stock / STOCK_GAUGE_FULL)),
    outOfStock: stock < 1 || !product.isAvailable,
  };
}

/** The product form as typed. */
export interface ProductFields {
  name: string;
  category: string;
  price: string;
  stock: string;
  description: string;
  availableForSale: boolean;
}

/** The form's starting values; a product without a name starts from `untitled`, the title its card shows. */
export function productFields(product: ProductRecord | null, language: string, untitled: string): ProductFields {
  if (product === null) return { name: '', category: '', price: '', stock: '', description: '', availableForSale: true };
  return {
    name: productTitle(product, language) ?? untitled,
    category: product.category,
    price: product.basePriceText,
    stock: product.stockQtyText,
    description: productDescription(product, language),
    availableForSale: product.isAvailable,
  };
}

export interface ProductCreateBody {
  name: string;
  price: number;
  description: string;
  currency: 'SYP';
  category?: string;
  stockQty?: number;
}

export interface ProductEditBody {
  name: string;
  price: number;
  description: string;
  category: string;
  stockQty?: number;
  isAvailable: boolean;
}

export const PRODUCT_NAME_PRICE_ERROR = 'أدخل اسم المنتج وسعراً صحيحاً';
export const PRODUCT_STOCK_ERROR = 'أدخل كمية مخزون صحيحة (0 أو أكثر)';

/** Whole numbers only, in plain digits, within the exact integers. */
function parseStrictInteger(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

type Checked = { error: string } | { name: string; price: number; category: string; description: string; stock: number | null };

/** The form's checks, name and price first: only one message shows. */
function checkProduct(fields: ProductFields): Checked {
  const name = fields.name.trim();
  const price = parseStrictNumber(fields.price);
  if (name.length < 2 || price === null || price < 0) return { error: PRODUCT_NAME_PRICE_ERROR };
  const stockText = fields.stock.trim();
  let stock: number | null = null;
  if (stockText !== '') {
    stock = parseStrictInteger(stockText);
    if (stock === null || stock < 0) return { error: PRODUCT_STOCK_ERROR };
  }
  return { name, price, category: fields.category.trim(), description: fields.description.trim(), stock };
}

/** POST body: always SYP, never `isAvailable`; the category and stock only when typed. */
export function productCreateBody(fields: ProductFields): { body: ProductCreateBody } | { error: string } {
  const checked = checkProduct(fields);
  if ('error' in checked) return checked;
  return {
    body: {
      name: checked.name,
      price: checked.price,
      description: checked.description,
      currency: 'SYP',
      ...(checked.category !== '' ? { category: checked.category } : {}),
      ...(checked.stock !== null ? { stockQty: checked.stock } : {}),
    },
  };
}

/** PATCH body: an empty category clears it; an empty stock field leaves the stock as stored. */
export function productEditBody(fields: ProductFields): { body: ProductEditBody } | { error: string } {
  const checked = checkProduct(fields);
  if ('error' in checked) return checked;
  return {
    body: {
      name: checked.name,
      price: checked.price,
      description: checked.description,
      category: checked.category,
      ...(checked.stock !== null ? { stockQty: checked.stock } : {}),
      isAvailable: fields.availableForSale,
    },
  };
}
