/*
 * Draws a store order as a ticket whose footer depends on the steps its status allows: buttons
 * when there are some, otherwise a caption with the subtotal. The card keeps no state of its own.
 * A press hands the order and the chosen step to the caller, and progress comes back through the
 * busy flag.
 */
import { memo, type ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import type { OrderRecord } from '../../core/network/records';
import { KestoOrderTimeline } from '../../core/widgets/order-timeline';
import { KestoTicketPass } from '../../core/widgets/ticket-pass';
import { orderPills, orderSteps, type OrderStep } from './vendor-orders-logic';
import { clipForDisplay } from '../../core/l10n/display-clip';
import styles from './vendor-tabs.module.css';

/**
 * Typed as a full record, so a new OrderStep does not compile until it has a label here. The texts
 * go through dt while drawing, which keeps a translation from being fixed at module load.
 */
const STEP_LABEL: Record<OrderStep, string> = {
  accept: 'قبول',
  reject: 'رفض',
  prepare: 'بدء التحضير',
  ready: 'جاهز للاستلام',
};

const PILLS = 3;

export interface VendorOrderCardProps {
  order: OrderRecord;
  busy: boolean;
  /**
   * Pass a stable function here and in onOpen: memo compares props by identity, so an arrow made
   * anew in each parent render would redraw the card every time.
   */
  onStep: (order: OrderRecord, step: OrderStep) => void;
  onOpen: (order: OrderRecord) => void;
  /** The interface language its texts are in, so a language change builds it again. */
  lang?: string;
}

/**
 * One store order as a ticket with the store's next step; a tap on the card opens the details.
 * The record stays the same object until the next load, so a search key or another card's step
 * does not draw this one again.
 */
export const VendorOrderCard = memo(function VendorOrderCard({ order, busy, onStep, onOpen }: VendorOrderCardProps) {
  const subtotal = formatKestoMoney(order.subtotal, order.currency);
  const pills = orderPills(order, PILLS);
  const steps = orderSteps(order.status);
  // A missing customer or name becomes an empty string, so the title cannot print "undefined".
  const customer = order.customer?.name ?? '';

  // The name sits alone in a bdi, so a name in the other writing direction cannot reorder the
  // quantity after it.
  const body = (
    <div className={styles.cardBody}>
      <KestoOrderTimeline status={order.status} compact />
      {pills.length > 0 ? (
        <div className={styles.pills}>
          {pills.map((line, i) => (
            <span key={i} className={styles.pill} data-testid="order-pill">
              <bdi>{clipForDisplay(line.name)}</bdi>
              {` × ${line.quantity}`}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );

  let footer: ReactNode;
  // With no step left for the store, the footer names what a tap on the card opens.
  if (steps.length === 0) {
    footer = (
      <div className={styles.footerRow}>
        <span className={styles.caption}>{dt('تفاصيل الطلب')}</span>
        <span className={styles.amount}>{subtotal}</span>
      </div>
    );
  } else {
    // One busy flag disables all buttons of the order, so accept and reject cannot both be pressed
    // while a change is running. Only the buttons other than reject swap their text for a spinner,
    // which is why they carry an aria-label.
    footer = (
      <div className={styles.footerRow}>
        {steps.map((step) =>
          step === 'reject' ? (
            <button key={step} type="button" className={styles.rejectButton} disabled={busy} data-step={step} onClick={() => onStep(order, step)}>
              {dt(STEP_LABEL[step])}
            </button>
          ) : (
            <button key={step} type="button" className={styles.stepButton} disabled={busy} aria-busy={busy || undefined} aria-label={dt(STEP_LABEL[step])} data-step={step} onClick={() => onStep(order, step)}>
              {busy ? <span className={styles.spinner} aria-hidden /> : dt(STEP_LABEL[step])}
            </button>
          ),
        )}
      </div>
    );
  }

  return (
    <div className={styles.orderCard} data-testid="vendor-order-card" data-status={order.status} data-order-id={order.id}>
      <KestoTicketPass
        title={`${order.orderNumber} · ${customer}`}
        status={order.status}
        subtitle={subtotal}
        icon="receipt_long"
        body={body}
        footer={footer}
        onTap={() => onOpen(order)}
        tapLabel={`${dt('تفاصيل الطلب')} · ${order.orderNumber}`}
      />
    </div>
  );
});
