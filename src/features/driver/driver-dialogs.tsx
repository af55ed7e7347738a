import { useId, useState, type CSSProperties, type FormEvent } from 'react';
import { dt } from '../../core/l10n/dt';
import { rootOverlays, type OverlayHost } from '../../core/state/overlay-host';
import { showKestoDialog } from '../../core/widgets/dialog';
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
  titleId: string;
  fields: readonly FieldSpec[];
  submitLabel: string;
  /** The result to close with, or null to stay open (nothing is said). */
  read: (values: readonly string[]) => T | null;
  onClose: (result: T | null) => void;
}

/** A few fields and a submit; the dialog frame closes it with nothing on a tap outside, Escape and Back. */
function FormDialog<T>({ title, titleId, fields, submitLabel, read, onClose }: FormDialogProps<T>) {
  const [values, setValues] = useState(() => fields.map(() => ''));
  const baseId = useId();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const result = read(values);
    if (result !== null) onClose(result);
  };

  return (
    <>
      <h2 id={titleId} className={styles.title}>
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
                    data-autofocus={i === 0 ? '' : undefined}
                    className={styles.textarea}
                    rows={field.lines[0]}
                    style={{ '--k-min-lines': field.lines[0], '--k-max-lines': field.lines[1] } as CSSProperties}
                    value={values[i]}
                    onChange={(e) => change(e.currentTarget.value)}
                  />
                ) : (
                  <input
                    id={id}
                    data-autofocus={i === 0 ? '' : undefined}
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
    </>
  );
}

let nextDialog = 1;

function showFormDialog<T>(props: Omit<FormDialogProps<T>, 'onClose' | 'titleId'> & { testId: string }, host: OverlayHost): Promise<T | null> {
  const titleId = `driver-dialog-${nextDialog++}`;
  const { testId, ...form } = props;
  return showKestoDialog<T | null>((close) => <FormDialog {...form} titleId={titleId} onClose={close} />, { dismissed: null, labelledBy: titleId, testId, host });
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
