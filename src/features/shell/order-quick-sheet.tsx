/*
 * Draws an order's summary in a glass modal sheet and hands the user's choice back as a promise.
 * The values arrive ready-made, so the sheet fetches nothing and keeps no state; it only decides
 * which sections have something to show. Its two callbacks both close the sheet, and what they
 * pass to close is the result.
 */
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import { showKestoGlassModalSheet } from '../../core/widgets/glass-modal-sheet';
import { KestoStatusBadge } from '../../core/widgets/status-badge';
import { KestoRouteConnector } from '../../core/widgets/route-connector';
import { KestoActionButton } from '../../core/widgets/action-button';
import type { DriverTrackingTarget } from '../../core/state/routes';
import type { QuickSheetValues } from './push-routing';
import { KESTO_BLOCK_LIMIT, clipForDisplay } from '../../core/l10n/display-clip';
import styles from './order-quick-sheet.module.css';

/**
 * True for null and for text of spaces only. It returns a plain boolean and does not narrow the
 * type, hence the non-null assertions after it; those hold only behind this check.
 */
const blank = (s: string | null) => s === null || s.trim() === '';

/**
 * The total row is left out at zero or below, and the track button unless the values say
 * trackable. Notes are trimmed before they are clipped, so outer spaces do not use up the limit.
 */
function OrderQuickSheet({ values, onTrack, onClose }: { values: QuickSheetValues; onTrack: () => void; onClose: () => void }) {
  // One known end is enough to draw the route, and the other gets a fallback text. With a null
  // pickup and a dropoff of "Gate 4", the pickup side shows the generic store label and the
  // dropoff side "Gate 4"; with both blank the whole block goes.
  const showRoute = !blank(values.pickupAddress) || !blank(values.dropoffDetails);
  return (
    <div className={styles.sheet} data-testid="order-quick-sheet">
      <div className={styles.header}>
        <h2 className={styles.title}>{`${dt('تفاصيل الطلب')} · ${values.orderNumber}`}</h2>
        <KestoStatusBadge status={values.status} />
      </div>
      {showRoute && (
        <div className={styles.route}>
          <KestoRouteConnector
            fromLabel={dt('الاستلام')}
            fromText={blank(values.pickupAddress) ? dt('المتجر') : values.pickupAddress!.trim()}
            toLabel={dt('عنوان التوصيل')}
            toText={blank(values.dropoffDetails) ? dt('غير محدد') : values.dropoffDetails!.trim()}
          />
        </div>
      )}
      {!blank(values.notes) && <p className={styles.notes}>{clipForDisplay(values.notes!.trim(), KESTO_BLOCK_LIMIT)}</p>}
      {values.total > 0 && (
        <>
          <hr className={styles.divider} />
          <div className={styles.totalRow}>
            <span className={styles.totalLabel}>{dt('الإجمالي عند الاستلام')}</span>
            <span className={styles.totalValue}>{formatKestoMoney(values.total, values.currency)}</span>
          </div>
        </>
      )}
      <div className={styles.actions}>
        {values.trackable && <KestoActionButton icon="map" label={dt('تتبع المندوب')} onPressed={onTrack} />}
        <KestoActionButton variant="outlined" label={dt('إغلاق')} onPressed={onClose} />
      </div>
    </div>
  );
}

/** Shows the order's summary; resolves when it closes, with the tracking target when the user chose to track. */
export async function showOrderQuickSheet(values: QuickSheetValues): Promise<DriverTrackingTarget | undefined> {
  // Closing with no argument resolves to undefined, so callers can tell a plain close from
  // tracking. Coordinates may be null in the target and are passed on as they are.
  return showKestoGlassModalSheet<DriverTrackingTarget>((close) => (
    <OrderQuickSheet
      values={values}
      onClose={() => close()}
      onTrack={() =>
        close({
          orderId: values.id,
          pickupLatitude: values.pickupLatitude,
          pickupLongitude: values.pickupLongitude,
          dropoffLatitude: values.dropoffLatitude,
          dropoffLongitude: values.dropoffLongitude,
        })
      }
    />
  ));
}
