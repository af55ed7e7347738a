/*
 * Opens the address form in a glass modal sheet and hands the saved record back to the caller
 * through a promise. The form takes the sheet's close function and passes it on to the form state
 * hook, so the hook holds the means to end the sheet with a result. The text fields, the location
 * tile and the map read that one state object and report changes to its controller. The save
 * button is driven by the same state, which also supplies its error count and the message above
 * it.
 */
import { useId, type CSSProperties } from 'react';
import { fieldWrap } from '../../core/l10n/display-clip';
import { dt } from '../../core/l10n/dt';
import type { AddressRecord } from '../../core/network/records';
import { kestoRoleVar } from '../../core/theme/colors';
import { useReduceMotion } from '../../core/theme/motion';
import { KestoActionButton } from '../../core/widgets/action-button';
import { showKestoGlassModalSheet, useKestoSheetClose } from '../../core/widgets/glass-modal-sheet';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoMapPicker } from '../../core/widgets/map-picker';
import { KestoPressScale } from '../../core/widgets/press-scale';
import { formatPoint, holdsPoint, isLocated } from './addresses-logic';
import { useAddressFormState } from './use-address-form-state';
import styles from './address-form-sheet.module.css';

export interface AddressFormOptions {
  /** The address to edit (PATCH /addresses/:id); left out, a new one is created (POST /addresses). */
  existing?: AddressRecord | null;
  /**
   * Refuses to save without a map point, unless the edited address already has one on the
   * back end (its stored point is then kept and no coordinates are sent).
   */
  requireLocation?: boolean;
}

/**
 * The one address form of the customer's screens (the list, checkout, peer delivery, shopping):
 *
 *   const saved = await showAddressFormSheet({ requireLocation: true });
 *   if (saved) select(saved.id);
 *
 * Resolves with the saved address as the back end returned it, or null when the sheet was
 * dismissed (Back, Escape, a tap outside, a drag down, a sign-out) or the reply held none.
 */
export async function showAddressFormSheet({ existing = null, requireLocation = false }: AddressFormOptions = {}): Promise<AddressRecord | null> {
  // The sheet carries the result from the form's close call to this await, so the type argument
  // here and the one given to useKestoSheetClose below have to stay the same.
  const saved = await showKestoGlassModalSheet<AddressRecord | null>(() => <AddressFormSheet existing={existing} requireLocation={requireLocation} />);
  // Turns an undefined result into null, so callers have a single empty value to test.
  return saved ?? null;
}

/**
 * Tapping the tile asks for the device's position, and its text tells how far the address is
 * located. An edited address flagged as located but without coordinates gets the "saved" text and
 * the primary colour, though there is no point to print.
 */
function LocationTile({ state }: { state: ReturnType<typeof useAddressFormState> }) {
  const reduce = useReduceMotion();
  const { controller } = state;
  const located = isLocated(state, controller.existing);
  // The order matters: a running lookup hides any older point, and a held point is tested before
  // `located`, which is true for it as well. With 33.5 and 36.2 the tile prints "33.5000,
  // 36.2000"; the ltr bdi keeps the latitude first inside the Arabic sentence.
  let text;
  if (state.locating) text = dt('جارٍ تحديد الموقع...');
  else if (holdsPoint(state))
    text = (
      <>
        {dt('تم تحديد الموقع')} (<bdi dir="ltr">{formatPoint(state.latitude, state.longitude)}</bdi>)
      </>
    );
  else if (located) text = dt('تم حفظ الإحداثيات لهذا العنوان');
  else text = dt('استخدام موقعي الحالي');
  // The cast is needed because CSSProperties has no key for a custom property.
  const css = { '--k-tile-accent': located ? kestoRoleVar('primary') : kestoRoleVar('muted') } as CSSProperties;
  // There is no tap handler while a lookup runs, so a second tap cannot start another one.
  return (
    <KestoPressScale onTap={state.locating ? undefined : controller.captureLocation} className={styles.tilePress}>
      <span className={styles.tile} style={css} data-located={located ? '' : undefined} data-testid="location-tile" aria-busy={state.locating || undefined}>
        {state.locating ? <span className={styles.spinner} data-still={reduce ? '' : undefined} aria-hidden /> : <KestoIcon name={located ? 'my_location' : 'location_searching'} size={20} />}
        <span className={styles.tileText} data-k-tile-text="">
          {text}
        </span>
      </span>
    </KestoPressScale>
  );
}

/**
 * `existing` is null for a new address. In this component that only picks the heading; the hook
 * receives it too.
 */
function AddressFormSheet({ existing, requireLocation }: { existing: AddressRecord | null; requireLocation: boolean }) {
  const close = useKestoSheetClose<AddressRecord | null>();
  const state = useAddressFormState(existing, requireLocation, close);
  const { controller } = state;
  const labelId = useId();
  const detailsId = useId();
  const errorId = useId();
  const editing = existing !== null;
  // The map's key holds mapRevision: a new revision makes React mount a fresh picker with the
  // current coordinates, while a change of coordinates alone keeps the mounted one. The details
  // field names the error paragraph as its description only while that paragraph is rendered.
  // During a save the button has no press handler, so a second press does nothing.
  return (
    <div className={styles.sheet} data-testid="address-form">
      <h2 className={styles.title}>{editing ? dt('تعديل العنوان') : dt('إضافة عنوان توصيل')}</h2>

      <div className={styles.field}>
        <label htmlFor={labelId} className={styles.label}>
          {dt('اسم العنوان (اختياري)')}
        </label>
        <input
          id={labelId}
          className={styles.input}
          value={state.label}
          placeholder={dt('المنزل، العمل...')}
          enterKeyHint="next"
          autoComplete="off"
          onChange={(e) => controller.setLabel(e.target.value)}
        />
      </div>

      <div className={styles.field}>
        <label htmlFor={detailsId} className={styles.label}>
          {dt('العنوان بالتفصيل')}
        </label>
        <textarea
          id={detailsId}
          className={`${styles.input} ${styles.details}`}
          value={state.details}
          placeholder={dt('الحي، الشارع، البناء، الطابق...')}
          rows={3}
          wrap={fieldWrap(state.details)}
          autoComplete="street-address"
          aria-describedby={state.error !== null ? errorId : undefined}
          onChange={(e) => controller.setDetails(e.target.value)}
        />
      </div>

      <LocationTile state={state} />

      <KestoMapPicker key={`address-map-${state.mapRevision}`} latitude={state.latitude} longitude={state.longitude} onChanged={controller.pickPoint} />

      {state.error !== null ? (
        <p id={errorId} className={styles.error} role="alert" data-testid="address-form-error">
          {state.error}
        </p>
      ) : null}

      <KestoActionButton
        label={dt('حفظ العنوان')}
        icon="check"
        loadingLabel={dt('جارٍ الحفظ')}
        state={state.saveState}
        shakeTrigger={state.saveErrors}
        onPressed={state.saving ? undefined : controller.save}
      />
    </div>
  );
}
