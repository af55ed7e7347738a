/*
 * Draws the store owner's product tab from the state of useVendorProductsState and hands the
 * owner's actions to its controller, keeping no state of its own. The loaded products are counted
 * for the header and chips, filtered by chip and search, and passed to a windowed list of memoized
 * cards. Two layers of screen states choose what is visible: the outer one covers loading, errors
 * and the store's approval, the inner one an empty store or a filter without a match, so the
 * header and search stay in place there.
 */
import { memo, useCallback, useMemo } from 'react';
import { dt } from '../../core/l10n/dt';
import { kestoLocale } from '../../core/l10n/locale';
import { formatKestoMoney } from '../../core/l10n/money';
import type { ProductRecord } from '../../core/network/records';
import { useValue } from '../../core/state/change-notifier';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import { KestoSearchBar } from '../../core/widgets/search-bar';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoScreenStates } from '../../core/widgets/screen-states';
import { KestoTelemetryProductCard } from '../../core/widgets/store-cards';
import { KestoSwitch } from '../../core/widgets/switch-toggle';
import { KESTO_STAGGERED_CARDS, KestoWindowedList } from '../../core/widgets/windowed-list';
import { categoryCounts, filterProducts, productDescription, productTitle, productsGateMessage, stockLine } from './vendor-products-logic';
import { useVendorProductsState, type VendorProductsController } from './use-vendor-products-state';
import styles from './vendor-tabs.module.css';

/** A card's height before it is measured. */
const CARD_HEIGHT = 150;
/**
 * A record with an empty id falls back to its position in the list; the prefix keeps such a key
 * apart from a numeric id, so index 2 gives i2 and not 2.
 */
const productId = (product: ProductRecord, index: number) => product.id || `i${index}`;

/** One product; the record stays the same object until the next load, so a search key does not draw it again. */
const ProductCard = memo(function ProductCard({ product, title, language, busy, controller }: { product: ProductRecord; title: string; language: string; busy: boolean; controller: VendorProductsController }) {
  // A description of blanks only, like an empty category, is turned into null below, so the card
  // is given no text for it.
  const description = productDescription(product, language);
  // Takes the whole record because availability matters as well as quantity: an unavailable
  // product with 10 left still reads as 10 left but counts as out of stock.
  const stock = stockLine(product);
  const category = product.category;
  return (
    <div data-testid="product-card" data-product-id={product.id} data-available={product.isAvailable ? '' : undefined}>
      <KestoTelemetryProductCard
        name={title}
        priceText={formatKestoMoney(product.basePrice, product.currency)}
        description={description.trim() === '' ? null : description}
        category={category !== '' ? category : null}
        stockText={stock.text === null ? null : dt(stock.text)}
        stockRatio={stock.ratio}
        outOfStock={stock.outOfStock}
        highlighted={product.isAvailable}
        icon="inventory_2"
        trailing={
          <div className={styles.productTrailing}>
            <KestoSwitch checked={product.isAvailable} label={`${dt('متاح للبيع')}: ${title}`} disabled={busy} onChange={(value) => controller.toggleAvailable(product.id, value)} />
            <div className={styles.productButtons}>
              <button type="button" className={styles.compactButton} aria-label={dt('تعديل المنتج')} title={dt('تعديل المنتج')} disabled={busy} onClick={() => controller.openSheet(product)}>
                <KestoIcon name="edit" size={18} />
              </button>
              <button type="button" className={styles.compactButton} data-danger="" aria-label={dt('حذف المنتج')} title={dt('حذف المنتج')} disabled={busy} onClick={() => controller.deleteProduct(product.id)}>
                <KestoIcon name="delete" size={18} />
              </button>
            </div>
          </div>
        }
      />
    </div>
  );
});

/** The store owner's second tab: the store's products with availability, the product form and deletion. */
export function VendorProductsScreen() {
  const state = useVendorProductsState();
  const { controller, page, busy } = state;
  // Subscribes to the locale, so a language change redraws the tab and gives titleOf a new
  // identity.
  const language = useValue(kestoLocale);
  // Drops the promise, so the retry buttons and the pull gesture get nothing back to wait for.
  const reload = () => void controller.load();
  // The cards and the search share this title, so a search matches what the owner reads, including
  // the fallback word. It changes only with the language, which keeps the memoized values below
  // valid between other redraws.
  const titleOf = useCallback((product: ProductRecord) => productTitle(product, language) ?? dt('منتج'), [language]);
  const { products } = page;
  // Derived once per load, chip or search, not on every render of the tab.
  const onSale = useMemo(() => products.filter((p) => p.isAvailable).length, [products]);
  // Maps each category to its number of products, unavailable ones included. A product without a
  // category appears under no key.
  const counts = useMemo(() => categoryCounts(products), [products]);
  // Applies the chip and the search together; an empty category stands for all products.
  const listed = useMemo(() => filterProducts(products, state.category, state.search, titleOf), [products, state.category, state.search, titleOf]);
  // A change of busy makes a new callback, but each card receives only its own boolean, so the
  // memoized cards whose flag stayed the same are not drawn again. Passing the whole set down
  // would redraw them all.
  const renderCard = useCallback(
    (product: ProductRecord) => <ProductCard product={product} title={titleOf(product)} language={language} busy={busy.has(product.id)} controller={controller} />,
    [titleOf, language, busy, controller],
  );

  const categories = [...counts.keys()];
  // The empty value is reserved for the chip that shows everything. Its count can exceed the sum
  // of the others: four products, one without a category, give 4 against 2 and 1. Category names
  // are the store's own data and do not go through dt.
  const options: KestoDockOption<string>[] = [{ value: '', label: dt('الكل'), count: products.length }, ...categories.map((c) => ({ value: c, label: c, count: counts.get(c) ?? 0 }))];
  // A status other than APPROVED replaces the whole tab, add button included, with the gate; a
  // null status does not. In the inner list of empty states the order matters: a store without
  // products also has nothing listed, so that case has to stand first to offer the product form
  // instead of clearing filters.
  const body = (
    <KestoScreenStates
      loading={state.loading}
      error={state.error}
      onRetry={reload}
      empty={[page.status !== null && page.status !== 'APPROVED' && { icon: 'store', message: dt(productsGateMessage(page.status)), onRetry: reload }]}
      frame={{
        // Loading and error views stand alone, while the gate is wrapped in pull-to-refresh, so a
        // waiting owner can pull to ask for the status again.
        loading: (view) => <div className={styles.column}>{view}</div>,
        error: (view) => <div className={styles.centred}>{view}</div>,
        empty: (view) => (
          <KestoPullToRefresh testId="vendor-products-page" onRefresh={reload}>
            <div className={styles.fill} data-testid="store-gate">
              {view}
            </div>
          </KestoPullToRefresh>
        ),
      }}
    >
      {() => (
        <KestoPullToRefresh testId="vendor-products-page" onRefresh={reload}>
          <div className={styles.column}>
            <KestoCommandStage
              title={dt('المنتجات')}
              eyebrow={dt('متاح للبيع')}
              subtitle={dt(`${onSale} منتج متاح`)}
              showPulse={onSale >= 1}
              padding={20}
              trailing={
                <button type="button" className={styles.addButton} onClick={() => controller.openSheet(null)}>
                  <KestoIcon name="add" size={20} />
                  {dt('إضافة منتج')}
                </button>
              }
            />
            <KestoSearchBar value={state.search} hint={dt('ابحث عن منتج...')} onChanged={controller.setSearch} />
            {categories.length > 0 ? (
              <div data-testid="category-filter" className={styles.chipsGap}>
                <KestoSegmentedDock compact options={options} selected={state.category} onChanged={controller.setCategory} />
              </div>
            ) : null}
            <div className={styles.list}>
              <KestoScreenStates
                empty={[
                  products.length === 0 && { icon: 'inventory_2', message: dt('لم تضف أي منتجات بعد'), onRetry: () => controller.openSheet(null) },
                  listed.length === 0 && { icon: 'search_off', message: dt('لم نعثر على نتائج مطابقة'), onRetry: controller.clearFilters },
                ]}
              >
                {() => (
                  <KestoWindowedList
                    items={listed}
                    itemKey={productId}
                    renderItem={renderCard}
                    estimatedRowHeight={CARD_HEIGHT}
                    stagger={KESTO_STAGGERED_CARDS}
                    label={dt('المنتجات')}
                    testId="vendor-product-list"
                  />
                )}
              </KestoScreenStates>
            </div>
          </div>
        </KestoPullToRefresh>
      )}
    </KestoScreenStates>
  );

  // The root is there in every state, so the tab can be found by its test id while it is loading
  // or gated.
  return (
    <div className={styles.root} data-testid="vendor-products">
      {body}
    </div>
  );
}
