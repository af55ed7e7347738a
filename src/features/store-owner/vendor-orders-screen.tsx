/*
 * Draws the store owner's orders tab from one state object. The hook hands over the loaded page,
 * the chosen filter, the search text, the busy keys and a controller, and what the user does goes
 * back through that controller. Filter and search reach their own controls at once but pass
 * through deferred values before the orders are filtered, so the list may lag a moment behind
 * typing. An outer set of screen states covers loading, failure and a store that is not approved;
 * an inner one covers an empty list. The language is handed to memoized parts because their
 * translated texts would otherwise stay as first built.
 */
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { useValue } from '../../core/state/change-notifier';
import { kestoLocale } from '../../core/l10n/locale';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import { KestoBrand, KestoFixed, kestoRoleVar } from '../../core/theme/colors';
import { KestoBrandMark } from '../../core/widgets/brand-mark';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoContextMenuButton } from '../../core/widgets/context-menu-button';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import { KestoSearchBar } from '../../core/widgets/search-bar';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoScreenStates } from '../../core/widgets/screen-states';
import { KestoTelemetryDeck, type KestoTelemetryCell } from '../../core/widgets/telemetry-deck';
import { KESTO_STAGGERED_CARDS, KestoWindowedList } from '../../core/widgets/windowed-list';
import type { OrderRecord } from '../../core/network/records';
import type { StoreRecord, StoreStatsRecord } from '../../core/network/records';
import { VendorOrderCard } from './vendor-order-card';
import { KestoSwitch } from '../../core/widgets/switch-toggle';
import { ORDER_FILTERS, filterStoreOrders, isApprovedStore, orderFilterCounts, ordersGateMessage, pendingCount, ratingText, storeNameOf, storeStatusOf } from './vendor-orders-logic';
import { OPEN_SWITCH, orderKey, useVendorOrdersState, type VendorOrdersController } from './use-vendor-orders-state';
import styles from './vendor-tabs.module.css';
import { argbToCss } from '../../core/theme/argb';

/** A card's height before it is measured: a ticket with its timeline, lines and footer. */
const CARD_HEIGHT = 236;
/**
 * An order without an id is keyed by its position, so two such orders get `i0` and `i1` instead of
 * sharing one empty key. `||` is used because the empty string must fall back too. The fallback
 * belongs to the position, not the order, so it changes when filtering moves the order.
 */
const orderId = (order: OrderRecord, index: number) => order.id || `i${index}`;

const CREAM = KestoBrand.cream;
/**
 * 0x1f is 31, so the second argument is 31 / 255, about 0.12: a faint white.
 */
const MENU_FILL = argbToCss(KestoFixed.white, 0x1f / 255);

/**
 * The menu's handler treats anything other than 'edit' as a refresh, so a third choice needs its
 * own branch there.
 */
type MenuChoice = 'edit' | 'refresh';

/** Built again only when what it shows changes (`lang`: its texts), not at each key of the search. */
const StoreHeader = memo(function StoreHeader({ store, toggling, controller }: { store: StoreRecord; toggling: boolean; controller: VendorOrdersController; lang: string }) {
  // The texts, pulse, accent, `data-open` mark and switch position all follow this one value, so
  // the header cannot show two different states.
  const open = store.isOpen;
  // Trimmed only to test for blankness: a type of spaces gives the generic subtitle, while a real
  // one is shown as stored, spaces included.
  const type = store.type.trim();
  return (
    <KestoCommandStage
      title={storeNameOf(store) ?? dt('متجر')}
      eyebrow={open ? dt('المتجر يستقبل الطلبات') : dt('المتجر متوقف مؤقتاً')}
      subtitle={type !== '' ? store.type : dt('حساب تاجر')}
      leading={<KestoBrandMark size={44} />}
      showPulse={open}
      accent={open ? KestoBrand.gold : KestoBrand.sand}
      padding={20}
      trailing={
        <KestoContextMenuButton<MenuChoice>
          tooltip={dt('تعديل بيانات المتجر')}
          icon="tune"
          iconColor={CREAM}
          background={MENU_FILL}
          actions={[
            { value: 'edit', label: dt('تعديل بيانات المتجر'), icon: 'storefront' },
            { value: 'refresh', label: dt('تحديث'), icon: 'refresh' },
          ]}
          onSelected={(choice) => (choice === 'edit' ? controller.editProfile() : void controller.load())}
        />
      }
      bottom={
        <div className={styles.intakeBar} data-testid="store-open-bar" data-open={open ? '' : undefined}>
          <KestoIcon name="store" size={20} />
          <span className={styles.intakeCaption}>{dt('حالة استقبال الطلبات')}</span>
          <KestoSwitch checked={open} label={dt('حالة استقبال الطلبات')} disabled={toggling} onChange={controller.toggleOpen} testId="store-open-switch" />
        </div>
      }
    />
  );
});

/**
 * The labels are translated and the money formatted when this runs, so the cells keep the language
 * of that moment; the caller has to build them again when it changes.
 */
function figures(stats: StoreStatsRecord): KestoTelemetryCell[] {
  const success = kestoRoleVar('success');
  const info = kestoRoleVar('info');
  const warning = kestoRoleVar('warning');
  return [
    { label: dt('طلبات اليوم'), value: String(stats.todayOrders), icon: 'today' },
    { label: dt('مبيعات اليوم'), value: formatKestoMoney(stats.todayRevenue, stats.currency), icon: 'payments', accent: success },
    { label: dt('قيد التنفيذ'), value: String(stats.activeOrders), icon: 'pending_actions', accent: info },
    { label: dt('التقييم'), value: ratingText(stats.ratingAvg), icon: 'star', accent: warning },
  ];
}

/** The store owner's first tab: the store's header and switch, today's figures and the incoming orders. */
export function VendorOrdersScreen() {
  const state = useVendorOrdersState();
  const { controller, page, busy } = state;
  // Shared by the retry buttons, the pull gesture and the statistics warning. Each runs the whole
  // load again, and `void` drops the promise, so callers get nothing to wait for.
  const reload = () => void controller.load();
  const { orders } = page;
  // Subscribing here renders the tab again when the language changes; the value then serves as a
  // prop or dependency for the memoized parts below.
  const lang = useValue(kestoLocale);
  // Derived once per load, filter or search, not on every render of the tab.
  const counts = useMemo(() => orderFilterCounts(orders), [orders]);
  // Counted over all loaded orders, so neither search nor filter alters the number in the banner.
  // With three waiting it ends in "(3)"; it is hidden at zero and while the deferred filter is
  // already PENDING.
  const waiting = useMemo(() => pendingCount(orders), [orders]);
  // The chips and the search field answer at once; the list they ask for is built in a render that yields to input.
  const filter = useDeferredValue(state.filter);
  // When "12" becomes "123", the first render still has "12" here and keeps the old list; a later
  // one filters by "123".
  const search = useDeferredValue(state.search);
  // This must read the deferred values. With `state.filter` or `state.search` the filtering would
  // run inside the urgent render of each key.
  const listed = useMemo(() => filterStoreOrders(orders, filter, search), [orders, filter, search]);
  // A new `busy` set, controller or language gives a new function, which in turn rebuilds the
  // list. The set is compared by reference, so a change made inside the same set would not reach
  // the cards. Busy is looked up per order, so a step on one order does not mark the others.
  const renderCard = useCallback(
    (order: OrderRecord) => <VendorOrderCard order={order} busy={busy.has(orderKey(order.id))} onStep={controller.runStep} onOpen={controller.openOrder} lang={lang} />,
    [busy, controller, lang],
  );

  // The list changes with the deferred search and filter only, so a key's or a chip's own render
  // leaves it alone; `renderCard` follows the language, and the texts with it.
  const noOrders = orders.length === 0;
  // With no orders at all both conditions are true, so the "no incoming orders" entry stands
  // first. The second is for orders that exist but do not match, and therefore offers to clear the
  // filters instead of loading again.
  const list = useMemo(
    () => (
      <KestoScreenStates
        empty={[
          noOrders && { icon: 'receipt_long', message: dt('لا توجد طلبات واردة'), onRetry: () => void controller.load() },
          listed.length === 0 && { icon: 'filter_alt_off', message: dt('لا توجد طلبات مطابقة للتصفية الحالية'), onRetry: controller.clearFilters },
        ]}
      >
        {() => (
          <KestoWindowedList
            items={listed}
            itemKey={orderId}
            renderItem={renderCard}
            estimatedRowHeight={CARD_HEIGHT}
            stagger={KESTO_STAGGERED_CARDS}
            label={dt('طلبات المتجر')}
            testId="vendor-order-list"
          />
        )}
      </KestoScreenStates>
    ),
    [listed, renderCard, noOrders, controller],
  );

  // The figures stand apart from the orders: null `stats` only drops the deck, and a warning adds
  // a banner, while the list below still shows.
  const { store, stats, statsWarning } = page;
  // Built again with the figures or the language (its labels), not at each key of the search.
  const deck = useMemo(
    () =>
      stats !== null ? (
        <div data-testid="store-figures">
          <KestoTelemetryDeck cells={figures(stats)} />
        </div>
      ) : null,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [stats, lang],
  );
  // The counts come from all orders and ignore the search; a filter absent from the map shows 0.
  const options: KestoDockOption<string>[] = ORDER_FILTERS.map((f) => ({ value: f.value, label: dt(f.label), count: counts.get(f.value) ?? 0 }));
  // The children read `store!`, which relies on `isApprovedStore` being false for a null store, so
  // that the gate is shown in their place.
  const body = (
    <KestoScreenStates
      loading={state.loading}
      error={state.error}
      onRetry={reload}
      empty={[!isApprovedStore(store) && { icon: 'store', message: dt(ordersGateMessage(storeStatusOf(store))), onRetry: reload }]}
      frame={{
        loading: (view) => <div className={styles.column}>{view}</div>,
        error: (view) => <div className={styles.centred}>{view}</div>,
        // The gate can be pulled to refresh as well, so an owner awaiting approval can check the
        // status again from here.
        empty: (view) => (
          <KestoPullToRefresh testId="vendor-orders-page" onRefresh={reload}>
            <div className={styles.fill} data-testid="store-gate">
              {view}
            </div>
          </KestoPullToRefresh>
        ),
      }}
    >
      {() => (
        <KestoPullToRefresh testId="vendor-orders-page" onRefresh={reload}>
          <div className={styles.column}>
            <StoreHeader store={store!} toggling={busy.has(OPEN_SWITCH)} controller={controller} lang={lang} />
            {deck}
            {statsWarning !== null ? <KestoFeedbackBanner kind="warning" message={statsWarning} actionLabel={dt('إعادة المحاولة')} onAction={reload} /> : null}
            {waiting > 0 && filter !== 'PENDING' ? (
              <div data-testid="pending-banner">
                <KestoFeedbackBanner kind="warning" message={`${dt('طلب جديد بانتظار القبول')} (${waiting})`} actionLabel={dt('قيد الانتظار')} onAction={() => controller.setFilter('PENDING')} />
              </div>
            ) : null}
            <KestoSearchBar value={state.search} hint={dt('ابحث برقم الطلب أو اسم العميل...')} onChanged={controller.setSearch} />
            <div data-testid="orders-filter">
              <KestoSegmentedDock compact options={options} selected={state.filter} onChanged={controller.setFilter} />
            </div>
            <div className={styles.list}>{list}</div>
          </div>
        </KestoPullToRefresh>
      )}
    </KestoScreenStates>
  );

  // The root wraps every state, so its test id is present during loading, failure and the gate
  // too.
  return (
    <div className={styles.root} data-testid="vendor-orders">
      {body}
    </div>
  );
}
