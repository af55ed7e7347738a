import { useEffect, useId, useRef, useState, type CSSProperties, type FormEvent, type KeyboardEvent } from 'react';
import { dt } from '../../core/l10n/dt';
import { rootOverlays, type OverlayHost } from '../../core/state/overlay-host';
import type { PurchaseProofBody, ShoppingQuoteBody } from './driver-api';
import { filterFareText, readFare, readPurchaseProof, readShoppingQuote } from './driver-forms';
import styles from './driver-dialogs.module.css';

interface FieldSpec {
  label: string;
  /** Shown at the end of the field, such as a currency code. */
  suffix?: string;
  /** A decimal keyboard. */
  decimal?: boolean;
  /** Lines of a multi-line field: at least, at most. */
  lines?: readonly [number, number];
  /** Applied to every edit (an input filter). */
  filter?: (text: string) => string;
}

interface FormDialogProps<T> {
  title: string;
  fields: readonly FieldSpec[];
  submitLabel: string;
  testId: string;
  /** The result to close with, or null to stay open (nothing is said). */
  read: (values: readonly string[]) => T | null;
  onClose: (result: T | null) => void;
}

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled])';

/** A plain dialog with a few fields; a tap outside, Escape and Back close it with nothing. */
function FormDialog<T>({ title, fields, submitLabel, testId, read, onClose }: FormDialogProps<T>) {
  const [values, setValues] = useState(() => fields.map(() => ''));
  const dialogRef = useRef<HTMLDivElement>(null);
  const firstRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const baseId = useId();
  useEffect(() => firstRef.current?.focus({ preventScroll: true }), []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const result = read(values);
    if (result !== null) onClose(result);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose(null);
      return;
    }
    if (event.key !== 'Tab') return;
    // Focus stays inside the dialog.
    const items = [...(dialogRef.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className={styles.scrim} onClick={() => onClose(null)} onKeyDown={onKeyDown} role="presentation">
      <div ref={dialogRef} role="dialog" aria-modal="true" aria-labelledby={`${baseId}-title`} className={styles.dialog} data-testid={testId} onClick={(e) => e.stopPropagation()}>
        <h2 id={`${baseId}-title`} className={styles.title}>
          {title}
        </h2>
        <form className={styles.form} onSubmit={submit} noValidate>
          {fields.map((field, i) => {
            const id = `${baseId}-field-${i}`;
            const change = (text: string) => setValues((old) => old.map((v, j) => (j === i ? (field.filter ? field.filter(text) : text) : v)));
            return (
              <div key={i} className={styles.field}>
                <label htmlFor={id} className={styles.label}>
                  {field.label}
                </label>
                <div className={styles.control}>
                  {field.lines ? (
                    <textarea
                      id={id}
                      ref={i === 0 ? firstRef : undefined}
                      className={styles.textarea}
                      rows={field.lines[0]}
                      style={{ '--k-min-lines': field.lines[0], '--k-max-lines': field.lines[1] } as CSSProperties}
                      value={values[i]}
                      onChange={(e) => change(e.currentTarget.value)}
                    />
                  ) : (
                    <input
                      id={id}
                      ref={i === 0 ? firstRef : undefined}
                      className={styles.input}
                      type="text"
                      inputMode={field.decimal ? 'decimal' : 'text'}
                      autoComplete="off"
                      value={values[i]}
                      onChange={(e) => change(e.currentTarget.value)}
                    />
                  )}
                  {field.suffix ? (
                    <span className={styles.suffix} dir="ltr">
                      {field.suffix}
                    </span>
                  ) : null}
                </div>
              </div>
            );
          })}
          <div className={styles.actions}>
            <button type="button" className={styles.cancel} onClick={() => onClose(null)}>
              {dt('إلغاء')}
            </button>
            <button type="submit" className={styles.submit}>
              {submitLabel}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}

function showFormDialog<T>(props: Omit<FormDialogProps<T>, 'onClose'>, host: OverlayHost): Promise<T | null> {
  const returnFocus = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
  return new Promise<T | null>((resolve) => {
    let closed = false;
    const close = (result: T | null) => {
      if (closed) return;
      closed = true;
      handle.remove();
      if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
      resolve(result);
    };
    const handle = host.show(() => <FormDialog {...props} onClose={close} />, { onBack: () => close(null), layer: 'modal', onDismiss: () => close(null) });
  });
}

/** The driver's fare for a peer or shopping delivery; null when the dialog is closed. */
export function showFareDialog(currency: string, host: OverlayHost = rootOverlays): Promise<number | null> {
  return showFormDialog<number>(
    {
      title: dt('تقديم أجرة التوصيل'),
      fields: [{ label: dt('أدخل المبلغ'), suffix: currency, decimal: true, filter: filterFareText }],
      submitLabel: dt('إرسال العرض'),
      testId: 'fare-dialog',
      read: ([amount]) => readFare(amount ?? ''),
    },
    host,
  );
}

// The shopping steps' texts have no translations: they show as written in every language.

/** The purchase cost and its details for the customer to approve. */
export function showShoppingQuoteDialog(currency: string, host: OverlayHost = rootOverlays): Promise<ShoppingQuoteBody | null> {
  return showFormDialog<ShoppingQuoteBody>(
    {
      title: 'إرسال تكلفة المشتريات',
      fields: [
        { label: 'قيمة المشتريات', suffix: currency, decimal: true },
        { label: 'تفاصيل الأصناف والسعر', lines: [2, 4] },
      ],
      submitLabel: 'إرسال للعميل',
      testId: 'quote-dialog',
      read: ([amount, details]) => readShoppingQuote(amount ?? '', details ?? ''),
    },
    host,
  );
}

/** The receipt or purchase reference, with an optional note. */
export function showPurchaseProofDialog(host: OverlayHost = rootOverlays): Promise<PurchaseProofBody | null> {
  return showFormDialog<PurchaseProofBody>(
    {
      title: 'إثبات الشراء',
      fields: [{ label: 'رقم الفاتورة أو مرجع الشراء' }, { label: 'ملاحظة (اختياري)', lines: [2, 3] }],
      submitLabel: 'تأكيد الشراء',
      testId: 'proof-dialog',
      read: ([reference, note]) => readPurchaseProof(reference ?? '', note ?? ''),
    },
    host,
  );
}
