import { useDeferredValue, useMemo, type ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import type { OrderRecord } from '../../core/network/records';
import { useNavigator } from '../../core/state/navigator';
import { routeOpener } from '../../core/state/routes';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { KestoPageColumn } from '../../core/widgets/page-column';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoScreenStates } from '../../core/widgets/screen-states';
import { useTabPaintedFrames } from '../../core/widgets/tab-view-stack';
import { KESTO_STAGGERED_CARDS, KestoWindowedList, SHORT_LIST } from '../../core/widgets/windowed-list';
import { kestoLocale } from '../../core/l10n/locale';
import { CustomerOrderCard, type OrderCardHandlers } from './customer-order-card';
import { filterOrders, orderCounts, trackingTarget, type OrdersFilter } from './customer-orders-logic';
import { useCustomerOrdersState } from './use-customer-orders-state';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import styles from './customer-orders-screen.module.css';

/** A ticket's usual height before it is measured. */
const ESTIMATED_CARD_HEIGHT = 260;

const orderKey = (order: OrderRecord) => order.id;

/** Rows drawn beyond each edge of the view, as the list's own default. */
const ROWS_AHEAD = 2;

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
  const navigator = useNavigator();
  const reload = () => void controller.load();

  // Stable, so the cards that did not change are not built again.
  const handlers = useMemo<OrderCardHandlers>(() => {
    const locate = (order: OrderRecord) => void routeOpener(navigator)('driverTracking', trackingTarget(order));
    return {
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
  }, [controller, navigator]);
  const counts = useMemo(() => orderCounts(state.orders), [state.orders]);
  // The chip answers the tap at once; the list it asks for is built in a render that yields to input.
  const filter = useDeferredValue(state.filter);
  const filtered = useMemo(() => filterOrders(state.orders, filter), [state.orders, filter]);
  const lang = kestoLocale.value;
  const { busyIds } = state;
  // The cards beyond the view come once the tab is painted, a row a frame, so showing it
  // restyles fewer and no frame lays out more than one new card.
  const ahead = useTabPaintedFrames(ROWS_AHEAD);
  const renderOrder = (order: OrderRecord) => <CustomerOrderCard order={order} busy={busyIds.has(order.id)} handlers={handlers} lang={lang} />;

  const options: KestoDockOption<OrdersFilter>[] = [
    { value: 'ALL', label: dt('الكل'), count: counts.all },
    { value: 'ACTIVE', label: dt('نشطة'), count: counts.active, icon: 'bolt' },
    { value: 'COMPLETED', label: dt('مكتملة'), count: counts.completed, icon: 'task_alt' },
  ];
  const body = (
    <KestoScreenStates
      loading={state.loading}
      error={state.error}
      onRetry={reload}
      empty={[state.orders.length === 0 && { message: dt('لا توجد طلبات حتى الآن'), icon: 'receipt_long', onRetry: reload }]}
      frame={{
        loading: (view) => <OrdersColumn>{view}</OrdersColumn>,
        error: (view) => <div className={styles.centred}>{view}</div>,
        empty: (view) => (
          <KestoPullToRefresh testId="customer-orders-page" onRefresh={reload}>
            <div className={styles.fill}>{view}</div>
          </KestoPullToRefresh>
        ),
      }}
    >
      {() => (
        <KestoPullToRefresh testId="customer-orders-page" onRefresh={reload}>
          <OrdersColumn>
            {state.fromCache ? <KestoFeedbackBanner kind="warning" message={dt('بيانات مخزنة محلياً لضعف الاتصال')} /> : null}
            <div data-testid="orders-filter">
              <KestoSegmentedDock options={options} selected={state.filter} onChanged={controller.setFilter} />
            </div>
            <div className={styles.cards}>
              <KestoScreenStates
                empty={[filtered.length === 0 && { message: dt('لا توجد طلبات مطابقة للتصفية الحالية'), icon: 'filter_alt_off', onRetry: () => controller.setFilter('ALL') }]}
              >
                {() => (
                  <KestoWindowedList
                    items={filtered}
                    itemKey={orderKey}
                    renderItem={renderOrder}
                    estimatedRowHeight={ESTIMATED_CARD_HEIGHT}
                    stagger={KESTO_STAGGERED_CARDS}
                    overscan={filtered.length <= SHORT_LIST ? undefined : ahead}
                  />
                )}
              </KestoScreenStates>
            </div>
          </OrdersColumn>
        </KestoPullToRefresh>
      )}
    </KestoScreenStates>
  );

  return (
    <div className={styles.root} data-testid="customer-orders">
      {body}
    </div>
  );
}
