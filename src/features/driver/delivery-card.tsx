/*
 * Draws one delivery assigned to the driver. deliveryButtons lists the actions the order allows,
 * and the local button function turns each kind into an element wired to one of the parent's
 * handlers. One computed status feeds the timeline, the ticket and the data attribute, so they
 * agree. Shopping orders add a description, the store's name and a quote banner. The card keeps no
 * state and sends no request itself; progress comes back through the busy prop.
 */
import { memo, type ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import type { OrderRecord } from '../../core/network/records';
import { KestoCopyOrderNumberButton } from '../../core/widgets/copy-order-number-button';
import { KestoFeedbackBanner } from '../../core/widgets/feedback-banner';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoOrderTimeline } from '../../core/widgets/order-timeline';
import { KestoRouteConnector } from '../../core/widgets/route-connector';
import { KestoTicketPass } from '../../core/widgets/ticket-pass';
import {
  customerContact,
  deliveryButtons,
  deliveryDropoffText,
  deliveryPickupText,
  deliveryStatus,
  deliveryTitle,
  quoteBanner,
  type DeliveryButton,
} from './driver-orders-logic';
import { KESTO_BLOCK_LIMIT, clipForDisplay } from '../../core/l10n/display-clip';
import styles from './driver-orders-screen.module.css';

/**
 * onMaps takes latitude first and longitude second. Both are plain numbers, so the type checker
 * won't notice a swap.
 */
export interface DeliveryCardHandlers {
  onMaps: (latitude: number, longitude: number) => void;
  onCall: (tel: string) => void;
  onStep: (orderId: string, next: 'PICKED_UP' | 'DELIVERED') => void;
  onQuote: (orderId: string, currency: string) => void;
  onProof: (orderId: string) => void;
}

/** One delivery assigned to the driver, with the next step it allows; drawn again only when its record or busy flag changes. */
export const DeliveryCard = memo(function DeliveryCard({ order, busy, handlers }: { order: OrderRecord; busy: boolean; handlers: DeliveryCardHandlers; lang?: string }) {
  const status = deliveryStatus(order);
  const shopping = order.kind === 'shopping';
  // quoteBanner is asked for shopping orders alone; other kinds carry null and draw no banner.
  const banner = shopping ? quoteBanner(order) : null;
  // The contact and its phone are optional separately: a null tel removes the call button but
  // keeps the customer's name.
  const contact = customerContact(order);
  const storeName = order.shoppingStoreName ?? '';

  // The kind doubles as the React key, so deliveryButtons must list each kind at most once. The
  // switch has no default, and ReactNode admits undefined: a new kind without a case here would
  // draw nothing.
  const button = (kind: DeliveryButton): ReactNode => {
    switch (kind) {
      // The non-null assertions check nothing at run time. They rely on deliveryButtons listing
      // this kind just when both pickup coordinates are present. Unlike the buttons that act on
      // the order, the map buttons stay enabled while busy.
      case 'pickupMap':
        return (
          <button key={kind} type="button" className={styles.outlined} onClick={() => handlers.onMaps(order.pickupLatitude!, order.pickupLongitude!)} data-action={kind}>
            <KestoIcon name="navigation" size={17} />
            {dt('موقع الاستلام')}
          </button>
        );
      // The same precondition applies to the drop-off, and it covers the address too: without an
      // address object the click would throw before onMaps is reached.
      case 'dropoffMap':
        return (
          <button key={kind} type="button" className={styles.outlined} onClick={() => handlers.onMaps(order.address!.latitude!, order.address!.longitude!)} data-action={kind}>
            <KestoIcon name="place" size={17} />
            {dt('موقع التسليم')}
          </button>
        );
      case 'proof':
        return (
          <button key={kind} type="button" className={styles.outlined} disabled={busy} onClick={() => handlers.onProof(order.id)} data-action={kind}>
            <KestoIcon name="receipt_long" size={17} />
            تسجيل إثبات الشراء
          </button>
        );
      // The order's currency travels with the id, so the receiver can name the amount's currency
      // without looking the order up again.
      case 'quote':
        return (
          <button key={kind} type="button" className={styles.outlined} disabled={busy} onClick={() => handlers.onQuote(order.id, order.currency)} data-action={kind}>
            <KestoIcon name="request_quote" size={17} />
            إرسال تكلفة الشراء
          </button>
        );
      // Both steps share one button. The kind is compared with 'pickedUp' for the label and again
      // for the status, and everything else counts as delivered: a third kind added to this case
      // would send DELIVERED unless both comparisons change.
      case 'pickedUp':
      case 'delivered': {
        const label = dt(kind === 'pickedUp' ? 'تم الاستلام' : 'تم التسليم');
        return (
          <button
            key={kind}
            type="button"
            className={styles.filled}
            disabled={busy}
            aria-label={busy ? label : undefined}
            aria-busy={busy || undefined}
            onClick={() => handlers.onStep(order.id, kind === 'pickedUp' ? 'PICKED_UP' : 'DELIVERED')}
            data-action={kind}
          >
            {busy ? <span className={styles.spinner} aria-hidden /> : label}
          </button>
        );
      }
    }
  };

  // courierFlow is true for shopping and peer orders and false for store orders. The fee and the
  // total are printed as the record holds them, both in the order's currency; nothing is added up
  // here.
  const body = (
    <div className={styles.cardBody}>
      <KestoOrderTimeline status={status} courierFlow={order.kind !== 'store'} compact />
      {shopping ? (
        <div className={styles.shopping}>
          <p className={styles.description}>{`${dt('وصف الغرض')}: ${clipForDisplay(order.shoppingDescription ?? '', KESTO_BLOCK_LIMIT)}`}</p>
          {storeName !== '' ? <p className={styles.muted}>{`${dt('المتجر')}: ${clipForDisplay(storeName)}`}</p> : null}
          {/* Arabic in every language: kept right to left as one run inside English text. */}
          {banner ? <KestoFeedbackBanner kind={banner.kind} message={`\u2067${banner.text}\u2069`} /> : null}
        </div>
      ) : null}
      {contact ? (
        <div className={styles.customer} data-testid="delivery-customer">
          <KestoIcon name="person" size={18} color="rgb(var(--k-muted))" />
          <span className={styles.customerName}>{clipForDisplay(contact.name)}</span>
          {contact.tel !== null ? (
            <button type="button" className={styles.callButton} onClick={() => handlers.onCall(contact.tel!)} data-action="call">
              <KestoIcon name="call" size={16} />
              {dt('اتصال بالعميل')}
            </button>
          ) : null}
        </div>
      ) : null}
      <div className={styles.gap}>
        <KestoRouteConnector fromLabel={dt('الاستلام')} fromText={deliveryPickupText(order)} toLabel={dt('التسليم')} toText={deliveryDropoffText(order)} />
      </div>
      <div className={styles.money}>
        <span className={styles.fee}>{`${dt('أجرة التوصيل')}: ${formatKestoMoney(order.deliveryFee, order.currency)}`}</span>
        <span className={styles.total} data-testid="delivery-total">
          {formatKestoMoney(order.total, order.currency)}
        </span>
      </div>
    </div>
  );

  // An empty list passes undefined as the footer instead of an empty wrapper. The subtitle uses ||
  // rather than ?? so that an empty customer name also becomes null.
  const buttons = deliveryButtons(order);
  return (
    <div data-testid="delivery-card" data-order-id={order.id} data-status={status}>
      <KestoTicketPass
        title={deliveryTitle(order)}
        status={status}
        subtitle={order.customer?.name || null}
        icon={order.kind === 'store' ? 'route' : 'local_shipping'}
        extras={[<KestoCopyOrderNumberButton key="copy" orderNumber={order.orderNumber} />]}
        body={body}
        footer={buttons.length > 0 ? <div className={styles.buttons}>{buttons.map(button)}</div> : undefined}
      />
    </div>
  );
});
