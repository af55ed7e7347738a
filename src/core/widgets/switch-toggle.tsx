import styles from './switch-toggle.module.css';

export interface KestoSwitchProps {
  checked: boolean;
  /** The switch's accessible name (and its tooltip) when no visible label names it. */
  label?: string;
  disabled?: boolean;
  /** Gets the value the user asked for; the host decides what the switch shows. */
  onChange: (value: boolean) => void;
  name?: string;
  testId?: string;
}

/** An on/off switch that always shows `checked`: a tap only asks for the change. */
export function KestoSwitch({ checked, label, disabled = false, onChange, name, testId }: KestoSwitchProps) {
  return (
    <input
      type="checkbox"
      role="switch"
      className={styles.switch}
      checked={checked}
      aria-checked={checked}
      aria-label={label}
      title={label}
      name={name}
      disabled={disabled}
      data-testid={testId}
      onChange={(e) => onChange(e.currentTarget.checked)}
    />
  );
}
