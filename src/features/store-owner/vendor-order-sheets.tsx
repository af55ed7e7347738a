// The store orders tab's two sheets: one order's details with the call buttons, and the
// store profile form.
import { dt } from '../../core/l10n/dt';
import { formatKestoMoney } from '../../core/l10n/money';
import { telHref } from '../../core/l10n/phone';
import { errorText } from '../../core/network/error-text';
import type { OrderRecord, StoreRecord } from '../../core/network/records';
import { MY_STORE } from '../../core/api/shared-keys';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { KestoActionButton } from '../../core/widgets/action-button';
import { showKestoGlassModalSheet, useKestoSheetClose, type KestoSheetClose } from '../../core/widgets/glass-modal-sheet';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoMapPicker } from '../../core/widgets/map-picker-lazy';
import { KestoShakeBox } from '../../core/widgets/shake-box';
import { KestoStatusBadge } from '../../core/widgets/status-badge';
import { useStore } from '../../core/state/store';
import { orderLines, orderParties, storeProfileBody, storeProfileFields, type StoreProfileBody, type StoreProfileFields } from './vendor-orders-logic';
import { KestoFormField } from '../../core/widgets/form-field';
import { KESTO_BLOCK_LIMIT, clipForDisplay } from '../../core/l10n/display-clip';
import styles from './vendor-sheets.module.css';

/** One store order, read-only: the people, the lines and the subtotal. Status changes stay on the card. */
function StoreOrderSheet({ order, onCall }: { order: OrderRecord; onCall: (phone: string) => void }) {
  const lines = orderLines(order);
  const parties = orderParties(order);
  const currency = order.currency;
  // Null hides the call button, so a number that gives no tel: link is never offered. The plain
  // number is kept rather than the link, because launchCall builds the link itself from what
  // onCall receives.
  const customerPhone = telHref(parties.customerPhone) !== null ? parties.customerPhone : null;
  // Null both without a courier and with one whose number gives no link. In the second case the
  // courier row still shows, with a general text if the name is missing, but has no call button.
  const courierPhone = parties.courier && telHref(parties.courier.phone) !== null ? parties.courier.phone : null;
  return (
    <div className={styles.sheet} data-testid="store-order-sheet">
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{`${dt('تفاصيل الطلب')} · ${order.orderNumber}`}</h2>
        <KestoStatusBadge status={order.status} />
      </div>
      {parties.customerName !== '' ? (
        <div className={styles.personRow} data-testid="order-customer">
          <bdi className={styles.strong}>{clipForDisplay(parties.customerName)}</bdi>
          {customerPhone !== null ? (
            <button type="button" className={styles.textButton} onClick={() => onCall(customerPhone)}>
              <KestoIcon name="call" size={18} />
              {dt('اتصال بالعميل')}
            </button>
          ) : null}
        </div>
      ) : null}
      {parties.addressText !== null ? (
        // The address keeps its own direction inside a line of the other language.
        <p className={styles.muted} data-testid="order-address">
          {`${dt('عنوان التوصيل')}: `}
          <bdi>{clipForDisplay(parties.addressText, KESTO_BLOCK_LIMIT)}</bdi>
        </p>
      ) : null}
      {parties.courier ? (
        <KestoGlassSurface padding={10} radius="5xl" elevated={false} className={styles.courier} data-testid="order-courier">
          <KestoIcon name="delivery_dining" size={22} color="rgb(var(--k-primary))" />
          <span className={`${styles.strong} ${styles.grow}`}>{clipForDisplay(parties.courier.name ?? dt('سائق معتمد'))}</span>
          {courierPhone !== null ? (
            <button type="button" className={styles.iconButton} aria-label={dt('اتصال بالسائق')} title={dt('اتصال بالسائق')} onClick={() => onCall(courierPhone)}>
              <KestoIcon name="call" size={20} />
            </button>
          ) : null}
        </KestoGlassSurface>
      ) : null}
      <hr className={styles.divider} />
      <ul className={styles.lines}>
        {lines.map((line, i) => (
          <li key={i} className={styles.line} data-testid="order-line">
            <span>
              <bdi>{clipForDisplay(line.name)}</bdi>
              {` × ${line.quantity}`}
            </span>
            <span className={styles.lineTotal}>{formatKestoMoney(line.total, currency)}</span>
          </li>
        ))}
      </ul>
      {parties.note !== null ? (
        <p className={styles.note} data-testid="order-note">
          {clipForDisplay(parties.note, KESTO_BLOCK_LIMIT)}
        </p>
      ) : null}
      <hr className={styles.divider} />
      <div className={styles.totalRow}>
        <span className={styles.heavy}>{dt('المجموع الفرعي التقريبي')}</span>
        <span className={styles.total}>{formatKestoMoney(order.subtotal, currency)}</span>
      </div>
    </div>
  );
}

/** Shows one order's details; resolves when the sheet closes. It takes the order as it was when opened. */
export async function openStoreOrderSheet(order: OrderRecord, onCall: (phone: string) => void): Promise<void> {
  // Awaited only for its end: a value the sheet might close with is dropped, since the details
  // produce no result.
  await showKestoGlassModalSheet(() => <StoreOrderSheet order={order} onCall={onCall} />);
}

/** Sends the store profile; a good save changes the shared store record. */
export type StoreProfileSave = (body: StoreProfileBody) => Promise<void>;

/**
 * The writer marks a running save under this key and the form looks it up in the busy keys, so
 * both must use the same constant.
 */
const SAVING = 'save';

/**
 * Holds the draft of the profile form and turns it into a save. Field edits and map picks change
 * only the draft; save builds a body from it, and a rejected draft or a failed request both end in
 * fail, which leaves the typed values in place. The close function comes in as a prop because a
 * hook supplies it.
 */
class StoreProfileController extends ScreenController<{ fields: StoreProfileFields; error: string | null; failures: number }, { close: KestoSheetClose<unknown> | null }> {
  constructor(
    store: StoreRecord | null,
    private readonly send: StoreProfileSave,
  ) {
    // The draft is filled from the store once, here, so a later change of the shared record does
    // not overwrite what is being typed.
    super({ fields: storeProfileFields(store), error: null, failures: 0 }, { close: null });
  }

  /**
   * Merges into the current state rather than a copy from the last render, so a name edit followed
   * at once by an address edit keeps both. Unlike pick, it leaves a shown error in place.
   */
  edit = (change: Partial<StoreProfileFields>): void => this.set((s) => ({ fields: { ...s.fields, ...change } }));

  /** A map tap or a position fix moves the point and clears the message. */
  pick = (latitude: number, longitude: number): void => this.set((s) => ({ fields: { ...s.fields, latitude, longitude }, error: null }));

  /**
   * The counter, not the message, triggers the shake. If the same error comes twice, its text does
   * not change, but failures goes from 1 to 2 and the form shakes again.
   */
  private fail(error: string): void {
    this.set((s) => ({ error, failures: s.failures + 1 }));
  }

  /** The sheet closes first; every screen showing the store then reloads it. */
  private readonly saveBody = this.writer({
    key: SAVING,
    // The arrow reads this.send when a save runs. Passing this.send directly would read it while
    // the fields are being initialized, which with native class fields happens before the
    // constructor parameter is assigned.
    send: (body: StoreProfileBody) => this.send(body),
    // Takes down the message of an earlier attempt, so it does not stand beside the loading
    // button.
    before: () => this.set({ error: null }),
    // Looked up at the moment of closing, so it uses the current prop; the optional call covers
    // the initial null.
    close: () => this.props.close?.(),
    reloads: [MY_STORE],
    // The failure goes into the form's own state, so the owner sees it beside the fields and can
    // try again.
    failure: (error) => this.fail(errorText(error)),
  });

  /**
   * Checks the draft before anything is sent: when storeProfileBody returns an error, no request
   * starts and the busy key is not set.
   */
  save = (): void => {
    const built = storeProfileBody(this.get().fields);
    if ('error' in built) {
      // The builder's error is a source text that still needs dt, while the text from errorText
      // above is shown as it comes.
      this.fail(dt(built.error));
      return;
    }
    // Not awaited, because the outcome arrives through the writer's close and failure callbacks.
    void this.saveBody(built.body);
  };
}

function StoreProfileSheet({ store, save }: { store: StoreRecord | null; save: StoreProfileSave }) {
  const close = useKestoSheetClose();
  // The single failures counter drives both the shake box around the fields and the shake of the
  // save button, so the two move together.
  const [{ fields, error, failures }, controller] = useScreenController(() => new StoreProfileController(store, save), { close });
  // Read from the writer's busy keys instead of a flag in the form state, so save and fail have
  // nothing to set or reset.
  const saving = useStore(controller.busy).keys.has(SAVING);
  return (
    <form
      className={styles.sheet}
      data-testid="store-profile-sheet"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page, losing the draft.
        // A form submit then takes the same path as the button's onPressed, including the check of
        // the draft.
        e.preventDefault();
        controller.save();
      }}
    >
      <h2 className={styles.title}>{dt('تعديل بيانات المتجر')}</h2>
      <KestoShakeBox trigger={failures}>
        <div className={styles.fields}>
          <KestoFormField look="soft" label={dt('اسم المتجر')} value={fields.name} onChange={(name) => controller.edit({ name })} />
          <KestoFormField look="soft" label={dt('نوع النشاط')} value={fields.type} onChange={(type) => controller.edit({ type })} />
          <KestoFormField look="soft" label={dt('الوصف')} value={fields.description} multiline onChange={(description) => controller.edit({ description })} />
          <KestoFormField look="soft" label={dt('عنوان المتجر (اختياري)')} value={fields.address} onChange={(address) => controller.edit({ address })} />
        </div>
      </KestoShakeBox>
      <div className={styles.map}>
        <KestoMapPicker latitude={fields.latitude} longitude={fields.longitude} onChanged={controller.pick} />
      </div>
      {error !== null ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <div className={styles.submit}>
        <KestoActionButton label={dt('حفظ التغييرات')} loadingLabel={dt('جارٍ الحفظ')} state={saving ? 'loading' : 'idle'} shakeTrigger={failures} onPressed={controller.save} />
      </div>
    </form>
  );
}

/** The store profile form; resolves when the sheet closes (a dismissal discards what was typed). */
export async function openStoreProfileSheet(store: StoreRecord | null, save: StoreProfileSave): Promise<void> {
  // The request is passed in, so the form does not know the endpoint; a rejection from save is
  // what brings up the message in the sheet. A null store is accepted too, and the form then
  // starts from what storeProfileFields returns for null.
  await showKestoGlassModalSheet(() => <StoreProfileSheet store={store} save={save} />);
}
