import { dt } from '../../core/l10n/dt';
import { kestoLocale } from '../../core/l10n/locale';
import type { ProductRecord, StoreRecord } from '../../core/network/records';
import type { NavigatorController } from '../../core/state/navigator';
import { openRoute } from '../../core/state/routes';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { CustomerApi } from './customer-api';
import { addOne, checkoutItems, removeOne, storeHeader, type Cart } from './vendor-catalog-logic';
import { openVendorReviewsSheet } from './vendor-reviews-sheet';

export const STOCK_REACHED = 'تم بلوغ الكمية المتوفرة من هذا المنتج';
export const PRODUCT_UNAVAILABLE = 'هذا المنتج غير متاح حالياً';
export const STORE_NOT_ORDERING = 'هذا المتجر غير متاح لاستقبال الطلبات حالياً.';

const CHECKOUT = 'checkout';

export interface VendorCatalogData {
  cart: Cart;
  searchText: string;
  /** "" is every category. */
  selectedCategory: string;
}

export interface VendorCatalogProps {
  cityId: string;
  onOrderCreated: () => void;
  navigator: NavigatorController;
  /** Closes this very page with a result. */
  close: (result: boolean) => void;
}

/**
 * One store's catalogue and its cart. The store is the map the opener gave and is never read
 * again; the page's one request is the product list, whose newest reply is the one shown.
 */
export class VendorCatalogController extends ScreenController<VendorCatalogData, VendorCatalogProps> {
  readonly products;

  constructor(
    readonly vendor: StoreRecord,
    initialCart: Cart,
    props: VendorCatalogProps,
  ) {
    // The assistant's lines are taken as they come (it gives 1 to 50 of each).
    super({ cart: new Map(initialCart), searchText: '', selectedCategory: '' }, props);
    // Products already in as the page is built show at once, with no loading view before them.
    const inHand = CustomerApi.storeProductsInHand(vendor.id, kestoLocale.value);
    this.products = this.resource<ProductRecord[]>({
      initial: inHand ?? [],
      auto: inHand === null,
      load: () => CustomerApi.storeProducts(vendor.id, kestoLocale.value),
    });
  }

  load = (): Promise<void> => this.products.reload();

  setSearchText = (searchText: string): void => this.set({ searchText });

  setCategory = (selectedCategory: string): void => this.set({ selectedCategory });

  clearFilters = (): void => this.set({ searchText: '', selectedCategory: '' });

  increment = (product: ProductRecord): void => {
    const result = addOne(this.get().cart, product);
    if ('refused' in result) {
      showKestoSnackBar(dt(result.refused === 'stock' ? STOCK_REACHED : PRODUCT_UNAVAILABLE));
      return;
    }
    void KestoHaptics.selection();
    this.set({ cart: result.cart });
  };

  decrement = (productId: string): void => {
    void KestoHaptics.selection();
    this.set((s) => ({ cart: removeOne(s.cart, productId) }));
  };

  openReviews = (): void => {
    void this.overlay(() => openVendorReviewsSheet(this.vendor.id));
  };

  /** One checkout page at a time, whatever the number of taps; a placed order empties the cart, tells the shell and closes the page. */
  private readonly checkout = this.writer({
    key: CHECKOUT,
    send: () => {
      const { cityId, navigator } = this.props;
      const items = checkoutItems(this.get().cart, this.products.get().data);
      return openRoute('checkout', { cityId, vendorId: this.vendor.id, vendorName: storeHeader(this.vendor).name, items }, { navigator });
    },
    update: (placed) => {
      if (placed === true) this.set({ cart: new Map() });
    },
    close: (placed) => {
      if (placed !== true) return;
      this.props.onOrderCreated();
      this.props.close(true);
    },
    // A page that could not be built shows nothing here.
    failure: 'silent',
  });

  /** Hands the cart to checkout unless the store takes no orders now. */
  openCheckout = (): void => {
    if (!storeHeader(this.vendor).isOpen) {
      showKestoSnackBar(dt(STORE_NOT_ORDERING));
      return;
    }
    void this.checkout();
  };
}

export function useVendorCatalogState(vendor: StoreRecord, initialCart: Cart, props: VendorCatalogProps) {
  const [data, controller] = useScreenController(() => new VendorCatalogController(vendor, initialCart, props), props);
  const products = useStore(controller.products);
  return { ...data, products: products.data, loading: products.loading, error: products.error, controller };
}

export type VendorCatalogState = ReturnType<typeof useVendorCatalogState>;
