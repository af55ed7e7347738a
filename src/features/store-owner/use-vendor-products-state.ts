import { kestoLocale } from '../../core/l10n/locale';
import type { ProductRecord } from '../../core/network/records';
import { MY_STORE } from '../../core/api/shared-keys';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { SharedData } from '../../core/state/shared-data';
import { useStore } from '../../core/state/store';
import { VendorApi } from './vendor-api';
import { storeStatusOf } from './vendor-orders-logic';
import { confirmProductDelete, openProductSheet } from './vendor-product-sheet';

/** What one load of the tab brings: the store's status ("MISSING" without a store) and its products. */
export interface StoreProductsPage {
  status: string | null;
  products: ProductRecord[];
}

async function loadPage(): Promise<StoreProductsPage> {
  const store = await SharedData.instance.read(MY_STORE);
  const status = storeStatusOf(store);
  if (status !== 'APPROVED' || store === null) return { status, products: [] };
  return { status, products: await VendorApi.products(store.id, kestoLocale.value) };
}

/** The products tab: the list in the interface language, availability, the product sheet and deletion. */
export class VendorProductsController extends ScreenController<{ search: string; category: string }> {
  // The product request and the titles depend on the language: a change reloads.
  readonly page = this.resource<StoreProductsPage>({ initial: { status: null, products: [] }, load: loadPage, reloadOnLocale: true });

  constructor() {
    super({ search: '', category: '' }, undefined);
    // The list depends on the store's status: a change of the store reloads it.
    this.follow([MY_STORE], this.load);
  }

  load = (): Promise<void> => this.page.reload();

  setSearch = (search: string): void => this.set({ search });

  setCategory = (category: string): void => this.set({ category });

  clearFilters = (): void => this.set({ search: '', category: '' });

  /** The switch shows what the reload reads back, never the tap. */
  toggleAvailable = this.writer({
    key: (productId) => productId,
    send: (productId: string, isAvailable: boolean) => VendorApi.editProduct(productId, { isAvailable }),
    haptic: 'selection',
    reloads: [this.page],
  });

  private readonly remove = this.writer({
    key: (productId) => productId,
    send: (productId: string) => VendorApi.deleteProduct(productId),
    haptic: 'success',
    reloads: [this.page],
  });

  /** Asks first; a cancelled or dismissed dialog sends nothing. */
  deleteProduct = (productId: string): void => {
    if (this.busy.has(productId)) return;
    void this.overlay(async () => {
      if (await confirmProductDelete()) void this.remove(productId);
    });
  };

  /** The product sheet, for a new product (null) or to edit one. */
  openSheet = (existing: ProductRecord | null): void => {
    void this.overlay(() =>
      openProductSheet(existing, kestoLocale.value, {
        create: (body) => VendorApi.createProduct(body),
        edit: (id, body) => VendorApi.editProduct(id, body),
        reload: this.load,
      }),
    );
  };
}

export function useVendorProductsState() {
  const [{ search, category }, controller] = useScreenController(() => new VendorProductsController(), undefined);
  const page = useStore(controller.page);
  const busy = useStore(controller.busy).keys;
  return { ...page, page: page.data, search, category, busy, controller };
}
