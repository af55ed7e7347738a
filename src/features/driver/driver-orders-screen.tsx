/*
 * Shows the driver's assigned deliveries as a windowed list of cards under two filter docks. The
 * orders, the chosen filters and the busy keys come from the controller's state; the counts and
 * the filtered list are derived here, and taps on a card or a dock go back to the controller. Two
 * screen-state wrappers are nested: the outer one covers loading, failure and having no orders,
 * the inner one covers filters that match nothing, so the docks stay on screen to change them.
 */
import { useCallback, useMemo } from 'react';
import { kestoLocale } from '../../core/l10n/locale';
import { useValue } from '../../core/state/change-notifier';
import { dt } from '../../core/l10n/dt';
import { KestoPageColumn } from '../../core/widgets/page-column';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoScreenStates } from '../../core/widgets/screen-states';
import { KESTO_STAGGERED_CARDS, KestoWindowedList } from '../../core/widgets/windowed-list';
import type { OrderRecord } from '../../core/network/records';
import { DeliveryCard, type DeliveryCardHandlers } from './delivery-card';
import { deliveryCounts, filterDeliveries, type DeliveryStatusFilter, type DeliveryTypeFilter } from './driver-orders-logic';
import { useDriverOrdersState } from './use-driver-orders-state';
import styles from './driver-orders-screen.module.css';

/** A card's height before it is measured: a ticket with its timeline, route and buttons. */
const CARD_HEIGHT = 340;
/**
 * An order with an empty id at index 3 is keyed "i3". Such a key belongs to the position and not
 * to the order, so it can pass to another order when the list changes.
 */
const orderId = (order: OrderRecord, index: number) => order.id || `i${index}`;

/** The driver's second tab: the assigned deliveries and the step each one is at. */
export function DriverOrdersScreen() {
  const state = useDriverOrdersState();
  const { controller } = state;
  const reload = () => void controller.load();

  // Kept as one object while the controller stays the same. A new object on each render would also
  // give renderCard a new identity each time.
  const handlers: DeliveryCardHandlers = useMemo(
    () => ({
      onMaps: (latitude, longitude) => void controller.openInMaps(latitude, longitude),
      onCall: (tel) => void controller.callCustomer(tel),
      onStep: (id, next) => void controller.advanceStatus(id, next),
      onQuote: (id, currency) => void controller.submitShoppingQuote(id, currency),
      onProof: (id) => void controller.recordShoppingProof(id),
    }),
    [controller],
  );
  // Derived once per load or filter, not on every render of the tab.
  const counts = useMemo(() => deliveryCounts(state.orders), [state.orders]);
  // The counts above take the unfiltered orders while this list takes both filters. Choosing
  // COMPLETED can shorten the list, but the numbers on both docks stay as they were.
  const filtered = useMemo(() => filterDeliveries(state.orders, state.statusFilter, state.typeFilter), [state.orders, state.statusFilter, state.typeFilter]);
  // Order steps are keyed by the bare order id, which is why a card can look itself up here.
  // Opening a map or a call uses an "open:" key, so it leaves the card free.
  const busy = state.busy;
  const lang = useValue(kestoLocale);
  // The three dependencies are what a card shows besides its order: a step starting or ending, or
  // a change of language, must produce a new function for the list to draw with.
  const renderCard = useCallback((order: OrderRecord) => <DeliveryCard order={order} busy={busy.has(order.id)} handlers={handlers} lang={lang} />, [busy, handlers, lang]);

  const statusOptions: KestoDockOption<DeliveryStatusFilter>[] = [
    { value: 'ALL', label: dt('الكل'), count: counts.all },
    { value: 'ACTIVE', label: dt('نشطة'), count: counts.active, icon: 'route' },
    { value: 'COMPLETED', label: dt('مكتملة'), count: counts.completed, icon: 'task_alt' },
  ];
  const typeOptions: KestoDockOption<DeliveryTypeFilter>[] = [
    { value: 'ALL', label: dt('الكل'), count: counts.all },
    { value: 'VENDOR', label: dt('طلب متجر'), count: counts.vendor, icon: 'storefront' },
    { value: 'PEER_DELIVERY', label: dt('توصيل مستقل'), count: counts.peer, icon: 'local_shipping' },
  ];
  // The content is passed as a function, so the docks and the list are built only when the wrapper
  // calls it.
  const body = (
    <KestoScreenStates
      loading={state.loading}
      error={state.error}
      onRetry={reload}
      empty={[state.orders.length === 0 && { icon: 'route', message: dt('لا توجد توصيلات حالياً'), onRetry: reload }]}
      frame={{
        // Same column settings as the loaded content, so the width and bottom space match when the
        // cards arrive.
        loading: (view) => (
          <KestoPageColumn maxWidth={1080} bottom={100} gap={0}>
            {view}
          </KestoPageColumn>
        ),
        error: (view) => <div className={styles.centred}>{view}</div>,
        // The empty view can be pulled to refresh too. It shares its test id with the loaded page
        // because only one of the two views is shown at a time.
        empty: (view) => (
          <KestoPullToRefresh testId="driver-orders-page" onRefresh={reload}>
            <div className={styles.fill}>{view}</div>
          </KestoPullToRefresh>
        ),
      }}
    >
      {() => (
        <KestoPullToRefresh testId="driver-orders-page" onRefresh={reload}>
          <KestoPageColumn maxWidth={1080} bottom={100} gap={0}>
            <div data-testid="delivery-status-filter">
              <KestoSegmentedDock options={statusOptions} selected={state.statusFilter} onChanged={controller.setStatusFilter} />
            </div>
            <div className={styles.typeDock} data-testid="delivery-type-filter">
              <KestoSegmentedDock compact options={typeOptions} selected={state.typeFilter} onChanged={controller.setTypeFilter} />
            </div>
            <div className={styles.cards}>
              <KestoScreenStates empty={[filtered.length === 0 && { icon: 'filter_alt_off', message: dt('لا توجد طلبات مطابقة للتصفية الحالية'), onRetry: controller.resetFilters }]}>
                {() => (
                  <KestoWindowedList
                    items={filtered}
                    itemKey={orderId}
                    renderItem={renderCard}
                    estimatedRowHeight={CARD_HEIGHT}
                    stagger={KESTO_STAGGERED_CARDS}
                    label={dt('توصيلاتي')}
                    testId="delivery-list"
                  />
                )}
              </KestoScreenStates>
            </div>
          </KestoPageColumn>
        </KestoPullToRefresh>
      )}
    </KestoScreenStates>
  );

  return (
    <div className={styles.root} data-testid="driver-orders">
      {body}
    </div>
  );
}
