// Every request of the store owner's tabs: the store, its figures, its orders and products.
// Owners write products under the singular "/vendor/products"; everyone reads them under
// "/vendors/{id}/products".
import { OrdersApi } from '../../core/api/orders-api';
import { SharedLoads } from '../../core/api/shared-keys';
import { MY_STORE_PATH } from '../../core/api/shared-paths';
import { Api } from '../../core/network/api-client';
import { apiPath, apiQuery } from '../../core/network/api-path';
import { readListStrict } from '../../core/network/readers';
import type { OrderRecord } from '../../core/network/records/order';
import { readProduct, type ProductRecord } from '../../core/network/records/product';
import type { StoreRecord } from '../../core/network/records/store';
import type { StoreStatsRecord } from '../../core/network/records/store-stats';
import type { ProductCreateBody, ProductEditBody } from './vendor-products-logic';
import type { StoreProfileBody } from './vendor-orders-logic';

export { MY_STORE_PATH };

export function storeProductsPath(storeId: string, language: string): string {
  return apiPath`/vendors/${storeId}/products` + apiQuery({ locale: language });
}

export const VendorApi = {
  /** The owner's store; null when the back end has none (it answers 200 null) or sends no object. */
  myStore(): Promise<StoreRecord | null> {
    return SharedLoads.myStore();
  },

  /** Today's figures; null for a reply that is not an object. */
  myStats(): Promise<StoreStatsRecord | null> {
    return SharedLoads.storeStats();
  },

  orders(): Promise<OrderRecord[]> {
    return OrdersApi.vendorOrders();
  },

  async setOpen(isOpen: boolean): Promise<void> {
    await Api.instance.patch(MY_STORE_PATH, { isOpen });
  },

  async updateProfile(body: StoreProfileBody): Promise<void> {
    await Api.instance.patch(MY_STORE_PATH, { ...body });
  },

  async setOrderStatus(orderId: string, status: string): Promise<void> {
    await Api.instance.patch(apiPath`/orders/${orderId}/status`, { status });
  },

  /** The store's products with the asked language's texts first; none is empty, another shape fails. */
  async products(storeId: string, language: string): Promise<ProductRecord[]> {
    return readListStrict(await Api.instance.get(storeProductsPath(storeId, language))).map(readProduct);
  },

  async createProduct(body: ProductCreateBody): Promise<void> {
    await Api.instance.post('/vendor/products', { ...body });
  },

  async editProduct(productId: string, body: ProductEditBody | { isAvailable: boolean }): Promise<void> {
    await Api.instance.patch(apiPath`/vendor/products/${productId}`, { ...body });
  },

  async deleteProduct(productId: string): Promise<void> {
    await Api.instance.delete(apiPath`/vendor/products/${productId}`);
  },
};
