import { useId, type InputHTMLAttributes } from 'react';
import styles from './vendor-sheets.module.css';

export interface SheetFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Two lines with the multi-line keyboard. */
  multiline?: boolean;
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
}

/** A labelled text field of the store's sheets. */
export function SheetField({ label, value, onChange, multiline = false, inputMode }: SheetFieldProps) {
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

export interface VendorSwitchProps {
  checked: boolean;
  label: string;
  disabled?: boolean;
  /** Gets the value the user asked for; the host decides what the switch shows. */
  onChange: (value: boolean) => void;
  testId?: string;
}

/** An on/off switch that always shows `checked`: a tap only asks for the change. */
export function VendorSwitch({ checked, label, disabled = false, onChange, testId }: VendorSwitchProps) {
  return (
    <input
      type="checkbox"
      role="switch"
      className={styles.switch}
      checked={checked}
      aria-checked={checked}
      aria-label={label}
      title={label}
      disabled={disabled}
      data-testid={testId}
      onChange={(e) => onChange(e.currentTarget.checked)}
    />
  );
}
