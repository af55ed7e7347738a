import { useId } from 'react';
import styles from './form-field.module.css';

export interface KestoFormFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The form's name of the field. */
  name?: string;
  hint?: string;
  /** The keyboard: a number's, a count's, or text. */
  inputMode?: 'text' | 'decimal' | 'numeric';
  maxLength?: number;
  /** Shows "n/max" under the field. */
  counter?: boolean;
  /** Codes and amounts read left to right in every language; "auto" follows the text typed. */
  dir?: 'ltr' | 'auto';
  /** A text area of a few lines instead of one line. */
  multiline?: boolean;
  /** Lines of a text area. */
  rows?: number;
  /** The field's own failure, under it. */
  error?: string | null;
  /** "soft": a muted label over a lighter box, as in the sheets. */
  look?: 'plain' | 'soft';
}

/** A labelled text field of a form: its label above, the counter and its failure below. */
export function KestoFormField({ label, value, onChange, name, hint, inputMode = 'text', maxLength, counter = false, dir, multiline = false, rows = 2, error = null, look = 'plain' }: KestoFormFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const shared = {
    id,
    name,
    className: styles.input,
    value,
    placeholder: hint,
    maxLength,
    dir,
    autoComplete: 'off',
    spellCheck: false,
    'aria-invalid': error !== null || undefined,
    'aria-describedby': error !== null ? errorId : undefined,
  };
  return (
    <div className={styles.field} data-look={look}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      {multiline ? (
        <textarea {...shared} rows={rows} onChange={(e) => onChange(e.currentTarget.value)} />
      ) : (
        <input {...shared} inputMode={inputMode} onChange={(e) => onChange(e.currentTarget.value)} />
      )}
      {counter && maxLength !== undefined ? (
        <span className={styles.counter} aria-hidden>
          {value.length}/{maxLength}
        </span>
      ) : null}
      {error !== null ? (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/** A labelled choice of a form, in the same look as its text fields. */
export function KestoFormSelect({ label, name, value, onChange, options }: { label: string; name: string; value: string; onChange: (value: string) => void; options: readonly { value: string; label: string; key?: string | number }[] }) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <select id={id} name={name} className={styles.input} value={value} onChange={(e) => onChange(e.currentTarget.value)}>
        {options.map((option, i) => (
          <option key={option.key ?? i} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
