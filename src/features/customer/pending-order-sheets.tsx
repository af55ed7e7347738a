// TEMPORARY: the order details, review and purchase-quote sheets arrive with their own work;
// these minimal sheets stand in for them (a title and the order number).
import { dt } from '../../core/l10n/dt';
import type { OrderRecord } from '../../core/network/records';
import { showKestoGlassModalSheet } from '../../core/widgets/glass-modal-sheet';
import styles from './driver-offers-sheet.module.css';

/**
 * Body shared by the three sheet openers below. testId lands on the outer element, so each opener
 * can be told apart although the markup is the same.
 */
function PendingSheet({ title, orderNumber, testId }: { title: string; orderNumber: string; testId: string }) {
  return (
    <div className={styles.sheet} data-testid={testId}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.muted}>{orderNumber}</p>
    </div>
  );
}

/**
 * Resolves when the sheet's own promise settles, so a caller may await it to know the sheet is
 * gone.
 */
export async function openOrderDetailsSheet(order: OrderRecord): Promise<void> {
  // Read before the builder runs: the sheet keeps the number it was opened with, even if the order
  // object changes later.
  const number = order.orderNumber;
  await showKestoGlassModalSheet(() => <PendingSheet title={dt('تفاصيل الطلب')} orderNumber={number} testId="order-details-sheet" />);
}

export async function openReviewSheet(orderId: string, _onReviewed: () => Promise<void>): Promise<void> {
  // Shows the order id here, not the order number, since the caller passes nothing else to show.
  await showKestoGlassModalSheet(() => <PendingSheet title={dt('تقييم الطلب')} orderNumber={orderId} testId="review-sheet" />);
}

export async function openShoppingQuoteSheet(orderId: string, _maxBudget: number | null, _onChanged: () => void): Promise<void> {
  await showKestoGlassModalSheet(() => <PendingSheet title="تكلفة المشتريات" orderNumber={orderId} testId="shopping-quote-sheet" />);
}

/** Asks before a cancellation; true only when the customer confirms. */
export async function confirmOrderCancellation(orderId: string): Promise<boolean> {
  // Each button ends the sheet through close, and the value given there becomes result: false for
  // going back, true for cancelling the order.
  const result = await showKestoGlassModalSheet<boolean>((close) => (
    <div className={styles.sheet} data-testid="cancel-confirmation">
      <h2 className={styles.title}>{dt('تأكيد إلغاء الطلب؟')}</h2>
      <p className={styles.muted}>{orderId}</p>
      <div className={styles.row}>
        <button type="button" className={styles.textButton} onClick={() => close(false)}>
          {dt('رجوع')}
        </button>
        <button type="button" className={styles.dangerButton} onClick={() => close(true)}>
          {dt('إلغاء الطلب')}
        </button>
      </div>
    </div>
  ));
  // Anything but an explicit true counts as no, so a sheet that ends without an answer never
  // cancels an order.
  return result === true;
}
