import { useId, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { dt } from '../../core/l10n/dt';
import type { CityRecord, DeliveryZoneRecord, ListedUserRecord } from '../../core/network/records';
import { rootOverlays } from '../../core/state/overlay-host';
import { useStore } from '../../core/state/store';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoShakeBox } from '../../core/widgets/shake-box';
import { showKestoGlassModalSheet } from '../../core/widgets/glass-modal-sheet';
import type { AdminRole, NewCityBody, NewZoneBody, ZoneChangeBody } from './admin-api';
import { ADMIN_ROLES, CITY_INPUT_ERROR, EMPTY_CITY_DRAFT, ZONE_INPUT_ERROR, newCityBody, newZoneBody, zoneChange, type CityDraft, type ZoneDraft } from './admin-operations-logic';
import { FormDialogController, type FormDialogOptions } from './use-admin-dialogs';
import styles from './admin-dialogs.module.css';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The frame of the admin dialogs: a scrim that closes it on a tap, Escape and the back button
 * close it too, and the focus stays inside while it is open.
 */
function DialogFrame({ title, onDismiss, children, actions, testId, alert = false }: { title: string; onDismiss: () => void; children: ReactNode; actions: ReactNode; testId: string; alert?: boolean }) {
  const titleId = useId();
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // The first field takes the focus; a confirmation focuses its safe answer.
    const first = dialog.querySelector<HTMLElement>(alert ? 'button' : 'input, select');
    (first ?? dialog).focus({ preventScroll: true });
  }, [alert]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      e.preventDefault();
      onDismiss();
      return;
    }
    if (e.key !== 'Tab') return;
    const items = [...(ref.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
    if (items.length === 0) return;
    const first = items[0]!;
    const last = items[items.length - 1]!;
    if (e.shiftKey && (document.activeElement === first || document.activeElement === ref.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div className={styles.layer}>
      <div className={styles.barrier} aria-hidden onClick={onDismiss} data-k-dialog-barrier="" />
      <div ref={ref} role={alert ? 'alertdialog' : 'dialog'} aria-modal="true" aria-labelledby={titleId} tabIndex={-1} className={styles.dialog} onKeyDown={onKeyDown} data-testid={testId}>
        <KestoGlassSurface radius="6xl" elevated padding={20} className={styles.surface}>
          <div className={styles.column}>
            <h2 id={titleId} className={styles.title}>
              {title}
            </h2>
            {children}
          </div>
          <div className={styles.actions}>{actions}</div>
        </KestoGlassSurface>
      </div>
    </div>
  );
}

interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  decimal?: boolean;
  maxLength?: number;
  /** Shows "n/max" under the field. */
  counter?: boolean;
  ltr?: boolean;
  name: string;
}

function Field({ label, value, onChange, hint, decimal = false, maxLength, counter = false, ltr = false, name }: FieldProps) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <input
        id={id}
        name={name}
        className={styles.input}
        value={value}
        placeholder={hint}
        inputMode={decimal ? 'decimal' : 'text'}
        maxLength={maxLength}
        dir={ltr ? 'ltr' : undefined}
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
      {counter && maxLength !== undefined ? (
        <span className={styles.counter} aria-hidden>
          {value.length}/{maxLength}
        </span>
      ) : null}
    </div>
  );
}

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
function showFormDialog<D, B>(options: FormDialogOptions<D, B>, render: (controller: FormDialogController<D, B>, close: () => void) => ReactNode): Promise<void> {
  return new Promise<void>((resolve) => {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      controller.closed();
      handle.remove();
      resolve();
    };
    const controller = new FormDialogController<D, B>(options, close);
    const handle = rootOverlays.show(() => render(controller, close), { onBack: close, layer: 'modal', onDismiss: close });
  });
}

export interface ZoneDialogOptions {
  existing: DeliveryZoneRecord | null;
  choices: readonly CityRecord[];
  draft: ZoneDraft;
  cityLabel: (city: CityRecord) => string;
  save: ((body: ZoneChangeBody) => Promise<void>) | ((body: NewZoneBody) => Promise<void>);
  saved: () => Promise<void>;
}

function ZoneDialog({ controller, close, options }: { controller: FormDialogController<ZoneDraft, ZoneChangeBody | NewZoneBody>; close: () => void; options: ZoneDialogOptions }) {
  const { draft, error, saving, failures } = useStore(controller);
  const isNew = options.existing === null;
  const cityId = useId();
  return (
    <DialogFrame
      title={dt(isNew ? 'إضافة منطقة توصيل' : 'تعديل رسوم التوصيل')}
      onDismiss={close}
      testId="zone-dialog"
      actions={<DialogActions saving={saving} onCancel={close} onSave={() => void controller.submit()} />}
    >
      {isNew ? (
        <div className={styles.field}>
          <label htmlFor={cityId} className={styles.label}>
            {dt('المدينة')}
          </label>
          <select id={cityId} name="city" className={styles.input} value={draft.cityId} onChange={(e) => controller.edit({ cityId: e.currentTarget.value })}>
            {options.choices.map((city, i) => (
              <option key={city.id || i} value={city.id}>
                {options.cityLabel(city)}
              </option>
            ))}
          </select>
        </div>
      ) : null}
      <Field name="name" label={dt('وصف إعداد الرسوم')} value={draft.name} onChange={(name) => controller.edit({ name })} />
      <Field name="feeBase" label={dt('الرسم الأساسي (ل.س)')} value={draft.feeBase} onChange={(feeBase) => controller.edit({ feeBase })} decimal ltr />
      <Field name="feePerKm" label={dt('الرسم لكل كيلومتر (ل.س)')} value={draft.feePerKm} onChange={(feePerKm) => controller.edit({ feePerKm })} decimal ltr />
      <ErrorLine error={error} failures={failures} />
    </DialogFrame>
  );
}

/** The zone dialog: a new zone picks one of `choices`; an existing zone keeps its city. */
export function showZoneDialog(options: ZoneDialogOptions): Promise<void> {
  const isNew = options.existing === null;
  return showFormDialog<ZoneDraft, ZoneChangeBody | NewZoneBody>(
    {
      draft: options.draft,
      validate: isNew ? newZoneBody : zoneChange,
      invalidText: ZONE_INPUT_ERROR,
      save: options.save as (body: ZoneChangeBody | NewZoneBody) => Promise<void>,
      saved: options.saved,
    },
    (controller, close) => <ZoneDialog controller={controller} close={close} options={options} />,
  );
}

function CityDialog({ controller, close }: { controller: FormDialogController<CityDraft, NewCityBody>; close: () => void }) {
  const { draft, error, saving, failures } = useStore(controller);
  return (
    <DialogFrame title={dt('إضافة مدينة')} onDismiss={close} testId="city-dialog" actions={<DialogActions saving={saving} onCancel={close} onSave={() => void controller.submit()} />}>
      <Field name="code" label={dt('رمز المدينة: ')} hint="aleppo" value={draft.code} onChange={(code) => controller.edit({ code })} ltr />
      <Field name="nameAr" label={dt('اسم المدينة بالعربية')} value={draft.nameAr} onChange={(nameAr) => controller.edit({ nameAr })} />
      <Field name="nameEn" label={dt('اسم المدينة بالإنجليزية')} value={draft.nameEn} onChange={(nameEn) => controller.edit({ nameEn })} />
      <Field name="currency" label={dt('العملة الافتراضية')} value={draft.currency} onChange={(currency) => controller.edit({ currency })} maxLength={3} counter ltr />
      <ErrorLine error={error} failures={failures} />
    </DialogFrame>
  );
}

export function showCityDialog({ save, saved }: { save: (body: NewCityBody) => Promise<void>; saved: () => Promise<void> }): Promise<void> {
  return showFormDialog<CityDraft, NewCityBody>(
    { draft: EMPTY_CITY_DRAFT, validate: newCityBody, invalidText: CITY_INPUT_ERROR, save, saved },
    (controller, close) => <CityDialog controller={controller} close={close} />,
  );
}

/** Asks before a zone is deleted; anything but the delete button answers no. */
export function confirmZoneDeletion(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let closed = false;
    const answer = (yes: boolean) => {
      if (closed) return;
      closed = true;
      handle.remove();
      resolve(yes);
    };
    const handle = rootOverlays.show(
      () => (
        <DialogFrame
          alert
          title={dt('حذف المنطقة')}
          onDismiss={() => answer(false)}
          testId="delete-zone-dialog"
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
        </DialogFrame>
      ),
      { onBack: () => answer(false), layer: 'modal', onDismiss: () => answer(false) },
    );
  });
}

function RoleSheet({ user, onChoose }: { user: ListedUserRecord; onChoose: (role: AdminRole) => void }) {
  const current = user.role;
  return (
    <div className={styles.sheet} data-testid="role-sheet">
      <h2 className={styles.sheetTitle}>{`${dt('تغيير الصلاحية')} · ${user.name ?? ''}`}</h2>
      <ul className={styles.roles}>
        {ADMIN_ROLES.map((role) => {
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
  return showKestoGlassModalSheet<AdminRole>((close) => <RoleSheet user={user} onChoose={(role) => close(role)} />);
}
