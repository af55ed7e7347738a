import { ADDRESSES, MY_ORDERS } from '../../core/api/shared-keys';
import { kestoLocale } from '../../core/l10n/locale';
import { Api } from '../../core/network/api-client';
import { errorText } from '../../core/network/error-text';
import { Loaded } from '../../core/network/loaded';
import type { AddressRecord, CityRecord, OrderRecord, StoreRecord } from '../../core/network/records';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { SharedData } from '../../core/state/shared-data';
import { KestoHaptics } from '../../core/theme/haptics';
import { CustomerApi } from './customer-api';
import { chooseCity } from './customer-home-logic';

export interface CustomerHomeData {
  cities: CityRecord[];
  vendors: StoreRecord[];
  orders: OrderRecord[];
  addresses: AddressRecord[];
  favoriteVendorIds: ReadonlySet<string>;
  selectedCityId: string | null;
  searchText: string;
  selectedType: string;
  openOnly: boolean;
  favoritesOnly: boolean;
  loading: boolean;
  loadingVendors: boolean;
  usingCache: boolean;
  error: string | null;
  vendorsError: string | null;
}

const INITIAL: CustomerHomeData = {
  cities: [],
  vendors: [],
  orders: [],
  addresses: [],
  favoriteVendorIds: new Set(),
  selectedCityId: null,
  searchText: '',
  selectedType: '',
  openOnly: false,
  favoritesOnly: false,
  loading: true,
  loadingVendors: false,
  usingCache: false,
  error: null,
  vendorsError: null,
};

const none = <T,>(): Loaded<T[]> => new Loaded<T[]>([], false);

/**
 * The customer home: cities, the chosen city and its stores, orders, addresses, favourites
 * and the store filters. A start-up load and city switches may overlap: only the newest
 * start-up load applies, and only the newest store request (of either) sets the stores.
 */
export class CustomerHomeController extends ScreenController<CustomerHomeData> {
  // Favourites toggled before the stored set arrived, with their final state.
  private _favoritesRead = false;
  private _pendingToggles = new Map<string, boolean>();
  private _favoritesWrite: Promise<void> = Promise.resolve();
  // Whether the stores on screen are the offline copy, for a start-up load that a city switch overtook.
  private _storesFromCache = false;

  constructor() {
    super(INITIAL, undefined);
    // A cancellation, a choice or a placed order elsewhere changes the featured order.
    this.follow([MY_ORDERS], this.reloadOrders);
  }

  protected override started(): void {
    this.scope.listen(kestoLocale, () => void this.bootstrap());
    void this.loadFavorites();
    void this.bootstrap();
  }

  bootstrap = async (): Promise<void> => {
    const current = this.begin('bootstrap');
    this.set({ loading: true, error: null, vendorsError: null });
    try {
      const cities = await CustomerApi.cities();
      if (!current()) return;
      const cityId = chooseCity(cities.value, this.get().selectedCityId);
      const storesCurrent = this.begin('stores');
      const ordersCurrent = this.begin('orders');
      let vendorsMessage: string | null = null;
      // The other tabs ask for some of these as they start; an identical request on its way is shared.
      const [orders, addresses, vendors] = await Api.instance.joining(() =>
        Promise.all([
          SharedData.instance.entry(MY_ORDERS).fetch().catch(() => none<OrderRecord>()),
          SharedData.instance.entry(ADDRESSES).fetch().catch(() => none<AddressRecord>()),
          cityId === null
            ? Promise.resolve(none<StoreRecord>())
            : CustomerApi.cityStores(cityId, kestoLocale.value).catch((error: unknown) => {
                vendorsMessage = errorText(error);
                return none<StoreRecord>();
              }),
        ]),
      );
      if (!current()) return;
      const patch: Partial<CustomerHomeData> = { cities: cities.value, addresses: addresses.value };
      // Orders read again after a change meanwhile are newer than these.
      if (ordersCurrent()) patch.orders = orders.value;
      let fromCache = cities.fromCache || orders.fromCache || addresses.fromCache;
      // A city switch made meanwhile keeps its city and its stores.
      if (storesCurrent()) {
        patch.selectedCityId = cityId;
        patch.vendors = vendors.value;
        patch.vendorsError = vendorsMessage;
        patch.loadingVendors = false;
        this._storesFromCache = vendors.fromCache;
      }
      fromCache ||= this._storesFromCache;
      patch.usingCache = fromCache;
      this.set({ ...patch, loading: false });
    } catch (error) {
      if (current()) this.set({ error: errorText(error), loading: false });
    }
  };

  switchCity = async (cityId: string): Promise<void> => {
    void KestoHaptics.selection();
    const current = this.begin('stores');
    this.set({ selectedCityId: cityId, selectedType: '', loadingVendors: true, vendorsError: null });
    try {
      const vendors = await CustomerApi.cityStores(cityId, kestoLocale.value);
      if (!current()) return;
      this._storesFromCache = vendors.fromCache;
      this.set({ vendors: vendors.value, usingCache: vendors.fromCache, vendorsError: null, loadingVendors: false });
    } catch (error) {
      if (current()) this.set({ vendorsError: errorText(error), loadingVendors: false });
    }
  };

  reloadAddresses = async (): Promise<void> => {
    const current = this.begin('addresses');
    try {
      const addresses = await SharedData.instance.read(ADDRESSES);
      if (current()) this.set({ addresses });
    } catch {
      // The old list stays.
    }
  };

  private reloadOrders = async (): Promise<void> => {
    const current = this.begin('orders');
    try {
      const orders = await SharedData.instance.read(MY_ORDERS);
      if (current()) this.set({ orders });
    } catch {
      // The featured order stays.
    }
  };

  private writeFavorites(ids: ReadonlySet<string>): void {
    // Written only inside the session that chose them, one write after the other, so an
    // older set never lands last and a sign-out never hands them to the next account. They
    // queue (the write layer would drop a set chosen while one is saved) and finish after the
    // home has gone.
    const epoch = Api.instance.sessionEpoch;
    this._favoritesWrite = this._favoritesWrite
      .then(() => (Api.instance.isSessionCurrent(epoch) ? CustomerApi.saveFavorites(ids) : undefined))
      .catch(() => undefined);
  }

  private loadFavorites = async (): Promise<void> => {
    const current = this.begin('favorites');
    const stored = await CustomerApi.favorites();
    if (!current()) return;
    this._favoritesRead = true;
    const toggles = this._pendingToggles;
    this._pendingToggles = new Map();
    if (stored === null && toggles.size === 0) return;
    const merged = new Set(stored ?? this.get().favoriteVendorIds);
    for (const [id, on] of toggles) {
      if (on) merged.add(id);
      else merged.delete(id);
    }
    this.set((s) => ({ favoriteVendorIds: merged, favoritesOnly: s.favoritesOnly && merged.size > 0 }));
    if (toggles.size > 0) this.writeFavorites(merged);
  };

  toggleFavorite = (id: string): void => {
    void KestoHaptics.selection();
    const next = new Set(this.get().favoriteVendorIds);
    const on = !next.has(id);
    if (on) next.add(id);
    else next.delete(id);
    this.set((s) => ({ favoriteVendorIds: next, favoritesOnly: s.favoritesOnly && next.size > 0 }));
    if (this._favoritesRead) {
      this.writeFavorites(next);
    } else {
      // Writing now would replace the stored set with this one toggle; merge when it arrives.
      this._pendingToggles.set(id, on);
    }
  };

  setSearchText = (text: string): void => this.set({ searchText: text });
  setSelectedType = (type: string): void => this.set({ selectedType: type });
  toggleOpenOnly = (): void => {
    void KestoHaptics.selection();
    this.set((s) => ({ openOnly: !s.openOnly }));
  };
  toggleFavoritesOnly = (): void => {
    void KestoHaptics.selection();
    this.set((s) => ({ favoritesOnly: !s.favoritesOnly }));
  };
  clearFilters = (): void => this.set({ searchText: '', selectedType: '', openOnly: false, favoritesOnly: false });
}

export type CustomerHomeState = CustomerHomeData & { controller: CustomerHomeController };

export function useCustomerHomeState(): CustomerHomeState {
  const [data, controller] = useScreenController(() => new CustomerHomeController(), undefined);
  return { ...data, controller };
}
