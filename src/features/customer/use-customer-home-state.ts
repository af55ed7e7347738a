import { useEffect, useRef, useState } from 'react';
import { dt } from '../../core/l10n/dt';
import { kestoLocale } from '../../core/l10n/locale';
import { Api, ApiException } from '../../core/network/api-client';
import { readList, type JsonObject } from '../../core/network/readers';
import { useEvent } from '../../core/state/change-notifier';
import { useStillShown } from '../../core/state/still-shown';
import { KestoLocalCache } from '../../core/storage/local-cache';
import { KestoHaptics } from '../../core/theme/haptics';
import {
  ADDRESSES_KEY,
  CITIES_KEY,
  FAVORITES_KEY,
  ORDERS_KEY,
  chooseCity,
  cityVendorsKey,
  cityVendorsPath,
  readFavoriteIds,
} from './customer-home-logic';

export interface CustomerHomeData {
  cities: JsonObject[];
  vendors: JsonObject[];
  orders: JsonObject[];
  addresses: JsonObject[];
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

export interface CustomerHomeState extends CustomerHomeData {
  bootstrap: () => Promise<void>;
  switchCity: (cityId: string) => Promise<void>;
  reloadAddresses: () => Promise<void>;
  toggleFavorite: (id: string) => void;
  setSearchText: (text: string) => void;
  setSelectedType: (type: string) => void;
  toggleOpenOnly: () => void;
  toggleFavoritesOnly: () => void;
  clearFilters: () => void;
}

const GENERIC_ERROR = 'حدث خطأ غير متوقع، حاول مجدداً';

function messageOf(error: unknown): string {
  return error instanceof ApiException ? error.message : dt(GENERIC_ERROR);
}

function initialData(): CustomerHomeData {
  return {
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
}

/** A list reply read loosely, with its from-cache flag. */
async function loadList(path: string, cacheKey: string): Promise<{ list: JsonObject[]; fromCache: boolean }> {
  const reply = await Api.instance.getWithCache(path, cacheKey);
  return { list: readList(reply.data), fromCache: reply.fromCache };
}

/**
 * The state holder of the customer home: cities, the chosen city and its stores,
 * orders, addresses, favourites and the store filters.
 */
export function useCustomerHomeState(): CustomerHomeState {
  const [data, setData] = useState<CustomerHomeData>(initialData);
  // The latest state, read by async steps that outlive the render they started in.
  const current = useRef(data);
  const shown = useStillShown();

  const update = (patch: Partial<CustomerHomeData>) => {
    current.current = { ...current.current, ...patch };
    setData(current.current);
  };

  // Overlapping loads: only the newest start-up load, and the newest store request
  // (from a start-up load or a city switch), may apply what they fetched.
  const bootstrapSeq = useRef(0);
  const vendorSeq = useRef(0);

  // Favourites toggled before the stored set arrived, with their final state.
  const favoritesRead = useRef(false);
  const pendingToggles = useRef(new Map<string, boolean>());
  const favoritesWrite = useRef<Promise<void>>(Promise.resolve());

  const writeFavorites = (ids: ReadonlySet<string>) => {
    const list = [...ids];
    // One write after the other, so an older set never lands last.
    favoritesWrite.current = favoritesWrite.current.then(() => KestoLocalCache.instance.writeJson(FAVORITES_KEY, list)).catch(() => undefined);
  };

  const loadFavorites = useEvent(async () => {
    // readJson never throws: an unreadable entry is absent.
    const stored = readFavoriteIds(await KestoLocalCache.instance.readJson(FAVORITES_KEY));
    if (!shown()) return;
    favoritesRead.current = true;
    const toggles = pendingToggles.current;
    pendingToggles.current = new Map();
    if (stored === null && toggles.size === 0) return;
    const merged = new Set(stored ?? current.current.favoriteVendorIds);
    for (const [id, on] of toggles) {
      if (on) merged.add(id);
      else merged.delete(id);
    }
    const patch: Partial<CustomerHomeData> = { favoriteVendorIds: merged };
    if (current.current.favoritesOnly && merged.size === 0) patch.favoritesOnly = false;
    update(patch);
    if (toggles.size > 0) writeFavorites(merged);
  });

  const bootstrap = useEvent(async () => {
    const seq = ++bootstrapSeq.current;
    update({ loading: true, error: null, vendorsError: null });
    try {
      const cities = await loadList('/cities', CITIES_KEY);
      if (!shown() || seq !== bootstrapSeq.current) return;
      const cityId = chooseCity(cities.list, current.current.selectedCityId);
      const language = kestoLocale.value;
      const storesSeq = ++vendorSeq.current;
      let vendorsMessage: string | null = null;
      const swallow = (path: string, key: string) => loadList(path, key).catch(() => ({ list: [] as JsonObject[], fromCache: false }));
      const [orders, addresses, vendors] = await Promise.all([
        swallow('/orders/mine', ORDERS_KEY),
        swallow('/addresses', ADDRESSES_KEY),
        cityId === null
          ? Promise.resolve({ list: [] as JsonObject[], fromCache: false })
          : loadList(cityVendorsPath(cityId, language), cityVendorsKey(cityId)).catch((error: unknown) => {
              vendorsMessage = messageOf(error);
              return { list: [] as JsonObject[], fromCache: false };
            }),
      ]);
      if (!shown() || seq !== bootstrapSeq.current) return;
      const patch: Partial<CustomerHomeData> = {
        cities: cities.list,
        orders: orders.list,
        addresses: addresses.list,
      };
      let fromCache = cities.fromCache || orders.fromCache || addresses.fromCache;
      if (storesSeq === vendorSeq.current) {
        patch.selectedCityId = cityId;
        patch.vendors = vendors.list;
        patch.vendorsError = vendorsMessage;
        patch.loadingVendors = false;
        fromCache ||= vendors.fromCache;
      }
      // A city switch made meanwhile keeps its city and its stores.
      patch.usingCache = fromCache;
      update(patch);
    } catch (error) {
      if (!shown() || seq !== bootstrapSeq.current) return;
      update({ error: messageOf(error) });
    } finally {
      if (shown() && seq === bootstrapSeq.current) update({ loading: false });
    }
  });

  const switchCity = useEvent(async (cityId: string) => {
    void KestoHaptics.selection();
    const seq = ++vendorSeq.current;
    update({ selectedCityId: cityId, selectedType: '', loadingVendors: true, vendorsError: null });
    try {
      const vendors = await loadList(cityVendorsPath(cityId, kestoLocale.value), cityVendorsKey(cityId));
      if (!shown() || seq !== vendorSeq.current) return;
      update({ vendors: vendors.list, usingCache: vendors.fromCache, vendorsError: null });
    } catch (error) {
      if (!shown() || seq !== vendorSeq.current) return;
      update({ vendorsError: messageOf(error) });
    } finally {
      if (shown() && seq === vendorSeq.current) update({ loadingVendors: false });
    }
  });

  const reloadAddresses = useEvent(async () => {
    try {
      const addresses = await loadList('/addresses', ADDRESSES_KEY);
      if (!shown()) return;
      update({ addresses: addresses.list });
    } catch {
      // The old list stays.
    }
  });

  const toggleFavorite = useEvent((id: string) => {
    void KestoHaptics.selection();
    const next = new Set(current.current.favoriteVendorIds);
    const on = !next.has(id);
    if (on) next.add(id);
    else next.delete(id);
    const patch: Partial<CustomerHomeData> = { favoriteVendorIds: next };
    if (current.current.favoritesOnly && next.size === 0) patch.favoritesOnly = false;
    update(patch);
    if (favoritesRead.current) {
      writeFavorites(next);
    } else {
      // Writing now would replace the stored set with this one toggle; merge when it arrives.
      pendingToggles.current.set(id, on);
    }
  });

  const setSearchText = useEvent((text: string) => update({ searchText: text }));
  const setSelectedType = useEvent((type: string) => update({ selectedType: type }));
  const toggleOpenOnly = useEvent(() => {
    void KestoHaptics.selection();
    update({ openOnly: !current.current.openOnly });
  });
  const toggleFavoritesOnly = useEvent(() => {
    void KestoHaptics.selection();
    update({ favoritesOnly: !current.current.favoritesOnly });
  });
  const clearFilters = useEvent(() => update({ searchText: '', selectedType: '', openOnly: false, favoritesOnly: false }));

  useEffect(() => {
    const onLocaleChanged = () => {
      if (shown()) void bootstrap();
    };
    const unsubscribe = kestoLocale.subscribe(onLocaleChanged);
    void loadFavorites();
    void bootstrap();
    return unsubscribe;
  }, [bootstrap, loadFavorites, shown]);

  return {
    ...data,
    bootstrap,
    switchCity,
    reloadAddresses,
    toggleFavorite,
    setSearchText,
    setSelectedType,
    toggleOpenOnly,
    toggleFavoritesOnly,
    clearFilters,
  };
}
