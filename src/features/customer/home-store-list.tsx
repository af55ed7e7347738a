/*
 * Renders the store section of the customer home from one shared state object and sends every
 * filter control back to that state's controller. The loaded stores pass through a memoised
 * filter, the screen-state wrapper is told whether to show loading, an error, an empty message or
 * the list, and the windowed list draws a memoised card per filtered store. Search text, type and
 * the two toggles live in the state rather than here, so a tap shows once the controller has
 * changed them. Props handed to the cards must keep their identity between renders, or the memo on
 * the card saves nothing.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type PointerEvent } from 'react';
import { kestoLocale } from '../../core/l10n/locale';
import { useValue } from '../../core/state/change-notifier';
import { dt } from '../../core/l10n/dt';
import type { StoreRecord } from '../../core/network/records';
import { useIsDark } from '../../core/theme/theme-scope';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPulseDot } from '../../core/widgets/looping-indicators';
import { KestoPressScale } from '../../core/widgets/press-scale';
import { KestoSearchBar } from '../../core/widgets/search-bar';
import { KestoSectionHeader } from '../../core/widgets/section-header';
import { KestoScreenStates } from '../../core/widgets/screen-states';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoEditorialStoreCard } from '../../core/widgets/store-cards';
import { KESTO_STAGGERED_CARDS, KestoWindowedList } from '../../core/widgets/windowed-list';
import { favoriteCount, filterVendors, typeCounts, vendorTypes } from './customer-home-logic';
import type { CustomerHomeState } from './use-customer-home-state';
import styles from './customer-home-screen.module.css';
import { KestoBrand, KestoFixed } from '../../core/theme/colors';

/**
 * Null becomes 0 and fractions are cut toward zero, so 4.9 shows as 4.
 */
function wholeNumber(n: number | null): number {
  return n === null ? 0 : Math.trunc(n);
}

/**
 * `pulse` has three cases: undefined leaves the dot out, false draws it inactive, true makes it
 * active. The dot gets a colour of its own only while the pill is on, dark or white according to
 * the theme.
 */
function FilterPill({ on, label, icon, pulse, onTap, testId }: { on: boolean; label: string; icon?: 'bookmark'; pulse?: boolean; onTap: () => void; testId: string }) {
  const dark = useIsDark();
  return (
    <KestoPressScale onTap={onTap} label={label} pressed={on}>
      <span className={`${styles.pill} ${on ? styles.pillOn : ''}`} data-testid={testId} data-dark={dark ? '' : undefined}>
        {pulse !== undefined ? <KestoPulseDot size={6} active={pulse} color={on ? (dark ? KestoBrand.night : KestoFixed.white) : undefined} /> : null}
        {icon ? <KestoIcon name="bookmark" size={15} fill={on} /> : null}
        {label}
      </span>
    </KestoPressScale>
  );
}

/** A card's height before it is measured. */
const CARD_HEIGHT = 196;
/**
 * A store with an id keeps its key when filtering moves it. One with an empty id is keyed by
 * position, such as `i2` for index 2, so its key changes when its position does.
 */
const vendorKey = (vendor: StoreRecord, index: number) => (vendor.id !== '' ? vendor.id : `i${index}`);

interface StoreCardProps {
  vendor: StoreRecord;
  isFavorite: boolean;
  /** The card opens the store only once a city is chosen. */
  canOpen: boolean;
  /**
   * Takes the id rather than the record; a store with an empty id gets no favourite action at all.
   */
  onToggleFavorite: (id: string) => void;
  onOpen: (vendor: StoreRecord) => void;
  /** A mouse's or a pen's press on the card, before its click: the store's page is asked for then. */
  onPress: (vendor: StoreRecord) => void;
  /** The interface language its texts are in, so a language change builds it again. */
  lang?: string;
}

/** One store; drawn again only when its record, its favourite mark or the city choice changes. */
const HomeStoreCard = memo(function HomeStoreCard({ vendor, isFavorite, canOpen, onToggleFavorite, onOpen, onPress }: StoreCardProps) {
  const { id, name } = vendor;
  // A finger's press may start a scroll instead, so only its click asks.
  const press = canOpen ? (event: PointerEvent<HTMLDivElement>) => event.pointerType !== 'touch' && onPress(vendor) : undefined;
  // The wrapper catches presses that bubble up from the card and only announces them; opening goes
  // through `onTap`. Without a chosen city both handlers are undefined.
  return (
    <div data-testid="store-card" className={styles.cardSlot} onPointerDown={press}>
      <KestoEditorialStoreCard
        name={name === '' ? dt('متجر') : name}
        type={vendor.type || dt('متجر')}
        isOpen={vendor.isOpen}
        productsLabel={dt(`${wholeNumber(vendor.productCount)} منتج متاح`)}
        address={vendor.location?.address ?? null}
        rating={vendor.ratingAvg}
        reviews={wholeNumber(vendor.reviewCount)}
        isFavorite={isFavorite}
        onToggleFavorite={id !== '' ? () => onToggleFavorite(id) : undefined}
        onTap={canOpen ? () => onOpen(vendor) : undefined}
      />
    </div>
  );
});

/** The stores section of the customer home: header, search, favourites, type chips and the cards. */
export function HomeStoreList({ state, onOpenVendor, onPressVendor }: { state: CustomerHomeState; onOpenVendor: (vendor: StoreRecord) => void; onPressVendor: (vendor: StoreRecord) => void }) {
  // The memos compare the list and the favourites by identity, so a change has to arrive as a new
  // array or set; one altered in place would leave old results on screen.
  const { vendors, favoriteVendorIds, controller } = state;
  // Derived once per load, filter or search, not on every render of the home.
  const types = useMemo(() => vendorTypes(vendors), [vendors]);
  // Counted over all loaded stores, not the filtered ones, so the numbers on the chips stay put
  // while the customer searches.
  const counts = useMemo(() => typeCounts(vendors), [vendors]);
  const { searchText: query, selectedType: type, openOnly, favoritesOnly } = state;
  // The filter object is built inside the memo and its fields are listed one by one; a fresh
  // object as a dependency would run the filter on every render.
  const filtered = useMemo(() => filterVendors(vendors, { query, type, openOnly, favoritesOnly }, favoriteVendorIds), [vendors, query, type, openOnly, favoritesOnly, favoriteVendorIds]);
  const citySelected = state.selectedCityId !== null;
  const lang = useValue(kestoLocale);
  // The page hands a new opener on each render; the cards keep one that calls the latest.
  const opener = useRef({ open: onOpenVendor, press: onPressVendor });
  // Has no dependency list, so it runs after every commit and before the browser paints; a tap
  // therefore reaches the callbacks of the latest render.
  useLayoutEffect(() => {
    opener.current = { open: onOpenVendor, press: onPressVendor };
  });
  const openVendor = useCallback((vendor: StoreRecord) => opener.current.open(vendor), []);
  const pressVendor = useCallback((vendor: StoreRecord) => opener.current.press(vendor), []);
  // A new function is made only when something a card shows has changed. After a favourite is
  // toggled, the memo still skips each card whose `isFavorite` came out the same. An empty id
  // never counts as a favourite.
  const renderCard = useCallback(
    (vendor: StoreRecord) => (
      <HomeStoreCard vendor={vendor} isFavorite={vendor.id !== '' && favoriteVendorIds.has(vendor.id)} canOpen={citySelected} onToggleFavorite={controller.toggleFavorite} onOpen={openVendor} onPress={pressVendor} lang={lang} />
    ),
    [favoriteVendorIds, citySelected, controller, openVendor, pressVendor, lang],
  );
  // With a city chosen, its stores are loaded again; without one there is nothing to switch to, so
  // the whole start-up sequence runs.
  const retryStores = () => {
    if (state.selectedCityId !== null) void controller.switchCity(state.selectedCityId);
    else void controller.bootstrap();
  };

  // The first option stands for no type choice: its value is the empty string and its count is the
  // full number of loaded stores.
  const typeOptions: KestoDockOption<string>[] = [
    { value: '', label: dt('الكل'), count: vendors.length },
    ...types.map((t) => ({ value: t, label: t, count: counts.get(t) ?? 0 })),
  ];

  // With no stores loaded both empty conditions hold, so their order matters: the city message
  // comes first and its retry reloads, while the no-match message clears the filters.
  const area = (
    <KestoScreenStates
      loading={state.loading || state.loadingVendors}
      error={state.vendorsError}
      onRetry={retryStores}
      empty={[
        vendors.length === 0 && { message: dt('لا توجد متاجر متاحة في هذه المدينة'), icon: 'storefront', onRetry: retryStores },
        filtered.length === 0 && { message: dt('لم نعثر على نتائج مطابقة'), icon: 'search_off', onRetry: controller.clearFilters },
      ]}
    >
      {() => (
        <KestoWindowedList
          items={filtered}
          itemKey={vendorKey}
          renderItem={renderCard}
          estimatedRowHeight={CARD_HEIGHT}
          stagger={KESTO_STAGGERED_CARDS}
          watchAfterFirstFrame
          label={dt('المتاجر المتاحة')}
          testId="store-list"
        />
      )}
    </KestoScreenStates>
  );

  // The second condition keeps the pill while its filter is on. If the last favourite is removed
  // then, the set's size is 0, and without it the pill that switches the filter off would vanish.
  const showFavorites = vendors.length > 0 && (favoriteVendorIds.size > 0 || state.favoritesOnly);

  return (
    <section className={styles.stores} data-testid="home-stores">
      <KestoSectionHeader
        title={dt('المتاجر المتاحة')}
        subtitle={dt('تصفح المتاجر والمنتجات واطلب إلى بابك')}
        trailing={<FilterPill on={state.openOnly} label={dt('المفتوحة فقط')} pulse={state.openOnly} onTap={controller.toggleOpenOnly} testId="filter-open-only" />}
      />
      <KestoSearchBar value={state.searchText} hint={dt('ابحث عن متجر أو نشاط...')} onChanged={controller.setSearchText} />
      {showFavorites ? (
        <div className={styles.filterRow}>
          <FilterPill
            on={state.favoritesOnly}
            label={`${dt('المفضلة')} (${favoriteCount(vendors, favoriteVendorIds)})`}
            icon="bookmark"
            onTap={controller.toggleFavoritesOnly}
            testId="filter-favorites"
          />
        </div>
      ) : null}
      {types.length > 0 ? <KestoSegmentedDock compact options={typeOptions} selected={state.selectedType} onChanged={controller.setSelectedType} /> : null}
      <div className={styles.storesArea} data-testid="stores-area">
        {area}
      </div>
    </section>
  );
}
