/*
 * Draws the text inputs and drop-downs of the request forms, each as a label over a box with an
 * optional leading icon. Both components are controlled: they keep no value of their own, show
 * what the parent passes and report edits through onChange. Typed text also decides its own
 * direction and wrapping, worked out again from the value on each render.
 */
import { useId, type HTMLAttributes } from 'react';
import { fieldWrap } from '../../core/l10n/display-clip';
import { KestoIcon } from '../../core/widgets/icon';
import { typedDirection } from './typed-direction';
import styles from './request-field.module.css';

export interface RequestFieldProps {
  /** Shown texts (already translated). */
  label: string;
  /**
   * Shown as the placeholder, so it is visible just while the value is empty.
   */
  hint: string;
  value: string;
  /**
   * Gets the raw text, untrimmed. The parent must pass it back as value, or the typing does not
   * stay.
   */
  onChange: (value: string) => void;
  /** A leading icon (Material Symbols name). */
  icon?: string;
  /** More than one line makes a text area of that many rows. */
  rows?: number;
  /**
   * Reaches the single-line input only; a field with more than one row does not pass it on.
   */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  disabled?: boolean;
  testId?: string;
}

/** One input of the couriers' request forms: a label over a filled, rounded box. No length limit while typing. */
export function RequestField({ label, hint, value, onChange, icon, rows = 1, inputMode, enterKeyHint, disabled, testId }: RequestFieldProps) {
  // Ties the label to its control, with a separate id per instance so that several fields on one
  // page do not clash.
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={styles.box}>
        {icon ? <KestoIcon name={icon} size={20} className={styles.icon} /> : null}
        {rows > 1 ? (
          <textarea
            id={id}
            className={styles.input}
            rows={rows}
            wrap={fieldWrap(value)}
            value={value}
            placeholder={hint}
            disabled={disabled}
            autoComplete="off"
            dir={typedDirection(value)}
            data-testid={testId}
            onChange={(e) => onChange(e.currentTarget.value)}
          />
        ) : (
          <input
            id={id}
            className={styles.input}
            type="text"
            value={value}
            placeholder={hint}
            inputMode={inputMode}
            enterKeyHint={enterKeyHint}
            disabled={disabled}
            autoComplete="off"
            dir={typedDirection(value)}
            data-testid={testId}
            onChange={(e) => onChange(e.currentTarget.value)}
          />
        )}
      </div>
    </div>
  );
}

export interface RequestSelectProps {
  label: string;
  /** The first, empty option while nothing is chosen. */
  hint: string;
  icon?: string;
  /**
   * Null selects the hint option, whose value is empty. Once a value is set that option is no
   * longer rendered, so the customer can change the choice but not clear it.
   */
  value: string | null;
  /**
   * The value doubles as the React key, so it must be unique within the list.
   */
  options: readonly { value: string; text: string }[];
  /**
   * Gets the value of the picked option; the hint is disabled and cannot be picked.
   */
  onChange: (value: string) => void;
  disabled?: boolean;
  testId?: string;
}

/** A drop-down in the same box as the fields. */
export function RequestSelect({ label, hint, icon, value, options, onChange, disabled, testId }: RequestSelectProps) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={styles.box}>
        {icon ? <KestoIcon name={icon} size={20} className={styles.icon} /> : null}
        <select id={id} className={styles.input} value={value ?? ''} disabled={disabled} data-testid={testId} onChange={(e) => onChange(e.currentTarget.value)}>
          {value === null ? (
            <option value="" disabled>
              {hint}
            </option>
          ) : null}
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.text}
            </option>
          ))}
        </select>
        <KestoIcon name="expand_more" size={20} className={styles.chevron} />
      </div>
    </div>
  );
}
