/*
 * Shows the orders as read-only cards under a dock that picks one status. The state hook holds the
 * orders and the filter; choosing a status goes to its controller, and the new state redraws the
 * list. adminOrderCard turns each record into the texts and flow a card needs, and the windowed
 * list draws the cards.
 */
import { memo, useCallback } from 'react';
import { kestoLocale } from '../../core/l10n/locale';
import { useValue } from '../../core/state/change-notifier';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import type { OrderRecord } from '../../core/network/records';
import { KestoOrderTimeline } from '../../core/widgets/order-timeline';
import { KestoPullToRefresh } from '../../core/widgets/pull-to-refresh';
import { KestoSegmentedDock, type KestoDockOption } from '../../core/widgets/segmented-dock';
import { KestoScreenStates } from '../../core/widgets/screen-states';
import { KestoTicketPass } from '../../core/widgets/ticket-pass';
import { KESTO_STAGGERED_CARDS, KestoWindowedList } from '../../core/widgets/windowed-list';
import { ADMIN_ORDER_FILTERS, adminOrderCard } from './admin-orders-logic';
import { ADMIN_STATE_FRAMES, AdminPageColumn } from './admin-page-column';
import { useAdminOrdersState } from './use-admin-orders-state';
import page from './admin-page.module.css';
import styles from './admin-orders-screen.module.css';

/** A card's height before it is measured. */
const CARD_HEIGHT = 170;
/**
 * An order with an empty id is keyed by its position, such as "i0" for the first.
 */
const orderId = (order: OrderRecord, index: number) => order.id || `i${index}`;

/** One read-only order: who, where, its progress and its total. */
const AdminOrderCardView = memo(function AdminOrderCardView({ order }: { order: OrderRecord; lang?: string }) {
  // kindLabel arrives as Arabic text and is translated only when drawn. That is why the card takes
  // lang, which it does not read: memo would otherwise keep the old language.
  const card = adminOrderCard(order);
  return (
    <div data-testid="admin-order-card" data-id={order.id} data-status={card.status} data-flow={card.courierFlow ? 'courier' : 'store'}>
      <KestoTicketPass
        title={card.title}
        subtitle={card.subtitle}
        status={card.status}
        icon={card.icon}
        body={<KestoOrderTimeline status={card.status} courierFlow={card.courierFlow} compact />}
        footer={
          <div className={styles.footer}>
            <span className={styles.kind}>{dt(card.kindLabel)}</span>
            <span className={styles.total}>{formatKestoMoney(card.total, card.currency)}</span>
          </div>
        }
      />
    </div>
  );
});

/** The administrator's second tab: every order, filtered by one status at a time. */
export function AdminOrdersScreen() {
  const state = useAdminOrdersState();
  const { controller, statusFilter } = state;
  const reload = () => void controller.load();
  const lang = useValue(kestoLocale);
  // Changes only with the language, so a reload or a new filter leaves renderItem the same.
  const renderCard = useCallback((order: OrderRecord) => <AdminOrderCardView order={order} lang={lang} />, [lang]);

  const loaded = () => {
    const options: KestoDockOption<string>[] = ADMIN_ORDER_FILTERS.map((f) => ({ value: f.value, label: dt(f.label) }));
    // With no orders and no filter both entries apply, so the "no orders yet" one must come first.
    // With DELIVERED chosen only the second applies, and its retry resets the filter.
    const list = (
      <KestoScreenStates
        empty={[
          state.orders.length === 0 && statusFilter === '' && { message: dt('لا توجد طلبات حتى الآن'), icon: 'receipt_long', onRetry: reload },
          state.orders.length === 0 && { message: dt('لا توجد طلبات مطابقة للتصفية الحالية'), icon: 'filter_alt_off', onRetry: controller.resetFilter },
        ]}
      >
        {() => (
          <KestoWindowedList
            items={state.orders}
            itemKey={orderId}
            renderItem={renderCard}
            estimatedRowHeight={CARD_HEIGHT}
            gap={10}
            stagger={KESTO_STAGGERED_CARDS}
            label={dt('طلبات المتاجر')}
            testId="admin-order-list"
          />
        )}
      </KestoScreenStates>
    );
    // The dock stands outside the list's own states, so another status can still be chosen when
    // the list is empty.
    return (
      <KestoPullToRefresh testId="admin-orders-page" onRefresh={reload}>
        <AdminPageColumn>
          <div data-testid="admin-orders-filter">
            <KestoSegmentedDock options={options} selected={statusFilter} onChanged={controller.setFilter} compact />
          </div>
          {list}
        </AdminPageColumn>
      </KestoPullToRefresh>
    );
  };
  // Covers loading and failure. Its retry is a plain reload, which keeps the chosen status, unlike
  // the retry of the filtered empty view.
  const body = (
    <KestoScreenStates loading={state.loading} error={state.error} onRetry={reload} frame={ADMIN_STATE_FRAMES}>
      {loaded}
    </KestoScreenStates>
  );

  return (
    <div className={page.root} data-testid="admin-orders">
      {body}
    </div>
  );
}
