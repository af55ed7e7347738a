import type { ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import type { ProductRecord } from '../../core/network/records';
import { useCloseRoute, useNavigator } from '../../core/state/navigator';
import type { RouteParams } from '../../core/state/routes';
import { kestoCss } from '../../core/theme/argb';
import { KestoBrand } from '../../core/theme/colors';
import { KestoAmbientBackground } from '../../core/widgets/ambient-background';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoFadeSlide } from '../../core/widgets/fade-slide';
import { KestoGlassAppBar } from '../../core/widgets/glass-app-bar';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPageColumn } from '../../core/widgets/page-column';
import { KestoPressScale } from '../../core/widgets/press-scale';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import { KestoResponsiveTwoColumn } from '../../core/widgets/responsive-two-column';
import { KestoSearchBar } from '../../core/widgets/search-bar';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoStateView } from '../../core/widgets/state-view';
import { KestoStatusBadge } from '../../core/widgets/status-badge';
import { KestoTelemetryProductCard } from '../../core/widgets/store-cards';
import { KestoSwitcher } from '../../core/widgets/switcher';
import {
  canStartLine,
  cartCount,
  cartCurrency,
  cartSubtotal,
  categoriesOf,
  categoryCount,
  clippedText,
  filterProducts,
  isOutOfStock,
  productCurrency,
  productName,
  stockRatio,
  stockText,
  storeHeader,
  type StoreHeader,
} from './vendor-catalog-logic';
import { useVendorCatalogState, type VendorCatalogState } from './use-vendor-catalog-state';
import { clipForDisplay } from '../../core/l10n/display-clip';
import styles from './vendor-catalog-screen.module.css';

export type VendorCatalogScreenProps = RouteParams<'vendorCatalog'>;

const STAGGERED = 6;
// The cart bar is dark in both themes: graphite, translucent, with a gold rim.
const CART_FILL = kestoCss(KestoBrand.graphite, 0.92);
const CART_BORDER = kestoCss(KestoBrand.gold, 0.55);

function Stage({ header, onReviews }: { header: StoreHeader; onReviews: () => void }) {
  const rating = header.ratingText ?? dt('تقييمات العملاء');
  return (
    <KestoCommandStage
      title={header.name}
      eyebrow={header.type}
      showPulse={header.isOpen}
      subtitle={header.subtitle === null ? null : clippedText(header.subtitle, 300)}
      leading={
        <span className={styles.storeTile} aria-hidden>
          <KestoIcon name="storefront" size={24} />
        </span>
      }
      trailing={
        <KestoPressScale onTap={onReviews} label={header.ratingText === null ? rating : `${dt('تقييمات العملاء')} ${rating}`}>
          <span className={styles.ratingPill} data-testid="rating-pill">
            <KestoIcon name="star" size={15} fill />
            <bdi dir={header.ratingText === null ? undefined : 'ltr'}>{rating}</bdi>
          </span>
        </KestoPressScale>
      }
      bottom={
        header.address !== null ? (
          <div className={styles.addressRow} data-testid="store-address">
            <KestoIcon name="location_on" size={16} />
            <span className={styles.ellipsis}>{clipForDisplay(header.address)}</span>
          </div>
        ) : undefined
      }
    />
  );
}

/** The add button, or the stepper once the product has a line. */
function CartControl({ product, quantity, storeOpen, state }: { product: ProductRecord; quantity: number; storeOpen: boolean; state: VendorCatalogState }) {
  const { controller } = state;
  const name = clipForDisplay(productName(product));
  if (quantity === 0) {
    return (
      <button
        type="button"
        className={styles.addButton}
        disabled={!canStartLine(product, storeOpen)}
        aria-label={`${dt('إضافة إلى السلة')}: ${name}`}
        onClick={() => controller.increment(product)}
      >
        <KestoIcon name="add" size={22} weight={600} />
      </button>
    );
  }
  // Both steps stay enabled: the stock rule is checked on each add.
  return (
    <div className={styles.stepper} role="group" aria-label={name}>
      <button type="button" className={styles.stepButton} aria-label={`${dt('زيادة الكمية')}: ${name}`} onClick={() => controller.increment(product)}>
        <KestoIcon name="add" size={18} weight={600} />
      </button>
      <KestoSwitcher switchKey={String(quantity)} grow className={styles.quantity}>
        <span data-testid="line-quantity">{quantity}</span>
      </KestoSwitcher>
      <button type="button" className={styles.stepButton} aria-label={`${dt('إنقاص الكمية')}: ${name}`} onClick={() => controller.decrement(product.id)}>
        <KestoIcon name="remove" size={18} weight={600} />
      </button>
    </div>
  );
}

function ProductCard({ product, state, storeOpen }: { product: ProductRecord; state: VendorCatalogState; storeOpen: boolean }) {
  const quantity = state.cart.get(product.id) ?? 0;
  const description = product.description.trim() !== '' ? clippedText(product.description, 400) : null;
  const stock = product.isAvailable ? stockText(product) : dt('غير متاح حالياً');
  return (
    <div data-testid="catalog-product" data-product-id={product.id} className={styles.cardSlot}>
      <KestoTelemetryProductCard
        name={clippedText(productName(product), 200)}
        priceText={formatKestoMoney(product.basePrice, productCurrency(product))}
        description={description}
        category={product.category !== '' ? product.category : null}
        stockText={stock}
        stockRatio={stockRatio(product)}
        outOfStock={isOutOfStock(product) || !product.isAvailable}
        highlighted={quantity > 0}
        icon="shopping_bag"
        trailing={<CartControl product={product} quantity={quantity} storeOpen={storeOpen} state={state} />}
      />
    </div>
  );
}

function ProductArea({ state, storeOpen }: { state: VendorCatalogState; storeOpen: boolean }) {
  const { controller, products } = state;
  const reload = () => void controller.load();
  if (state.loading) return <KestoStateView kind="loading" />;
  if (state.error !== null) return <KestoStateView kind="error" message={state.error} onRetry={reload} />;
  const shown = filterProducts(products, state.selectedCategory, state.searchText);
  if (shown.length === 0 && products.length === 0) {
    return <KestoStateView kind="empty" message={dt('لا توجد منتجات متاحة')} icon="inventory_2" onRetry={reload} />;
  }
  if (shown.length === 0) {
    return <KestoStateView kind="empty" message={dt('لم نعثر على نتائج مطابقة')} icon="search_off" onRetry={controller.clearFilters} />;
  }
  return (
    <KestoResponsiveTwoColumn spacing={12} breakpoint={620}>
      {shown.map((product, index) => {
        const card = <ProductCard product={product} state={state} storeOpen={storeOpen} />;
        const key = product.id || `at:${index}`;
        return index < STAGGERED ? (
          <KestoFadeSlide key={key} delay={index * 55} distance={14} className={styles.cardSlot}>
            {card}
          </KestoFadeSlide>
        ) : (
          <div key={key} className={styles.cardSlot}>
            {card}
          </div>
        );
      })}
    </KestoResponsiveTwoColumn>
  );
}

function CartBar({ state }: { state: VendorCatalogState }) {
  const count = cartCount(state.cart);
  const subtotal = formatKestoMoney(cartSubtotal(state.cart, state.products), cartCurrency(state.cart, state.products));
  return (
    <div className={styles.cartBar} data-testid="cart-bar">
      <KestoGlassSurface radius="7xl" blur={20} fill={CART_FILL} border={CART_BORDER} elevated padding="10px 10px 10px 12px" className={styles.cartPanel}>
        <div className={styles.cartRow}>
          <span className={styles.countPill} aria-hidden>
            <KestoSwitcher switchKey={String(count)} grow>
              <span>{count}</span>
            </KestoSwitcher>
          </span>
          <div className={styles.cartTexts}>
            <span className={styles.cartLabel} data-testid="cart-label">
              {dt(`السلة (${count})`)}
            </span>
            <span className={styles.cartSubtotal}>{subtotal}</span>
          </div>
          <button type="button" className={styles.confirmButton} onClick={state.controller.openCheckout}>
            {dt('تأكيد الطلب')}
          </button>
        </div>
      </KestoGlassSurface>
    </div>
  );
}

function Body({ state, header }: { state: VendorCatalogState; header: StoreHeader }) {
  const { controller, products } = state;
  const categories = categoriesOf(products);
  const options: KestoDockOption<string>[] = [
    { value: '', label: dt('الكل'), count: products.length },
    ...categories.map((category) => ({ value: category, label: category, count: categoryCount(products, category) })),
  ];
  const withCart = cartCount(state.cart) > 0;
  return (
    <KestoPullToRefresh onRefresh={() => void controller.load()} testId="vendor-catalog-page">
      <KestoPageColumn maxWidth={1080} top={12} bottom={withCart ? 'calc(115px + env(safe-area-inset-bottom, 0px))' : 28} gap={14}>
        <Stage header={header} onReviews={controller.openReviews} />
        <KestoSearchBar value={state.searchText} hint={dt('ابحث عن منتج...')} onChanged={controller.setSearchText} />
        {categories.length > 0 ? (
          <div data-testid="catalog-categories">
            <KestoSegmentedDock compact options={options} selected={state.selectedCategory} onChanged={controller.setCategory} />
          </div>
        ) : null}
        <div data-testid="catalog-products">
          <ProductArea state={state} storeOpen={header.isOpen} />
        </div>
      </KestoPageColumn>
    </KestoPullToRefresh>
  );
}

/** One store's page: its header, products with search and categories, and the cart for this store. */
export function VendorCatalogScreen({ vendor, cityId, initialCart, onOrderCreated }: VendorCatalogScreenProps) {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const state = useVendorCatalogState(vendor, initialCart, { cityId, onOrderCreated, navigator, close });
  const header = storeHeader(vendor);
  let bar: ReactNode = null;
  if (cartCount(state.cart) > 0) bar = <CartBar state={state} />;
  return (
    <KestoAmbientBackground className={styles.frame}>
      <div className={styles.frame} data-testid="vendor-catalog">
        <KestoGlassAppBar title={header.name} subtitle={header.type} actions={[<KestoStatusBadge key="open" status={header.isOpen ? 'OPEN' : 'CLOSED'} />]} />
        <div className={styles.body}>
          <Body state={state} header={header} />
          {bar}
        </div>
      </div>
    </KestoAmbientBackground>
  );
}
