import type { MouseEvent } from 'react';
import { clipForDisplay } from '../l10n/display-clip';
import styles from './switch-toggle.module.css';

export interface KestoSwitchProps {
  checked: boolean;
  /** Gets the value the user asked for; the host decides what the switch shows. */
  onChange: (value: boolean) => void;
  disabled?: boolean;
  /** Its accessible name (and tooltip) when no visible text names it. */
  label?: string;
  /** Ids of the texts that name and describe it. */
  labelledBy?: string;
  describedBy?: string;
  name?: string;
  testId?: string;
}

/** An on/off switch: a button that says its state and always shows `checked`. */
export function KestoSwitch({ checked, onChange, disabled = false, labelledBy, describedBy, name, testId, ...texts }: KestoSwitchProps) {
  const label = texts.label === undefined ? undefined : clipForDisplay(texts.label);
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // A row around it may have a tap of its own.
    event.stopPropagation();
    if (!disabled) onChange(!checked);
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      title={label}
      name={name}
      disabled={disabled}
      className={styles.switch}
      data-k-on={checked ? '' : undefined}
      data-testid={testId}
      onClick={onClick}
    >
      <span className={styles.thumb} aria-hidden />
    </button>
  );
}
