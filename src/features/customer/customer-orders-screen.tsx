import type { ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import type { OrderRecord } from '../../core/network/records';
import { useNavigator } from '../../core/state/navigator';
import { routeOpener } from '../../core/state/routes';
import { KestoFadeSlide } from '../../core/widgets/fade-slide';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { KestoPageColumn } from '../../core/widgets/page-column';
import { KestoResponsiveTwoColumn } from '../../core/widgets/responsive-two-column';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoStateView } from '../../core/widgets/state-view';
import { CustomerOrderCard, type OrderCardHandlers } from './customer-order-card';
import { filterOrders, orderCounts, trackingTarget, type OrdersFilter } from './customer-orders-logic';
import { useCustomerOrdersState } from './use-customer-orders-state';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import styles from './customer-orders-screen.module.css';

/** Only the first cards enter one after another; later ones show at once. */
const STAGGERED_CARDS = 6;
const STAGGER_MS = 55;

/** At most 1080 wide; room below for the floating navigation bar. */
function OrdersColumn({ children }: { children: ReactNode }) {
  return (
    <KestoPageColumn maxWidth={1080} bottom={98}>
      {children}
    </KestoPageColumn>
  );
}

/** The customer's second tab: every order with a status filter and the actions each allows. */
export function CustomerOrdersScreen() {
  const state = useCustomerOrdersState();
  const { controller } = state;
  const open = routeOpener(useNavigator());
  const reload = () => void controller.load();
  const locate = (order: OrderRecord) => void open('driverTracking', trackingTarget(order));

  const handlers: OrderCardHandlers = {
    onDetails: (order) => void controller.openDetails(order, locate),
    onAction: (action, order) => {
      const id = order.id;
      if (action === 'offers') void controller.openOffers(id);
      else if (action === 'quote') void controller.openQuotes(order);
      else if (action === 'location') locate(order);
      else if (action === 'review') void controller.openReview(id);
      else void controller.cancelPendingOrder(id);
    },
  };

  let body: ReactNode;
  if (state.loading) {
    body = (
      <OrdersColumn>
        <KestoStateView kind="loading" />
      </OrdersColumn>
    );
  } else if (state.error !== null) {
    body = (
      <div className={styles.centred}>
        <KestoStateView kind="error" message={state.error} onRetry={reload} />
      </div>
    );
  } else if (state.orders.length === 0) {
    body = (
      <KestoPullToRefresh testId="customer-orders-page" onRefresh={reload}>
        <div className={styles.fill}>
          <KestoStateView kind="empty" message={dt('لا توجد طلبات حتى الآن')} icon="receipt_long" onRetry={reload} />
        </div>
      </KestoPullToRefresh>
    );
  } else {
    const counts = orderCounts(state.orders);
    const filtered = filterOrders(state.orders, state.filter);
    const options: KestoDockOption<OrdersFilter>[] = [
      { value: 'ALL', label: dt('الكل'), count: counts.all },
      { value: 'ACTIVE', label: dt('نشطة'), count: counts.active, icon: 'bolt' },
      { value: 'COMPLETED', label: dt('مكتملة'), count: counts.completed, icon: 'task_alt' },
    ];
    body = (
      <KestoPullToRefresh testId="customer-orders-page" onRefresh={reload}>
        <OrdersColumn>
          {state.fromCache ? <KestoFeedbackBanner kind="warning" message={dt('بيانات مخزنة محلياً لضعف الاتصال')} /> : null}
          <div data-testid="orders-filter">
            <KestoSegmentedDock options={options} selected={state.filter} onChanged={controller.setFilter} />
          </div>
          <div className={styles.cards}>
            {filtered.length === 0 ? (
              <KestoStateView kind="empty" message={dt('لا توجد طلبات مطابقة للتصفية الحالية')} icon="filter_alt_off" onRetry={() => controller.setFilter('ALL')} />
            ) : (
              <KestoResponsiveTwoColumn spacing={12} breakpoint={620}>
                {filtered.map((order, index) => {
                  const id = order.id;
                  const card = <CustomerOrderCard order={order} busy={state.busyIds.has(id)} handlers={handlers} />;
                  return index < STAGGERED_CARDS ? (
                    <KestoFadeSlide key={id || index} delay={index * STAGGER_MS} distance={14}>
                      {card}
                    </KestoFadeSlide>
                  ) : (
                    <div key={id || index}>{card}</div>
                  );
                })}
              </KestoResponsiveTwoColumn>
            )}
          </div>
        </OrdersColumn>
      </KestoPullToRefresh>
    );
  }

  return (
    <div className={styles.root} data-testid="customer-orders">
      {body}
    </div>
  );
}
