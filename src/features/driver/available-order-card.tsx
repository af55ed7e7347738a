/*
 * Draws the card of one order the driver can still take. The order's live offer and kind settle a
 * single main action, which picks the button's label, style and handler; a second button dismisses
 * the order. The card keeps no state: the parent passes the record, the busy flag and the
 * handlers. memo compares props shallowly, so a new handlers object on each parent render would
 * redraw every card.
 */
import { memo } from 'react';
import { dt } from '../../core/l10n/dt';
import type { OrderRecord } from '../../core/network/records';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { KestoRouteConnector } from '../../core/widgets/route-connector';
import { KestoTicketPass } from '../../core/widgets/ticket-pass';
import {
  availableMainAction,
  availablePickupText,
  availableSubtitle,
  availableTitle,
  distanceText,
  dropoffText,
  liveOfferOf,
  liveOfferText,
} from './driver-dashboard-logic';
import { KESTO_BLOCK_LIMIT, clipForDisplay } from '../../core/l10n/display-clip';
import styles from './driver-dashboard-screen.module.css';

/**
 * The callbacks return nothing to the card, which learns that a move is running through the busy
 * prop alone.
 */
export interface AvailableCardHandlers {
  onClaim: (orderId: string) => void;
  onOffer: (order: OrderRecord) => void;
  onWithdraw: (orderId: string) => void;
  onDismiss: (orderId: string) => void;
}

/** Keeps "3.0 km" in its own order inside right-to-left text. */
const leftToRight = (text: string | null) => (text === null ? null : `\u2066${text}\u2069`);

const MAIN_LABELS = { claim: 'استلام الطلب', offer: 'تقديم أجرة التوصيل', withdraw: 'سحب العرض' } as const;

/**
 * One order the driver may take: claim it, bid on it, withdraw the bid or dismiss it. The record
 * stays the same object until the next load, so another card's move does not draw this one again.
 */
export const AvailableOrderCard = memo(function AvailableOrderCard({ order, busy, handlers }: { order: OrderRecord; busy: boolean; handlers: AvailableCardHandlers; lang?: string }) {
  // The live offer shows in three places at once: a PENDING one turns the main action into
  // withdraw, sets the ticket's status to PENDING and adds the banner. Without it the ticket reads
  // READY.
  const offer = liveOfferOf(order);
  // Used twice: the pill sets dir on its own span, while the route chip takes a plain string and
  // so needs the isolate characters from leftToRight. Null leaves out the pill.
  const distance = distanceText(order);
  const action = availableMainAction(order);
  // Trimming first makes notes of nothing but spaces count as empty, so no blank paragraph is
  // drawn.
  const notes = order.notes?.trim() ?? '';
  // dt runs while rendering, which memo can skip. A changed lang prop makes the comparison fail,
  // so the texts are translated again although the body doesn't read lang.
  const mainLabel = dt(MAIN_LABELS[action]);
  const runMain = () => {
    if (action === 'claim') handlers.onClaim(order.id);
    else if (action === 'offer') handlers.onOffer(order);
    else handlers.onWithdraw(order.id);
  };

  const body = (
    <div className={styles.cardBody}>
      {order.kind === 'shopping' ? (
        <div className={styles.shopping}>
          <p className={styles.shoppingDescription}>{clipForDisplay(order.shoppingDescription ?? '', KESTO_BLOCK_LIMIT)}</p>
          {order.shoppingStoreAddress ? <p className={styles.muted}>{clipForDisplay(order.shoppingStoreAddress, KESTO_BLOCK_LIMIT)}</p> : null}
        </div>
      ) : null}
      <KestoRouteConnector fromLabel={dt('الاستلام')} fromText={availablePickupText(order)} toLabel={dt('التسليم')} toText={dropoffText(order)} chipLabel={leftToRight(distance)} />
      {notes !== '' ? <p className={styles.notes}>{clipForDisplay(notes, KESTO_BLOCK_LIMIT)}</p> : null}
      {offer ? (
        <div className={styles.offerBanner}>
          <KestoFeedbackBanner kind="info" message={liveOfferText(offer)} />
        </div>
      ) : null}
    </div>
  );

  // While busy the label gives way to a spinner hidden from assistive technology, so aria-label
  // takes over as the button's name. Both buttons are disabled until busy clears.
  const footer = (
    <div className={styles.cardFooter}>
      <button
        type="button"
        className={action === 'withdraw' ? styles.dangerOutlined : styles.filled}
        disabled={busy}
        aria-label={busy ? mainLabel : undefined}
        aria-busy={busy || undefined}
        onClick={runMain}
        data-action={action}
      >
        {busy ? <span className={styles.spinner} aria-hidden /> : mainLabel}
      </button>
      <button type="button" className={styles.mutedOutlined} disabled={busy} onClick={() => handlers.onDismiss(order.id)} data-action="dismiss">
        {dt('استبعاد')}
      </button>
    </div>
  );

  return (
    <div data-testid="available-card" data-order-id={order.id} data-busy={busy || undefined}>
      <KestoTicketPass
        title={availableTitle(order)}
        status={offer ? 'PENDING' : 'READY'}
        subtitle={availableSubtitle(order)}
        icon={order.kind === 'store' ? 'storefront' : 'local_shipping'}
        extras={distance ? [<span key="distance" className={styles.distancePill} dir="ltr" data-testid="distance-pill">{distance}</span>] : []}
        body={body}
        footer={footer}
      />
    </div>
  );
});
