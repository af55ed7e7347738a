// The store catalogue's rules: what the header shows, each product's stock and price, the
// category chips and the search, and the local cart (one store, never stored, never priced
// by the back end until checkout).
import { dt } from '../../core/l10n/dt';
import type { ProductRecord, StoreRecord } from '../../core/network/records';
import type { CartCheckoutItem } from '../../core/state/routes';

/** Product id → quantity, in the order the lines were added. */
export type Cart = ReadonlyMap<string, number>;

/** Stock of 25 or more fills the bar. */
const FULL_STOCK = 25;

export interface StoreHeader {
  id: string;
  name: string;
  type: string;
  isOpen: boolean;
  /** The description when not blank, else the location's address; null when neither. */
  subtitle: string | null;
  /** The location's address when it is a non-empty text. */
  address: string | null;
  /** "4.5 (12)" while the average is above 0; null shows "Customer reviews" instead. */
  ratingText: string | null;
}

/** `_count.reviews` counts only as a JSON number, truncated. */
function reviewCount(store: StoreRecord): number {
  return store.reviewCountNumber === null ? 0 : Math.trunc(store.reviewCountNumber);
}

/**
 * What the header reads of the store map it was given. The order assistant hands over only an
 * id and a name, so every other key falls back: open, "Store" as its type, no rating.
 */
export function storeHeader(store: StoreRecord): StoreHeader {
  const address = store.location?.address ?? null;
  const description = store.description.trim() !== '' ? store.description : null;
  return {
    id: store.id,
    name: store.name !== '' ? store.name : dt('متجر'),
    type: store.type !== '' ? store.type : dt('متجر'),
    isOpen: store.isOpen,
    subtitle: description ?? address,
    address: address !== null && address !== '' ? address : null,
    ratingText: store.ratingAvg > 0 ? `${store.ratingAvg.toFixed(1)} (${reviewCount(store)})` : null,
  };
}

export function productName(product: ProductRecord | undefined): string {
  return product && product.name !== '' ? product.name : dt('منتج');
}

/** As the product gives it; only a missing currency is "SYP" (an empty one stays empty). */
export function productCurrency(product: ProductRecord | undefined): string {
  return product?.currencyAsSent ?? 'SYP';
}

/** The stock as a whole number; null is unlimited. */
export function stockLimit(product: ProductRecord): number | null {
  return product.stockQty === null ? null : Math.trunc(product.stockQty);
}

export function isOutOfStock(product: ProductRecord): boolean {
  return product.stockQty !== null && product.stockQty < 1;
}

/** The card's stock line, translated; null without a stock figure. */
export function stockText(product: ProductRecord): string | null {
  if (product.stockQty === null) return null;
  if (isOutOfStock(product)) return dt('نفد المخزون');
  return dt(`المتبقي: ${stockLimit(product)}`);
}

export function stockRatio(product: ProductRecord): number | null {
  return product.stockQty === null ? null : Math.min(1, Math.max(0, product.stockQty / FULL_STOCK));
}

/** Whether a product with no line yet can be put in the cart. */
export function canStartLine(product: ProductRecord, storeOpen: boolean): boolean {
  return storeOpen && product.isAvailable && !isOutOfStock(product);
}

export type AddResult = { cart: Cart } | { refused: 'stock' | 'unavailable' };

/** One more of the product, within its stock; a product the back end marks unavailable is refused. */
export function addOne(cart: Cart, product: ProductRecord): AddResult {
  if (!product.isAvailable) return { refused: 'unavailable' };
  const current = cart.get(product.id) ?? 0;
  const stock = stockLimit(product);
  if (stock !== null && current >= stock) return { refused: 'stock' };
  const next = new Map(cart);
  next.set(product.id, current + 1);
  return { cart: next };
}

/** One fewer; a line that would reach 0 goes. A changed line keeps its place. */
export function removeOne(cart: Cart, productId: string): Cart {
  const current = cart.get(productId) ?? 0;
  const next = new Map(cart);
  if (current > 1) next.set(productId, current - 1);
  else next.delete(productId);
  return next;
}

export function findProduct(products: readonly ProductRecord[], productId: string): ProductRecord | undefined {
  return products.find((p) => p.id === productId);
}

/** Every quantity, lines of products that are not listed included. */
export function cartCount(cart: Cart): number {
  let count = 0;
  for (const quantity of cart.values()) count += quantity;
  return count;
}

/** The listed products' prices times their quantities; for the cart bar only, never sent. */
export function cartSubtotal(cart: Cart, products: readonly ProductRecord[]): number {
  let total = 0;
  for (const [id, quantity] of cart) {
    const product = findProduct(products, id);
    if (product) total += product.basePrice * quantity;
  }
  return total;
}

/** The first listed line's non-empty currency, else "SYP". */
export function cartCurrency(cart: Cart, products: readonly ProductRecord[]): string {
  for (const id of cart.keys()) {
    const product = findProduct(products, id);
    if (!product) continue;
    const currency = productCurrency(product);
    if (currency !== '') return currency;
  }
  return 'SYP';
}

/** The lines handed to checkout, in cart order; a product no longer listed keeps only its id and count. */
export function checkoutItems(cart: Cart, products: readonly ProductRecord[]): CartCheckoutItem[] {
  return [...cart].map(([productId, quantity]) => {
    const product = findProduct(products, productId);
    return {
      productId,
      name: productName(product),
      price: product?.basePrice ?? 0,
      currency: productCurrency(product),
      quantity,
    };
  });
}

/** Each category once, trimmed, at its first occurrence; blank ones give none. */
export function categoriesOf(products: readonly ProductRecord[]): string[] {
  const seen = new Set<string>();
  for (const product of products) {
    const category = product.category.trim();
    if (category !== '') seen.add(category);
  }
  return [...seen];
}


/** Every chip's count in one pass: category text (exact) → products; "" is all of them. */
export function categoryCounts(products: readonly ProductRecord[]): Map<string, number> {
  const counts = new Map<string, number>([['', products.length]]);
  for (const product of products) if (product.category !== '') counts.set(product.category, (counts.get(product.category) ?? 0) + 1);
  return counts;
}

/** The chosen category (exact), then the search in the first translation's name or description. */
export function filterProducts(products: readonly ProductRecord[], category: string, search: string): ProductRecord[] {
  const query = search.trim().toLowerCase();
  return products.filter((p) => {
    if (category !== '' && p.category !== category) return false;
    if (query === '') return true;
    return p.name.toLowerCase().includes(query) || p.description.toLowerCase().includes(query);
  });
}

/** A text from the back end cut for display when absurdly long; the record keeps it whole. */
export function clippedText(text: string, max: number): string {
  if (text.length <= max) return text;
  // Never split a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return `${text.slice(0, end)}…`;
}
