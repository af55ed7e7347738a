/*
 * Opens the administrator's modal dialogs and hands each result back as a promise. The zone and
 * city forms share one path: `showFormDialog` creates a controller, the fields send their edits to
 * it, the save button calls `submit`, and the form redraws from the controller's state. The
 * deletion question and the role sheet need no controller, since a tap closes them with a value.
 * The centred dialogs draw their title ids from one module-wide counter.
 */
import type { ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import type { CityRecord, DeliveryZoneRecord, ListedUserRecord } from '../../core/network/records';
import { useStore } from '../../core/state/store';
import { showKestoDialog } from '../../core/widgets/dialog';
import { KestoFormField, KestoFormSelect } from '../../core/widgets/form-field';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoShakeBox } from '../../core/widgets/shake-box';
import { showKestoGlassModalSheet } from '../../core/widgets/glass-modal-sheet';
import type { AdminRole, NewCityBody, NewZoneBody, ZoneChangeBody } from './admin-api';
import { ADMIN_ROLES, CITY_INPUT_ERROR, EMPTY_CITY_DRAFT, ZONE_INPUT_ERROR, newCityBody, newZoneBody, zoneChange, type CityDraft, type ZoneDraft } from './admin-operations-logic';
import { FormDialogController, type FormDialogOptions } from './use-admin-dialogs';
import styles from './admin-dialogs.module.css';

/**
 * Shared by the form dialogs and the deletion question: the first one opened gets
 * 'k-admin-dialog-1', the next 'k-admin-dialog-2'. Each `labelledBy` thus points at its own
 * heading, even if two dialogs are in the document together.
 */
let nextTitle = 1;

/** The admin dialogs' body: the title over the fields, the buttons below. */
function DialogBody({ titleId, title, children, actions }: { titleId: string; title: string; children: ReactNode; actions: ReactNode }) {
  return (
    <>
      <div className={styles.column}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        {children}
      </div>
      <div className={styles.actions}>{actions}</div>
    </>
  );
}

/**
 * The shake box stays mounted without an error, and only the paragraph comes and goes. Its trigger
 * is a count, not the text, because a repeated failure can carry the same message and would
 * otherwise look unchanged.
 */
function ErrorLine({ error, failures }: { error: string | null; failures: number }) {
  return (
    <KestoShakeBox trigger={failures}>
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
    </KestoShakeBox>
  );
}

/**
 * Cancel is disabled along with save while saving, so neither button can close the form or submit
 * it again in the meantime.
 */
function DialogActions({ saving, onCancel, onSave }: { saving: boolean; onCancel: () => void; onSave: () => void }) {
  return (
    <>
      <button type="button" className={styles.text} disabled={saving} onClick={onCancel}>
        {dt('إلغاء')}
      </button>
      <button type="button" className={styles.primary} disabled={saving} aria-busy={saving} onClick={onSave}>
        {dt('حفظ')}
      </button>
    </>
  );
}

/** Shows a form dialog on the root overlays; resolves once it has closed, by any path. */
function showFormDialog<D, B>(
  options: FormDialogOptions<D, B>,
  testId: string,
  render: (controller: FormDialogController<D, B>, close: () => void, titleId: string) => ReactNode,
): Promise<void> {
  const titleId = `k-admin-dialog-${nextTitle++}`;
  // The controller needs a way to close before the dialog exists, so a function that does nothing
  // holds the place until the render callback supplies the real one.
  let closeDialog = () => {};
  // The arrow looks up `closeDialog` at the moment it is called. Passing the variable itself would
  // hand over the placeholder for good, and the controller could never close the dialog. Creating
  // the controller outside the render callback also keeps one draft however often the callback
  // runs.
  const controller = new FormDialogController<D, B>(options, () => closeDialog());
  const shown = showKestoDialog<void>(
    (close) => {
      // Must be assigned before `render`, which passes this same function on to the cancel button.
      closeDialog = () => close();
      return render(controller, closeDialog, titleId);
    },
    { dismissed: undefined, labelledBy: titleId, testId, look: 'glass' },
  );
  // Tells the controller that the dialog has gone, whether cancel, a dismissal or the controller
  // itself closed it. Its result is chained, so if it is a promise, the caller waits for that too.
  return shown.then(() => controller.closed());
}

export interface ZoneDialogOptions {
  /**
   * `null` means a new zone. This one field decides the title, whether a city can be picked, and
   * which validator runs.
   */
  existing: DeliveryZoneRecord | null;
  /**
   * Read only for a new zone; an existing one shows no city field.
   */
  choices: readonly CityRecord[];
  draft: ZoneDraft;
  cityLabel: (city: CityRecord) => string;
  /**
   * Must fit `existing`: a function taking `NewZoneBody` when that is `null`, otherwise one taking
   * `ZoneChangeBody`. The type allows either, so the caller has to keep the pair consistent.
   */
  save: ((body: ZoneChangeBody) => Promise<void>) | ((body: NewZoneBody) => Promise<void>);
  saved: () => Promise<void>;
}

function ZoneDialog({ controller, close, options, titleId }: { controller: FormDialogController<ZoneDraft, ZoneChangeBody | NewZoneBody>; close: () => void; options: ZoneDialogOptions; titleId: string }) {
  // Subscribes to the controller, which owns the draft; the component keeps no copy. Each field
  // sends just its own property to `edit`, for example `{ feeBase }`.
  const { draft, error, saving, failures } = useStore(controller);
  const isNew = options.existing === null;
  return (
    <DialogBody titleId={titleId} title={dt(isNew ? 'إضافة منطقة توصيل' : 'تعديل رسوم التوصيل')} actions={<DialogActions saving={saving} onCancel={close} onSave={() => void controller.submit()} />}>
      {isNew ? (
        <KestoFormSelect
          name="city"
          label={dt('المدينة')}
          value={draft.cityId}
          onChange={(cityId) => controller.edit({ cityId })}
          options={options.choices.map((city, i) => ({ value: city.id, label: options.cityLabel(city), key: city.id || i }))}
        />
      ) : null}
      <KestoFormField name="name" label={dt('وصف إعداد الرسوم')} value={draft.name} onChange={(name) => controller.edit({ name })} />
      <KestoFormField name="feeBase" label={dt('الرسم الأساسي (ل.س)')} value={draft.feeBase} onChange={(feeBase) => controller.edit({ feeBase })} inputMode="decimal" dir="ltr" />
      <KestoFormField name="feePerKm" label={dt('الرسم لكل كيلومتر (ل.س)')} value={draft.feePerKm} onChange={(feePerKm) => controller.edit({ feePerKm })} inputMode="decimal" dir="ltr" />
      <ErrorLine error={error} failures={failures} />
    </DialogBody>
  );
}

/** The zone dialog: a new zone picks one of `choices`; an existing zone keeps its city. */
export function showZoneDialog(options: ZoneDialogOptions): Promise<void> {
  // The same test as in `ZoneDialog`, so the validator fits the fields on display. It also
  // justifies the cast on `save`: the validator chosen here produces the body that the caller's
  // function expects, provided `save` was paired correctly with `existing`.
  const isNew = options.existing === null;
  return showFormDialog<ZoneDraft, ZoneChangeBody | NewZoneBody>(
    {
      draft: options.draft,
      validate: isNew ? newZoneBody : zoneChange,
      invalidText: ZONE_INPUT_ERROR,
      save: options.save as (body: ZoneChangeBody | NewZoneBody) => Promise<void>,
      saved: options.saved,
    },
    'zone-dialog',
    (controller, close, titleId) => <ZoneDialog controller={controller} close={close} options={options} titleId={titleId} />,
  );
}

function CityDialog({ controller, close, titleId }: { controller: FormDialogController<CityDraft, NewCityBody>; close: () => void; titleId: string }) {
  // The fields work as in the zone form; the currency is the only one with a length limit, at 3
  // characters.
  const { draft, error, saving, failures } = useStore(controller);
  return (
    <DialogBody titleId={titleId} title={dt('إضافة مدينة')} actions={<DialogActions saving={saving} onCancel={close} onSave={() => void controller.submit()} />}>
      <KestoFormField name="code" label={dt('رمز المدينة: ')} hint="aleppo" value={draft.code} onChange={(code) => controller.edit({ code })} dir="ltr" />
      <KestoFormField name="nameAr" label={dt('اسم المدينة بالعربية')} value={draft.nameAr} onChange={(nameAr) => controller.edit({ nameAr })} />
      <KestoFormField name="nameEn" label={dt('اسم المدينة بالإنجليزية')} value={draft.nameEn} onChange={(nameEn) => controller.edit({ nameEn })} />
      <KestoFormField name="currency" label={dt('العملة الافتراضية')} value={draft.currency} onChange={(currency) => controller.edit({ currency })} maxLength={3} counter dir="ltr" />
      <ErrorLine error={error} failures={failures} />
    </DialogBody>
  );
}

/**
 * Needs no draft from the caller, because every opening starts from `EMPTY_CITY_DRAFT`. `save`
 * receives the validated body rather than the draft, and `saved` is passed on untouched.
 */
export function showCityDialog({ save, saved }: { save: (body: NewCityBody) => Promise<void>; saved: () => Promise<void> }): Promise<void> {
  return showFormDialog<CityDraft, NewCityBody>(
    { draft: EMPTY_CITY_DRAFT, validate: newCityBody, invalidText: CITY_INPUT_ERROR, save, saved },
    'city-dialog',
    (controller, close, titleId) => <CityDialog controller={controller} close={close} titleId={titleId} />,
  );
}

/** Asks before a zone is deleted; anything but the delete button answers no. */
export function confirmZoneDeletion(): Promise<boolean> {
  const titleId = `k-admin-dialog-${nextTitle++}`;
  // `dismissed: false` is the answer when the dialog closes without a button, so the result is a
  // plain boolean. Cancelling and dismissing both give `false`, and the caller can't tell them
  // apart.
  return showKestoDialog<boolean>(
    (answer) => (
      <DialogBody
        titleId={titleId}
        title={dt('حذف المنطقة')}
        actions={
          <>
            <button type="button" className={styles.text} onClick={() => answer(false)}>
              {dt('إلغاء')}
            </button>
            <button type="button" className={styles.danger} onClick={() => answer(true)}>
              {dt('حذف المنطقة')}
            </button>
          </>
        }
      >
        <p className={styles.message}>{dt('تأكيد حذف منطقة التوصيل؟')}</p>
      </DialogBody>
    ),
    { dismissed: false, role: 'alertdialog', labelledBy: titleId, testId: 'delete-zone-dialog', look: 'glass' },
  );
}

function RoleSheet({ user, onChoose }: { user: ListedUserRecord; onChoose: (role: AdminRole) => void }) {
  // If the user's role is not among `ADMIN_ROLES`, no row is marked as current, but every role can
  // still be chosen.
  const current = user.role;
  return (
    <div className={styles.sheet} data-testid="role-sheet">
      <h2 className={styles.sheetTitle}>{`${dt('تغيير الصلاحية')} · ${user.name ?? ''}`}</h2>
      <ul className={styles.roles}>
        {ADMIN_ROLES.map((role) => {
          // Marks the row without disabling it: tapping the current role returns that same role,
          // so a caller who wants to skip unchanged choices has to compare. For the other rows
          // `undefined` leaves the `aria-current` attribute out altogether.
          const selected = role === current;
          return (
            <li key={role}>
              <button type="button" className={styles.roleRow} data-role={role} aria-current={selected ? 'true' : undefined} onClick={() => onChoose(role)}>
                <span className={styles.roleCode}>{role}</span>
                {selected ? <KestoIcon name="check_circle" size={20} fill className={styles.check} /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The role sheet: resolves with the tapped role, or undefined when it is dismissed. */
export function openRoleSheet(user: ListedUserRecord): Promise<AdminRole | undefined> {
  // Passes no value for dismissal, unlike the deletion question, so callers must handle
  // `undefined` before using the role.
  return showKestoGlassModalSheet<AdminRole>((close) => <RoleSheet user={user} onChoose={(role) => close(role)} />);
}
