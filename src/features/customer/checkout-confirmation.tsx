import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import type { OrderRecord } from '../../core/network/records';
import type { OverlayHost } from '../../core/state/overlay-host';
import { showKestoDialog } from '../../core/widgets/dialog';
import styles from './checkout-confirmation.module.css';

let nextId = 1;

/**
 * Tells the customer the order arrived, with its number and the total due on delivery.
 * Only OK closes it (Back and Escape do the same); a tap outside does nothing. A sign-out
 * takes it down too. Resolves when it is closed.
 */
export function showOrderConfirmation(order: OrderRecord, host?: OverlayHost): Promise<void> {
  const id = nextId++;
  const titleId = `order-confirmation-title-${id}`;
  const textId = `order-confirmation-text-${id}`;
  return showKestoDialog<void>(
    (close) => (
      <>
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
          <button type="button" className={styles.ok} data-autofocus="" onClick={() => close()}>
            {dt('حسناً')}
          </button>
        </div>
      </>
    ),
    { dismissed: undefined, role: 'alertdialog', labelledBy: titleId, describedBy: textId, testId: 'order-confirmation', scrimCloses: false, host },
  );
}
