import { dt } from '../../core/l10n/dt';
import type { StoreRecord } from '../../core/network/records';
import { useIsDark } from '../../core/theme/theme-scope';
import { KestoMotion } from '../../core/theme/motion';
import { KestoFadeSlide } from '../../core/widgets/fade-slide';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPulseDot } from '../../core/widgets/looping-indicators';
import { KestoPressScale } from '../../core/widgets/press-scale';
import { KestoResponsiveTwoColumn } from '../../core/widgets/responsive-two-column';
import { KestoSearchBar } from '../../core/widgets/search-bar';
import { KestoSectionHeader } from '../../core/widgets/section-header';
import { KestoStateView } from '../../core/widgets/state-view';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoEditorialStoreCard } from '../../core/widgets/store-cards';
import { countOfType, favoriteCount, filterVendors, vendorTypes } from './customer-home-logic';
import type { CustomerHomeState } from './use-customer-home-state';
import styles from './customer-home-screen.module.css';

function wholeNumber(n: number | null): number {
  return n === null ? 0 : Math.trunc(n);
}

function FilterPill({ on, label, icon, pulse, onTap, testId }: { on: boolean; label: string; icon?: 'bookmark'; pulse?: boolean; onTap: () => void; testId: string }) {
  const dark = useIsDark();
  return (
    <KestoPressScale onTap={onTap} label={label} pressed={on}>
      <span className={`${styles.pill} ${on ? styles.pillOn : ''}`} data-testid={testId} data-dark={dark ? '' : undefined}>
        {pulse !== undefined ? <KestoPulseDot size={6} active={pulse} color={on ? (dark ? 0xff0c0d0f : 0xffffffff) : undefined} /> : null}
        {icon ? <KestoIcon name="bookmark" size={15} fill={on} /> : null}
        {label}
      </span>
    </KestoPressScale>
  );
}

/** The stores section of the customer home: header, search, favourites, type chips and the cards. */
export function HomeStoreList({ state, onOpenVendor }: { state: CustomerHomeState; onOpenVendor: (vendor: StoreRecord) => void }) {
  const { vendors, favoriteVendorIds, controller } = state;
  const types = vendorTypes(vendors);
  const filtered = filterVendors(
    vendors,
    { query: state.searchText, type: state.selectedType, openOnly: state.openOnly, favoritesOnly: state.favoritesOnly },
    favoriteVendorIds,
  );
  const citySelected = state.selectedCityId !== null;
  const retryStores = () => {
    if (state.selectedCityId !== null) void controller.switchCity(state.selectedCityId);
    else void controller.bootstrap();
  };

  const typeOptions: KestoDockOption<string>[] = [
    { value: '', label: dt('الكل'), count: vendors.length },
    ...types.map((type) => ({ value: type, label: type, count: countOfType(vendors, type) })),
  ];

  let area;
  if (state.loading || state.loadingVendors) {
    area = <KestoStateView kind="loading" />;
  } else if (state.vendorsError !== null) {
    area = <KestoStateView kind="error" message={state.vendorsError} onRetry={retryStores} />;
  } else if (filtered.length > 0) {
    area = (
      <KestoResponsiveTwoColumn spacing={12}>
        {filtered.map((vendor, index) => {
          const { id, name } = vendor;
          const card = (
            <KestoEditorialStoreCard
              name={name === '' ? dt('متجر') : name}
              type={vendor.type || dt('متجر')}
              isOpen={vendor.isOpen}
              productsLabel={dt(`${wholeNumber(vendor.productCount)} منتج متاح`)}
              address={vendor.location?.address ?? null}
              rating={vendor.ratingAvg}
              reviews={wholeNumber(vendor.reviewCount)}
              isFavorite={id !== '' && favoriteVendorIds.has(id)}
              onToggleFavorite={id !== '' ? () => controller.toggleFavorite(id) : undefined}
              onTap={citySelected ? () => onOpenVendor(vendor) : undefined}
            />
          );
          const key = id !== '' ? id : `i${index}`;
          return index < 6 ? (
            <KestoFadeSlide key={key} delay={KestoMotion.staggerDelay(index)} className={styles.cardSlot}>
              <div data-testid="store-card" className={styles.cardSlot}>
                {card}
              </div>
            </KestoFadeSlide>
          ) : (
            <div key={key} data-testid="store-card" className={styles.cardSlot}>
              {card}
            </div>
          );
        })}
      </KestoResponsiveTwoColumn>
    );
  } else if (vendors.length === 0) {
    area = <KestoStateView kind="empty" message={dt('لا توجد متاجر متاحة في هذه المدينة')} icon="storefront" onRetry={retryStores} />;
  } else {
    area = <KestoStateView kind="empty" message={dt('لم نعثر على نتائج مطابقة')} icon="search_off" onRetry={controller.clearFilters} />;
  }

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
