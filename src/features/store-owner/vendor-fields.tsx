/*
 * Renders a label tied to either a one-line input or a two-row textarea. The text lives with the
 * caller, which must feed each onChange back as the new value.
 */
import { useId, type InputHTMLAttributes } from 'react';
import styles from './vendor-sheets.module.css';

export interface SheetFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Two lines with the multi-line keyboard. */
  multiline?: boolean;
  /**
   * Reaches only the one-line input; the textarea branch ignores it.
   */
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
}

/** A labelled text field of the store's sheets. */
export function SheetField({ label, value, onChange, multiline = false, inputMode }: SheetFieldProps) {
  // Links label and control, and stays distinct when two fields carry the same label.
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      {multiline ? (
        <textarea id={id} className={styles.input} rows={2} value={value} onChange={(e) => onChange(e.currentTarget.value)} />
      ) : (
        <input id={id} className={styles.input} type="text" inputMode={inputMode} value={value} autoComplete="off" onChange={(e) => onChange(e.currentTarget.value)} />
      )}
    </div>
  );
}

