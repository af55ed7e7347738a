import { useEffect, useId, useRef } from 'react';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import type { OrderRecord } from '../../core/network/records';
import { rootOverlays, type OverlayHost } from '../../core/state/overlay-host';
import styles from './checkout-confirmation.module.css';

function OrderConfirmation({ order, onClose }: { order: OrderRecord; onClose: () => void }) {
  const okRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const textId = useId();
  useEffect(() => okRef.current?.focus({ preventScroll: true }), []);
  return (
    // A tap outside does not close it: the customer acknowledges the order with OK.
    <div className={styles.scrim} onKeyDown={(e) => e.key === 'Escape' && onClose()}>
      <div role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={textId} className={styles.dialog} data-testid="order-confirmation">
        <h2 id={titleId} className={styles.title}>
          {dt('تم استلام طلبك')}
        </h2>
        <div id={textId} className={styles.content}>
          <p className={styles.text}>{dt('وصل طلبك إلى النظام، ويمكنك متابعة حالته من قسم طلباتي.')}</p>
          <p className={styles.number} data-testid="confirmation-number">
            {dt('رقم الطلب: ')}
            <bdi dir="ltr">{order.orderNumber}</bdi>
          </p>
          <p className={styles.total} data-testid="confirmation-total">
            {dt('الإجمالي عند الاستلام')}: {formatKestoMoney(order.total, order.currency)}
          </p>
        </div>
        <div className={styles.actions}>
          <button ref={okRef} type="button" className={styles.ok} onClick={onClose}>
            {dt('حسناً')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Tells the customer the order arrived, with its number and the total due on delivery.
 * Only OK closes it (Back and Escape do the same); a tap outside does nothing. A sign-out
 * takes it down too. Resolves when it is closed.
 */
export function showOrderConfirmation(order: OrderRecord, host: OverlayHost = rootOverlays): Promise<void> {
  return new Promise<void>((resolve) => {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      handle.remove();
      resolve();
    };
    const handle = host.show(() => <OrderConfirmation order={order} onClose={close} />, { onBack: close, layer: 'modal', onDismiss: close });
  });
}
