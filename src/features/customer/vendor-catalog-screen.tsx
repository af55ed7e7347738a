import { createContext, memo, startTransition, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import type { ProductRecord } from '../../core/network/records';
import { useCloseRoute, useNavigator } from '../../core/state/navigator';
import { afterNextPaint } from '../../core/state/after-paint';
import type { RouteParams } from '../../core/state/routes';
import { KestoAppearanceController } from '../../core/theme/appearance-controller';
import { kestoCss } from '../../core/theme/argb';
import { KestoBrand } from '../../core/theme/colors';
import { KestoAmbientBackground } from '../../core/widgets/ambient-background';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoGlassAppBar } from '../../core/widgets/glass-app-bar';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPageColumn } from '../../core/widgets/page-column';
import { KestoPressScale } from '../../core/widgets/press-scale';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import { KestoSearchBar } from '../../core/widgets/search-bar';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoScreenStates } from '../../core/widgets/screen-states';
import { KestoStatusBadge } from '../../core/widgets/status-badge';
import { KestoTelemetryProductCard } from '../../core/widgets/store-cards';
import { KestoSwitcher } from '../../core/widgets/switcher';
import { KestoWindowedList, SHORT_LIST } from '../../core/widgets/windowed-list';
import {
  canStartLine,
  cartCount,
  cartCurrency,
  cartSubtotal,
  categoriesOf,
  categoryCounts,
  clippedText,
  filterProducts,
  isOutOfStock,
  productCurrency,
  productName,
  stockRatio,
  stockText,
  storeHeader,
  type Cart,
  type StoreHeader,
} from './vendor-catalog-logic';
import { useVendorCatalogState, type VendorCatalogState } from './use-vendor-catalog-state';
import { clipForDisplay } from '../../core/l10n/display-clip';
import { kestoLocale } from '../../core/l10n/locale';
import styles from './vendor-catalog-screen.module.css';

export type VendorCatalogScreenProps = RouteParams<'vendorCatalog'>;

const STAGGERED = 6;
/** The cards a first frame draws: the later ones of the view enter after it anyway. */
const FIRST_FRAME_CARDS = 3;
const FIRST_FRAME = {};
const VIEW_FRAME = {};
/** A card's usual height before it is measured. */
const ESTIMATED_CARD_HEIGHT = 96;
/** The stepper's row: two 34-wide steps around the count. */
const STEPPER_WIDTH = 100;
// The cart bar is dark in both themes: graphite, translucent, with a gold rim.
const CART_FILL = kestoCss(KestoBrand.graphite, 0.92);
const CART_BORDER = kestoCss(KestoBrand.gold, 0.55);

/** The store's header; `lang` rebuilds it with a language change. */
const Stage = memo(function Stage({ header, onReviews }: { header: StoreHeader; onReviews: () => void; lang: string }) {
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
});

interface ProductCardProps {
  id: string;
  name: string;
  priceText: string;
  description: string | null;
  category: string | null;
  stockText: string;
  stockRatio: number | null;
  outOfStock: boolean;
  quantity: number;
  /** Whether the add button (quantity 0) is enabled. */
  canAdd: boolean;
  /** The product's name as the controls say it. */
  controlName: string;
  addLabel: string;
  moreLabel: string;
  lessLabel: string;
  onAdd: (id: string) => void;
  onRemove: (id: string) => void;
  /** The interface language its texts are in, so a language change builds it again. */
  lang?: string;
}

/**
 * The add button, or the stepper "−  n  +" in reading order once the product has a line. The add
 * button becomes the stepper's "+" (the same element), so a focused add keeps its focus without
 * the page being laid out again to move it.
 */
function CartControl({ id, quantity, canAdd, controlName, addLabel, moreLabel, lessLabel, onAdd, onRemove }: ProductCardProps) {
  const empty = quantity === 0;
  // Taking the last one away removes the pressed "−": focus moves to the add button, so a
  // keyboard user is not dropped to the page's start.
  const refocus = useRef(false);
  const moreRef = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    moreRef.current?.focus();
  }, [empty]);
  const press = (change: (id: string) => void) => (event: { currentTarget: HTMLButtonElement }) => {
    refocus.current = document.activeElement === event.currentTarget;
    change(id);
  };
  // Both steps stay enabled: the stock rule is checked on each add.
  return (
    <div
      className={empty ? styles.addSlot : styles.stepper}
      role={empty ? undefined : 'group'}
      aria-label={empty ? undefined : controlName}
      data-testid={empty ? undefined : 'line-stepper'}
    >
      {empty ? null : (
        <button key="less" type="button" className={styles.stepButton} aria-label={`${lessLabel}: ${controlName}`} onClick={press(onRemove)}>
          <KestoIcon name="remove" size={18} weight={600} />
        </button>
      )}
      {empty ? null : (
        <KestoSwitcher key="count" switchKey={String(quantity)} grow className={styles.quantity}>
          <span data-testid="line-quantity">{quantity}</span>
        </KestoSwitcher>
      )}
      <button
        key="more"
        ref={moreRef}
        type="button"
        className={empty ? styles.addButton : styles.stepButton}
        disabled={empty && !canAdd}
        aria-label={`${empty ? addLabel : moreLabel}: ${controlName}`}
        onClick={press(onAdd)}
      >
        <KestoIcon name="add" size={empty ? 22 : 18} weight={600} />
      </button>
    </div>
  );
}

/**
 * The cart's lines for the cards: each card reads its own product's line, so adding one product
 * builds again only that card, not every drawn one.
 */
class CartLines {
  private readonly listeners = new Set<() => void>();
  constructor(private cart: Cart) {}
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  quantity(id: string): number {
    return this.cart.get(id) ?? 0;
  }
  set(cart: Cart): void {
    if (cart === this.cart) return;
    this.cart = cart;
    for (const listener of [...this.listeners]) listener();
  }
}

const CartLinesContext = createContext<CartLines | null>(null);

function useLineQuantity(id: string): number {
  const lines = useContext(CartLinesContext);
  return useSyncExternalStore(lines?.subscribe ?? noSubscription, () => lines?.quantity(id) ?? 0);
}

const noSubscription = () => () => {};

/** One product; it takes only what it shows, so a change elsewhere in the list leaves it alone. */
const ProductCard = memo(function ProductCard(shown: Omit<ProductCardProps, 'quantity'>) {
  const quantity = useLineQuantity(shown.id);
  const props = { ...shown, quantity };
  return (
    <div data-testid="catalog-product" data-product-id={props.id} className={styles.cardSlot}>
      <KestoTelemetryProductCard
        name={props.name}
        priceText={props.priceText}
        description={props.description}
        category={props.category}
        stockText={props.stockText}
        stockRatio={props.stockRatio}
        outOfStock={props.outOfStock}
        highlighted={props.quantity > 0}
        icon="shopping_bag"
        trailing={<CartControl {...props} />}
        trailingWidth={props.quantity > 0 ? STEPPER_WIDTH : undefined}
      />
    </div>
  );
});

const productKey = (product: ProductRecord) => product.id;

/**
 * `value` as of the last painted frame: a new value is taken once the frame that follows it has
 * been painted, in a render that yields, so what a key or a tap changes shows first.
 */
function useValueAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    return afterNextPaint(() => startTransition(() => setShown(() => value)));
  }, [value, shown]);
  return shown;
}

/** An update left to React's own scheduling. */
const pending = (update: () => void) => update();

/**
 * Whether the frame that first showed `content` has been painted. `now` renders what that opens
 * in the task after the paint: left pending, it was built inside the next frame's size callbacks.
 */
function usePaintedSince(content: unknown, now = false): boolean {
  const [painted, setPainted] = useState<unknown>(null);
  useEffect(() => afterNextPaint(() => (now ? flushSync : pending)(() => setPainted(() => content))), [content, now]);
  return painted === content;
}

function ProductList({ shown, storeOpen, onAdd, onRemove, lang }: { shown: readonly ProductRecord[]; storeOpen: boolean; onAdd: (id: string) => void; onRemove: (id: string) => void; lang: string }) {
  // The first frame of the page or of a search's result draws only the cards in view; the rows
  // around them follow once it is painted.
  const painted = usePaintedSince(shown);
  // The list's very first frame draws only its first cards, which enter first; the rest of the view
  // follows once it is painted, while those cards still wait for their turn to enter. (A search's
  // result keeps every card in view that stays, so none of them enters again.)
  const opened = usePaintedSince(FIRST_FRAME, true);
  // On that first open, the rows around the view wait for the frame that drew the rest of it.
  const viewPainted = usePaintedSince(opened ? VIEW_FRAME : FIRST_FRAME, true);
  const around = painted && opened && viewPainted;
  const firstCards = useMemo(() => shown.slice(0, FIRST_FRAME_CARDS), [shown]);
  // Only the cards in view are built, each from its product's texts; its cart line it reads itself.
  const renderProduct = useCallback(
    (product: ProductRecord) => (
      <ProductCard
        id={product.id}
        name={clippedText(productName(product), 200)}
        priceText={formatKestoMoney(product.basePrice, productCurrency(product))}
        description={product.description.trim() !== '' ? clippedText(product.description, 400) : null}
        category={product.category !== '' ? product.category : null}
        stockText={(product.isAvailable ? stockText(product) : dt('غير متاح حالياً')) ?? ''}
        stockRatio={stockRatio(product)}
        outOfStock={isOutOfStock(product) || !product.isAvailable}
        canAdd={canStartLine(product, storeOpen)}
        controlName={clipForDisplay(productName(product))}
        addLabel={dt('إضافة إلى السلة')}
        moreLabel={dt('زيادة الكمية')}
        lessLabel={dt('إنقاص الكمية')}
        onAdd={onAdd}
        onRemove={onRemove}
        lang={lang}
      />
    ),
    [storeOpen, onAdd, onRemove, lang],
  );
  // Its scroller is watched once the first cards are painted: read in the commit that built them,
  // it laid the page out there, and the frame laid it out again with the cards.
  return (
    <KestoWindowedList
      items={opened || shown.length <= SHORT_LIST ? shown : firstCards}
      itemKey={productKey}
      renderItem={renderProduct}
      estimatedRowHeight={ESTIMATED_CARD_HEIGHT}
      gap={12}
      twoColumnsFrom={620}
      stagger={STAGGERED}
      overscan={around || shown.length <= SHORT_LIST ? undefined : 0}
      watchAfterFirstFrame
      itemClassName={styles.cardSlot}
    />
  );
}

interface ProductAreaProps {
  products: readonly ProductRecord[];
  loading: boolean;
  error: string | null;
  selectedCategory: string;
  searchText: string;
  storeOpen: boolean;
  controller: VendorCatalogState['controller'];
  /** The interface language, so a language change builds the area again. */
  lang: string;
}

/** The products in view, or the loading, error or empty view; built only when one of its props changes (never by the cart, which the cards read themselves). */
const ProductArea = memo(function ProductArea({ products, loading, error, selectedCategory, searchText, storeOpen, controller, lang }: ProductAreaProps) {
  const shown = useMemo(() => filterProducts(products, selectedCategory, searchText), [products, selectedCategory, searchText]);
  // Stable for as long as the list is the same, so the cards' props compare equal.
  const byId = useMemo(() => {
    const map = new Map<string, ProductRecord>();
    for (const product of products) if (!map.has(product.id)) map.set(product.id, product);
    return map;
  }, [products]);
  const onAdd = useCallback((id: string) => {
    const product = byId.get(id);
    if (product) controller.increment(product);
  }, [byId, controller]);
  const reload = () => void controller.load();
  return (
    <KestoScreenStates
      loading={loading}
      error={error}
      onRetry={reload}
      empty={[
        shown.length === 0 && products.length === 0 && { message: dt('لا توجد منتجات متاحة'), icon: 'inventory_2', onRetry: reload },
        shown.length === 0 && { message: dt('لم نعثر على نتائج مطابقة'), icon: 'search_off', onRetry: controller.clearFilters },
      ]}
    >
      {() => <ProductList shown={shown} storeOpen={storeOpen} onAdd={onAdd} onRemove={controller.decrement} lang={lang} />}
    </KestoScreenStates>
  );
});

/** The category chips; a search key leaves them alone. */
const CategoryDock = memo(function CategoryDock({ options, selected, controller }: { options: KestoDockOption<string>[]; selected: string; controller: VendorCatalogState['controller'] }) {
  if (options.length <= 1) return null;
  return (
    <div data-testid="catalog-categories">
      <KestoSegmentedDock compact options={options} selected={selected} onChanged={controller.setCategory} />
    </div>
  );
});

/** The search field and the category dock, built again only when their own values change. */
const Filters = memo(function Filters({ searchText, options, selected, controller }: { searchText: string; options: KestoDockOption<string>[]; selected: string; controller: VendorCatalogState['controller']; lang: string }) {
  return (
    <>
      <KestoSearchBar value={searchText} hint={dt('ابحث عن منتج...')} onChanged={controller.setSearchText} />
      <CategoryDock options={options} selected={selected} controller={controller} />
    </>
  );
});

function CartBar({ cart, products, controller }: { cart: Cart; products: readonly ProductRecord[]; controller: VendorCatalogState['controller'] }) {
  const count = cartCount(cart);
  const subtotal = formatKestoMoney(cartSubtotal(cart, products), cartCurrency(cart, products));
  return (
    <div className={styles.cartBar} data-testid="cart-bar">
      <KestoGlassSurface radius="7xl" blur={20} fill={CART_FILL} border={CART_BORDER} elevated padding={[10, 10, 10, 12]} className={styles.cartPanel}>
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
          <button type="button" className={styles.confirmButton} onClick={controller.openCheckout}>
            {dt('تأكيد الطلب')}
          </button>
        </div>
      </KestoGlassSurface>
    </div>
  );
}

/** The page's state but the cart: its lines are read by the cards and the cart bar themselves. */
type BodyProps = Omit<VendorCatalogState, 'cart'> & {
  header: StoreHeader;
  /** Whether the cart has a line: the page keeps room for the cart bar then. */
  withCart: boolean;
  lang: string;
};

/** The page's scrolling content; the cart's lines are not among its props, so an add builds only the card and the cart bar. */
const Body = memo(function Body({ products, loading, error, searchText: typed, selectedCategory, controller, header, withCart, lang }: BodyProps) {
  const categories = useMemo(() => categoriesOf(products), [products]);
  const options = useMemo<KestoDockOption<string>[]>(() => {
    const counts = categoryCounts(products);
    if (categories.length === 0) return [];
    return [
      { value: '', label: dt('الكل'), count: products.length },
      ...categories.map((category) => ({ value: category, label: category, count: counts.get(category) ?? 0 })),
    ];
    // The label "All" follows the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [products, categories, lang]);
  // The field shows each key at once; the list follows once that frame is painted, so typing never waits for cards.
  const searchText = useValueAfterPaint(typed);
  const refresh = useCallback(() => void controller.load(), [controller]);
  return (
    <KestoPullToRefresh onRefresh={refresh} testId="vendor-catalog-page">
      <KestoPageColumn maxWidth={1080} top={12} bottom={28} gap={14}>
        <Stage header={header} onReviews={controller.openReviews} lang={lang} />
        <Filters searchText={typed} options={options} selected={selectedCategory} controller={controller} lang={lang} />
        <div data-testid="catalog-products">
          <ProductArea
            products={products}
            loading={loading}
            error={error}
            selectedCategory={selectedCategory}
            searchText={searchText}
            storeOpen={header.isOpen}
            controller={controller}
            lang={lang}
          />
        </div>
      </KestoPageColumn>
      {/* The room the cart bar covers: its own box, since a change of the column's padding would restyle every card. */}
      {withCart ? <div className={styles.cartRoom} aria-hidden /> : null}
    </KestoPullToRefresh>
  );
});

/** The page's bar; a cart change or a search key leaves it alone. `look` rebuilds it with the visual style. */
const AppBar = memo(function AppBar({ header }: { header: StoreHeader; look: string }) {
  return <KestoGlassAppBar title={header.name} subtitle={header.type} actions={[<KestoStatusBadge key="open" status={header.isOpen ? 'OPEN' : 'CLOSED'} />]} />;
});

/** One store's page: its header, products with search and categories, and the cart for this store. */
export function VendorCatalogScreen({ vendor, cityId, initialCart, onOrderCreated }: VendorCatalogScreenProps) {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const state = useVendorCatalogState(vendor, initialCart, { cityId, onOrderCreated, navigator, close });
  const [lines] = useState(() => new CartLines(state.cart));
  // Before the paint, so the cards and the cart bar show the same cart.
  useLayoutEffect(() => lines.set(state.cart), [lines, state.cart]);
  const lang = kestoLocale.value;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the fallback names follow the language
  const header = useMemo(() => storeHeader(vendor), [vendor, lang]);
  const { cart, ...page } = state;
  const withCart = cartCount(cart) > 0;
  let bar: ReactNode = null;
  if (withCart) bar = <CartBar cart={cart} products={state.products} controller={state.controller} />;
  return (
    <KestoAmbientBackground className={styles.frame}>
      <div className={styles.frame} data-testid="vendor-catalog">
        <AppBar header={header} look={KestoAppearanceController.instance.visualStyle} />
        <div className={styles.body}>
          <CartLinesContext.Provider value={lines}>
            <Body {...page} header={header} withCart={withCart} lang={lang} />
          </CartLinesContext.Provider>
          {bar}
        </div>
      </div>
    </KestoAmbientBackground>
  );
}
