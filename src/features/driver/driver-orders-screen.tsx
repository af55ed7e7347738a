import type { ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import { KestoFadeSlide } from '../../core/widgets/fade-slide';
import { KestoPageColumn } from '../../core/widgets/page-column';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import { KestoResponsiveTwoColumn } from '../../core/widgets/responsive-two-column';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoStateView } from '../../core/widgets/state-view';
import { DeliveryCard, type DeliveryCardHandlers } from './delivery-card';
import { deliveryCounts, filterDeliveries, type DeliveryStatusFilter, type DeliveryTypeFilter } from './driver-orders-logic';
import { useDriverOrdersState } from './use-driver-orders-state';
import styles from './driver-orders-screen.module.css';

/** Only the first cards enter one after another; later ones show at once. */
const STAGGERED_CARDS = 6;
const STAGGER_MS = 55;

/** The driver's second tab: the assigned deliveries and the step each one is at. */
export function DriverOrdersScreen() {
  const state = useDriverOrdersState();
  const { controller } = state;
  const reload = () => void controller.load();

  const handlers: DeliveryCardHandlers = {
    onMaps: (latitude, longitude) => void controller.openInMaps(latitude, longitude),
    onCall: (tel) => void controller.callCustomer(tel),
    onStep: (id, next) => void controller.advanceStatus(id, next),
    onQuote: (id, currency) => void controller.submitShoppingQuote(id, currency),
    onProof: (id) => void controller.recordShoppingProof(id),
  };

  let body: ReactNode;
  if (state.loading) {
    body = (
      <KestoPageColumn maxWidth={1080} bottom={100} gap={0}>
        <KestoStateView kind="loading" />
      </KestoPageColumn>
    );
  } else if (state.error !== null) {
    body = (
      <div className={styles.centred}>
        <KestoStateView kind="error" message={state.error} onRetry={reload} />
      </div>
    );
  } else if (state.orders.length === 0) {
    body = (
      <KestoPullToRefresh testId="driver-orders-page" onRefresh={reload}>
        <div className={styles.fill}>
          <KestoStateView kind="empty" icon="route" message={dt('لا توجد توصيلات حالياً')} onRetry={reload} />
        </div>
      </KestoPullToRefresh>
    );
  } else {
    const counts = deliveryCounts(state.orders);
    const filtered = filterDeliveries(state.orders, state.statusFilter, state.typeFilter);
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
    body = (
      <KestoPullToRefresh testId="driver-orders-page" onRefresh={reload}>
        <KestoPageColumn maxWidth={1080} bottom={100} gap={0}>
          <div data-testid="delivery-status-filter">
            <KestoSegmentedDock options={statusOptions} selected={state.statusFilter} onChanged={controller.setStatusFilter} />
          </div>
          <div className={styles.typeDock} data-testid="delivery-type-filter">
            <KestoSegmentedDock compact options={typeOptions} selected={state.typeFilter} onChanged={controller.setTypeFilter} />
          </div>
          <div className={styles.cards}>
            {filtered.length === 0 ? (
              <KestoStateView kind="empty" icon="filter_alt_off" message={dt('لا توجد طلبات مطابقة للتصفية الحالية')} onRetry={controller.resetFilters} />
            ) : (
              <KestoResponsiveTwoColumn spacing={12} breakpoint={620}>
                {filtered.map((order, index) => {
                  const card = <DeliveryCard order={order} busy={state.busy.has(order.id)} handlers={handlers} />;
                  return index < STAGGERED_CARDS ? (
                    <KestoFadeSlide key={order.id || index} delay={index * STAGGER_MS} distance={14}>
                      {card}
                    </KestoFadeSlide>
                  ) : (
                    <div key={order.id || index}>{card}</div>
                  );
                })}
              </KestoResponsiveTwoColumn>
            )}
          </div>
        </KestoPageColumn>
      </KestoPullToRefresh>
    );
  }

  return (
    <div className={styles.root} data-testid="driver-orders">
      {body}
    </div>
  );
}
