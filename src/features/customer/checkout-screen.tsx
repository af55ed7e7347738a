/*
 * Lays out the page on which a customer checks a store cart and sends it as an order. One call to
 * `useCheckoutState` gives a single state object, which is handed down to the address, summary and
 * notes sections. They keep no order data of their own: they draw from that object and send every
 * change back through its controller. The checkout helpers turn the state's estimate and the
 * route's items into the currency, subtotal, open status and distance shown, and decide whether
 * the order button may be pressed.
 */
import { useCallback, useId, type CSSProperties } from 'react';
import { AddressChoiceList } from './address-choice-list';
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import { useCloseRoute } from '../../core/state/navigator';
import type { CartCheckoutItem, RouteParams } from '../../core/state/routes';
import { kestoCss } from '../../core/theme/argb';
import { KestoBrand } from '../../core/theme/colors';
import { KestoActionButton } from '../../core/widgets/action-button';
import { KestoAmbientBackground } from '../../core/widgets/ambient-background';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoGlassAppBar } from '../../core/widgets/glass-app-bar';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoPageColumn } from '../../core/widgets/page-column';
import { KestoRouteConnector } from '../../core/widgets/route-connector';
import { KestoScreenStates, KestoStaggered } from '../../core/widgets/screen-states';
import { KestoTicketPass } from '../../core/widgets/ticket-pass';
import { NO_ADDRESS_CHOSEN, displayCurrency, distanceChip, mayPlace, shownSubtotal, storeOpen, totalUnits } from './checkout-logic';
import { findAddress } from './delivery-address-logic';
import { useCheckoutState, type CheckoutState } from './use-checkout-state';
import { clippedText } from './vendor-catalog-logic';
import textButton from './text-button.module.css';
import styles from './checkout-screen.module.css';
import { scrollerMark } from '../../core/widgets/scroller-mark';

/**
 * The digit is only a visual cue. `aria-hidden` keeps screen readers from announcing a bare number
 * before the section's title.
 */
function StepPill({ label }: { label: string }) {
  return (
    <span className={styles.stepPill} aria-hidden>
      {label}
    </span>
  );
}

/**
 * An empty `value` leaves out the second span, which the distance row relies on because its figure
 * is already inside the label. `data-highlight` is either present and empty or absent: React would
 * write a plain `false` out as the text "false", and a style that tests for presence would still
 * match it.
 */
function FeeRow({ label, value, highlight = false, testId }: { label: string; value: string; highlight?: boolean; testId?: string }) {
  return (
    <div className={styles.feeRow} data-highlight={highlight ? '' : undefined} data-testid={testId}>
      <span className={styles.feeLabel}>{label}</span>
      {value !== '' ? <span className={styles.feeValue}>{value}</span> : null}
    </div>
  );
}

function AddressSection({ state }: { state: CheckoutState }) {
  const { controller } = state;
  // The callback stays the same for as long as the controller does, so the list is not handed a
  // new function on each render. `void` drops the result, so no failure is caught here; the
  // section learns the outcome from `state`.
  const select = useCallback((id: string) => void controller.selectAddress(id), [controller]);
  // With one or more addresses the `empty` entry is `false`; with none it becomes the message
  // object. Its `onRetry` opens the adding of an address instead of loading again, since a list
  // that loaded as empty needs a new entry. The list is passed as a function, so its element is
  // built when that function is called.
  const content = (
    <KestoScreenStates
      loading={state.loadingAddresses}
      error={state.addressesError}
      onRetry={() => void controller.loadAddresses()}
      empty={[state.addresses.length === 0 && { message: dt('لا يوجد عنوان محفوظ'), icon: 'location_off', onRetry: controller.addAddress }]}
    >
      {() => (
        <AddressChoiceList
          addresses={state.addresses}
          selectedId={state.selectedAddressId}
          onSelect={select}
          label={dt('عنوان التوصيل')}
          untitled={dt('عنوان')}
          locationBadge
          testId="checkout-addresses"
        />
      )}
    </KestoScreenStates>
  );
  // The header sits outside the loading, error and empty switch, so the add button stays on screen
  // in each of those cases. It is disabled while an order is being placed.
  return (
    <KestoGlassSurface radius="5xl" elevated padding={16} className={styles.section}>
      <div className={styles.sectionHeader}>
        <StepPill label="1" />
        <h2 className={styles.sectionTitle}>{dt('عنوان التوصيل')}</h2>
        <button type="button" className={textButton.textButton} disabled={state.placing} onClick={controller.addAddress} data-testid="add-address">
          <KestoIcon name="add_location_alt" size={18} />
          <span>{dt('إضافة عنوان')}</span>
        </button>
      </div>
      {content}
    </KestoGlassSurface>
  );
}

/**
 * The amount comes from the cart line itself and not from the estimate: a price of 2.5 and a
 * quantity of 3 give 7.5, shown in the item's own currency. The name is cut for display only.
 */
function LineRow({ item }: { item: CartCheckoutItem }) {
  // `bdi` with `dir="ltr"` keeps the count and the × sign in that order inside right-to-left text.
  return (
    <div className={styles.line} data-testid="checkout-line">
      <span className={styles.quantityChip}>
        <bdi dir="ltr">{item.quantity}×</bdi>
      </span>
      <span className={styles.lineName}>{clippedText(item.name, 200)}</span>
      <span className={styles.lineTotal}>{formatKestoMoney(item.price * item.quantity, item.currency)}</span>
    </div>
  );
}

function Summary({ state, vendorName, items }: { state: CheckoutState; vendorName: string; items: readonly CartCheckoutItem[] }) {
  const { estimate, controller } = state;
  // One currency serves the subtotal and the fee rows. It is worked out even before an estimate
  // has arrived, so the items are passed along with it.
  const currency = displayCurrency(estimate, items);
  let fees;
  // The running request is tested first, so an earlier error or earlier fees give way to the
  // progress bar while a new estimate is on its way.
  if (state.estimating) {
    fees = <div className={styles.progress} role="progressbar" aria-label={dt('جارٍ التحميل')} data-testid="estimate-progress" />;
  } else if (state.estimateError === null) {
    // `!= null` covers a missing estimate as well as a missing field, yet keeps zero: a delivery
    // fee of 0 still gets its row, which a plain truth test would drop. With no estimate and no
    // error the fragment is empty and only the subtotal shows.
    fees = (
      <>
        {estimate?.distanceKm != null ? <FeeRow label={dt(`مسافة التوصيل: ${estimate.distanceKm} كم`)} value="" testId="fee-distance" /> : null}
        {estimate?.deliveryFee != null ? <FeeRow label={dt('أجرة التوصيل المتوقعة')} value={formatKestoMoney(estimate.deliveryFee, currency)} testId="fee-delivery" /> : null}
        {estimate?.total != null ? <FeeRow label={dt('الإجمالي التقديري')} value={formatKestoMoney(estimate.total, currency)} highlight testId="fee-total" /> : null}
      </>
    );
  } else {
    // Asking again needs an address to price for, so the button is disabled while none is
    // selected.
    fees = (
      <div className={styles.estimateError}>
        <p className={styles.dangerText} role="alert" data-testid="estimate-error">
          {state.estimateError}
        </p>
        <button type="button" className={textButton.textButton} disabled={state.selectedAddressId === null} onClick={() => void controller.refreshEstimate()}>
          <KestoIcon name="refresh" size={18} />
          <span>{dt('إعادة حساب التكلفة')}</span>
        </button>
      </div>
    );
  }
  // The index is part of each row's key because a product may appear on two lines: "p1:0" and
  // "p1:1" stay distinct where "p1" alone would clash. The subtotal stands outside `fees`, so it
  // remains visible while the estimate is loading or has failed.
  return (
    <div data-testid="checkout-summary">
      <KestoTicketPass
        title={dt('ملخص السلة')}
        status={storeOpen(estimate) ? 'OPEN' : 'CLOSED'}
        subtitle={vendorName}
        icon="receipt_long"
        body={
          <div className={styles.summaryBody}>
            <div className={styles.lines}>
              {items.map((item, index) => (
                <LineRow key={`${item.productId}:${index}`} item={item} />
              ))}
            </div>
            <hr className={styles.divider} />
            <FeeRow label={dt('المجموع الفرعي التقريبي')} value={formatKestoMoney(shownSubtotal(estimate, items), currency)} testId="fee-subtotal" />
            {fees}
          </div>
        }
        footer={
          <div className={styles.payFooter}>
            <KestoIcon name="payments" size={17} />
            <span>{dt('الدفع نقداً عند الاستلام')}</span>
          </div>
        }
      />
    </div>
  );
}

function Notes({ state }: { state: CheckoutState }) {
  // The generated id ties the label to its text area without the risk of clashing with another
  // element's id.
  const id = useId();
  const label = dt('ملاحظات للمتجر (اختياري)');
  // The text area shows `state.notes`, so typed text stays visible only if `setNotes` brings it
  // back through the state.
  return (
    <KestoGlassSurface radius="5xl" elevated padding={16} className={styles.section}>
      <div className={styles.sectionHeader}>
        <StepPill label="3" />
        <label htmlFor={id} className={styles.notesTitle}>
          {label}
        </label>
      </div>
      <textarea id={id} className={styles.notes} rows={2} value={state.notes} placeholder={label} onChange={(e) => state.controller.setNotes(e.target.value)} />
    </KestoGlassSurface>
  );
}

/** The last step of a store order: address, the back end's estimate, notes, and placing it (cash on delivery). */
export function CheckoutScreen({ cityId, vendorId, vendorName, items }: RouteParams<'checkout'>) {
  const close = useCloseRoute();
  // Both argument objects are built anew on each render, so an effect keyed on their identity
  // would run each time; their fields are the steadier thing to compare. The screen never calls
  // `close` itself, it only passes it on.
  const state = useCheckoutState({ cityId, vendorId, items }, { close });
  const { estimate } = state;
  // This drives only the pulse in the header. The summary derives its OPEN or CLOSED status from
  // the same estimate, so the two agree, while the order button follows `mayPlace`.
  const open = storeOpen(estimate);
  const currency = displayCurrency(estimate, items);
  // Looked up from the id on each render, so the route line follows the current address list. A
  // null result or blank details both fall back to the "no address chosen" text.
  const selected = findAddress(state.addresses, state.selectedAddressId);
  const gold = KestoBrand.gold;
  // The cast is needed because `CSSProperties` does not accept custom properties such as
  // `--k-pill-fill`.
  const pill = { '--k-pill-fill': kestoCss(gold, 0.16), '--k-pill-border': kestoCss(gold, 0.42), '--k-pill-ink': kestoCss(gold) } as CSSProperties;
  // The bottom bar lies outside the scrolling body, so the total and the order button do not
  // scroll away with the sections. `onPressed` is undefined until `mayPlace` agrees, leaving the
  // button without an action. A placing error has its own panel below the sections, apart from the
  // estimate's error inside the summary.
  return (
    <KestoAmbientBackground className={styles.frame}>
      <div className={styles.frame} data-testid="checkout-screen">
        <KestoGlassAppBar title={dt('مراجعة طلبك')} subtitle={vendorName} />
        <div className={styles.body} {...scrollerMark}>
          <KestoPageColumn maxWidth={680} bottom={24} gap={14}>
            <KestoStaggered>
              <KestoCommandStage
                title={vendorName}
                eyebrow={dt('الدفع نقداً عند الاستلام')}
                subtitle={dt('ملخص السلة')}
                showPulse={open}
                trailing={
                  <span className={styles.unitsPill} style={pill} data-testid="checkout-units">
                    {totalUnits(items)}
                  </span>
                }
              />
              <KestoRouteConnector
                fromLabel={dt('الاستلام')}
                fromText={vendorName}
                toLabel={dt('عنوان التوصيل')}
                toText={selected !== null && selected.details !== '' ? clippedText(selected.details, 300) : dt(NO_ADDRESS_CHOSEN)}
                chipLabel={distanceChip(estimate)}
              />
              <AddressSection state={state} />
              <Summary state={state} vendorName={vendorName} items={items} />
              <Notes state={state} />
            </KestoStaggered>
            {state.placeError !== null ? (
              <KestoGlassSurface radius="5xl" elevated={false} fill="rgb(var(--k-danger-soft))" padding={14}>
                <p className={styles.dangerText} role="alert" data-testid="place-error">
                  {state.placeError}
                </p>
              </KestoGlassSurface>
            ) : null}
          </KestoPageColumn>
        </div>
        <div className={styles.bottomBar}>
          <KestoGlassSurface radius="7xl" elevated padding={[10, 14]} className={styles.bottomPanel}>
            {estimate?.total != null ? (
              <div className={styles.totalRow} data-testid="bottom-total">
                <span className={styles.totalCaption}>{dt('الإجمالي التقديري')}</span>
                <span className={styles.totalValue}>{formatKestoMoney(estimate.total, currency)}</span>
              </div>
            ) : null}
            <KestoActionButton
              label={dt('إرسال الطلب — الدفع عند الاستلام')}
              loadingLabel={dt('جارٍ الحفظ')}
              successLabel={dt('تم استلام طلبك')}
              icon="check_circle"
              state={state.placeState}
              shakeTrigger={state.errorPulse}
              onPressed={mayPlace(state) ? state.controller.placeOrder : undefined}
            />
          </KestoGlassSurface>
        </div>
      </div>
    </KestoAmbientBackground>
  );
}
