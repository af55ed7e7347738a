/*
 * Shows one order as a ticket. The order's kind and status decide its label, icon, timeline and
 * buttons; the list of buttons comes from orderCardActions, and actionButton turns each entry into
 * markup. Taps on the card go to onDetails and taps on a button go to onAction, and the footer
 * keeps the two apart. The component is memoised and keeps no state, so what it shows follows from
 * its props.
 */
import { memo, type ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import type { OrderRecord } from '../../core/network/records';
import { KestoCopyOrderNumberButton } from '../../core/widgets/copy-order-number-button';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoOrderTimeline } from '../../core/widgets/order-timeline';
import { KestoRouteConnector } from '../../core/widgets/route-connector';
import { KestoTicketPass } from '../../core/widgets/ticket-pass';
import { isActiveOrder, orderCardActions, type OrderCardAction } from './customer-orders-logic';
import { clipForDisplay } from '../../core/l10n/display-clip';
import styles from './customer-orders-screen.module.css';

/**
 * Both callbacks receive the order, so one handlers object can serve a whole list without a new
 * closure for each card.
 */
export interface OrderCardHandlers {
  onDetails: (order: OrderRecord) => void;
  onAction: (action: OrderCardAction, order: OrderRecord) => void;
}

/**
 * Any kind other than peer and shopping gets the plain order label.
 */
function typeLabel({ kind }: OrderRecord): string {
  if (kind === 'peer') return dt('توصيل مستقل');
  // Shown as it is in every language.
  if (kind === 'shopping') return 'شراء وتوصيل';
  return dt('طلب');
}

/**
 * The action serves as the React key, which works because orderCardActions adds no action twice. A
 * new OrderCardAction needs a case here; without one the function returns undefined and no button
 * appears.
 */
function actionButton(action: OrderCardAction, busy: boolean, run: () => void): ReactNode {
  switch (action) {
    // Offers and cancel are the two that honour busy; the other buttons stay usable while the
    // order is being worked on.
    case 'offers':
      return (
        <button key={action} type="button" className={styles.tonalButton} disabled={busy} onClick={run} data-action={action}>
          {dt('عروض السائقين')}
        </button>
      );
    // This label is not passed through dt, so it reads the same in every language, like the
    // shopping label in typeLabel.
    case 'quote':
      return (
        <button key={action} type="button" className={styles.tonalButton} onClick={run} data-action={action}>
          <KestoIcon name="receipt_long" size={17} />
          تكلفة المشتريات
        </button>
      );
    case 'location':
      return (
        <button key={action} type="button" className={styles.outlinedButton} onClick={run} data-action={action}>
          <KestoIcon name="map" size={17} />
          {dt('موقع السائق')}
        </button>
      );
    case 'review':
      return (
        <button key={action} type="button" className={styles.filledButton} onClick={run} data-action={action}>
          <KestoIcon name="star" size={17} />
          {dt('تقييم الطلب')}
        </button>
      );
    case 'cancel':
      return (
        <button key={action} type="button" className={styles.dangerTextButton} disabled={busy} onClick={run} data-action={action}>
          {dt('إلغاء الطلب')}
        </button>
      );
  }
}

export interface CustomerOrderCardProps {
  order: OrderRecord;
  busy: boolean;
  /** Keep them stable: a card is built again only when one of its props changes. */
  handlers: OrderCardHandlers;
  /** The interface language its texts are in, so a language change builds it again. */
  lang?: string;
}

/** One order as a ticket, with the actions its type and status allow. */
export const CustomerOrderCard = memo(function CustomerOrderCard({ order, busy, handlers }: CustomerOrderCardProps) {
  const { kind, status, orderNumber: number, review, total } = order;
  // A missing address and one without details both become an empty string, so the checks below
  // test for one value.
  const details = order.address?.details ?? '';
  // Caps the chips at three: an order with five items shows the first three and gives no count of
  // the rest.
  const items = order.items.slice(0, 3);
  const pickup = order.pickupAddress ?? '';
  const actions = orderCardActions(order);

  // Each part appears on its own condition, so a completed order without items or review has an
  // empty body. The route needs a peer delivery with a pickup address; a missing destination shows
  // as not specified. A review without a rating shows the star and no number.
  const body = (
    <div className={styles.cardBody}>
      {isActiveOrder(order) ? (
        <div className={styles.timeline}>
          <KestoOrderTimeline status={status} courierFlow={kind === 'peer'} />
        </div>
      ) : null}
      {items.length > 0 ? (
        <div className={styles.chips}>
          {items.map((item, i) => (
            <span key={i} className={styles.chip} data-testid="order-item">
              {`${clipForDisplay(item.name)} × ${item.quantity}`}
            </span>
          ))}
        </div>
      ) : null}
      {kind === 'peer' && pickup !== '' ? (
        <KestoRouteConnector fromLabel={dt('الاستلام')} fromText={pickup} toLabel={dt('عنوان التسليم')} toText={details !== '' ? details : dt('غير محدد')} />
      ) : null}
      {review ? (
        <div className={styles.rating} data-testid="order-rating">
          <span className={styles.ratingLabel}>{`${dt('تقييمك')}: `}</span>
          <KestoIcon name="star" size={16} fill color="rgb(var(--k-warning))" />
          <span className={styles.ratingValue}>{review.rating ?? ''}</span>
        </div>
      ) : null}
    </div>
  );

  // A total of 0 reads as waiting for offers, not as a price of zero. The actions wrapper is left
  // out entirely when there is nothing to do.
  const footer = (
    <div className={styles.footer}>
      <span className={styles.amount} data-testid="order-amount">
        {total > 0 ? formatKestoMoney(total, order.currency) : dt('بانتظار العروض')}
      </span>
      {actions.length > 0 ? (
        // The card itself opens the details; its buttons must not.
        <span className={styles.actions} onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()} role="presentation">
          {actions.map((action) => actionButton(action, busy, () => handlers.onAction(action, order)))}
        </span>
      ) : null}
    </div>
  );

  // The status is repeated as a data attribute, which the tests use to find a card. Only store
  // orders get the bag icon; shopping deliveries share the truck with peer ones.
  return (
    <div data-testid="order-card" data-status={status}>
      <KestoTicketPass
        title={typeLabel(order)}
        titleTail={` · ${number}`}
        status={status}
        subtitle={details !== '' ? details : null}
        icon={kind === 'store' ? 'shopping_bag' : 'local_shipping'}
        extras={[<KestoCopyOrderNumberButton key="copy" orderNumber={number} />]}
        body={body}
        footer={footer}
        onTap={() => handlers.onDetails(order)}
      />
    </div>
  );
});
