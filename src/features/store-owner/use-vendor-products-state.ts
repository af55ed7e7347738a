import { kestoLocale } from '../../core/l10n/locale';
import { errorText } from '../../core/network/error-text';
import type { ProductRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { KestoHaptics } from '../../core/theme/haptics';
import { showKestoSnackBar } from '../../core/widgets/snack-bar';
import { VendorApi } from './vendor-api';
import { storeStatusOf } from './vendor-orders-logic';
import { confirmProductDelete, openProductSheet } from './vendor-product-sheet';

/** What one load of the tab brings: the store's status ("MISSING" without a store) and its products. */
export interface StoreProductsPage {
  status: string | null;
  products: ProductRecord[];
}

async function loadPage(): Promise<StoreProductsPage> {
  const store = await VendorApi.myStore();
  const status = storeStatusOf(store);
  if (status !== 'APPROVED' || store === null) return { status, products: [] };
  return { status, products: await VendorApi.products(store.id, kestoLocale.value) };
}

/** The products tab: the list in the interface language, availability, the product sheet and deletion. */
export class VendorProductsController extends ScreenController<{ search: string; category: string }> {
  // The product request and the titles depend on the language: a change reloads.
  readonly page = this.resource<StoreProductsPage>({ initial: { status: null, products: [] }, load: loadPage, reloadOnLocale: true });
  /** One sheet or dialog at a time: a second tap while one is open is dropped. */
  private overlayOpen = false;

  constructor() {
    super({ search: '', category: '' }, undefined);
  }

  load = (): Promise<void> => this.page.reload();

  setSearch = (search: string): void => this.set({ search });

  setCategory = (category: string): void => this.set({ category });

  clearFilters = (): void => this.set({ search: '', category: '' });

  /** The switch shows what the reload reads back, never the tap. */
  toggleAvailable = (productId: string, isAvailable: boolean): void => {
    void this.busy.run(productId, async () => {
      try {
        await VendorApi.editProduct(productId, { isAvailable });
      } catch (error) {
        if (this.shown) showKestoSnackBar(errorText(error));
        return;
      }
      if (!this.shown) return;
      void KestoHaptics.selection();
      await this.load();
    });
  };

  /** Asks first; a cancelled or dismissed dialog sends nothing. */
  deleteProduct = (productId: string): void => {
    if (this.busy.has(productId)) return;
    void this.oneOverlay(async () => {
      const confirmed = await confirmProductDelete();
      if (!confirmed || !this.shown) return;
      void this.busy.run(productId, async () => {
        try {
          await VendorApi.deleteProduct(productId);
        } catch (error) {
          if (this.shown) showKestoSnackBar(errorText(error));
          return;
        }
        if (!this.shown) return;
        void KestoHaptics.success();
        await this.load();
      });
    });
  };

  /** The product sheet, for a new product (null) or to edit one. */
  openSheet = (existing: ProductRecord | null): void => {
    void this.oneOverlay(() =>
      openProductSheet(existing, kestoLocale.value, {
        create: (body) => VendorApi.createProduct(body),
        edit: (id, body) => VendorApi.editProduct(id, body),
        reload: this.load,
      }),
    );
  };

  private async oneOverlay(open: () => Promise<void>): Promise<void> {
    if (this.overlayOpen) return;
    this.overlayOpen = true;
    try {
      await open();
    } finally {
      this.overlayOpen = false;
    }
  }
}

export function useVendorProductsState() {
  const [{ search, category }, controller] = useScreenController(() => new VendorProductsController(), undefined);
  const page = useStore(controller.page);
  const busy = useStore(controller.busy).keys;
  return { ...page, page: page.data, search, category, busy, controller };
}
