// Every request of the customer's screens: its path, its offline copy and its record.
import { OrdersApi } from '../../core/api/orders-api';
import { ADDRESSES_COPY } from '../../core/api/shared-keys';
import { ADDRESSES_PATH, CITIES_PATH } from '../../core/api/shared-paths';
import { Api } from '../../core/network/api-client';
import { apiPath, apiQuery } from '../../core/network/api-path';
import { getWithCopy, type Loaded } from '../../core/network/loaded';
import { cityStoresPath } from './first-stores';
import { isJsonObject, readListStrict, readRecords, readText } from '../../core/network/readers';
import { readAddress, type AddressRecord } from '../../core/network/records/address';
import { readCity, type CityRecord } from '../../core/network/records/city';
import { readCourierLocation, type CourierLocationRecord } from '../../core/network/records/courier-location';
import { readOrderDraft, type OrderDraftRecord } from '../../core/network/records/draft';
import { readEstimate, type OrderEstimateRecord } from '../../core/network/records/estimate';
import { readOffers, type DriverOfferRecord } from '../../core/network/records/offer';
import { readOrder, type OrderRecord } from '../../core/network/records/order';
import { readProducts, type ProductRecord } from '../../core/network/records/product';
import { readQuotes, type ShoppingQuoteRecord } from '../../core/network/records/quote';
import { readReviewPage, type ReviewPageRecord } from '../../core/network/records/review';
import { readStore, type StoreRecord } from '../../core/network/records/store';
import { KestoLocalCache } from '../../core/storage/local-cache';

export const CITIES_COPY = 'active_cities';
export { ADDRESSES_COPY };
export const FAVORITES_KEY = 'favorite_vendors_v1';

/** What the address form sends on create and edit; a key left out keeps its stored value on edit. */
export interface AddressBody {
  label?: string;
  details: string;
  latitude?: number;
  longitude?: number;
}

/** The saved address of a create or edit reply; null when the reply holds none. */
function savedAddress(reply: unknown): AddressRecord | null {
  return isJsonObject(reply) ? readAddress(reply) : null;
}

/** The copy's key keeps the raw id; only the request path encodes it. */
export function cityStoresCopy(cityId: string): string {
  return `city_vendors_${cityId}`;
}

export { cityStoresPath };

/** The stored favourites: a list's elements as text, empty texts dropped; null for anything else. */
export function readFavoriteIds(value: unknown): Set<string> | null {
  if (!Array.isArray(value)) return null;
  const ids = new Set<string>();
  for (const element of value) {
    const id = readText(element);
    if (id !== '') ids.add(id);
  }
  return ids;
}

/** The copy's key keeps the raw id; only the request path encodes it. */
export function storeProductsCopy(vendorId: string): string {
  return `vendor_products_${vendorId}`;
}

/** How long the products asked at a store's tap wait for its catalogue to ask for them. */
export const PRODUCTS_AHEAD_MS = 5000;

/** The product lists asked ahead, by their reply, read once it came. */
const productsReadAhead = new WeakMap<object, ProductRecord[]>();

/** A reply's products: one asked ahead was read as it came, and is not read again. */
function productsOf(data: unknown): ProductRecord[] {
  return (typeof data === 'object' && data !== null ? productsReadAhead.get(data) : undefined) ?? readProducts(data);
}

export function storeProductsPath(vendorId: string, language: string): string {
  return apiPath`/vendors/${vendorId}/products` + apiQuery({ locale: language });
}

/** One cart line as the back end prices it: an id and a count, never a price. */
export interface CartLineBody {
  productId: string;
  quantity: number;
}

/** The cart that the estimate prices; the order adds the trimmed notes when there are any. */
export interface CartBody {
  cityId: string;
  addressId: string;
  vendorId: string;
  items: CartLineBody[];
}

export interface OrderBody extends CartBody {
  notes?: string;
}

/** A review as the back end takes it: the comment only when there is one. */
export interface ReviewBody {
  rating: number;
  comment?: string;
}

/** A courier carries an item from a pinned pickup point to a saved address; the fare comes from the couriers' offers. */
export interface PeerDeliveryBody {
  cityId: string;
  addressId: string;
  pickupAddress: string;
  pickupLatitude: number;
  pickupLongitude: number;
  notes: string;
}

/** A courier buys an item and brings it; the optional keys are left out, never sent blank. */
export interface ShoppingRequestBody {
  cityId: string;
  addressId: string;
  itemName: string;
  description: string;
  storeName?: string;
  storeAddress?: string;
  maxPurchaseBudget?: number;
}

export const CustomerApi = {
  // These lists must be lists: a reply of another shape is a failure, not an empty list.
  cities(): Promise<Loaded<CityRecord[]>> {
    return getWithCopy(CITIES_PATH, CITIES_COPY, (reply) => readListStrict(reply).map(readCity));
  },

  cityStores(cityId: string, language: string): Promise<Loaded<StoreRecord[]>> {
    return getWithCopy(cityStoresPath(cityId, language), cityStoresCopy(cityId), (reply) => readListStrict(reply).map(readStore));
  },

  /**
   * The saved addresses. The home counts a reply that is not a list as a failed load; the
   * addresses screen (`lenient`) shows it as no addresses.
   */
  addresses({ lenient = false }: { lenient?: boolean } = {}): Promise<Loaded<AddressRecord[]>> {
    return getWithCopy(ADDRESSES_PATH, ADDRESSES_COPY, (reply) => (lenient ? readRecords(reply, readAddress) : readListStrict(reply).map(readAddress)));
  },

  async createAddress(body: AddressBody): Promise<AddressRecord | null> {
    return savedAddress(await Api.instance.post(ADDRESSES_PATH, { ...body }));
  },

  async updateAddress(addressId: string, body: AddressBody): Promise<AddressRecord | null> {
    return savedAddress(await Api.instance.patch(apiPath`/addresses/${addressId}`, { ...body }));
  },

  async deleteAddress(addressId: string): Promise<void> {
    await Api.instance.delete(apiPath`/addresses/${addressId}`);
  },

  /**
   * Asks for a store's products as its card is tapped, while the catalogue's code comes: the
   * catalogue's own `storeProducts` within a few seconds takes this reply (its offline copy too).
   */
  storeProductsAhead(vendorId: string, language: string): void {
    Api.instance.getAhead(storeProductsPath(vendorId, language), PRODUCTS_AHEAD_MS).then(
      // Read as it comes, while the catalogue's code is still on its way: the page is built with it as read.
      (data) => {
        if (typeof data === 'object' && data !== null && !productsReadAhead.has(data)) productsReadAhead.set(data, readProducts(data));
      },
      () => {
        // The catalogue asks again, or falls back to its copy.
      },
    );
  },

  /** The products asked ahead when their reply is already in (taken now, its copy written); else null. */
  storeProductsInHand(vendorId: string, language: string): ProductRecord[] | null {
    const reply = Api.instance.takeAheadReply(storeProductsPath(vendorId, language), storeProductsCopy(vendorId));
    return reply === null ? null : productsOf(reply.data);
  },

  /** A reply that is not a list shows as no products; the offline copy shows like a fresh list. */
  storeProducts(vendorId: string, language: string): Promise<Loaded<ProductRecord[]>> {
    return getWithCopy(storeProductsPath(vendorId, language), storeProductsCopy(vendorId), productsOf);
  },

  /** No offline copy; null when the reply is not an object. */
  async storeReviews(vendorId: string): Promise<ReviewPageRecord | null> {
    return readReviewPage(await Api.instance.get(apiPath`/vendors/${vendorId}/reviews`));
  },

  /**
   * The addresses an order or a request goes to: always the back end's, never the offline copy
   * (nothing may go to a stale one). The request forms fail on a reply that is not a list;
   * checkout (`lenient`) shows it as no addresses.
   */
  async deliveryAddresses({ lenient = false }: { lenient?: boolean } = {}): Promise<AddressRecord[]> {
    const reply = await Api.instance.get(ADDRESSES_PATH);
    return lenient ? readRecords(reply, readAddress) : readListStrict(reply).map(readAddress);
  },

  /** The back end's price of the cart; null when the reply is not an object. */
  async estimateOrder(body: CartBody): Promise<OrderEstimateRecord | null> {
    return readEstimate(await Api.instance.post('/orders/estimate', { ...body }));
  },

  /** Places a cash-on-delivery store order; null when the reply is not an object. */
  async placeOrder(body: OrderBody): Promise<OrderRecord | null> {
    const reply = await Api.instance.post('/orders', { ...body });
    return isJsonObject(reply) ? readOrder(reply) : null;
  },

  /** The reply is not read. */
  async requestPeerDelivery(body: PeerDeliveryBody): Promise<void> {
    await Api.instance.post('/orders/peer-delivery', { ...body });
  },

  /** The reply is not read. */
  async requestShopping(body: ShoppingRequestBody): Promise<void> {
    await Api.instance.post('/orders/shopping', { ...body });
  },

  /** The assistant's draft of a free text; null when the reply is not an object. */
  async orderDraft(cityId: string, text: string): Promise<OrderDraftRecord | null> {
    return readOrderDraft(await Api.instance.post('/ai/order-assistant/drafts/text', { cityId, text }));
  },

  orders(): Promise<Loaded<OrderRecord[]>> {
    return OrdersApi.customerOrders();
  },

  async cancelOrder(orderId: string): Promise<void> {
    await Api.instance.post(apiPath`/orders/${orderId}/cancel`, {});
  },

  async offers(orderId: string): Promise<DriverOfferRecord[]> {
    return readOffers(await Api.instance.get(apiPath`/orders/${orderId}/offers`));
  },

  async selectOffer(orderId: string, offerId: string): Promise<void> {
    await Api.instance.post(apiPath`/orders/${orderId}/offers/${offerId}/select`, {});
  },

  async reviewOrder(orderId: string, body: ReviewBody): Promise<void> {
    await Api.instance.post(apiPath`/orders/${orderId}/review`, { ...body });
  },

  /** Newest first, as the back end lists them; a reply that is not a list counts as empty. */
  async quotes(orderId: string): Promise<ShoppingQuoteRecord[]> {
    return readQuotes(await Api.instance.get(apiPath`/orders/${orderId}/shopping-quotes`));
  },

  async approveQuote(orderId: string, quoteId: string, allowBudgetOverride: boolean): Promise<void> {
    await Api.instance.post(apiPath`/orders/${orderId}/shopping-quotes/${quoteId}/approve`, { allowBudgetOverride });
  },

  async rejectQuote(orderId: string, quoteId: string): Promise<void> {
    await Api.instance.post(apiPath`/orders/${orderId}/shopping-quotes/${quoteId}/reject`, {});
  },

  /** The courier's last position on an order; null when the reply is not an object. No offline copy: an old position would pass for a live one. */
  async driverLocation(orderId: string): Promise<CourierLocationRecord | null> {
    return readCourierLocation(await Api.instance.get(apiPath`/orders/${orderId}/driver-location`));
  },

  /** The stored favourite store ids; null when none are stored (readJson never throws). */
  async favorites(): Promise<Set<string> | null> {
    return readFavoriteIds(await KestoLocalCache.instance.readJson(FAVORITES_KEY));
  },

  saveFavorites(ids: ReadonlySet<string>): Promise<void> {
    return KestoLocalCache.instance.writeJson(FAVORITES_KEY, [...ids]);
  },
};
