/*
 * Shows a three-step wizard that asks for a pickup point and a delivery address, then for the
 * item, and then lets the customer review and send the request. The entries, the current step, the
 * error and the state of the request live in usePeerDeliveryState. The step cards read them from
 * there and report input through its controller, keeping no copies. The screen picks the card for
 * the step, fades between cards, and puts one error banner and one button bar around them. The
 * review looks the address up with the same rule as the request's body, so the two agree.
 */
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { AddressChoiceList } from './address-choice-list';
import { dt } from '../../core/l10n/dt';
import { useCloseRoute } from '../../core/state/navigator';
import type { RouteParams } from '../../core/state/routes';
import { KestoMotion, useReduceMotion } from '../../core/theme/motion';
import { KestoActionButton } from '../../core/widgets/action-button';
import { KestoAmbientBackground } from '../../core/widgets/ambient-background';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoFadeSlide } from '../../core/widgets/fade-slide';
import { KestoGlassAppBar } from '../../core/widgets/glass-app-bar';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoMapPicker } from '../../core/widgets/map-picker';
import { KestoPageColumn } from '../../core/widgets/page-column';
import { KestoPressScale } from '../../core/widgets/press-scale';
import { KestoRouteConnector } from '../../core/widgets/route-connector';
import { KestoScreenStates } from '../../core/widgets/screen-states';
import { useCrossFade } from '../../core/widgets/switcher';
import { KestoTicketPass } from '../../core/widgets/ticket-pass';
import { locatedAddresses } from './delivery-address-logic';
import { NO_ADDRESS_SELECTED, QUICK_ITEM_TYPES, STEP_NAMES, deliveryAddress, pointText, stepCounter, type PeerStep } from './peer-delivery-logic';
import { RequestField } from './request-field';
import { usePeerDeliveryState, type PeerDeliveryState } from './use-peer-delivery-state';
import { clippedText } from './vendor-catalog-logic';
import textButton from './text-button.module.css';
import styles from './peer-delivery-screen.module.css';
import { scrollerMark } from '../../core/widgets/scroller-mark';

/**
 * Taken from the route's own parameters, so the screen and the pushes that open it cannot drift
 * apart.
 */
export type PeerDeliveryScreenProps = RouteParams<'peerDelivery'>;

/**
 * Both durations are in milliseconds and pass through KestoMotion.effectiveDuration before the
 * styles get them.
 */
const STEP_SWITCH_MS = 260;
const INDICATOR_MS = 160;

/** Three segments, one per step: a circle (a tick once passed) and a bar, the name under it. */
function StepIndicator({ step }: { step: PeerStep }) {
  // The style sheet reads its timing from this custom property. The cast is needed because
  // CSSProperties does not list custom properties.
  const css = { '--k-indicator-ms': `${KestoMotion.effectiveDuration(INDICATOR_MS)}ms` } as CSSProperties;
  // On step 1 the first segment shows a tick, the second shows 2 and is marked as reached and
  // current, and the third shows 3 and is not reached. The names are keys as well as texts, so
  // they must differ from one another.
  return (
    <ol className={styles.indicator} style={css} aria-label={stepCounter(step)}>
      {STEP_NAMES.map((name, index) => (
        <li key={name} className={styles.segment} data-reached={index <= step ? '' : undefined} aria-current={index === step ? 'step' : undefined}>
          <span className={styles.segmentTrack} aria-hidden>
            <span className={styles.segmentDot}>{index < step ? <KestoIcon name="check" size={12} weight={700} /> : index + 1}</span>
            <span className={styles.segmentBar} />
          </span>
          <span className={styles.segmentName}>{dt(name)}</span>
        </li>
      ))}
    </ol>
  );
}

/** The step's card cross-fades into the next one's. */
function StepSwitch({ step, children }: { step: PeerStep; children: ReactNode }) {
  const reduce = useReduceMotion();
  // A length of 0 turns the fade off for users who asked for less motion.
  const ms = reduce ? 0 : KestoMotion.effectiveDuration(STEP_SWITCH_MS);
  // The step is the key, so typing in a card, which renders it again under the same key, starts no
  // fade; a change of step does.
  const { current, leaving, entering } = useCrossFade(String(step), children, ms);
  const css = { '--k-step-ms': `${ms}ms` } as CSSProperties;
  // While the fade runs both cards are in the DOM. The leaving one is inert and hidden from screen
  // readers, so it takes neither focus nor taps and its fields are not read out twice.
  return (
    <div className={styles.switch} style={css}>
      {leaving ? (
        <div key={leaving.key} className={styles.stepOut} aria-hidden inert>
          {leaving.node}
        </div>
      ) : null}
      <div key={current.key} className={entering ? styles.stepIn : undefined} data-step={current.key}>
        {current.node}
      </div>
    </div>
  );
}

/**
 * Both the button that asks the device for its position and the display of the chosen point. A
 * point tapped on the map shows here too, because both ways set the same two coordinates.
 */
function CurrentLocationRow({ state }: { state: PeerDeliveryState }) {
  const reduce = useReduceMotion();
  const { pickupLatitude: lat, pickupLongitude: lng } = state;
  // Compared with null and not by truthiness, since 0 is a valid latitude and longitude.
  const hasPoint = lat !== null && lng !== null;
  let icon: ReactNode;
  // The spinner goes first: during a second capture it replaces the tick, while the text still
  // shows the point held so far.
  if (state.locating) icon = <span className={styles.spinner} data-still={reduce ? '' : undefined} aria-hidden />;
  else icon = <KestoIcon name={hasPoint ? 'check_circle' : 'my_location'} size={20} />;
  // Without a handler while locating, a second tap cannot start another capture.
  return (
    <KestoPressScale onTap={state.locating ? undefined : state.controller.capturePickup} className={styles.locationPress}>
      <span className={styles.locationRow} data-set={hasPoint ? '' : undefined} aria-busy={state.locating || undefined} data-testid="pickup-location">
        {icon}
        <span className={styles.locationText} data-testid="pickup-location-text">
          {hasPoint ? (
            <>
              {/* The point in one piece, its brackets inside, so a wrap never splits it in a right-to-left line. */}
              {dt('تم تحديد موقع الاستلام')} <bdi dir="ltr" className={styles.point}>({pointText(lat, lng)})</bdi>
            </>
          ) : (
            dt('استخدام موقعي الحالي')
          )}
        </span>
      </span>
    </KestoPressScale>
  );
}

function AddressList({ state }: { state: PeerDeliveryState }) {
  // Addresses without a map point are left out, as a courier could not be sent to them. The list
  // is filtered again only when the loaded addresses change, not on every keystroke.
  const located = useMemo(() => locatedAddresses(state.addresses), [state.addresses]);
  // The hint stands for an empty filtered list, so it also appears when the customer has saved
  // addresses but none with a point.
  return (
    <KestoScreenStates loading={state.loadingAddresses}>
      {() =>
        located.length === 0 ? (
          <p className={styles.muted} data-testid="no-delivery-address">
            {dt('لا يوجد عنوان تسليم محفوظ. أضف عنواناً وحدد موقعه للمتابعة.')}
          </p>
        ) : (
          <AddressChoiceList
            addresses={located}
            selectedId={state.selectedAddressId}
            onSelect={state.controller.selectAddress}
            label={dt('إلى أين نوصّل؟')}
            untitled={dt('عنوان التسليم')}
            testId="peer-addresses"
          />
        )
      }
    </KestoScreenStates>
  );
}

function LocationsStep({ state, cityName }: { state: PeerDeliveryState; cityName: string }) {
  const { controller } = state;
  // From top to bottom the card follows the order of step 0's checks: description, point, address.
  // The map's key holds mapRevision, so raising that number mounts a new map at the current
  // coordinates, as a device capture needs. A tap on the map leaves the number alone, and the map
  // keeps its view.
  return (
    <KestoGlassSurface radius="5xl" elevated padding={16} className={styles.card} data-testid="peer-step-locations">
      <div className={styles.heading}>
        <h2 className={styles.title}>{dt('من أين نستلم؟')}</h2>
        <p className={styles.lead}>{dt('حدد مكان وجود الغرض حتى يصل السائق إليك.')}</p>
      </div>
      <RequestField label={dt('وصف مكان الاستلام')} hint={dt('مثلاً: أمام صيدلية الشفاء، شارع ...')} rows={2} value={state.pickup} onChange={controller.setPickup} />
      <CurrentLocationRow state={state} />
      <KestoMapPicker key={`pickup-map-${state.mapRevision}`} latitude={state.pickupLatitude} longitude={state.pickupLongitude} cityName={cityName} onChanged={controller.pickPoint} />
      <div className={styles.headingRow}>
        <h2 className={styles.title}>{dt('إلى أين نوصّل؟')}</h2>
        <button type="button" className={textButton.textButton} disabled={state.submitting} onClick={controller.addAddress} data-testid="add-address">
          <KestoIcon name="add_location_alt" size={18} />
          <span>{dt('إضافة عنوان')}</span>
        </button>
      </div>
      <AddressList state={state} />
    </KestoGlassSurface>
  );
}

function DetailsStep({ state }: { state: PeerDeliveryState }) {
  const { controller } = state;
  // Trimmed for the comparison only; the field keeps what was typed, spaces included.
  const typed = state.itemType.trim();
  return (
    <KestoGlassSurface radius="5xl" elevated padding={16} className={styles.card} data-testid="peer-step-details">
      <h2 className={styles.title}>{dt('ماذا تريد إرسال؟')}</h2>
      <div className={styles.chips}>
        {QUICK_ITEM_TYPES.map((type) => {
          // The translated label is what goes into the field and later into the notes. The Arabic
          // source serves as the key.
          const label = dt(type.label);
          // Whether a chip is lit follows from the field's text, not from a stored choice. Typing
          // a label by hand lights its chip, and editing the text puts it out.
          const on = typed === label;
          return (
            <KestoPressScale key={type.label} onTap={() => controller.chooseItemType(label)} pressed={on} className={styles.chipPress}>
              <span className={styles.chip} data-on={on ? '' : undefined}>
                <KestoIcon name={type.icon} size={18} fill={on} />
                <span>{label}</span>
              </span>
            </KestoPressScale>
          );
        })}
      </div>
      <RequestField label={dt('نوع الغرض')} hint={dt('مثلاً: مستندات، حقيبة، قطعة غيار')} value={state.itemType} onChange={controller.setItemType} enterKeyHint="next" />
      <RequestField label={dt('وصف الغرض')} hint={dt('اذكر الحجم أو أي تفاصيل تساعد السائق')} rows={3} value={state.itemDescription} onChange={controller.setItemDescription} />
      <RequestField label={dt('تعليمات إضافية للسائق (اختياري)')} hint={dt('وقت مناسب، شخص للتواصل عند الوصول...')} rows={2} value={state.instructions} onChange={controller.setInstructions} />
    </KestoGlassSurface>
  );
}

/**
 * The limit of 600 concerns the display alone: the request's body is built from the entries
 * themselves, not from these rows.
 */
function SummaryRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className={styles.summaryRow} data-testid={testId}>
      <span className={styles.summaryLabel}>{label}</span>
      <span className={styles.summaryValue}>{clippedText(value, 600)}</span>
    </div>
  );
}

function ReviewStep({ state, cityName }: { state: PeerDeliveryState; cityName: string }) {
  // The same lookup as in peerDeliveryBody, so an address that is no longer listed cannot appear
  // here. When it gives null, the ticket says that no address is selected.
  const address = deliveryAddress(state);
  // Trimmed as peerNotes does it: instructions made of spaces alone get no row here and no line in
  // the notes.
  const instructions = state.instructions.trim();
  // The ticket bears the status PENDING, which the order also has once it is created. Its short
  // label cuts the item type at 40, which is why the type has a row of its own below with more
  // room.
  return (
    <div data-testid="peer-step-review">
      <KestoTicketPass
        title={dt('راجع طلبك')}
        status="PENDING"
        subtitle={cityName}
        icon="route"
        body={
          <div className={styles.review}>
            <KestoRouteConnector
              fromLabel={dt('موقع الاستلام')}
              fromText={clippedText(state.pickup.trim(), 300)}
              toLabel={dt('عنوان التسليم')}
              toText={address !== null && address.details !== '' ? clippedText(address.details, 300) : dt(NO_ADDRESS_SELECTED)}
              chipLabel={clippedText(state.itemType.trim(), 40)}
            />
            <SummaryRow label={dt('نوع الغرض')} value={state.itemType.trim()} testId="review-item-type" />
            <SummaryRow label={dt('وصف الغرض')} value={state.itemDescription.trim()} testId="review-item-description" />
            {instructions !== '' ? <SummaryRow label={dt('تعليمات السائق')} value={instructions} testId="review-instructions" /> : null}
          </div>
        }
        footer={<p className={styles.reviewNote}>{dt('بعد إرسال الطلب سيحدد السائقون أجورهم وفق مسافة التوصيل، وستختار العرض المناسب قبل تأكيد الطلب.')}</p>}
      />
    </div>
  );
}

/** A courier carries an item from a pinned pickup point to a saved address; the couriers then offer fares. */
export function PeerDeliveryScreen({ cityId, cityName, initialDescription = null, onOrderCreated }: PeerDeliveryScreenProps) {
  const close = useCloseRoute();
  // The hook receives the way to close the route along with the callback, so ending the wizard
  // after a sent request is its task and not the screen's.
  const state = usePeerDeliveryState({ cityId, initialDescription }, { onOrderCreated, close });
  const { step, controller } = state;
  const counter = stepCounter(step);
  // Picks the main button's label, icon and handler together, so a button that reads as sending
  // does send.
  const onReview = step === 2;
  // Only the current card is built here. The entries live in the hook above the cards, so a card
  // can be unmounted and shown again on the way back without losing any.
  let body: ReactNode;
  if (step === 0) body = <LocationsStep state={state} cityName={cityName} />;
  else if (step === 1) body = <DetailsStep state={state} />;
  else body = <ReviewStep state={state} cityName={cityName} />;
  // The error banner lies outside the cross-fade, so it does not fade with a card. Its text is
  // printed as it comes, without dt, so state.error must already be in the language to show; the
  // automatic direction suits server messages in either script. While a request runs both buttons
  // lose their handlers: the main one cannot send twice, and Previous cannot leave the review
  // before the answer is there. Step 0 has nothing before it, so Previous is missing there.
  return (
    <KestoAmbientBackground className={styles.frame}>
      <div className={styles.frame} data-testid="peer-delivery" data-step={step}>
        <KestoGlassAppBar title={dt('توصيل مستقل')} subtitle={`${cityName} · ${counter}`} />
        <div className={styles.body} {...scrollerMark}>
          <KestoPageColumn maxWidth={680} bottom={24} gap={14}>
            <KestoFadeSlide>
              <KestoCommandStage eyebrow={cityName} title={dt('توصيل مستقل')} subtitle={`${dt(STEP_NAMES[step])} · ${counter}`} showPulse bottom={<StepIndicator step={step} />} />
            </KestoFadeSlide>
            <StepSwitch step={step}>{body}</StepSwitch>
            {state.error !== null ? (
              <KestoGlassSurface radius="5xl" elevated={false} fill="rgb(var(--k-danger-soft))" padding={14}>
                <p className={styles.dangerText} role="alert" data-testid="peer-error" dir="auto">
                  {state.error}
                </p>
              </KestoGlassSurface>
            ) : null}
          </KestoPageColumn>
        </div>
        <div className={styles.bottomBar}>
          <KestoGlassSurface radius="7xl" elevated padding={[10, 14]} className={styles.bottomPanel}>
            <div className={styles.buttons}>
              {step > 0 ? (
                <div className={styles.previous}>
                  <KestoActionButton
                    variant="outlined"
                    label={dt('السابق')}
                    leading={<KestoIcon name="arrow_back" size={20} mirror className={styles.previousIcon} />}
                    onPressed={state.submitting ? undefined : controller.previous}
                  />
                </div>
              ) : null}
              <div className={styles.main}>
                <KestoActionButton
                  label={onReview ? dt('تأكيد وإرسال الطلب') : dt('متابعة')}
                  leading={onReview ? <KestoIcon name="send" size={20} mirror /> : <KestoIcon name="arrow_forward" size={20} mirror />}
                  loadingLabel={dt('جارٍ الحفظ')}
                  successLabel={dt('تم إرسال طلبك')}
                  state={state.actionState}
                  shakeTrigger={state.shakeTick}
                  onPressed={state.submitting ? undefined : onReview ? controller.submit : controller.next}
                  wrapLabel
                />
              </div>
            </div>
          </KestoGlassSurface>
        </div>
      </div>
    </KestoAmbientBackground>
  );
}
