/*
 * Draws the details of one order in a glass modal sheet and passes the customer's two possible
 * actions, calling the driver and locating the driver, to handlers given by the caller. The record
 * is first turned into a view in which an absent part is null or an empty list, and each section
 * is rendered only if its part is there. The component therefore holds display rules only; which
 * parts an order has is decided by the view builder. The sheet keeps no state and loads nothing,
 * so it shows the record it was opened with.
 */
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import type { OrderRecord } from '../../core/network/records';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { showKestoGlassModalSheet, useKestoSheetClose } from '../../core/widgets/glass-modal-sheet';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoOrderTimeline } from '../../core/widgets/order-timeline';
import { KestoStatusBadge } from '../../core/widgets/status-badge';
import { orderDetailsView } from './order-details-logic';
import { LabelValue } from './label-value';
import { KESTO_BLOCK_LIMIT, clipForDisplay } from '../../core/l10n/display-clip';
import styles from './order-sheets.module.css';

/**
 * The sheet neither dials nor navigates by itself. `onCall` is reached only from a button that
 * exists when the driver has a usable link, so it never gets null. `onLocate` gets the original
 * record, not the view derived from it.
 */
export interface OrderDetailsHandlers {
  /** Dials a `tel:` link that carries only "+" and digits. */
  onCall: (href: string) => void;
  /** Opens live tracking of the order's driver (after the sheet has closed). */
  onLocate: (order: OrderRecord) => void;
}

// These two labels are shown as they are in every language.
const ITEM_LABEL = 'الغرض';
/**
 * Labels the store named on a shopping delivery. A store order has its own row with a translated
 * label, and the view never fills both for the same order.
 */
const WANTED_STORE_LABEL = 'المتجر المطلوب';

/** One order as the card was built from it: what was ordered, its money, driver and history. */
export function OrderDetailsSheet({ order, handlers }: { order: OrderRecord; handlers: OrderDetailsHandlers }) {
  // The result may be missing, which is why the location button calls it with `?.`.
  const close = useKestoSheetClose();
  // Worked out again on each render, which is cheap because it only maps fields. Change which
  // parts appear there rather than here, so that the logic can be tested without rendering.
  const view = orderDetailsView(order);
  // Line totals and the money rows share this formatter, so all amounts carry the order's
  // currency.
  const money = (amount: number) => formatKestoMoney(amount, view.currency);
  // Keeps an empty money box off the sheet. Amounts of 0 are already null in the view: an order
  // with 0, 0 and 0 has no box, while a fee of 6000 and a total of 6000 without a subtotal give
  // two rows.
  const hasMoney = view.subtotal !== null || view.deliveryFee !== null || view.total !== null;

  // The lists use the index as key, which suits rows that are never reordered while the sheet is
  // open. The assertions in the call handler hold because its button is rendered only after both
  // null checks; TypeScript does not carry that narrowing into the callback. History times are
  // marked left-to-right so the date stays before the hour in an Arabic layout.
  return (
    <div className={styles.sheet} data-testid="order-details-sheet">
      <div className={styles.header}>
        <h2 className={styles.detailsTitle}>
          {`${dt('تفاصيل الطلب')} · `}
          <bdi>{view.orderNumber}</bdi>
        </h2>
        <KestoStatusBadge status={view.status} />
      </div>
      <div className={styles.gap12} />
      <KestoOrderTimeline status={view.status} courierFlow={view.courierFlow} />
      <div className={styles.gap12} />

      {view.shopping ? (
        <div className={styles.shopping} data-testid="details-shopping">
          <p className={styles.text}>
            <LabelValue label={ITEM_LABEL} value={view.shopping.itemName} valueClass={styles.strong} />
          </p>
          <p className={`${styles.muted} ${styles.clamp}`}>{clipForDisplay(view.shopping.description, KESTO_BLOCK_LIMIT)}</p>
          {view.shopping.storeName !== null ? (
            <p className={styles.text}>
              <LabelValue label={WANTED_STORE_LABEL} value={view.shopping.storeName} />
            </p>
          ) : null}
        </div>
      ) : null}

      {view.storeName !== null ? (
        <p className={styles.store} data-testid="details-store">
          <LabelValue label={dt('متجر')} value={view.storeName} />
        </p>
      ) : null}

      {view.driver ? (
        <KestoGlassSurface radius="5xl" padding={[12, 14]} elevated={false} className={styles.driver} data-testid="details-driver">
          <KestoIcon name="delivery_dining" size={26} className={styles.driverIcon} />
          <div className={styles.driverTexts}>
            <span className={styles.driverName}>{view.driver.name.trim() !== '' ? clipForDisplay(view.driver.name) : dt('سائق معتمد')}</span>
            {view.driver.vehicleType !== '' ? <span className={styles.small}>{clipForDisplay(view.driver.vehicleType)}</span> : null}
          </div>
          {view.driver.callHref !== null ? (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={dt('اتصال بالسائق')}
              title={dt('اتصال بالسائق')}
              onClick={() => handlers.onCall(view.driver!.callHref!)}
            >
              <KestoIcon name="call" size={22} />
            </button>
          ) : null}
        </KestoGlassSurface>
      ) : null}

      {view.lines.length > 0 ? (
        <>
          <ul className={styles.lines} data-testid="details-lines">
            {view.lines.map((line, i) => (
              <li key={i} className={styles.line}>
                <span className={styles.lineName}>{`${clipForDisplay(line.name)} × ${line.quantity}`}</span>
                <span className={styles.lineTotal}>{money(line.total)}</span>
              </li>
            ))}
          </ul>
          <hr className={styles.divider} />
        </>
      ) : null}

      {hasMoney ? (
        <div className={styles.money} data-testid="details-money">
          {view.subtotal !== null ? (
            <div className={styles.moneyRow}>
              <span>{dt('المجموع الفرعي التقريبي')}</span>
              <span className={styles.moneyValue}>{money(view.subtotal)}</span>
            </div>
          ) : null}
          {view.deliveryFee !== null ? (
            <div className={styles.moneyRow}>
              <span>{dt('أجرة التوصيل المتوقعة')}</span>
              <span className={styles.moneyValue}>{money(view.deliveryFee)}</span>
            </div>
          ) : null}
          {view.total !== null ? (
            <div className={`${styles.moneyRow} ${styles.totalRow}`}>
              <span>{dt('الإجمالي عند الاستلام')}</span>
              <span className={styles.totalValue}>{money(view.total)}</span>
            </div>
          ) : null}
        </div>
      ) : null}

      {view.cancelReason !== null ? (
        <p className={styles.cancelReason}>
          <LabelValue label={dt('ملغى')} value={view.cancelReason} limit={KESTO_BLOCK_LIMIT} />
        </p>
      ) : null}

      {view.history.length > 0 ? (
        <>
          <h3 className={styles.historyTitle}>{dt('مسار حالات الطلب')}</h3>
          <ul className={styles.history} data-testid="details-history">
            {view.history.map((step, i) => (
              <li key={i} className={styles.step}>
                <KestoIcon name="check_circle" size={16} className={styles.stepIcon} />
                <span className={styles.stepBadge}>
                  <KestoStatusBadge status={step.status} />
                </span>
                {step.time !== null ? (
                  <span className={styles.time} dir="ltr">
                    {step.time}
                  </span>
                ) : null}
              </li>
            ))}
          </ul>
        </>
      ) : null}

      {view.canLocate ? (
        <button
          type="button"
          className={`${styles.outlinedButton} ${styles.locate}`}
          onClick={() => {
            // Closing is requested before the handler runs, so tracking does not open beneath a
            // sheet that nobody has asked to close.
            close?.();
            handlers.onLocate(order);
          }}
        >
          <KestoIcon name="map" size={18} />
          {dt('موقع السائق')}
        </button>
      ) : null}
    </div>
  );
}

/** Opens the details of one order; resolves when the sheet has closed. */
export async function openOrderDetailsSheet(order: OrderRecord, handlers: OrderDetailsHandlers): Promise<void> {
  // The content is passed as a function, so the sheet's layer creates it when it renders. Awaiting
  // without returning hides whatever the modal resolves with; callers learn only that it has
  // closed.
  await showKestoGlassModalSheet(() => <OrderDetailsSheet order={order} handlers={handlers} />);
}
